/*
 * Puts entries and actions of the app through the faults of FAULTS, and checks what the user sees
 * each time. tryFault drives a try: prepare brings the app to the brink, act fires the request
 * under the fault, expectFaultHandled judges the outcome, and the same action is then repeated
 * without the fault and must succeed. The tries of a test share one page, so a prepare has to
 * start from whatever the last try left: a login screen, a form still filled in, or the screen a
 * success leads to. The clocking actions also share the state of the day, which each success moves
 * on, so their order matters.
 */
import { Locator, Page } from '@playwright/test';
import {
  SEED_PASSWORD,
  accounts,
  dialog,
  drag,
  expect,
  expectScreen,
  modal,
  openApp,
  openOwnProfile,
  openProfileEditor,
  openSideMenu,
  scrollUntilReachable,
  shownScreen,
  sideMenu,
  signIn,
  tab,
  tap,
  test,
  installPageClock,
} from './fixtures';
import {
  DISMISSAL_MS,
  FAULTS,
  Fault,
  FaultRun,
  READING_MS,
  answerReachedPageAt,
  overlayLeftAt,
  recordOverlays,
  underFault,
} from './network-fault';
import { CPU_THROTTLE } from './throttle';
import { runTries } from './tries';

const SUITE = 'network faults';
const UNEXPECTED = 'Error inesperado';
/** The clocking actions' notice for a lost answer, now and as it is being reworded: tighten to the second once it lands. */
const CLOCKING_NO_ANSWER = [UNEXPECTED, 'Sin conexión: no se ha podido fichar. Se avisará con una incidencia.'];
/**
 * The employee behind the kiosk card: the name finds the card, and the characters of the identity
 * number answer the identity check in keyRightDigit.
 */
const MARTA = { name: 'Marta Fernández López', dni: '16829457N' };

/** One entry or action tried under every fault. */
interface Case {
  name: string;
  email: string;
  /**
   * Names the request for underFault, for the count of requests in tryFault and for the time its
   * answer reached the page.
   */
  endpoint: string;
  /** From wherever the last try left the app (signed out included), to just before the entry or action. */
  prepare(page: Page): Promise<void>;
  /** The entry or action itself: the tap that makes the request leave. */
  act(page: Page): Promise<void>;
  /** The notice texts a fault may show (one of them). */
  failure(fault: Fault): string[];
  /** A 401 ends the session and leads to the login screen. */
  expiredSignsOut: boolean;
  /** What was typed is still there after a failure. */
  kept?(page: Page): Promise<void>;
  /** The look of a success. */
  succeeded(page: Page): Promise<void>;
}

const screenTitle = (page: Page) => shownScreen(page).locator('ion-title');
/** Whether the screen on show, once one has settled, has this title. */
async function onScreen(page: Page, title: string): Promise<boolean> {
  // The count below is read once, without retrying, so the wait for a single shown screen comes
  // first; during a transition the answer could be about the wrong screen.
  await expect(shownScreen(page)).toHaveCount(1);
  return (await screenTitle(page).getByText(title, { exact: true }).count()) > 0;
}
/**
 * Retries until the notice has gone, so it also serves as a wait for the last try's notice to
 * leave before the next tap.
 */
const noNotice = (page: Page) => expect(page.getByRole('alertdialog')).toHaveCount(0);

/** Signs in when the app stands on the login screen (a first visit, or after an expired session). */
async function signedIn(page: Page, email: string): Promise<void> {
  // isVisible answers at once instead of waiting, so the page must already have settled. After a
  // 401 that ends the session, expectFaultHandled has waited for this same heading.
  if (!(await page.getByRole('heading', { name: 'Bienvenido' }).isVisible())) return;
  await signIn(page, email);
  await expectScreen(page, 'Registro de jornada');
}

async function homeTab(page: Page, email: string, label: string): Promise<void> {
  await signedIn(page, email);
  await noNotice(page);
  // No tap when the tab is already on show: a fresh sign-in lands on "Registro de jornada", so
  // asking for that tab needs none.
  if (!(await onScreen(page, label))) await tap(tab(page, label));
  await expectScreen(page, label);
}

async function pickToday(page: Page, field: Locator, pickerName: string): Promise<void> {
  await tap(field);
  const picker = modal(page, pickerName);
  await tap(picker.locator('.calendar-day-today'));
  await tap(picker.getByRole('button', { name: 'Aceptar', exact: true }));
  // The form is usable again only once the picker has closed; a caller may open a second picker
  // right after this one.
  await expect(picker).toBeHidden();
}

/** A tab entered from the clock tab: the fault meets the tab's first load of this visit. */
function tabEntry(label: string, endpoint: string, failure: (fault: Fault) => string[], expiredSignsOut: boolean): Case {
  return {
    name: `entry of "${label}"`,
    email: accounts.employee.email,
    endpoint,
    // A failed entry can leave the tab itself on show. Going back to the clock tab first makes act
    // a real entry again, both under the fault and after it.
    prepare: (page) => homeTab(page, accounts.employee.email, 'Registro de jornada'),
    act: (page) => tap(tab(page, label)),
    failure,
    expiredSignsOut,
    // The title alone does not tell a good load from a failed one, which is announced by a notice;
    // hence both checks.
    succeeded: async (page) => {
      await expectScreen(page, label);
      await noNotice(page);
    },
  };
}

const DESCRIPTION = 'Olvidé fichar la salida: me fui a las 18:05';
const PHONE = '600 123 987';

/**
 * Each case runs as a test of its own, with its own page, so the order here is free. Within a
 * case, prepare runs before the faulted action and again before the repeat, and must cope with
 * both a failure and a success behind it.
 */
const CASES: Case[] = [
  {
    name: 'sign-in',
    email: accounts.employee.email,
    endpoint: 'login',
    prepare: async (page) => {
      // After a success the app is signed in, so the way back to the login form is to sign out.
      // After a failure the form is still there, and the fields are simply filled again.
      if (!(await page.getByRole('heading', { name: 'Bienvenido' }).isVisible())) {
        await noNotice(page);
        await openSideMenu(page);
        await tap(sideMenu(page).getByText('Cerrar sesión', { exact: true }));
        await tap(dialog(page, 'Cerrar sesión').getByRole('button', { name: 'Sí', exact: true }));
      }
      await page.getByLabel('Email', { exact: true }).fill(accounts.employee.email);
      await page.getByLabel('Contraseña', { exact: true }).fill(SEED_PASSWORD);
    },
    act: (page) => tap(page.getByRole('button', { name: 'Acceder', exact: true })),
    // A 401 on login gives the expired-session text too, though the user stays on the login form;
    // that is why expiredSignsOut is false and the typed fields are still checked.
    failure: (fault) => [fault.outcome === 'expired' ? 'Sesión expirada' : UNEXPECTED],
    expiredSignsOut: false,
    kept: async (page) => {
      await expect(page.getByLabel('Email', { exact: true })).toHaveValue(accounts.employee.email);
      await expect(page.getByLabel('Contraseña', { exact: true })).toHaveValue(SEED_PASSWORD);
    },
    succeeded: (page) => expectScreen(page, 'Registro de jornada'),
  },
  tabEntry('Extracto', 'get_month_works', () => ['Error'], false),
  tabEntry('Calendario', 'get_holidays', () => ['Error'], false),
  tabEntry('Mis documentos', 'get_employee_documents', (fault) => [fault.outcome === 'expired' ? 'Sesión expirada' : 'Error'], true),
  {
    name: 'entry of "Solicitudes"',
    email: accounts.employee.email,
    endpoint: 'get_requests',
    prepare: async (page) => {
      await signedIn(page, accounts.employee.email);
      await noNotice(page);
      // A try can end on this very screen. Leaving it by its back button returns to the calendar,
      // from where act can enter it anew; homeTab below then finds the right tab and does not tap.
      if (await onScreen(page, 'Solicitudes')) {
        await tap(shownScreen(page).getByRole('button', { name: 'Volver', exact: true }));
        await expectScreen(page, 'Calendario');
      }
      await homeTab(page, accounts.employee.email, 'Calendario');
    },
    act: (page) => tap(shownScreen(page).getByRole('button', { name: 'Solicitudes', exact: true })),
    failure: (fault) => [fault.outcome === 'expired' ? 'Sesión expirada' : 'No se han podido cargar las solicitudes'],
    expiredSignsOut: true,
    succeeded: async (page) => {
      await expectScreen(page, 'Solicitudes');
      // A row of the list proves that the requests came, so this account needs at least one
      // request.
      await expect(shownScreen(page).getByText('Enviado el:').first()).toBeVisible();
    },
  },
  {
    name: 'a request',
    email: accounts.employee.email,
    endpoint: 'send_request',
    prepare: async (page) => {
      // A form left over from a failed try is used as it stands, not filled again. The repeat in
      // tryFault therefore sends what survived the failure. After a success the app is on
      // "Solicitudes", and a new form is opened and filled.
      if (await onScreen(page, 'Nueva solicitud')) return;
      await signedIn(page, accounts.employee.email);
      await noNotice(page);
      if (!(await onScreen(page, 'Solicitudes'))) {
        await homeTab(page, accounts.employee.email, 'Calendario');
        await tap(shownScreen(page).getByRole('button', { name: 'Solicitudes', exact: true }));
        await expectScreen(page, 'Solicitudes');
      }
      await tap(shownScreen(page).getByRole('button', { name: 'Nueva solicitud', exact: true }));
      await expectScreen(page, 'Nueva solicitud');
      const screen = shownScreen(page);
      await tap(screen.locator('ion-select'));
      const categories = dialog(page, 'Categoría');
      await tap(categories.getByRole('radio', { name: 'Vacaciones', exact: true }));
      await tap(categories.getByRole('button', { name: 'Aceptar', exact: true }));
      await expect(categories).toBeHidden();
      await screen.getByRole('textbox', { name: 'Descripción', exact: true }).fill(DESCRIPTION);
      await pickToday(page, screen.getByLabel('Inicio', { exact: true }), 'Elegir inicio');
      await pickToday(page, screen.getByLabel('Fin', { exact: true }), 'Elegir fin');
      const pad = screen.getByRole('img', { name: 'Firma', exact: true });
      // The pad has to be scrolled into view before it is measured: boundingBox gives viewport
      // coordinates, and a scroll afterwards would make the stroke miss it.
      await scrollUntilReachable(screen.locator('ion-content'), pad);
      const box = await pad.boundingBox();
      if (!box) throw new Error('The signature pad is not drawn');
      // One stroke shaped like a roof, in fractions of the pad so that it fits any size. For a pad
      // of 300 by 150 at (20, 400) it runs from (80, 490) up to (170, 445) and down to (260, 490).
      await drag(page, [
        [
          { x: box.x + box.width * 0.2, y: box.y + box.height * 0.6 },
          { x: box.x + box.width * 0.5, y: box.y + box.height * 0.3 },
          { x: box.x + box.width * 0.8, y: box.y + box.height * 0.6 },
        ],
      ]);
    },
    act: (page) => tap(shownScreen(page).getByRole('button', { name: 'Enviar', exact: true })),
    // The same text covers a 401, which here does not sign the user out, so the form is checked by
    // kept under that fault as well.
    failure: () => ['Error'],
    expiredSignsOut: false,
    kept: async (page) => {
      await expect(shownScreen(page).getByRole('textbox', { name: 'Descripción', exact: true })).toHaveValue(DESCRIPTION);
      // Category, dates and signature are all still there: the send button still acts.
      await expect(shownScreen(page).getByRole('button', { name: 'Enviar', exact: true })).toBeEnabled();
    },
    succeeded: (page) => expectScreen(page, 'Solicitudes'),
  },
  {
    name: 'an incident',
    email: accounts.employee.email,
    endpoint: 'send_issue',
    prepare: async (page) => {
      // As with a request, a form kept from a failed try is sent again unchanged, which puts the
      // kept text and day to use.
      if (await onScreen(page, 'Incidencia de jornada')) return;
      await homeTab(page, accounts.employee.email, 'Registro de jornada');
      await tap(shownScreen(page).getByRole('button', { name: 'Reportar Incidencia', exact: true }));
      await expectScreen(page, 'Incidencia de jornada');
      await shownScreen(page).getByRole('textbox', { name: 'Describa el problema', exact: true }).fill(DESCRIPTION);
      await pickToday(page, shownScreen(page).getByLabel('Día de la incidencia', { exact: true }), 'Elegir día de la incidencia');
    },
    act: (page) => tap(shownScreen(page).getByRole('button', { name: 'Enviar', exact: true })),
    failure: (fault) => [fault.outcome === 'expired' ? 'Sesión expirada' : UNEXPECTED],
    expiredSignsOut: true,
    kept: async (page) => {
      await expect(shownScreen(page).getByRole('textbox', { name: 'Describa el problema', exact: true })).toHaveValue(DESCRIPTION);
      await expect(shownScreen(page).getByLabel('Día de la incidencia', { exact: true })).not.toHaveValue('');
    },
    succeeded: (page) => expectScreen(page, 'Registro de jornada'),
  },
  {
    name: 'a profile update',
    email: accounts.employee.email,
    endpoint: 'updateprofile',
    prepare: async (page) => {
      if (await onScreen(page, 'Editar perfil')) return;
      await signedIn(page, accounts.employee.email);
      await noNotice(page);
      // A successful save ends on the profile, so only the editor has to be opened from there.
      if (!(await onScreen(page, 'Mi perfil'))) await openOwnProfile(page);
      await openProfileEditor(page);
      await shownScreen(page).getByRole('textbox', { name: 'Teléfono', exact: true }).fill(PHONE);
    },
    act: (page) => tap(shownScreen(page).getByRole('button', { name: 'Guardar', exact: true })),
    failure: (fault) => [fault.outcome === 'expired' ? 'Sesión expirada' : UNEXPECTED],
    expiredSignsOut: true,
    kept: (page) => expect(shownScreen(page).getByRole('textbox', { name: 'Teléfono', exact: true })).toHaveValue(PHONE),
    succeeded: async (page) => {
      await expectScreen(page, 'Mi perfil');
      await expect(shownScreen(page).getByText(PHONE, { exact: false })).toBeVisible();
    },
  },
  {
    name: 'a kiosk action',
    email: accounts.manager.email,
    endpoint: 'set_logger_time_qr',
    prepare: async (page) => {
      // The kiosk stays open between tries, after failures and successes alike, so the sign-in and
      // the choice of site happen only once.
      if (page.url().endsWith('/facemode')) return;
      await signedIn(page, accounts.manager.email);
      await openClockingPoint(page);
    },
    // Marta's card offers what her day allows: a start, or (once working) the end of the day.
    act: async (page) => {
      // The last try's notice must be gone before the card is tapped, and before succeeded looks
      // for a new one.
      await noNotice(page);
      const card = shownScreen(page).getByRole('button', { name: new RegExp(`^${MARTA.name} (Inactivo|Trabajando)$`) });
      // The state is read before the tap because it decides the steps: an idle card leads from the
      // digit straight to a start, a working one asks for an option after the digit. Successive
      // successes thus alternate between start and end.
      const working = ((await card.getAttribute('aria-label')) ?? (await card.textContent()) ?? '').includes('Trabajando');
      await tap(card);
      await keyRightDigit(page);
      if (working) await tap(dialog(page, 'Elija una opción').getByRole('button', { name: 'Terminar jornada', exact: true }));
    },
    failure: () => ['Error'],
    expiredSignsOut: false,
    succeeded: async (page) => {
      await expect(page.getByRole('alertdialog', { name: /^Jornada (iniciada|terminada) con éxito$/ })).toBeVisible();
    },
  },
  {
    name: 'entry of the face clocking point',
    email: accounts.manager.email,
    endpoint: 'get_users_of_delegation',
    // The point loads its cards once, when it opens: a new try opens it anew after a restart.
    prepare: async (page) => {
      if (page.url().endsWith('/facemode')) await openApp(page);
      await signedIn(page, accounts.manager.email);
      await noNotice(page);
      await openSideMenu(page);
      await tap(sideMenu(page).getByText('Activar punto de fichaje', { exact: true }));
      await tap(dialog(page, 'Elija punto de fichaje').getByRole('radio', { name: 'Madrid - Oficina Central', exact: true }));
    },
    // The site is chosen in prepare and only this tap is left to act, because opening the point is
    // what loads the cards.
    act: (page) => tap(dialog(page, 'Elija punto de fichaje').getByRole('button', { name: 'Ir', exact: true })),
    failure: () => ['Error'],
    expiredSignsOut: false,
    // The space after the name lets the card match whatever state follows it.
    succeeded: (page) => expect(shownScreen(page).getByRole('button', { name: new RegExp(`^${MARTA.name} `) })).toBeVisible(),
  },
];

async function openClockingPoint(page: Page): Promise<void> {
  await openSideMenu(page);
  await tap(sideMenu(page).getByText('Activar punto de fichaje', { exact: true }));
  const sites = dialog(page, 'Elija punto de fichaje');
  await tap(sites.getByRole('radio', { name: 'Madrid - Oficina Central', exact: true }));
  await tap(sites.getByRole('button', { name: 'Ir', exact: true }));
  await expect(page).toHaveURL(/\/facemode$/);
}

async function keyRightDigit(page: Page): Promise<void> {
  const check = modal(page, 'Comprobación de identidad');
  const asked = await check.getByText(/^Posición pedida: \d$/).textContent();
  // Positions count from 1 and charAt from 0: for position 3 the index is 2, which gives the digit
  // 8. Only the last character of the text is read, so this holds for one-digit positions.
  await tap(check.getByRole('button', { name: MARTA.dni.charAt(Number(asked?.slice(-1)) - 1), exact: true }));
}

/**
 * One fault on one entry or action: a message shows, the overlay leaves in time, one request left, what was typed
 * is kept and the screen still acts; once the fault is lifted the same entry or action succeeds.
 */
async function tryFault(page: Page, which: Case, fault: Fault): Promise<void> {
  await which.prepare(page);
  // The run is awaited inside the try block, so that the fault is lifted even when the action or a
  // check fails; otherwise it would spill over into the next tries on this page.
  const { run, lift, requests } = await underFault(page, which.endpoint, fault, () => which.act(page));
  try {
    await expectFaultHandled(page, which, fault, await run);
    // Counted after the overlay checks and before the repeat: late enough to catch a request the
    // app resends by itself, early enough not to include the second act.
    expect(requests(), `requests to ${which.endpoint} under one fault`).toBe(1);
  } finally {
    await lift();
  }
  // A late answer is still a success, so the action has already taken effect. Repeating a clocking
  // start, for example, would find the day running and fail in prepare.
  if (fault.outcome === 'late') return;
  await which.prepare(page);
  await which.act(page);
  await which.succeeded(page);
}

async function expectFaultHandled(page: Page, which: Case, fault: Fault, { answeredAt }: FaultRun): Promise<void> {
  if (fault.outcome === 'late') {
    await which.succeeded(page);
  } else {
    const texts = which.failure(fault);
    // The name is matched whole against the allowed texts, each escaped, so a longer notice that
    // merely contains one of them does not pass.
    await expect(page.getByRole('alertdialog', { name: new RegExp(`^(${texts.map(escape).join('|')})$`) })).toBeVisible();
    // When a 401 signs the user out, the form is gone with the session, so the login screen is
    // checked in place of the kept input.
    if (fault.outcome === 'expired' && which.expiredSignsOut) {
      await expect(page.getByRole('heading', { name: 'Bienvenido' })).toBeVisible();
    } else {
      await which.kept?.(page);
    }
  }
  // Past the dismissal delay on the page's clock, no overlay is left up.
  await page.clock.runFor(DISMISSAL_MS);
  // Ionic marks an overlay that is not up with overlay-hidden, so an element merely present in the
  // page does not count.
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
  const leftAt = await overlayLeftAt(page, answeredAt);
  if (leftAt !== null) {
    const reachedAt = await answerReachedPageAt(page, which.endpoint, answeredAt);
    // The limit runs from the moment the answer reached the page, with READING_MS as tolerance. If
    // the delay were 5000 and the tolerance 100, an answer that arrived at 20000 would allow the
    // overlay to start leaving up to 25100. With no leaving time recorded there is nothing to
    // compare.
    expect(leftAt, 'page-clock time the overlay began to leave').toBeLessThanOrEqual(reachedAt + DISMISSAL_MS + READING_MS);
  }
}

/**
 * Puts a backslash before characters special to a regular expression: the full stops in the
 * clocking notice would otherwise match any character.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const CLOCKER = accounts.withoutPicture.email;
/**
 * The accessible name of the ring carries the state of the day, which the clocking actions use as
 * their starting condition.
 */
const ring = (page: Page) => page.locator('app-chrono').getByRole('img', { name: /^(Jornada|Iniciar jornada)/ });
const control = (page: Page, name: string) => page.locator('app-chrono').getByRole('button', { name, exact: true });

/** A clocking action from the state of the day that allows it; each success leads to the next one's state. */
function clockingAction(name: string, before: RegExp, tapControl: (page: Page) => Promise<void>, success: string): Case {
  return {
    name,
    email: CLOCKER,
    endpoint: 'set_logger_time',
    prepare: async (page) => {
      await homeTab(page, CLOCKER, 'Registro de jornada');
      // Checked before the faulted action and again before the repeat, so it also proves that a
      // failed clocking left the ring in its earlier state.
      await expect(ring(page)).toHaveAccessibleName(before);
    },
    act: tapControl,
    failure: (fault) =>
      fault.outcome === 'no answer' ? CLOCKING_NO_ANSWER : [fault.outcome === 'expired' ? 'Sesión expirada' : UNEXPECTED],
    expiredSignsOut: true,
    succeeded: (page) => expect(dialog(page, success)).toBeVisible(),
  };
}

/**
 * The order is a closed loop: start leads to a running day, pause to a paused one, resume to a
 * running one, and end back to a day that can be started. Each action's starting state is the one
 * the previous success leaves.
 */
const CLOCKING_ACTIONS: Case[] = [
  clockingAction('start', /^Iniciar jornada$/, (page) => tap(control(page, 'Iniciar jornada')), 'Jornada iniciada'),
  clockingAction(
    'pause',
    /^Jornada en curso/,
    async (page) => {
      // A pause needs a reason before it can be confirmed; which one does not matter here, so the
      // first is taken.
      await tap(control(page, 'PAUSAR'));
      const reasons = dialog(page, 'Elija un motivo de pausa');
      await tap(reasons.getByRole('radio').first());
      await tap(reasons.getByRole('button', { name: 'Elegir', exact: true }));
    },
    'Jornada pausada',
  ),
  clockingAction('resume', /^Jornada pausada/, (page) => tap(control(page, 'CONTINUAR')), 'Jornada reanudada'),
  clockingAction('end', /^Jornada en curso/, (page) => tap(control(page, 'TERMINAR')), 'Jornada terminada'),
];

test.describe('the network failing under a user', () => {
  for (const which of CASES) {
    test(which.name, async ({ page, backend }, testInfo) => {
      // The limit covers all the faults of one case and grows with the CPU throttle: a factor of 4
      // makes it 720,000 ms, or 12 minutes.
      test.setTimeout(180_000 * CPU_THROTTLE);
      // The clock and the overlay recording are set up before the app opens, so that the first try
      // already has overlay times on the page's clock to compare.
      await installPageClock(page, backend);
      await recordOverlays(page);
      await openApp(page);
      await runTries(
        testInfo,
        SUITE,
        FAULTS.map((fault) => ({ name: fault.name, run: () => tryFault(page, which, fault) })),
      );
    });
  }

  // The faults form the outer loop and the actions the inner one. The other way round, a second
  // start would follow the first with the day still running, and its prepare would fail.
  test('the four clocking actions', async ({ page, backend }, testInfo) => {
    test.setTimeout(600_000 * CPU_THROTTLE);
    await installPageClock(page, backend);
    await recordOverlays(page);
    await openApp(page);
    // A whole day per fault: start, pause, resume and end, each first failing and then succeeding.
    await runTries(
      testInfo,
      SUITE,
      FAULTS.flatMap((fault) =>
        CLOCKING_ACTIONS.map((action) => ({ name: `${action.name}, ${fault.name}`, run: () => tryFault(page, action, fault) })),
      ),
    );
  });
});
