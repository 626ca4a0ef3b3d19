/*
 * Browser tests that put the clock screen through awkward moments: double taps, slow or lost
 * answers, and a day changed from another device. Each test opens the app, signs in, taps the
 * controls, then judges the outcome by the dialogs and the ring's accessible name, and in several
 * cases by the requests the page sent. The request listeners record only what leaves after they
 * are attached, so each is set up before the taps or loads it has to count. Interference such as a
 * held answer, an offline context or an aborted route likewise has to be in place before the tap
 * it affects.
 */
import { APIRequestContext, Page, Route } from '@playwright/test';
import {
  SEED_PASSWORD,
  accounts,
  dialog,
  expect,
  expectScreen,
  holdAnswer,
  installPageClock,
  openApp,
  shownScreen,
  signIn,
  test,
  tap,
} from './fixtures';

const NO_CONNECTION = 'Sin conexión: no se ha podido fichar. Se avisará con una incidencia.';
/**
 * The pattern accepts the idle name as well as the names of a day under way, so one locator keeps
 * finding the ring while its state changes.
 */
const ring = (page: Page) => page.locator('app-chrono').getByRole('img', { name: /^(Jornada|Iniciar jornada)/ });
const control = (page: Page, name: string) => page.locator('app-chrono').getByRole('button', { name, exact: true });

/** The worked seconds the ring tells a screen reader ("Jornada en curso, 1:02 trabajadas"). */
async function workedSeconds(page: Page): Promise<number> {
  const label = (await ring(page).getAttribute('aria-label')) ?? '';
  // The hours group is optional: "1:02 trabajadas" gives 0, 1 and 2, so 62 seconds, while "1:02:03
  // trabajadas" gives 3723. A label without worked time leaves the minutes undefined and the
  // result NaN, which fails every greater-than check instead of passing as zero.
  const [, hours, minutes, seconds] = /(?:(\d+):)?(\d+):(\d{2}) trabajadas/.exec(label) ?? [];
  return Number(hours ?? 0) * 3600 + Number(minutes) * 60 + Number(seconds);
}

/** The actions the app sends from now on. */
function sentActions(page: Page): string[] {
  // The array is live: it is returned empty and the listener goes on filling it, so callers read
  // it at the end of the test. A request counts as soon as it is issued, even if its answer is
  // held.
  const actions: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/set_logger_time')) actions.push((JSON.parse(request.postData() ?? '{}') as { status: string }).status);
  });
  return actions;
}

/** Ends the employee's day from another device. */
async function endElsewhere(request: APIRequestContext, email: string): Promise<void> {
  // These calls bypass the page, so its request listeners do not see them and its screen does not
  // learn of the change from them.
  const signInElsewhere = await request.post('/api/login', { data: { user: email, password: SEED_PASSWORD } });
  const { token } = (await signInElsewhere.json()) as { token: string };
  const ended = await request.post('/api/set_logger_time', {
    data: { status: 'end', timezone: 'Europe/Madrid' },
    headers: { Authorization: `Bearer ${token}` },
  });
  // Confirms that the day really ended, so a failed setup stops here and not at a later check of
  // the screen.
  expect(((await ended.json()) as { status: string }).status).toBe('end');
}

test.describe('the clock screen as a user meets it', () => {
  test('coming back from the incident screen shows the day as the backend holds it', async ({ page, request }) => {
    // Attached before the app opens, because the first load has to be counted too.
    const loads: string[] = [];
    page.on('request', (sent) => {
      if (sent.url().endsWith('/api/get_logger_time')) loads.push(sent.url());
    });
    await openApp(page);
    await signIn(page, accounts.withoutPicture.email);
    await tap(control(page, 'Iniciar jornada'));
    await expect(dialog(page, 'Jornada iniciada')).toBeVisible();
    await expect(ring(page)).toHaveAccessibleName(/Jornada en curso/);
    // The first showing loads the day once.
    expect(loads).toHaveLength(1);

    await tap(control(page, 'Reportar Incidencia'));
    await expectScreen(page, 'Incidencia de jornada');
    // Meanwhile the day is ended on another device.
    await endElsewhere(request, accounts.withoutPicture.email);
    await tap(shownScreen(page).getByRole('button', { name: 'Volver', exact: true }));

    await expectScreen(page, 'Registro de jornada');
    // This page never sent an end, so the ring can turn idle only from reloaded data. Waiting for
    // it also means the second load has gone out before the count is read.
    await expect(ring(page)).toHaveAccessibleName('Iniciar jornada');
    expect(loads).toHaveLength(2);
  });

  test('a double tap sends one action and reports it as done', async ({ page }) => {
    await openApp(page);
    await signIn(page, accounts.withoutPicture.email);
    await expect(ring(page)).toHaveAccessibleName('Iniciar jornada');
    const actions = sentActions(page);

    await tap(control(page, 'Iniciar jornada'), { times: 2 });
    await expect(dialog(page, 'Jornada iniciada')).toBeVisible();
    await expect(ring(page)).toHaveAccessibleName(/Jornada en curso/);

    await tap(control(page, 'TERMINAR'), { times: 2 });
    await expect(dialog(page, 'Jornada terminada')).toBeVisible();
    await expect(ring(page)).toHaveAccessibleName('Iniciar jornada');
    // Checked after both double taps, so a repeated start or end would show up as an extra entry.
    expect(actions).toEqual(['start', 'end']);
  });

  test('a tap once the overlay has closed on a clocking still on its way says so, and sends nothing', async ({ page, backend }) => {
    await openApp(page);
    await signIn(page, accounts.withoutPicture.email);
    await expect(ring(page)).toHaveAccessibleName('Iniciar jornada');
    const actions = sentActions(page);
    // The hold and the page clock both come before the tap: the request must meet the hold, and
    // the overlay's timers must belong to the clock that runFor moves.
    const answer = await holdAnswer(page, 'set_logger_time');
    await installPageClock(page, backend);
    // The overlay's time limit starts once it is fully up.
    const presented = page.evaluate(
      () => new Promise<void>((resolve) => document.addEventListener('ionLoadingDidPresent', () => resolve(), { once: true })),
    );
    await tap(control(page, 'Iniciar jornada'));
    // Time moved before the overlay is up would not count towards its limit. The presented promise
    // was created before the tap so as not to miss the event, and is awaited only now because the
    // tap is what triggers it.
    await answer.sent;
    await presented;
    const overlay = page.getByRole('dialog', { name: 'Cargando', exact: true });
    // Past the overlay's limit, short of the request's own. The overlay counts its limit from a moment after it is up,
    // which on a busy machine may come after the first move: the clock then moves on a little at a time until it has gone.
    await page.clock.runFor(10_500);
    await expect
      .poll(async () => {
        // Time moves only while the overlay is still there: the first extra step brings the total
        // moved to 10,750 ms, and the steps stop once it has gone, keeping clear of the request's
        // own limit.
        if ((await overlay.count()) > 0) await page.clock.runFor(250);
        return overlay.count();
      })
      .toBe(0);

    await tap(control(page, 'Iniciar jornada'));
    await expect(dialog(page, 'El fichaje anterior sigue en curso: espere su respuesta.')).toBeVisible();
    await answer.release();
    await expect(dialog(page, 'Jornada iniciada')).toBeVisible();
    expect(actions).toEqual(['start']);
  });

  test('an end that gets no answer changes nothing on screen: the running day keeps counting', async ({ page }) => {
    await openApp(page);
    await signIn(page, accounts.withoutPicture.email);
    await tap(control(page, 'Iniciar jornada'));
    await expect(dialog(page, 'Jornada iniciada')).toBeVisible();
    // Cut only after the start is confirmed, so that the end is the action that fails.
    await page.context().setOffline(true);
    await tap(control(page, 'TERMINAR'));
    await expect(dialog(page, NO_CONNECTION)).toBeVisible();
    const failedAt = await workedSeconds(page);
    // Strictly more than one second on: from 4 the ring must reach 6, so a single late tick is not
    // enough.
    await expect.poll(() => workedSeconds(page)).toBeGreaterThan(failedAt + 1);
    await expect(ring(page)).toHaveAccessibleName(/^Jornada en curso/);
  });

  test('a start refused as made already, its own answer lost, shows the day the backend holds', async ({ page }) => {
    await openApp(page);
    await signIn(page, accounts.withoutPicture.email);
    await expect(ring(page)).toHaveAccessibleName('Iniciar jornada');
    // The start is recorded and its answer lost; the day cannot be reloaded either.
    const unreachable = (route: Route) => route.abort('internetdisconnected');
    await page.route('**/api/get_logger_time', unreachable);
    await page.route(
      '**/api/set_logger_time',
      async (route) => {
        // The fetch delivers the start to the backend before the abort hides the answer from the
        // app. With times set to 1, the second start goes through untouched.
        await route.fetch();
        await route.abort('connectionreset');
      },
      { times: 1 },
    );
    await tap(control(page, 'Iniciar jornada'));
    await expect(dialog(page, NO_CONNECTION)).toBeVisible();
    await expect(ring(page)).toHaveAccessibleName('Iniciar jornada');
    // Removing the route takes the same function that was registered, hence the named handler.
    // From here the day can be loaded again.
    await page.unroute('**/api/get_logger_time', unreachable);
    await expect(dialog(page, NO_CONNECTION)).toBeHidden();

    await tap(control(page, 'Iniciar jornada'));
    await expect(dialog(page, 'La jornada ya está iniciada')).toBeVisible();
    await expect(ring(page)).toHaveAccessibleName(/^Jornada en curso/);
  });

  test('a double tap on the ring opens one line chooser, and its choice sends one start', async ({ page }) => {
    await openApp(page);
    // This account is asked for a production line on starting, unlike the one used in the other
    // tests.
    await signIn(page, accounts.employee.email);
    await expect(ring(page)).toHaveAccessibleName('Iniciar jornada');
    const actions = sentActions(page);

    await tap(control(page, 'Iniciar jornada'), { times: 2 });
    const chooser = dialog(page, 'Elija una línea de producción');
    await expect(chooser).toHaveCount(1);
    await tap(chooser.getByRole('radio').first());
    await tap(chooser.getByRole('button', { name: 'Elegir', exact: true }));
    await expect(dialog(page, 'Jornada iniciada')).toBeVisible();
    // A second chooser hidden under the first would still be counted here.
    await expect(chooser).toHaveCount(0);
    expect(actions).toEqual(['start']);
  });

  test('a second start on the same day goes on from the time already worked', async ({ page }) => {
    await openApp(page);
    await signIn(page, accounts.withoutPicture.email);
    await tap(control(page, 'Iniciar jornada'));
    await expect(dialog(page, 'Jornada iniciada')).toBeVisible();
    // Lets 3 to 9 seconds build up before the end, so that a restart from zero can be told apart
    // from a continued count.
    await expect(ring(page)).toHaveAccessibleName(/Jornada en curso, 0:0[3-9] trabajadas/);

    await tap(control(page, 'TERMINAR'));
    await expect(dialog(page, 'Jornada terminada')).toBeVisible();
    await expect(ring(page)).toHaveAccessibleName('Iniciar jornada');

    await tap(control(page, 'Iniciar jornada'));
    await expect(dialog(page, 'Jornada iniciada')).toBeVisible();
    await expect(ring(page)).toHaveAccessibleName(/Jornada en curso/);
    expect(await workedSeconds(page)).toBeGreaterThanOrEqual(3);
  });
});
