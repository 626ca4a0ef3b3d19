/*
 * These tests run the clocking point, a shared device on which a site's employees record their
 * day, in its face and QR forms. The face path signs a manager in, opens a site, taps an
 * employee's card and answers the identity check with keyDigit; the result is read from the card's
 * band and, through workday, from the backend. The simulated phone is reached through device,
 * which needs the app open in the page. The recorders and the page clock work the other way round:
 * they must be set up before the app is opened.
 */
import { APIRequestContext, Locator, Page, Route } from '@playwright/test';
import type { SimulatedDevice } from '../src/app/platform/simulated/device-surface';
import {
  SEED_PASSWORD,
  accounts,
  canTap,
  dialog,
  expect,
  expectAccessible,
  modal,
  openApp,
  openSideMenu,
  scrollUntilReachable,
  shownScreen,
  sideMenu,
  signIn,
  test,
  tap,
  installPageClock,
} from './fixtures';
import { IPHONE_ON_ITS_SIDE, setIphoneInsets } from './phone';
import { CPU_THROTTLE } from './throttle';

// Marta works in Madrid, a site without lines; Pablo in Zaragoza, whose plant has three lines.
const MARTA = { email: 'marta.fernandez@kalmora.es', name: 'Marta Fernández López', dni: '16829457N' };
const PABLO = { email: 'pablo.jimenez@kalmora.es', name: 'Pablo Jiménez Navarro', dni: '39071528W' };

/**
 * Holds only what the tests read. The two ids stay unknown because they are merely compared with
 * null or with each other.
 */
interface Workday {
  status: string;
  events: { action: string; project_id: unknown; pause_reason_id: unknown }[];
}

/**
 * Asks the backend's test route for the day it holds, so that an assertion does not rest on what
 * the card happens to show. It needs the email alone, no sign-in.
 */
async function workday(request: APIRequestContext, email: string): Promise<Workday> {
  const answer = await request.post('/test-control/workday', { data: { email } });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as Workday;
}

/** The bearer header of an employee signed in on their own phone. */
async function signedInHeaders(request: APIRequestContext, email: string): Promise<Record<string, string>> {
  // This sign-in goes straight to the API and yields a token for the employee, while the page may
  // be signed in as somebody else, such as the manager at the point.
  const answer = await request.post('/api/login', { data: { user: email, password: SEED_PASSWORD } });
  const { token } = (await answer.json()) as { token: string };
  return { authorization: `Bearer ${token}` };
}

/**
 * Wraps the simulated phone that the app exposes on the window. Each call is evaluated in the page
 * at that moment and returns a plain value, not a live one, so state that changes after an action
 * has to be polled by calling again.
 */
function device(page: Page) {
  return {
    pressBack: () => page.evaluate(() => (window as unknown as { simulatedDevice: SimulatedDevice }).simulatedDevice.pressBack()),
    exited: () => page.evaluate(() => (window as unknown as { simulatedDevice: SimulatedDevice }).simulatedDevice.exited()),
    // Both stores are read in a single evaluation, so they show the same moment.
    stores: () =>
      page.evaluate(() => {
        const phone = (window as unknown as { simulatedDevice: SimulatedDevice }).simulatedDevice;
        return { keyValue: phone.keyValueStore(), secure: phone.secureStore() };
      }),
    systemUi: () => page.evaluate(() => (window as unknown as { simulatedDevice: SimulatedDevice }).simulatedDevice.systemUi()),
    scannerActive: () => page.evaluate(() => (window as unknown as { simulatedDevice: SimulatedDevice }).simulatedDevice.scannerActive()),
    // The code travels as an argument because a function evaluated in the page cannot see the
    // test's own variables.
    scan: (code: string) =>
      page.evaluate((text) => (window as unknown as { simulatedDevice: SimulatedDevice }).simulatedDevice.scan(text), code),
    failScanner: () =>
      page.evaluate(() => (window as unknown as { simulatedDevice: SimulatedDevice }).simulatedDevice.failScanner('Camera closed')),
    // Has to come after the app is open, since it needs the simulated phone, and before the QR
    // point asks for the camera.
    refuseCamera: () =>
      page.evaluate(() => (window as unknown as { simulatedDevice: SimulatedDevice }).simulatedDevice.setCameraPermission(false)),
  };
}

/** The manager's way in: side menu, "Activar punto de fichaje", the site, then "Ir" (or "QR"). */
async function openClockingPoint(page: Page, site: string, button = 'Ir'): Promise<void> {
  await openSideMenu(page);
  await tap(sideMenu(page).getByText('Activar punto de fichaje', { exact: true }));
  const sites = dialog(page, 'Elija punto de fichaje');
  await tap(sites.getByRole('radio', { name: site, exact: true }));
  await tap(sites.getByRole('button', { name: button, exact: true }));
  // Returning only when the dialog has gone keeps the caller's next tap off an overlay that is
  // still closing.
  await expect(sites).toBeHidden();
}

/**
 * The query is handed to openApp, as in "?device=android" for the tests that need a particular
 * phone. Waiting for the home address means the sign-in has finished before a caller reaches for
 * the side menu.
 */
async function signInAsManager(page: Page, query = ''): Promise<void> {
  await openApp(page, query);
  await signIn(page, accounts.manager.email);
  await expect(page).toHaveURL(/\/home\/chrono$/);
}

/**
 * A card's accessible name is the employee followed by the band, so finding it also asserts the
 * state. Once the state changes, a locator with the old band no longer matches and a new one is
 * needed.
 */
const card = (page: Page, name: string, band: string) => shownScreen(page).getByRole('button', { name: `${name} ${band}`, exact: true });
const dniDialog = (page: Page) => modal(page, 'Comprobación de identidad');

/** Reads the asked position from the dialog as a screen reader does, and keys the matching (or a wrong) digit. */
async function keyDigit(page: Page, dni: string, right: boolean): Promise<void> {
  // The pattern admits a single digit, which is why taking the last character is enough to get the
  // position.
  const asked = await dniDialog(page)
    .getByText(/^Posición pedida: \d$/)
    .textContent();
  // Positions count from 1 and characters from 0. For Marta's 16829457N, position 3 reads index 2,
  // the digit 8.
  const digit = dni.charAt(Number(asked?.slice(-1)) - 1);
  // The next digit up is always different from the right one, and the remainder wraps 9 to 0, so
  // the key exists on the pad. This needs a position that holds a digit; a letter would give no
  // usable number.
  const keyed = right ? digit : String((Number(digit) + 1) % 10);
  await tap(dniDialog(page).getByRole('button', { name: keyed, exact: true }));
}

/**
 * Serves the pause reasons as well as the lines, since both are lists of radios with the same two
 * buttons. "Elegir" takes the first entry whatever it is, so callers should not depend on which
 * one that is.
 */
async function pickLine(page: Page, header: string, answer: 'Elegir' | 'Cancelar'): Promise<void> {
  const chooser = dialog(page, header);
  if (answer === 'Elegir') await tap(chooser.getByRole('radio').first());
  await tap(chooser.getByRole('button', { name: answer, exact: true }));
  await expect(chooser).toBeHidden();
}

/** A dialog left open at the point closes by itself after this long on the page's clock. */
const CHOICE_TIMEOUT_MS = 20_000;

/**
 * The time is in milliseconds as Date.now() gives it in the page, so two events can be subtracted
 * from each other.
 */
type ChooserEvent = { kind: 'open' | 'closing'; header: string; at: number };

/** Keeps, in the page, the page-clock times at which each chooser had finished opening and began to close. */
async function recordChoosers(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the log is listening before the first
  // chooser can open. It runs again on every load, which starts an empty log.
  await page.addInitScript(() => {
    const log: ChooserEvent[] = [];
    (window as unknown as { chooserLog: ChooserEvent[] }).chooserLog = log;
    // Called with a kind, this returns the listener for it. The title is copied at the time of the
    // event, because the alert's element may be gone by the time the test asks.
    const note = (kind: ChooserEvent['kind']) => (event: Event) =>
      log.push({ kind, header: (event.target as Element).querySelector('.alert-title')?.textContent ?? '', at: Date.now() });
    // Listening in the capture phase lets the document see the event on its way down to the alert,
    // whether or not it bubbles back up.
    document.addEventListener('ionAlertDidPresent', note('open'), true);
    document.addEventListener('ionAlertWillDismiss', note('closing'), true);
  });
}

/** The page-clock time of the chooser's last event of this kind, once there is one. */
async function chooserEvent(page: Page, header: string, kind: ChooserEvent['kind'], after = 0): Promise<number> {
  // The latest match wins, and `after` shuts out events earlier than a given time, so a chooser
  // that opens twice is not measured against its first round. Null stands for "not yet".
  const at = () =>
    page.evaluate(
      ([wanted, from]) =>
        (window as unknown as { chooserLog: ChooserEvent[] }).chooserLog.findLast(
          (event) => event.kind === wanted[0] && event.header === wanted[1] && event.at >= from,
        )?.at ?? null,
      [[kind, header], after] as const,
    );
  // The poll only waits and gives no value back, hence the second reading once an event is known
  // to exist.
  await expect.poll(at, { message: `the chooser "${header}": ${kind}` }).not.toBeNull();
  return (await at()) as number;
}

/** Keeps, in the page, the text of every notice shown, however short a time it stays on a busy machine. */
async function recordNotices(page: Page): Promise<void> {
  // Like the chooser log, this must be set up before the app is opened, and each load starts an
  // empty list.
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { noticesShown: string[] }).noticesShown = shown;
    // Watching the whole document works before the notice host exists. Label changes are observed
    // along with added elements, so a notice whose text is replaced in place is recorded too.
    new MutationObserver(() => {
      for (const notice of document.querySelectorAll('app-notice-host [role="alertdialog"]')) {
        const text = notice.getAttribute('aria-label') ?? '';
        // The observer fires for many unrelated changes while a notice stays up; comparing with
        // the last entry keeps it from being listed again each time. Two equal notices in a row
        // therefore count as one.
        if (shown.at(-1) !== text) shown.push(text);
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label'] });
  });
}

const noticesShown = (page: Page) => page.evaluate(() => (window as unknown as { noticesShown: string[] }).noticesShown);

test.describe('face clocking point', () => {
  test('an employee keys the right digit, starts the day, and the card shows it; the device is a kiosk meanwhile', async ({
    page,
    request,
  }) => {
    await signInAsManager(page, '?device=android');
    await openClockingPoint(page, 'Madrid - Oficina Central');
    await expect(page).toHaveURL(/\/facemode$/);
    // Polled because the value is a snapshot and the phone's bars are switched while the point
    // opens. Other fields of the system state are ignored by the match.
    await expect.poll(() => device(page).systemUi()).toMatchObject({ statusBarHidden: true, orientation: 'landscape' });
    await expect(card(page, MARTA.name, 'Inactivo')).toBeVisible();
    await expectAccessible(page);

    await tap(card(page, MARTA.name, 'Inactivo'));
    await expect(dniDialog(page).getByText(MARTA.name, { exact: true })).toBeVisible();
    await expectAccessible(page, 'ion-modal');
    await keyDigit(page, MARTA.dni, true);

    await expect(dialog(page, 'Jornada iniciada con éxito')).toBeVisible();
    await expect(card(page, MARTA.name, 'Trabajando')).toBeVisible();
    // The card could change on the page's word alone, so the backend is asked as well whether the
    // day was started.
    expect((await workday(request, MARTA.email)).status).toBe('start');
    // The notice has to leave before the next check, so that the cards are examined without it
    // lying over them.
    await expect(dialog(page, 'Jornada iniciada con éxito')).toBeHidden();
    // Every band, the working one included, reads at 4.5:1.
    await expectAccessible(page);

    // The back button asks before anything is closed, and "No" must do no more than dismiss the
    // question.
    await device(page).pressBack();
    const exit = dialog(page, '¿Quiere cerrar la Aplicación?');
    await expect(exit).toBeVisible();
    await expectAccessible(page);
    await tap(exit.getByRole('button', { name: 'No', exact: true }));
    await expect(exit).toBeHidden();
  });

  test('three wrong digits leave one attempt, the fourth signs the device out', async ({ page }) => {
    await signInAsManager(page);
    await openClockingPoint(page, 'Madrid - Oficina Central');
    await tap(card(page, MARTA.name, 'Inactivo'));
    // The dialog stays open after a wrong digit and takes the next one. An employee has four
    // attempts, so three wrong digits leave the one announced below.
    for (let attempt = 0; attempt < 3; attempt++) await keyDigit(page, MARTA.dni, false);
    await expect(dniDialog(page).getByText('Número incorrecto. Le queda 1 intento.', { exact: true })).toBeVisible();
    await keyDigit(page, MARTA.dni, false);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { name: 'Bienvenido' })).toBeVisible();
  });

  test('a choice dialog left alone closes after 20 seconds without an action', async ({ page, request, backend }) => {
    // The clock is installed before the app is opened, so that the timers the app sets run on it
    // and the test can move them forward without waiting.
    await installPageClock(page, backend);
    await signInAsManager(page);
    await openClockingPoint(page, 'Madrid - Oficina Central');
    await tap(card(page, MARTA.name, 'Inactivo'));
    await keyDigit(page, MARTA.dni, true);
    // The day has to be running first: a right digit on an idle card starts it at once, while on a
    // working card it leads to the choice dialog that this test leaves alone.
    await expect(card(page, MARTA.name, 'Trabajando')).toBeVisible();

    await tap(card(page, MARTA.name, 'Trabajando'));
    await keyDigit(page, MARTA.dni, true);
    const choice = dialog(page, 'Elija una opción');
    await expect(choice.getByRole('button', { name: 'Pausar jornada', exact: true })).toBeVisible();
    await expect(choice.getByRole('button', { name: 'Cerrar', exact: true })).toBeVisible();
    await expectAccessible(page);
    // Left alone for 20 seconds of the page's clock.
    await page.clock.runFor(CHOICE_TIMEOUT_MS);
    await expect(choice).toBeHidden();
    // The one event is the start made earlier; a second would mean that closing the dialog had
    // also sent an action.
    expect((await workday(request, MARTA.email)).events).toHaveLength(1);
  });

  test('a preselected line goes out with every action, pause included, and no employee is asked for one', async ({ page, request }) => {
    await signInAsManager(page);
    await openClockingPoint(page, 'Zaragoza - Planta');
    // A line chosen here, before any card is tapped, applies to everyone at the point. The steps
    // below go from the digit straight to the result, without a line chooser in between.
    await pickLine(page, 'Elija un Proyecto. Cancele para que los empleados elijan al fichar.', 'Elegir');

    await tap(card(page, PABLO.name, 'Inactivo'));
    await keyDigit(page, PABLO.dni, true);
    await expect(dialog(page, 'Jornada iniciada con éxito')).toBeVisible();
    await tap(card(page, PABLO.name, 'Trabajando'));
    await keyDigit(page, PABLO.dni, true);
    await tap(dialog(page, 'Elija una opción').getByRole('button', { name: 'Pausar jornada', exact: true }));
    await pickLine(page, `Elija un motivo de pausa ${PABLO.name}`, 'Elegir');
    await expect(card(page, PABLO.name, 'Descanso')).toBeVisible();
    await expect(dialog(page, 'Jornada pausada con éxito')).toBeHidden();
    await expectAccessible(page);

    const { events } = await workday(request, PABLO.email);
    expect(events.map(({ action }) => action)).toEqual(['start', 'pause']);
    // Two nulls would satisfy the equality on the next line, so the start's line is checked on its
    // own first.
    expect(events[0].project_id).not.toBeNull();
    expect(events[1].project_id).toEqual(events[0].project_id);
    expect(events[1].pause_reason_id).not.toBeNull();
  });

  test('without a preselected line the employee picks one, and the day shows on their own clock screen', async ({ page }) => {
    // This is the shared employee account, which is why the same person can sign in on a phone of
    // their own at the end of the test.
    const LUCIA = { email: accounts.employee.email, name: accounts.employee.name, dni: '48213975H' };
    await signInAsManager(page);
    await openClockingPoint(page, 'Zaragoza - Planta');
    // Cancelling here does not leave the point: it puts the choice off until each employee clocks
    // in.
    await pickLine(page, 'Elija un Proyecto. Cancele para que los empleados elijan al fichar.', 'Cancelar');

    await tap(card(page, LUCIA.name, 'Inactivo'));
    await keyDigit(page, LUCIA.dni, true);
    // The chooser's name ends with the employee's, so this also proves that the question is
    // addressed to the person who was just checked.
    await pickLine(page, `Elija una línea de producción ${LUCIA.name}`, 'Elegir');
    await expect(card(page, LUCIA.name, 'Trabajando')).toBeVisible();

    // A restart of the app signs in afresh: Lucía's own phone view of the same day.
    await openApp(page);
    await signIn(page, LUCIA.email);
    await expect(page.locator('app-chrono').getByRole('img', { name: /^Jornada en curso/ })).toBeVisible();
  });

  test('an employee reports an incident from the identity check; the day and the report reach their summary', async ({ page, request }) => {
    await signInAsManager(page);
    await openClockingPoint(page, 'Madrid - Oficina Central');
    await tap(card(page, MARTA.name, 'Inactivo'));
    await keyDigit(page, MARTA.dni, true);
    await tap(card(page, MARTA.name, 'Trabajando'));
    // The button sits in the identity check itself, so the report is made without keying a digit
    // on this second opening.
    await tap(dniDialog(page).getByRole('button', { name: 'Notificar incidencia', exact: true }));

    const form = modal(page, 'Reportar incidencia');
    await expect(form.getByText(MARTA.name, { exact: true })).toBeVisible();
    const send = form.getByRole('button', { name: 'Enviar', exact: true });
    await form.getByLabel('Describa el problema', { exact: true }).fill('No pude fichar la salida de ayer');
    // The description alone is not enough; the button stays disabled until a day has been picked
    // too.
    await expect(send).toBeDisabled();
    await expectAccessible(page, 'ion-modal');
    await tap(form.getByLabel('Día de la incidencia', { exact: true }));
    const picker = modal(page, 'Elegir día de la incidencia');
    await tap(picker.locator('.calendar-day-today'));
    await tap(picker.getByRole('button', { name: 'Aceptar', exact: true }));
    // The day picker lies over the form, so it must be gone before "Enviar" can be tapped.
    await expect(picker).toBeHidden();
    await tap(send);

    await expect(dialog(page, 'Incidencia reportada')).toBeVisible();
    await expect(form).toBeHidden();
    // Read over the API with Marta's own token, because the page is signed in as the manager and
    // would not show her summary.
    const works = await request.get('/api/get_month_works', { headers: await signedInHeaders(request, MARTA.email) });
    expect(await works.text()).toContain('No pude fichar la salida de ayer');
  });

  test('the activator lands on the site dialog over the login screen and goes on to the cards', async ({ page }) => {
    await openApp(page);
    await signIn(page, accounts.activator.email);
    const sites = dialog(page, 'Elija punto de fichaje');
    await expect(sites).toBeVisible();
    // The activator stays on the login address while choosing the site, unlike the manager, who
    // passes through the home screen and its side menu.
    await expect(page).toHaveURL(/\/login$/);
    await expectAccessible(page);
    await tap(sites.getByRole('radio', { name: 'Sevilla - Almacén', exact: true }));
    await tap(sites.getByRole('button', { name: 'Ir', exact: true }));
    await expect(page).toHaveURL(/\/facemode$/);
    await expect(card(page, 'Rocío Domínguez Vega', 'Inactivo')).toBeVisible();
  });
});

test.describe('face clocking point on every screen a point may stand on', () => {
  const VIEWPORTS = [
    { width: 320, height: 568 },
    { width: 568, height: 320 },
    { width: 360, height: 640 },
    { width: 640, height: 360 },
    { width: 412, height: 915 },
    { width: 800, height: 1280 },
    { width: 1280, height: 800 },
    { width: 1024, height: 768 },
  ];

  async function expectTappable(controls: Locator[], where: string): Promise<void> {
    // The wait covers controls still sliding in with their dialog. The size and the locator go
    // into the message, since one test checks many controls at many sizes.
    for (const control of controls)
      await expect.poll(() => canTap(control), { message: `${where}: a finger reaches ${control}` }).toBe(true);
  }

  test('the identity check and the incident form show all they hold, within reach of a finger', async ({ page }) => {
    // One test walks through all eight sizes after a single sign-in, so it gets three times the
    // normal time.
    test.setTimeout(test.info().timeout * 3);
    await signInAsManager(page);
    await openClockingPoint(page, 'Madrid - Oficina Central');
    for (const viewport of VIEWPORTS) {
      const where = `${viewport.width}×${viewport.height}`;
      await page.setViewportSize(viewport);
      const marta = card(page, MARTA.name, 'Inactivo');
      // On a low screen the card may start out of view, so it is scrolled to before the tap.
      await scrollUntilReachable(shownScreen(page), marta);
      await tap(marta);

      const check = dniDialog(page);
      const keys = [...'0123456789'].map((digit) => check.getByRole('button', { name: digit, exact: true }));
      const buttons = ['Cancelar', 'Notificar incidencia'].map((name) => check.getByRole('button', { name, exact: true }));
      // One box for each of the nine characters of a DNI, eight digits and a letter. The count is
      // awaited first because all() takes whatever is there at that instant without waiting.
      await expect(check.getByText(/^[x-]$/)).toHaveCount(9);
      const boxes = await check.getByText(/^[x-]$/).all();
      const texts = [check.getByText(MARTA.name, { exact: true }), check.getByText(/^Indique el número/)];
      await expectTappable([...texts, ...boxes, ...keys, ...buttons], where);
      // 44 pixels is the least height accepted for a key or button. Width is not measured here,
      // and a control with no box at all fails as well.
      for (const control of [...keys, ...buttons])
        expect((await control.boundingBox())?.height, `${where}: ${control}`).toBeGreaterThanOrEqual(44);

      // The suite's pictures are named by screen; these sheets are kept per size beside the test's output.
      await page.screenshot({ path: test.info().outputPath(`identity-check-${where}.png`) });
      // Index 1 is "Notificar incidencia", after "Cancelar", and leads from the check to the
      // incident form.
      await tap(buttons[1]);
      const form = modal(page, 'Reportar incidencia');
      await expectTappable(
        [
          form.getByText(MARTA.name, { exact: true }),
          form.getByText('Reportar incidencia', { exact: true }),
          form.getByLabel('Describa el problema', { exact: true }),
          form.getByLabel('Día de la incidencia', { exact: true }),
          form.getByRole('button', { name: 'Cancelar', exact: true }),
        ],
        where,
      );
      // Faded until both fields are filled, so no finger reaches it yet; it is drawn whole on the screen.
      await expect(form.getByRole('button', { name: 'Enviar', exact: true }), where).toBeInViewport({ ratio: 1 });
      await page.screenshot({ path: test.info().outputPath(`incident-form-${where}.png`) });
      // Leaving by "Cancelar" sends nothing and no digit was keyed, so Marta is still "Inactivo"
      // and the next size can start from the same card.
      await tap(form.getByRole('button', { name: 'Cancelar', exact: true }));
      await expect(form).toBeHidden();
    }
  });
});

test.describe("face clocking point guards the manager's sign-in", () => {
  test('wrong digits count for the employee across openings until they pass', async ({ page }) => {
    // The manager has a card at this site too, which provides a second employee whose attempts can
    // be compared with Marta's.
    const JAVIER = { name: accounts.manager.name };
    await signInAsManager(page);
    await openClockingPoint(page, 'Madrid - Oficina Central');
    // The sentence changes with the number: "Le queda 1 intento." for one attempt, "Le quedan 2
    // intentos." for two.
    const attemptsLine = (left: number) =>
      dniDialog(page).getByText(`Número incorrecto. ${left === 1 ? 'Le queda 1 intento.' : `Le quedan ${left} intentos.`}`, {
        exact: true,
      });
    const cancel = () => tap(dniDialog(page).getByRole('button', { name: 'Cancelar', exact: true }));

    await tap(card(page, MARTA.name, 'Inactivo'));
    await keyDigit(page, MARTA.dni, false);
    await keyDigit(page, MARTA.dni, false);
    await cancel();
    await tap(card(page, MARTA.name, 'Inactivo'));
    // Two of the four attempts are spent. The line shows on reopening, before any new digit, so
    // the count outlives the dialog that was cancelled.
    await expect(attemptsLine(2)).toBeVisible();
    await cancel();

    // Another employee has attempts of their own.
    await tap(card(page, JAVIER.name, 'Inactivo'));
    // The name is awaited first: without an open dialog the count of zero below would hold for the
    // wrong reason.
    await expect(dniDialog(page).getByText(JAVIER.name, { exact: true })).toBeVisible();
    await expect(dniDialog(page).getByText(/^Número incorrecto/)).toHaveCount(0);
    await cancel();

    await tap(card(page, MARTA.name, 'Inactivo'));
    await keyDigit(page, MARTA.dni, false);
    await expect(attemptsLine(1)).toBeVisible();
    // The third wrong digit left one attempt, and a right one must still pass on it.
    await keyDigit(page, MARTA.dni, true);
    await expect(card(page, MARTA.name, 'Trabajando')).toBeVisible();

    // Passing the check gives the employee all four attempts again.
    await tap(card(page, MARTA.name, 'Trabajando'));
    await expect(dniDialog(page).getByText(MARTA.name, { exact: true })).toBeVisible();
    await expect(dniDialog(page).getByText(/^Número incorrecto/)).toHaveCount(0);
    // If the three earlier mistakes still counted, this would be the fourth and would sign the
    // device out. Three attempts left shows that the count started again from zero.
    await keyDigit(page, MARTA.dni, false);
    await expect(attemptsLine(3)).toBeVisible();
  });

  test('an NIE holder is asked only positions that hold a digit, and the digit keyed passes', async ({ page }) => {
    // Here the first character is a letter as well as the last, so only positions 2 to 8 hold
    // digits.
    const ANDREI = { name: 'Andrei Popescu', dni: 'X4827163S' };
    // The first of the positions on offer: for a DNI it would be the first character, for an NIE the letter.
    await page.addInitScript(() => (Math.random = () => 0));
    // The app is opened only after Math.random has been fixed, so the position asked for is the
    // same on each run.
    await signInAsManager(page);
    await openClockingPoint(page, 'Zaragoza - Planta');
    await pickLine(page, 'Elija un Proyecto. Cancele para que los empleados elijan al fichar.', 'Cancelar');
    await tap(card(page, ANDREI.name, 'Inactivo'));
    // Position 2 is the first that holds a digit, here the 4. The text is meant for screen
    // readers, so the test asks that it be present and not that it be visible.
    await expect(dniDialog(page).getByText('Posición pedida: 2', { exact: true })).toBeAttached();
    await expectAccessible(page, 'ion-modal');
    await keyDigit(page, ANDREI.dni, true);
    await pickLine(page, `Elija una línea de producción ${ANDREI.name}`, 'Elegir');
    await expect(card(page, ANDREI.name, 'Trabajando')).toBeVisible();
  });

  test('the fourth wrong digit signs out saying why, and the login screen offers no remembered password', async ({ page }) => {
    // Signs in by hand, not through signInAsManager, because the sign-in has to be a remembered
    // one.
    await openApp(page, '?device=android');
    await signIn(page, accounts.manager.email, { remember: true });
    await expect(page).toHaveURL(/\/home\/chrono$/);
    await openClockingPoint(page, 'Madrid - Oficina Central');
    // The password must leave the secure store as soon as the point opens, before any digit is
    // keyed, because the device is then in the employees' hands. Polled since the store is read as
    // a snapshot.
    await expect.poll(async () => Object.keys((await device(page).stores()).secure)).not.toContain('password');

    await tap(card(page, MARTA.name, 'Inactivo'));
    for (let attempt = 0; attempt < 4; attempt++) await keyDigit(page, MARTA.dni, false);
    await expect(dialog(page, 'Demasiados intentos. Un responsable debe iniciar sesión de nuevo.')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { name: 'Bienvenido' })).toBeVisible();
    await expect(page.getByRole('checkbox', { name: 'Recuérdame', exact: true })).not.toBeChecked();
    await expect(page.getByLabel('Email', { exact: true })).not.toHaveValue(accounts.manager.email);
    const stores = await device(page).stores();
    expect(stores.secure).not.toHaveProperty('password');
    // The address itself is still stored, so the login form above stays without it by the app's
    // decision and not because the entry was lost.
    expect(stores.keyValue).toHaveProperty('email', accounts.manager.email);
  });
});

test.describe('face clocking point after a failed action', () => {
  /** Lets the action reach the backend, then loses or spoils its answer. */
  const spoilAnswer = (spoil: (route: Route) => Promise<void>) => async (route: Route) => {
    // The real request is sent first, so the backend records the action, and its answer is then
    // dropped. Aborting without this step would leave the day unstarted, and the card could not
    // end as "Trabajando".
    await route.fetch();
    await spoil(route);
  };

  // Each failure, how it is brought about, and the reason shown under "Error" (none where the backend gave none).
  const FAILURES: [string, (page: Page, request: APIRequestContext) => Promise<unknown>, string][] = [
    [
      'an answer lost on the way',
      (page) =>
        page.route(
          '**/api/set_logger_time_qr',
          spoilAnswer((route) => route.abort('connectionreset')),
        ),
      '',
    ],
    [
      'a server error after recording',
      (page) =>
        page.route(
          '**/api/set_logger_time_qr',
          spoilAnswer((route) => route.fulfill({ status: 502, body: '' })),
        ),
      '',
    ],
    [
      'a refusal: the day was started on the own phone meanwhile',
      async (_, request) => {
        // Starts the day through the endpoint of the employee's own phone while the point still
        // shows the card as "Inactivo", so that the point's own attempt is refused.
        const answer = await request.post('/api/set_logger_time', {
          headers: await signedInHeaders(request, MARTA.email),
          data: { status: 'start', timezone: 'Europe/Madrid' },
        });
        // Confirms that the setup took effect; otherwise the point's tap would simply start the
        // day and there would be no refusal to look at.
        expect(((await answer.json()) as { status?: string }).status).toBe('start');
      },
      'La jornada ya está iniciada',
    ],
  ];

  for (const [failure, fail, reason] of FAILURES) {
    test(`${failure}: "Error"${reason ? ' over its reason' : ''}, and the card shows the day the backend holds`, async ({
      page,
      request,
    }) => {
      await signInAsManager(page);
      await openClockingPoint(page, 'Madrid - Oficina Central');
      await expect(card(page, MARTA.name, 'Inactivo')).toBeVisible();
      // Brought about after the cards have loaded, so the point acts on a state that was right
      // when it was read.
      await fail(page, request);

      await tap(card(page, MARTA.name, 'Inactivo'));
      await keyDigit(page, MARTA.dni, true);
      // One look: the notice closes by itself soon after.
      await expect(dialog(page, 'Error')).toHaveAccessibleDescription(reason);
      // In all three cases the backend holds a started day, though the point saw an error. The
      // card can only get there by taking the backend's state after the failure.
      await expect(card(page, MARTA.name, 'Trabajando')).toBeVisible();
      expect((await workday(request, MARTA.email)).status).toBe('start');
    });
  }
});

test.describe('face clocking point choosers left open', () => {
  // Each entry has a name for the test, the chooser's title, and the steps from a keyed digit to
  // that chooser. The line chooser follows the digit directly, so it has no steps.
  const CHOOSERS: [string, string, (page: Page) => Promise<void>][] = [
    ['the line chooser', 'Elija una línea de producción', async () => undefined],
    [
      'the pause reason chooser',
      'Elija un motivo de pausa',
      async (page) => {
        // A pause needs a running day. Picking the line starts it, and a second identity check
        // then leads to the choice dialog and on to the reasons.
        await pickLine(page, `Elija una línea de producción ${PABLO.name}`, 'Elegir');
        await tap(card(page, PABLO.name, 'Trabajando'));
        await keyDigit(page, PABLO.dni, true);
        await tap(dialog(page, 'Elija una opción').getByRole('button', { name: 'Pausar jornada', exact: true }));
      },
    ],
  ];

  for (const [chooser, header, reach] of CHOOSERS) {
    test(`${chooser} names the employee and closes by itself after 20 seconds, sending nothing`, async ({ page, request, backend }) => {
      // Clock and log both have to be in place before the sign-in opens the app: the clock so that
      // the app's timers run on it, the log so that no chooser is missed.
      await installPageClock(page, backend);
      await recordChoosers(page);
      await signInAsManager(page);
      await openClockingPoint(page, 'Zaragoza - Planta');
      const preselection = dialog(page, 'Elija un Proyecto. Cancele para que los empleados elijan al fichar.');
      await expect(preselection).toBeVisible();
      // Checked as a person reads it: once it has finished opening, not while it fades in.
      await chooserEvent(page, 'Elija un Proyecto.', 'open');
      await expectAccessible(page);
      await tap(preselection.getByRole('button', { name: 'Cancelar', exact: true }));
      await expect(preselection).toBeHidden();
      await tap(card(page, PABLO.name, 'Inactivo'));
      await keyDigit(page, PABLO.dni, true);
      await reach(page);
      // The starting count differs between the two cases, none for the line chooser and one for
      // the pause reasons, whose day has already been started. Comparing with it lets one
      // assertion serve both.
      const before = (await workday(request, PABLO.email)).events.length;

      const open = dialog(page, `${header} ${PABLO.name}`);
      await expect(open).toBeVisible();
      // The dialog is found by title and employee together, but the log holds the title alone, so
      // it is searched without the name.
      const openedAt = await chooserEvent(page, header, 'open');
      await expectAccessible(page);
      // Left alone: the page's clock runs on 20 seconds, and the chooser starts closing when they are up, not before.
      await page.clock.runFor(CHOICE_TIMEOUT_MS);
      // Passing the opening time leaves out any closing recorded before this chooser was open.
      const closingAt = await chooserEvent(page, header, 'closing', openedAt);
      expect(closingAt - openedAt, 'page-clock time the chooser stayed open').toBeGreaterThanOrEqual(CHOICE_TIMEOUT_MS);
      // Allows one second beyond the 20, multiplied by the factor by which the processor is
      // slowed; with a factor of 4 the limit would be 24 seconds.
      expect(closingAt - openedAt, 'page-clock time the chooser stayed open').toBeLessThan(CHOICE_TIMEOUT_MS + 1_000 * CPU_THROTTLE);
      await expect(open).toBeHidden();
      // The chooser closed by itself, and that must not have recorded a start or a pause.
      expect((await workday(request, PABLO.email)).events).toHaveLength(before);
      // The cards take taps again.
      await tap(shownScreen(page).getByRole('button', { name: new RegExp(`^${PABLO.name} `) }));
      // An overlay left behind after the timeout would keep this identity check from opening.
      await expect(dniDialog(page).getByText(PABLO.name, { exact: true })).toBeVisible();
    });
  }
});

test.describe('QR clocking point', () => {
  // Finds an employee's badge code the way a manager's session can: sign in, look the site up by
  // name to get its id, list that site's workers and pick one by DNI.
  async function qrTokenOf(request: APIRequestContext, email: string, site: string): Promise<string> {
    const headers = await signedInHeaders(request, accounts.manager.email);
    const sites = (await (await request.get('/api/get_delegations', { headers })).json()) as {
      delegations: { id: number; name: string }[];
    };
    const id = sites.delegations.find(({ name }) => name === site)?.id;
    const workers = (await (await request.get(`/api/get_users_of_delegation?delegation_id=${id}`, { headers })).json()) as {
      dni: string;
      qr_token: string;
    }[];
    // Workers are matched by DNI, not by email, so the address is first turned into one of the two
    // employees known here.
    return workers.find((worker) => worker.dni === (email === MARTA.email ? MARTA.dni : PABLO.dni))?.qr_token ?? '';
  }

  test('clocks a fed code, skips the same code right after', async ({ page, request }) => {
    const code = await qrTokenOf(request, MARTA.email, 'Madrid - Oficina Central');
    await signInAsManager(page, '?device=android');
    await openClockingPoint(page, 'Madrid - Oficina Central', 'QR');
    await expect(page).toHaveURL(/\/qrmode$/);
    // A code can only be read while the scanner runs, so the test waits for it before feeding one.
    // It waits again after the first reading, when the point goes back to scanning.
    await expect.poll(() => device(page).scannerActive()).toBe(true);
    await expectAccessible(page);

    await device(page).scan(code);
    await expect(dialog(page, 'Jornada iniciada con éxito')).toBeVisible();
    await expect.poll(() => device(page).scannerActive()).toBe(true);
    await device(page).scan(code);
    // The same badge is read again at once, and nothing goes out for it.
    await expect.poll(() => device(page).scannerActive()).toBe(true);
    // Asked after the scanner is running again; a repeated badge that had been sent would show as
    // a second event.
    expect((await workday(request, MARTA.email)).events).toHaveLength(1);
  });

  test('a refused camera returns to "/home" with what the point switched undone', async ({ page }) => {
    // The notice may be gone before the test looks, so the recorder is set up before the app is
    // opened and its list is searched later.
    await recordNotices(page);
    await signInAsManager(page, '?device=android');
    await device(page).refuseCamera();
    await openClockingPoint(page, 'Madrid - Oficina Central', 'QR');
    await expect.poll(() => noticesShown(page)).toContain('Los permisos de cámara son necesarios para leer los QR');
    await expect(page).toHaveURL(/\/home\/chrono$/);
    // The point hides the status bar and fixes the orientation when it opens; leaving for lack of
    // a camera has to put both back.
    await expect.poll(() => device(page).systemUi()).toMatchObject({ statusBarHidden: false, orientation: null });
  });

  test('a camera lost while reading leaves a point that says so and offers to try again or to sign out', async ({ page }) => {
    await signInAsManager(page, '?device=android');
    await openClockingPoint(page, 'Madrid - Oficina Central', 'QR');
    await expect.poll(() => device(page).scannerActive()).toBe(true);
    // The failure is raised only once the scanner runs, which makes it a camera lost in use and
    // not one that was refused.
    await device(page).failScanner();
    const failed = shownScreen(page).getByText('No se ha podido iniciar la cámara.', { exact: true });
    await expect(failed).toBeVisible();
    // Unlike a refused permission, a lost camera keeps the point open, so the employees' device
    // does not fall back to the manager's home screen.
    await expect(page).toHaveURL(/\/qrmode$/);
    await expectAccessible(page);

    await tap(shownScreen(page).getByRole('button', { name: 'Reintentar', exact: true }));
    await expect.poll(() => device(page).scannerActive()).toBe(true);
    await expect(failed).toBeHidden();
    // Failing a second time brings the message and its buttons back, so that the other way out can
    // be tried in the same test.
    await device(page).failScanner();
    await tap(shownScreen(page).getByRole('button', { name: 'Cerrar sesión', exact: true }));
    await tap(dialog(page, 'Cerrar sesión').getByRole('button', { name: 'Sí', exact: true }));
    await expect(page).toHaveURL(/\/login$/);
    await expect.poll(() => device(page).systemUi()).toMatchObject({ statusBarHidden: false, orientation: null });
  });
});

test.describe('a clocking point left on a phone without a back button', () => {
  // Applies to the whole group, so both points are opened with the same phone settings, and the
  // viewport used for the measurements below is the one in force.
  test.use(IPHONE_ON_ITS_SIDE);

  for (const { point, button, url } of [
    { point: 'face', button: 'Ir', url: /\/facemode$/ },
    { point: 'QR', button: 'QR', url: /\/qrmode$/ },
  ]) {
    test(`the ${point} point's "Salir" asks the back button's question, and "Sí" signs the manager out to the login screen`, async ({
      page,
    }) => {
      await signInAsManager(page, '?device=ios');
      await setIphoneInsets(page);
      await openClockingPoint(page, 'Madrid - Oficina Central', button);
      await expect(page).toHaveURL(url);
      const leave = shownScreen(page).getByRole('button', { name: 'Salir', exact: true });
      await expect(leave).toBeVisible();
      // A small control in the header's top right-hand corner, clear of the notch's side.
      const { width } = IPHONE_ON_ITS_SIDE.viewport;
      const box = await leave.boundingBox();
      expect(box?.y).toBeLessThan(56);
      // Together with the next line this holds the button's right edge within a 40 pixel band that
      // ends 47 pixels from the screen's edge. On a screen 800 wide it must lie beyond 713 and no
      // further than 753.
      expect((box?.x ?? 0) + (box?.width ?? 0)).toBeGreaterThan(width - 47 - 40);
      expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(width - 47);
      await expectAccessible(page);

      // A locator is looked up each time it is used, so this one serves both openings of the
      // question.
      const question = dialog(page, '¿Quiere cerrar la Aplicación?');
      await tap(leave);
      await tap(question.getByRole('button', { name: 'No', exact: true }));
      await expect(question).toBeHidden();
      // "No" must leave the point as it was, still on its own address, before the same button is
      // tried with "Sí".
      await expect(page).toHaveURL(url);

      await tap(leave);
      await tap(question.getByRole('button', { name: 'Sí', exact: true }));
      await expect(page.getByRole('heading', { name: 'Bienvenido' })).toBeVisible();
      await expect(page).toHaveURL(/\/login$/);
      // On this phone "Sí" ends the session and not the app: the app has not exited, the token is
      // gone from the secure store, and the phone's bars are back.
      expect(await device(page).exited()).toBe(false);
      expect(Object.keys((await device(page).stores()).secure)).not.toContain('token');
      await expect.poll(() => device(page).systemUi()).toMatchObject({ statusBarHidden: false, orientation: null });
    });
  }
});

test.describe('a clocking point left on an Android phone', () => {
  test('shows no "Salir", and "Sí" to the back button closes the app', async ({ page }) => {
    await signInAsManager(page, '?device=android');
    await openClockingPoint(page, 'Madrid - Oficina Central');
    // The cards are awaited first, because a count of zero for "Salir" would also hold on a screen
    // that has not been drawn yet.
    await expect(card(page, MARTA.name, 'Inactivo')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Salir', exact: true })).toHaveCount(0);

    await device(page).pressBack();
    await tap(dialog(page, '¿Quiere cerrar la Aplicación?').getByRole('button', { name: 'Sí', exact: true }));
    await expect.poll(() => device(page).exited()).toBe(true);
    // Here "Sí" closes the app itself, so the address does not move to the login screen as it does
    // on the phone without a back button.
    await expect(page).toHaveURL(/\/facemode$/);
  });
});
