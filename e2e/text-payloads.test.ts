import { Locator, Page, TestInfo } from '@playwright/test';
import { PAYLOADS, Payload, expectLiteral, expectLiteralFields, seedAnswers, seedEveryKind, watchForRuns } from './backend-payloads';
import {
  SEED_PASSWORD,
  accounts,
  dialog,
  expect,
  expectScreen,
  openApp,
  openOwnProfile,
  openProfileEditor,
  openSideMenu,
  shownScreen,
  sideMenu,
  signIn,
  tab,
  tap,
  test,
} from './fixtures';
import { onEveryDate } from './dates';
import { CPU_THROTTLE } from './throttle';
import { runTries } from './tries';

const SUITE = 'text from the backend';

/** One screen state, reached afresh for each payload; it names where the payload must show. */
interface ScreenState {
  name: string;
  show(page: Page): Promise<void>;
  /** Where the payload shows: the screen on show unless said otherwise. */
  scope?(page: Page): Locator;
  /** The kinds it shows when every kind is seeded at once, if not all: a single record shows only its few members. */
  kinds?: string[];
  /** On a form: the fields whose values show the payload, where it shows instead of as text. */
  fields?: string[];
}

/** Back to the clock tab, with no notice over it. */
async function clockTab(page: Page): Promise<void> {
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await tap(tab(page, 'Registro de jornada'));
  await expectScreen(page, 'Registro de jornada');
}

const EMPLOYEE_STATES: ScreenState[] = [
  {
    name: 'work summary',
    show: async (page) => {
      await tap(tab(page, 'Extracto'));
      await expectScreen(page, 'Extracto');
      // A long total beside its label leaves the label room to be read, not squeezed to a letter a line.
      for (const label of ['Total esta semana', 'Total este mes', 'Total este año']) {
        const box = await shownScreen(page).getByText(label, { exact: true }).boundingBox();
        expect(box && box.width > box.height, `"${label}" drawn wider than tall`).toBe(true);
      }
    },
  },
  {
    name: 'line chooser on the clock screen',
    show: async (page) => {
      await clockTab(page);
      await tap(page.locator('app-chrono').getByRole('button', { name: 'Iniciar jornada', exact: true }));
      await expect(dialog(page, 'Elija una línea de producción')).toBeVisible();
    },
    scope: (page) => dialog(page, 'Elija una línea de producción'),
  },
  {
    name: 'personal documents',
    show: async (page) => {
      const chooser = dialog(page, 'Elija una línea de producción');
      if (await chooser.isVisible()) await tap(chooser.getByRole('button', { name: 'Cancelar', exact: true }));
      await expect(chooser).toBeHidden();
      await tap(tab(page, 'Mis documentos'));
      await expectScreen(page, 'Mis documentos');
    },
  },
  {
    name: 'company documents',
    show: async (page) => {
      await tap(tab(page, 'Información General'));
      await expectScreen(page, 'Información General');
    },
  },
  {
    name: 'holiday calendar',
    show: async (page) => {
      await tap(tab(page, 'Calendario'));
      await expectScreen(page, 'Calendario');
    },
  },
  {
    name: 'request list',
    show: async (page) => {
      await tap(shownScreen(page).getByRole('button', { name: 'Solicitudes', exact: true }));
      await expectScreen(page, 'Solicitudes');
    },
  },
  {
    name: 'request detail',
    show: async (page) => {
      await tap(shownScreen(page).locator('ion-item').filter({ hasText: 'Enviado el:' }).first());
      await expectScreen(page, 'Ver solicitud');
    },
    // The kinds the request's own answer holds in its category, description and manager's note.
    kinds: ['svg onload', 'attribute breakout'],
  },
];

/** One walk over the states with every kind seeded at once: a try is one kind on one state, the state shown once. */
async function tryEveryKind(page: Page, testInfo: TestInfo, states: ScreenState[]): Promise<void> {
  const dialogs = await watchForRuns(page);
  await seedEveryKind(page);
  await openApp(page);
  await signIn(page, accounts.employee.email);
  await expectScreen(page, 'Registro de jornada');
  const tries = states.flatMap((state) =>
    PAYLOADS.filter(({ kind }) => state.kinds?.includes(kind) ?? true).map((payload, index) => ({
      name: `${payload.kind} on ${state.name}`,
      run: async () => {
        if (index === 0) await state.show(page);
        const scope = state.scope?.(page) ?? shownScreen(page);
        await expectLiteral(page, scope, payload, dialogs);
      },
    })),
  );
  await runTries(testInfo, SUITE, tries);
}

/** Each payload on each state in turn, the backend's answers seeded with it: a try is one payload kind on one state. */
async function tryPayloads(
  page: Page,
  testInfo: TestInfo,
  states: ScreenState[],
  { seed = seedAnswers }: { seed?: (page: Page, current: () => Payload | null) => Promise<void> } = {},
): Promise<void> {
  let current: Payload | null = null;
  const dialogs = await watchForRuns(page);
  await seed(page, () => current);
  const tries = PAYLOADS.flatMap((payload) =>
    states.map((state) => ({
      name: `${payload.kind} on ${state.name}`,
      run: async () => {
        current = payload;
        await state.show(page);
        const scope = state.scope?.(page) ?? shownScreen(page);
        if (state.fields) await expectLiteralFields(page, scope, state.fields, payload, dialogs);
        else await expectLiteral(page, scope, payload, dialogs);
      },
    })),
  );
  await runTries(testInfo, SUITE, tries);
}

/** The screens whose records depend on the date: this month's days, and the holidays under today's cell. */
const DATED_STATES = EMPLOYEE_STATES.filter(({ name }) => name === 'work summary' || name === 'holiday calendar');

onEveryDate(() => {
  test("text from the backend is text on the employee's screens of the day", async ({ page, backend }, testInfo) => {
    test.setTimeout(120_000 * CPU_THROTTLE);
    // The month's days must hold one to draw its rows, also on the 1st or a holiday.
    await backend.workedDay(accounts.employee.email);
    await tryEveryKind(page, testInfo, DATED_STATES);
  });
});

test.describe('text from the backend is text', () => {
  test("the employee's screens", async ({ page, backend }, testInfo) => {
    test.setTimeout(240_000 * CPU_THROTTLE);
    await backend.workedDay(accounts.employee.email);
    await tryEveryKind(page, testInfo, EMPLOYEE_STATES);
  });

  test('the profile and its editor', async ({ page }, testInfo) => {
    test.setTimeout(300_000 * CPU_THROTTLE);
    // Each save is answered with the profile seeded with the next payload, which both screens then show.
    const states: ScreenState[] = [
      {
        name: 'own profile',
        show: async () => {
          await tap(shownScreen(page).getByRole('button', { name: 'Guardar', exact: true }));
          await expect(dialog(page, 'Perfil actualizado')).toBeVisible();
          await expectScreen(page, 'Mi perfil');
          await expect(page.getByRole('alertdialog')).toHaveCount(0);
        },
      },
      {
        name: 'profile editor',
        // The editor shows the payload in its fields alone: until it has slid in, the profile's text shows beside it.
        show: async () => {
          await openProfileEditor(page);
          await expect(shownScreen(page)).toHaveCount(1);
        },
        fields: ['Nombre', 'Apellidos', 'Dirección'],
      },
    ];
    await tryPayloads(page, testInfo, states, {
      seed: async (seeded, current) => {
        await seedAnswers(seeded, current);
        await openApp(page);
        await signIn(page, accounts.employee.email);
        await expectScreen(page, 'Registro de jornada');
        await openOwnProfile(page);
        await openProfileEditor(page);
      },
    });
  });

  test('the refusal of a sign-in', async ({ page }, testInfo) => {
    test.setTimeout(300_000 * CPU_THROTTLE);
    const states: ScreenState[] = [
      {
        name: 'the sign-in notice',
        show: async () => {
          await expect(page.getByRole('alertdialog')).toHaveCount(0);
          await signIn(page, accounts.employee.email);
          await expect(page.getByLabel('Contraseña', { exact: true })).toHaveValue(SEED_PASSWORD);
        },
        scope: () => page.getByRole('alertdialog'),
      },
    ];
    await tryPayloads(page, testInfo, states, {
      seed: async (seeded, current) => {
        await seeded.route('**/api/login', (route) => route.fulfill({ json: { error: current()?.text } }));
        await openApp(page);
      },
    });
  });

  test("the side menu, the site choice and the clocking point's cards", async ({ page }, testInfo) => {
    test.setTimeout(600_000 * CPU_THROTTLE);
    const sites = dialog(page, 'Elija punto de fichaje');
    const states: ScreenState[] = [
      {
        name: 'side menu',
        // Each payload begins with a restart: the point loads its cards once, when it opens.
        show: async () => {
          await openApp(page);
          await signIn(page, accounts.manager.email);
          await expectScreen(page, 'Registro de jornada');
          await openSideMenu(page);
        },
        scope: () => sideMenu(page),
      },
      {
        name: 'site choice',
        show: async () => {
          await tap(sideMenu(page).getByText('Activar punto de fichaje', { exact: true }));
          await expect(sites).toBeVisible();
        },
        scope: () => sites,
      },
      {
        name: 'clocking point cards',
        show: async () => {
          await tap(sites.getByRole('radio').first());
          await tap(sites.getByRole('button', { name: 'Ir', exact: true }));
          await expect(page).toHaveURL(/\/facemode$/);
          await expect(shownScreen(page).getByRole('button').first()).toBeVisible();
        },
      },
    ];
    await tryPayloads(page, testInfo, states);
  });
});
