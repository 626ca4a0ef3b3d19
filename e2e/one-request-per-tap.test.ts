import { Locator, Page } from '@playwright/test';
import {
  SEED_PASSWORD,
  accounts,
  dialog,
  expect,
  expectScreen,
  holdAnswer,
  openApp,
  openOwnProfile,
  openProfileEditor,
  openSideMenu,
  shownScreen,
  sideMenu,
  signIn,
  signOut,
  test,
  tap,
  installPageClock,
} from './fixtures';
import { onPhone } from './phone';

/** The loading overlay closes by itself 10 s after it came up, while its request may still be running. */
const OVERLAY_LIMIT_MS = 10_000;

const field = (page: Page, label: string) => shownScreen(page).getByRole('textbox', { name: label, exact: true });
const overlay = (page: Page) => page.getByRole('dialog', { name: 'Cargando', exact: true });
const fingerprintSwitch = (page: Page) => sideMenu(page).getByRole('switch', { name: 'Acceso biométrico', exact: true });

/** A simulated phone that reads fingerprints, with fingerprint sign-in enabled for the employee. */
async function fingerprintEnabled(page: Page): Promise<void> {
  await openApp(page, '?device=android');
  await onPhone(page, 'setFingerprintHardware', true);
  await page.reload();
  await signIn(page, accounts.employee.email);
  await tap(dialog(page, 'Acceso biométrico').getByRole('button', { name: 'Sí', exact: true }));
  await expect.poll(async () => JSON.parse((await onPhone(page, 'secureStore'))['biometric_config'] ?? '{}').enabled).toBe(true);
}

async function signedIn(page: Page): Promise<void> {
  await openApp(page);
  await signIn(page, accounts.employee.email);
  await expectScreen(page, 'Registro de jornada');
}

interface Send {
  name: string;
  /** The endpoints whose requests a second tap would send. */
  endpoints: string[];
  /** Opens the screen, fills it in and hands back the control that sends. */
  open: (page: Page) => Promise<Locator>;
  /** Whether the request shows the loading overlay. */
  overlay: boolean;
  /** What the user sees once the answer has arrived. */
  done: (page: Page) => Promise<void>;
}

const sends: Send[] = [
  {
    name: 'password sign-in',
    endpoints: ['login'],
    overlay: true,
    open: async (page) => {
      await openApp(page);
      await field(page, 'Email').fill(accounts.employee.email);
      await field(page, 'Contraseña').fill(SEED_PASSWORD);
      return shownScreen(page).getByRole('button', { name: 'Acceder', exact: true });
    },
    done: (page) => expectScreen(page, 'Registro de jornada'),
  },
  {
    name: 'fingerprint sign-in',
    endpoints: ['fingerprint_login'],
    overlay: true,
    open: async (page) => {
      await fingerprintEnabled(page);
      await signOut(page);
      return page.getByRole('button', { name: 'Acceso biométrico', exact: true });
    },
    done: (page) => expectScreen(page, 'Registro de jornada'),
  },
  {
    name: 'registration',
    endpoints: ['register'],
    overlay: true,
    open: async (page) => {
      await openApp(page);
      await page.goto('/register');
      await expectScreen(page, 'Solicitud de alta');
      // The chooser's own button is an invisible layer over the field: tap the field.
      await tap(shownScreen(page).locator('ion-select'));
      await tap(page.getByRole('alertdialog').getByRole('radio').first());
      await tap(page.getByRole('alertdialog').getByRole('button', { name: 'Aceptar', exact: true }));
      await field(page, 'DNI').fill('12345678Z');
      await field(page, 'Nombre').fill('Irene');
      await field(page, 'Apellidos').fill('Navarro Gil');
      await field(page, 'Email').fill('irene.navarro@kalmora.es');
      await field(page, 'Contraseña').fill('Primavera-2026');
      await field(page, 'Repetir Contraseña').fill('Primavera-2026');
      return shownScreen(page).getByRole('button', { name: 'Enviar Solicitud', exact: true });
    },
    done: (page) => expect(page.getByRole('heading', { name: 'Bienvenido', exact: true })).toBeVisible(),
  },
  {
    name: 'password reset',
    endpoints: ['restorepass'],
    overlay: true,
    open: async (page) => {
      await openApp(page);
      await tap(page.getByText('Olvidé mi contraseña', { exact: true }));
      await expect(page.getByRole('heading', { name: '¿Olvidó su contraseña?', exact: true })).toBeVisible();
      await field(page, 'Correo electrónico*').fill(accounts.employee.email);
      return shownScreen(page).getByRole('button', { name: 'Enviar', exact: true });
    },
    done: (page) => expect(dialog(page, 'Se le ha enviado un correo con las instrucciones.')).toBeVisible(),
  },
  {
    name: 'password change',
    endpoints: ['changepass'],
    overlay: true,
    open: async (page) => {
      await signedIn(page);
      await openSideMenu(page);
      await tap(sideMenu(page).getByText('Contraseña', { exact: true }));
      await expectScreen(page, 'Contraseña');
      await field(page, 'Contraseña actual').fill(SEED_PASSWORD);
      await field(page, 'Nueva contraseña').fill('Otoño-2026-nueva');
      await field(page, 'Repetir contraseña').fill('Otoño-2026-nueva');
      return shownScreen(page).getByRole('button', { name: 'Guardar', exact: true });
    },
    done: (page) => expect(dialog(page, 'Contraseña modificada')).toBeVisible(),
  },
  {
    name: 'profile save',
    endpoints: ['updateprofile'],
    overlay: true,
    open: async (page) => {
      await signedIn(page);
      await openOwnProfile(page);
      await openProfileEditor(page);
      await field(page, 'Teléfono').fill('600 000 111');
      return shownScreen(page).getByRole('button', { name: 'Guardar', exact: true });
    },
    done: (page) => expect(dialog(page, 'Perfil actualizado')).toBeVisible(),
  },
  {
    name: 'fingerprint switch',
    // A second tap would switch it back on while it is being switched off.
    endpoints: ['disable_fingerprint', 'enable_fingerprint'],
    overlay: false,
    open: async (page) => {
      await fingerprintEnabled(page);
      await openSideMenu(page);
      return fingerprintSwitch(page);
    },
    done: (page) => expect(fingerprintSwitch(page)).not.toBeChecked(),
  },
];

test.describe('a second tap while the request runs sends nothing', () => {
  for (const send of sends) {
    test(`of the ${send.name}`, async ({ page, backend }) => {
      const control = await send.open(page);
      const sent: string[] = [];
      page.on('request', (request) => {
        const endpoint = new URL(request.url()).pathname.split('/api/')[1];
        if (send.endpoints.includes(endpoint)) sent.push(endpoint);
      });
      const answer = await holdAnswer(page, send.endpoints[0]);
      // The app prepares its loading overlay a second after it starts (a person takes longer to fill a form), and the
      // overlay of an earlier request has gone.
      await expect(page.locator('ion-loading').first()).toBeAttached();
      await expect(overlay(page)).toHaveCount(0);
      // From here on the test moves the page's clock; the screens before it run on the real one.
      await installPageClock(page, backend);
      // The overlay's time limit starts once it is fully up.
      const presented =
        send.overlay &&
        page.evaluate(
          () => new Promise<void>((resolve) => document.addEventListener('ionLoadingDidPresent', () => resolve(), { once: true })),
        );
      await tap(control);
      await answer.sent;
      if (send.overlay) {
        await presented;
        // Past its limit it closes by itself, while the request is still short of its own.
        await page.clock.runFor(OVERLAY_LIMIT_MS + 500);
        await expect(overlay(page)).toHaveCount(0);
      }
      await tap(control, { inert: true });
      await answer.release();
      await send.done(page);
      expect(sent).toEqual([send.endpoints[0]]);
    });
  }
});
