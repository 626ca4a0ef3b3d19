import { APIRequestContext, Page, Request } from '@playwright/test';
import { wallClock } from '../demo-backend/src/test-support/madrid-time';
import { DATE_TABLE, onEveryDate } from './dates';
import {
  SEED_PASSWORD,
  accounts,
  dialog,
  expect,
  expectAccessible,
  expectScreen,
  openApp,
  signIn,
  signOut,
  tab,
  tap,
  test,
} from './fixtures';

const NO_CONNECTION = 'Sin conexión: no se ha podido fichar. Se avisará con una incidencia.';

const ring = (page: Page) => page.locator('app-chrono').getByRole('img', { name: /^(Jornada|Iniciar jornada)/ });
const startButton = (page: Page) => page.locator('app-chrono').getByRole('button', { name: 'Iniciar jornada', exact: true });

/** The fields of a request as the backend reads them: a JSON document from the web view, a form from the phone's client. */
function fieldsOf(request: Request): Record<string, unknown> {
  const body = request.postData() ?? '';
  return request.headers()['content-type']?.includes('json') ? JSON.parse(body) : Object.fromEntries(new URLSearchParams(body));
}

/** The incidents the app sends from now on. */
function sentIncidents(page: Page): Record<string, unknown>[] {
  const incidents: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/send_issue')) incidents.push(fieldsOf(request));
  });
  return incidents;
}

/** The pending notes the app keeps on the device, whichever store it runs on. */
function storedNotes(page: Page): Promise<unknown[]> {
  return page.evaluate(() => {
    const entries: Record<string, string> = window.simulatedDevice?.keyValueStore() ?? { ...localStorage };
    return Object.entries(entries)
      .filter(([key]) => key.startsWith('pendingClockings:'))
      .flatMap(([, value]) => JSON.parse(value) as unknown[]);
  });
}

/** The backend cannot be reached while the rest of the page stays loaded, so that the app can also be restarted. */
async function cutBackend(page: Page): Promise<() => Promise<void>> {
  const refuse = (route: { abort: (code: string) => Promise<void> }) => route.abort('internetdisconnected');
  await page.route('**/api/**', refuse);
  return () => page.unroute('**/api/**', refuse);
}

async function signInToClock(page: Page): Promise<void> {
  await signIn(page, accounts.withoutPicture.email);
  await expect(ring(page)).toHaveAccessibleName('Iniciar jornada');
}

async function startWithoutAnswer(page: Page): Promise<void> {
  await tap(startButton(page));
  await expect(dialog(page, NO_CONNECTION)).toBeVisible();
}

// The table's mornings in Madrid are still the evening before in Pago Pago (UTC−11): the phone's own day is noted.
const ZONES = [
  { zone: 'Europe/Madrid', query: '?device=android' },
  { zone: 'Pacific/Pago_Pago', query: '' },
];

onEveryDate(() => {
  for (const { zone, query } of ZONES) {
    test.describe(`a start in a dead zone, on a phone set to ${zone}`, () => {
      test.use({ timezoneId: zone });

      test('is noted on the phone and reported once, with its local day and time, when the network is back', async ({ page }) => {
        const incidents = sentIncidents(page);
        await openApp(page, query);
        await signInToClock(page);
        // The moment of the tap holds still, so that its minute is known.
        const tappedAt = await page.evaluate(() => Date.now());
        await page.clock.setFixedTime(tappedAt);
        const { day, time } = wallClock(tappedAt, zone);

        await page.context().setOffline(true);
        await startWithoutAnswer(page);
        await expect(ring(page)).toHaveAccessibleName('Iniciar jornada');
        expect(await storedNotes(page)).toEqual([{ action: 'start', day, time, timeZone: zone }]);

        await page.context().setOffline(false);
        await expect(dialog(page, `Incidencia enviada: Inicio ${time}`)).toBeVisible();
        await expect.poll(() => storedNotes(page)).toEqual([]);
        expect(incidents).toEqual([{ description: `No se pudo fichar Inicio a las ${time} (sin conexión)`, day }]);
      });
    });
  }
});

test.describe('a clocking whose answer never came', () => {
  // What follows does not hang on the date; a mid-morning keeps the day from turning under it.
  test.use({ today: DATE_TABLE.find(({ name }) => name === 'a Monday')?.at });

  test('that the backend recorded after all leaves no incident, and the ring shows the day running', async ({ page }) => {
    const incidents = sentIncidents(page);
    await openApp(page, '?device=android');
    await signInToClock(page);
    // The start reaches the backend; its answer is lost on the way back.
    await page.route(
      '**/api/set_logger_time',
      async (route) => {
        await route.fetch();
        await route.abort('connectionreset');
      },
      { times: 1 },
    );

    await startWithoutAnswer(page);
    await expect(ring(page)).toHaveAccessibleName(/Jornada en curso/);
    await expect.poll(() => storedNotes(page)).toEqual([]);
    expect(incidents).toEqual([]);
  });

  test('tapped three times is one note, timed at the first tap, reported once after a restart, however many signs of the network come together', async ({
    page,
  }) => {
    const incidents = sentIncidents(page);
    await openApp(page, '?device=android');
    await signInToClock(page);
    const restoreBackend = await cutBackend(page);
    // Each tap once the last one's notice has gone, a few minutes apart.
    const firstTap = await page.evaluate(() => Date.now());
    for (const minutes of [0, 2, 4]) {
      await page.clock.setFixedTime(firstTap + minutes * 60_000);
      await startWithoutAnswer(page);
      await expect(dialog(page, NO_CONNECTION)).toBeHidden();
    }
    const { time } = wallClock(firstTap, 'Europe/Madrid');
    expect(await storedNotes(page)).toEqual([expect.objectContaining({ action: 'start', time })]);
    const waiting = page.locator('app-chrono').getByRole('status');
    await expect(waiting).toHaveText('1 fichaje pendiente de notificar');
    await expectAccessible(page);

    await restartSignedOut(page);
    await restoreBackend();
    // The sign-in and the loads after it answer one after another; the phone also comes back to the foreground.
    await signInToClock(page);
    await page.evaluate(() => {
      window.dispatchEvent(new Event('online'));
      window.simulatedDevice?.returnToForeground();
    });
    await expect.poll(() => storedNotes(page)).toEqual([]);
    expect(incidents.map(({ description }) => description)).toEqual([`No se pudo fichar Inicio a las ${time} (sin conexión)`]);
    await expect(waiting).toHaveCount(0);
  });

  test('of another day is reported, though today the employee clocked the same action', async ({ page, request }) => {
    const incidents = sentIncidents(page);
    await openApp(page, '?device=android');
    await signInToClock(page);
    const now = await page.evaluate(() => Date.now());
    const tappedAt = now - 2 * 24 * 3600_000;
    // The phone's clock two days back, when the start got no answer.
    await page.clock.setFixedTime(tappedAt);
    const restoreBackend = await cutBackend(page);
    await startWithoutAnswer(page);
    const { day, time } = wallClock(tappedAt, 'Europe/Madrid');
    await expect.poll(() => storedNotes(page)).toEqual([expect.objectContaining({ action: 'start', day })]);

    // Today the employee starts the day on another device; then this phone finds the network.
    await page.clock.setFixedTime(now);
    await startElsewhere(request, accounts.withoutPicture.email);
    await restoreBackend();
    await page.evaluate(() => window.simulatedDevice?.returnToForeground());
    await expect(dialog(page, `Incidencia enviada: Inicio ${time}`)).toBeVisible();
    expect(incidents).toEqual([{ description: `No se pudo fichar Inicio a las ${time} (sin conexión)`, day }]);
  });

  test('made after all with the network back is dropped without a report', async ({ page }) => {
    const incidents = sentIncidents(page);
    await openApp(page, '?device=android');
    await signInToClock(page);
    await tap(startButton(page));
    await expect(dialog(page, 'Jornada iniciada')).toBeVisible();
    const endButton = page.locator('app-chrono').getByRole('button', { name: 'TERMINAR', exact: true });
    const restoreBackend = await cutBackend(page);
    await tap(endButton);
    await expect(dialog(page, NO_CONNECTION)).toBeVisible();
    await expect.poll(() => storedNotes(page)).toHaveLength(1);

    // The network is back, with no sign of it before the employee taps again.
    await restoreBackend();
    await tap(endButton);
    await expect(dialog(page, 'Jornada terminada')).toBeVisible();
    await expect.poll(() => storedNotes(page)).toEqual([]);
    await page.evaluate(() => window.simulatedDevice?.returnToForeground());
    await expect(ring(page)).toHaveAccessibleName('Iniciar jornada');
    expect(incidents).toEqual([]);
  });

  test('whose report the backend refuses tells so once, with its reason, and is not sent again', async ({ page }) => {
    const incidents = sentIncidents(page);
    await page.route('**/api/send_issue', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"error":"Fecha fuera de plazo"}' }),
    );
    await openApp(page, '?device=android');
    await signInToClock(page);
    const tappedAt = await page.evaluate(() => Date.now());
    await page.clock.setFixedTime(tappedAt);
    const restoreBackend = await cutBackend(page);
    await startWithoutAnswer(page);
    await restoreBackend();
    await page.evaluate(() => window.simulatedDevice?.returnToForeground());
    const refused = dialog(
      page,
      `No se pudo enviar la incidencia de las ${wallClock(tappedAt, 'Europe/Madrid').time}: Fecha fuera de plazo`,
    );
    await expect(refused).toBeVisible();
    await expectAccessible(page);
    await expect(refused).toBeHidden();
    await expect.poll(() => storedNotes(page)).toEqual([]);

    // Later answers, visit after visit, send nothing more.
    for (const label of ['Extracto', 'Registro de jornada', 'Extracto', 'Registro de jornada']) {
      await tap(tab(page, label));
      await expectScreen(page, label);
    }
    expect(incidents).toHaveLength(1);
  });

  for (const { reached, copies } of [
    { reached: true, copies: 1 },
    { reached: false, copies: 2 },
  ]) {
    test(`whose report ${reached ? 'reached' : 'never reached'} the backend before the app ended is sent ${copies === 1 ? 'once' : 'again'}`, async ({
      page,
    }) => {
      const incidents = sentIncidents(page);
      await openApp(page, '?device=android');
      await signInToClock(page);
      // A workday of today's, whose row in the month works lists what the backend holds.
      await tap(startButton(page));
      await expect(dialog(page, 'Jornada iniciada')).toBeVisible();
      const restoreBackend = await cutBackend(page);
      await tap(page.locator('app-chrono').getByRole('button', { name: 'TERMINAR', exact: true }));
      await expect(dialog(page, NO_CONNECTION)).toBeVisible();
      // The report leaves once the backend is back, and the app ends before its answer comes.
      const reportLeft = page.waitForRequest('**/api/send_issue');
      await page.route('**/api/send_issue', async (route) => {
        if (reached) await route.fetch();
      });
      await restoreBackend();
      await page.evaluate(() => window.simulatedDevice?.returnToForeground());
      await reportLeft;
      await expect.poll(() => storedNotes(page)).toEqual([expect.objectContaining({ action: 'end', sending: true })]);

      await restartSignedOut(page);
      await page.unroute('**/api/send_issue');
      await signIn(page, accounts.withoutPicture.email);
      await expect(page.getByRole('alertdialog', { name: /^Incidencia enviada: Fin \d{2}:\d{2}$/ })).toBeVisible();
      await expect.poll(() => storedNotes(page)).toEqual([]);
      expect(incidents).toHaveLength(copies);
    });
  }
});

test.describe('a night shift', () => {
  // The shift starts just before the turn of the year; the end is tapped after midnight, in a dead zone.
  test.use({ today: '2026-12-31T23:58:00+01:00' });

  test('whose end after midnight got no answer is reported on the row of the day it started', async ({ page, request }) => {
    const incidents = sentIncidents(page);
    const token = await startElsewhere(request, accounts.withoutPicture.email);
    await openApp(page, '?device=android');
    await signIn(page, accounts.withoutPicture.email);
    await expect(ring(page)).toHaveAccessibleName(/^Jornada en curso/);

    const restoreBackend = await cutBackend(page);
    await page.clock.setFixedTime(Date.parse('2027-01-01T00:40:00+01:00'));
    await tap(page.locator('app-chrono').getByRole('button', { name: 'TERMINAR', exact: true }));
    await expect(dialog(page, NO_CONNECTION)).toBeVisible();
    expect(await storedNotes(page)).toEqual([expect.objectContaining({ action: 'end', day: '2027-01-01', time: '00:40' })]);

    await restoreBackend();
    await page.evaluate(() => window.simulatedDevice?.returnToForeground());
    await expect(dialog(page, 'Incidencia enviada: Fin 00:40')).toBeVisible();
    const description = 'No se pudo fichar Fin a las 00:40 (sin conexión)';
    expect(incidents).toEqual([{ description, day: '2026-12-31' }]);
    const december = await request.get('/api/get_month_works?month=12&year=2026', { headers: { Authorization: `Bearer ${token}` } });
    const { trackings } = (await december.json()) as { trackings: { dayStart: string; end: string; issues: string[] }[] };
    expect(trackings.at(-1)).toMatchObject({ dayStart: 'jueves 31', end: '', issues: [description] });
  });
});

test.describe('a clocking whose answer is lost once the phone has changed hands', () => {
  test.use({ today: DATE_TABLE.find(({ name }) => name === 'a Monday')?.at });

  test('is noted and reported for the employee who tapped, never for the one signed in when it failed', async ({ page }) => {
    const incidents = sentIncidents(page);
    await openApp(page, '?device=android');
    await signInToClock(page);
    // The start hangs; the overlay leaves on its own and the employee hands the phone over meanwhile.
    let dropConnection: () => void = () => undefined;
    const dropped = new Promise<void>((resolve) => (dropConnection = resolve));
    await page.route(
      '**/api/set_logger_time',
      async (route) => {
        await dropped;
        await route.abort('connectionreset');
      },
      { times: 1 },
    );
    const left = page.waitForRequest('**/api/set_logger_time');
    await tap(startButton(page));
    await left;
    const overlay = page.getByRole('dialog', { name: 'Cargando', exact: true });
    await expect(overlay).toBeVisible();
    await expect(overlay).toBeHidden({ timeout: 15_000 });
    await signOut(page);
    await signIn(page, accounts.employee.email);
    await expectScreen(page, 'Registro de jornada');

    dropConnection();
    await expect(dialog(page, NO_CONNECTION)).toBeVisible();
    await expect.poll(() => notesOf(page, 4)).toHaveLength(1);
    // The other employee's answers come and go: none of them reports the note.
    const reloaded = page.waitForResponse('**/api/get_logger_time');
    await page.evaluate(() => window.simulatedDevice?.returnToForeground());
    await reloaded;
    expect(await notesOf(page, 1)).toEqual([]);
    expect(incidents).toEqual([]);

    await signOut(page);
    await signInToClock(page);
    await expect.poll(() => notesOf(page, 4)).toEqual([]);
    expect(incidents.map(({ description }) => description)).toEqual([
      expect.stringMatching(/^No se pudo fichar Inicio a las \d{2}:\d{2} \(sin conexión\)$/),
    ]);
  });
});

/** The notes the phone keeps for one employee, by the employee's identifier. */
function notesOf(page: Page, employeeId: number): Promise<unknown[]> {
  return page.evaluate(
    (key) => JSON.parse(window.simulatedDevice?.keyValueStore()[key] ?? '[]') as unknown[],
    `pendingClockings:${employeeId}`,
  );
}

/** Starts the employee's day from another device; resolves with that device's token. */
async function startElsewhere(request: APIRequestContext, email: string): Promise<string> {
  const signedIn = await request.post('/api/login', { data: { user: email, password: SEED_PASSWORD } });
  const { token } = (await signedIn.json()) as { token: string };
  const started = await request.post('/api/set_logger_time', {
    data: { status: 'start', timezone: 'Europe/Madrid' },
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(((await started.json()) as { status: string }).status).toBe('start');
  return token;
}

/** A restart of the app: the phone keeps its stores, and the app opens at its sign-in. */
async function restartSignedOut(page: Page): Promise<void> {
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Bienvenido' })).toBeVisible();
}
