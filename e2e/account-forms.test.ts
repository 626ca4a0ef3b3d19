/*
 * Drives the registration, password reset, password change and profile editing forms in a browser,
 * finding fields and buttons by accessible name on the screen on show. Small helpers look up a
 * field, choose a site, fill the registration form and wait for the labels to come to rest, which
 * the accessibility checks need so that they don't measure half-changed colours. The first three
 * groups follow one form each, from a disabled button to the confirmation and the screen after it.
 * The last group puts three forms through one scenario, where the backend's answer is held until
 * the user has gone back.
 */
import { Page } from '@playwright/test';
import {
  SEED_PASSWORD,
  accounts,
  dialog,
  expect,
  holdAnswer,
  expectAccessible,
  expectScreen,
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
} from './fixtures';
import { onPhone } from './phone';
import { saveScreenshot } from './screenshots';

/**
 * Both the registration and the password change form show this text, so their tests share it.
 */
const MISMATCH = 'Las contraseñas no coinciden';

/**
 * The exact match matters: a loose "Contraseña" would also find "Repetir Contraseña", and
 * Playwright refuses to fill a locator that matches two elements.
 */
function field(page: Page, label: string) {
  return shownScreen(page).getByRole('textbox', { name: label, exact: true });
}

/** Waits until no label of the screen's fields is still floating or changing colour, as a person sees them. */
async function labelsSettled(page: Page): Promise<void> {
  // Mid-transition two screens show: the one arriving is read once it alone is on show.
  await expect(shownScreen(page)).toHaveCount(1);
  // Adds up the running animations and transitions on the labels, in the shadow root where a field
  // has one. Two labels that each move and change colour count 4, and the poll repeats until the
  // sum is 0. A field without such a label adds nothing.
  await expect
    .poll(() =>
      shownScreen(page).evaluate((screen) =>
        [...screen.querySelectorAll('ion-input, ion-select')].reduce(
          (moving, field) => moving + ((field.shadowRoot ?? field).querySelector('.label-text-wrapper')?.getAnimations().length ?? 0),
          0,
        ),
      ),
    )
    .toBe(0);
}

/** Picks the first site; resolves once the chooser has gone and the field, holding the site, has its focus back. */
async function chooseSite(page: Page): Promise<void> {
  // The chooser's own button is an invisible layer over the field: tap the field.
  await tap(shownScreen(page).locator('ion-select'));
  const sites = dialog(page, 'Servicio/Sede');
  const first = sites.getByRole('radio').first();
  // Read while the chooser is open, because the name is needed after it has closed. An option
  // without text would leave `undefined` in the button name expected below and fail there.
  const site = (await first.textContent())?.trim();
  await tap(first);
  await tap(sites.getByRole('button', { name: 'Aceptar', exact: true }));
  await expect(sites).toBeHidden();
  await expect(shownScreen(page).getByRole('button', { name: `Servicio/Sede, ${site}`, exact: true })).toBeFocused();
  await labelsSettled(page);
}

/**
 * Leaves the site alone, so call `chooseSite` as well for a complete form. The name and surname
 * are fixed because no test depends on them.
 */
async function fillRegistration(page: Page, values: { dni: string; email: string; password: string; repeat: string }): Promise<void> {
  await field(page, 'DNI').fill(values.dni);
  await field(page, 'Nombre').fill('Irene');
  await field(page, 'Apellidos').fill('Navarro Gil');
  await field(page, 'Email').fill(values.email);
  await field(page, 'Contraseña').fill(values.password);
  await field(page, 'Repetir Contraseña').fill(values.repeat);
}

test.describe('registration', () => {
  test('"Enviar Solicitud" waits for equal passwords; a sent request ends on the login screen', async ({ page }) => {
    await openApp(page);
    await page.goto('/register');
    await expectScreen(page, 'Solicitud de alta');
    await expect(
      shownScreen(page).getByText('INTRODUZCA LOS DATOS SOLICITADOS Y PULSE EN "ENVIAR SOLICITUD"', { exact: true }),
    ).toBeVisible();
    const send = shownScreen(page).getByRole('button', { name: 'Enviar Solicitud', exact: true });
    // The chosen site's field has the focus: its label reads well in the colour of a valid field.
    await chooseSite(page);
    await expectAccessible(page);
    // The passwords differ only in their last digit, 2026 against 2027, so the form has to compare
    // them in full.
    await fillRegistration(page, {
      dni: '12345678Z',
      email: 'irene.navarro@kalmora.es',
      password: 'Primavera-2026',
      repeat: 'Primavera-2027',
    });
    await expect(send).toBeDisabled();
    await expect(shownScreen(page).getByText(MISMATCH, { exact: true })).toBeVisible();
    // Corrects the first password rather than the repeated one: the comparison must run again when
    // either field changes.
    await field(page, 'Contraseña').fill('Primavera-2027');
    await expect(send).toBeEnabled();
    await expect(shownScreen(page).getByText(MISMATCH, { exact: true })).toHaveCount(0);
    await labelsSettled(page);
    await expectAccessible(page);

    await tap(send);
    // Looked up on the whole page, since the app moves on to the login screen around the time this
    // message shows.
    await expect(page.getByText('Su solicitud de alta se ha enviado correctamente', { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { name: 'Bienvenido' })).toBeVisible();
  });

  test('a "ko" answer marks the named fields with their first messages until they are changed', async ({ page }) => {
    await openApp(page);
    await page.goto('/register');
    await chooseSite(page);
    // The DNI has the right shape but the wrong letter: 12345678 mod 23 is 14, which stands for Z,
    // not A. The email belongs to an existing account, so one answer refuses two fields.
    await fillRegistration(page, { dni: '12345678A', email: accounts.manager.email, password: 'Primavera-2026', repeat: 'Primavera-2026' });
    const send = shownScreen(page).getByRole('button', { name: 'Enviar Solicitud', exact: true });
    await tap(send);
    await expect(shownScreen(page).getByText('El DNI/NIE no es válido', { exact: true })).toBeVisible();
    await expect(shownScreen(page).getByText('El email ya está registrado', { exact: true })).toBeVisible();
    await expect(send).toBeDisabled();
    await field(page, 'DNI').fill('12345678Z');
    // Only one of the two refused fields has changed, so the button stays disabled; it takes a
    // change to both.
    await expect(send).toBeDisabled();
    await field(page, 'Email').fill('irene.navarro@kalmora.es');
    await expect(send).toBeEnabled();
    // The messages stay until the next attempt.
    await expect(shownScreen(page).getByText('El DNI/NIE no es válido', { exact: true })).toBeVisible();
  });
});

test.describe('password reset', () => {
  test('"Enviar" waits for a well-formed address, then confirms and returns to the login screen', async ({ page }) => {
    await openApp(page);
    await tap(page.getByText('Olvidé mi contraseña', { exact: true }));
    await expect(page.getByRole('heading', { name: '¿Olvidó su contraseña?', exact: true })).toBeVisible();
    const send = shownScreen(page).getByRole('button', { name: 'Enviar', exact: true });
    // The asterisk is part of the field's accessible name, so the exact lookup needs it.
    await field(page, 'Correo electrónico*').fill('lucia.martin');
    await expect(send).toBeDisabled();
    await field(page, 'Correo electrónico*').fill(accounts.employee.email);
    await expect(send).toBeEnabled();
    await labelsSettled(page);
    await expectAccessible(page);
    await tap(send);
    // Checked before the heading because this notice goes away without a tap.
    await expect(dialog(page, 'Se le ha enviado un correo con las instrucciones.')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Bienvenido' })).toBeVisible();
  });
});

test.describe('password change', () => {
  async function openPasswordScreen(page: Page): Promise<void> {
    await openSideMenu(page);
    await tap(sideMenu(page).getByText('Contraseña', { exact: true }));
    await expectScreen(page, 'Contraseña');
  }

  test('a wrong current password is refused; a change is confirmed and the remembered password follows it', async ({ page }) => {
    // The ñ takes a non-ASCII character through the form, the backend and the remembered login.
    const newPassword = 'Otoño-2026-nueva';
    await openApp(page);
    // `remember` is what makes the login screen come back filled in after signing out, which the
    // end of this test reads.
    await signIn(page, accounts.employee.email, { remember: true });
    await expect(page).toHaveURL(/\/home\/chrono$/);
    await openPasswordScreen(page);
    await expect(shownScreen(page).getByText('Modificar contraseña', { exact: true })).toBeVisible();
    const save = shownScreen(page).getByRole('button', { name: 'Guardar', exact: true });

    await field(page, 'Contraseña actual').fill('no-es-la-mia');
    await field(page, 'Nueva contraseña').fill(newPassword);
    await field(page, 'Repetir contraseña').fill(`${newPassword}x`);
    await expect(save).toBeDisabled();
    await expect(shownScreen(page).getByText(MISMATCH, { exact: true })).toBeVisible();
    await labelsSettled(page);
    await expectAccessible(page);
    await field(page, 'Repetir contraseña').fill(newPassword);
    await expect(shownScreen(page).getByText(MISMATCH, { exact: true })).toHaveCount(0);
    await labelsSettled(page);
    await expectAccessible(page);
    await tap(save);
    await expect(dialog(page, 'La contraseña actual no es correcta')).toBeVisible();
    // A refusal keeps what was typed, so the second attempt below only replaces the current
    // password.
    await expect(field(page, 'Nueva contraseña')).toHaveValue(newPassword);

    await field(page, 'Contraseña actual').fill(SEED_PASSWORD);
    await tap(save);
    await expect(dialog(page, 'Contraseña modificada')).toBeVisible();
    await expect(page).toHaveURL(/\/home\/chrono$/);

    await signOut(page);
    await expect(page.getByLabel('Contraseña', { exact: true })).toHaveValue(newPassword);
    // Nothing is retyped here: reaching the home screen shows that the remembered pair is the one
    // the backend now accepts.
    await tap(page.getByRole('button', { name: 'Acceder', exact: true }));
    await expect(page).toHaveURL(/\/home\/chrono$/);
  });
});

test.describe('a late answer', () => {
  // Each `open` starts on the login screen, fills its form until it can be sent and returns the
  // send button without tapping it. `endpoint` names the request to hold, `notice` the text its
  // answer brings up, and `left` the address that the back button leads to.
  const screens = [
    {
      name: 'password change',
      endpoint: 'changepass',
      notice: 'Contraseña modificada',
      open: async (page: Page) => {
        await signIn(page, accounts.employee.email);
        await openSideMenu(page);
        await tap(sideMenu(page).getByText('Contraseña', { exact: true }));
        await expectScreen(page, 'Contraseña');
        await field(page, 'Contraseña actual').fill(SEED_PASSWORD);
        await field(page, 'Nueva contraseña').fill('Otoño-2026-nueva');
        await field(page, 'Repetir contraseña').fill('Otoño-2026-nueva');
        return shownScreen(page).getByRole('button', { name: 'Guardar', exact: true });
      },
      left: /\/home\/chrono$/,
    },
    {
      name: 'profile editing',
      endpoint: 'updateprofile',
      notice: 'Perfil actualizado',
      open: async (page: Page) => {
        // The editor is reached through the user's own profile, so going back must end on
        // /my-profile and not on a home tab.
        await signIn(page, accounts.employee.email);
        await openOwnProfile(page);
        await openProfileEditor(page);
        await field(page, 'Teléfono').fill('600 000 111');
        return shownScreen(page).getByRole('button', { name: 'Guardar', exact: true });
      },
      left: /\/my-profile$/,
    },
    {
      name: 'password reset',
      endpoint: 'restorepass',
      notice: 'Se le ha enviado un correo con las instrucciones.',
      // No sign-in here: the reset form opens from the login screen, and its `left` pattern also
      // accepts a query after /login.
      open: async (page: Page) => {
        await tap(page.getByText('Olvidé mi contraseña', { exact: true }));
        await expect(page.getByRole('heading', { name: '¿Olvidó su contraseña?', exact: true })).toBeVisible();
        await field(page, 'Correo electrónico*').fill(accounts.employee.email);
        return shownScreen(page).getByRole('button', { name: 'Enviar', exact: true });
      },
      left: /\/login(\?|$)/,
    },
  ];

  for (const screen of screens) {
    test(`of the ${screen.name} shows its notice but does not move the screen the back button went to`, async ({ page }) => {
      await openApp(page, '?device=android');
      const send = await screen.open(page);
      // Set up before the tap, or the answer could arrive before anything holds it.
      const request = await holdAnswer(page, screen.endpoint);
      await tap(send);
      // Going back any earlier could leave the form before its request was sent, and there would
      // be no late answer to test.
      await request.sent;
      await onPhone(page, 'pressBack');
      await expect(page).toHaveURL(screen.left);
      await request.release();
      await expect(dialog(page, screen.notice)).toBeVisible();
      // Waiting for the notice to go gives a wrong navigation time to happen before the address is
      // checked again.
      await expect(dialog(page, screen.notice)).toBeHidden();
      await expect(page).toHaveURL(screen.left);
      await expect(shownScreen(page)).toHaveCount(1);
      await saveScreenshot(page);
    });
  }
});
