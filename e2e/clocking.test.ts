/*
 * Browser tests that take a workday through the clock screen and compare what the app shows with
 * what the backend has stored. Taps drive the app, workday reads the stored day through a test
 * endpoint, and direct API calls play the part of another device. A test waits for the confirming
 * dialog before it reads the backend, since only then has the action been answered. The tests
 * opened with the android device option also steer or read window.simulatedDevice for position,
 * return to the foreground and notifications. The incident test goes on from the clock screen to
 * the form and then the summary.
 */
import { APIRequestContext, Page } from '@playwright/test';
import { onEveryDate } from './dates';
import { SEED_PASSWORD, accounts, dialog, modal, expect, expectScreen, openApp, shownScreen, signIn, tab, test, tap } from './fixtures';

/**
 * The part of the test endpoint's answer that these tests read. It is applied by a cast, so
 * nothing checks the shape at run time. Events are expected oldest first, as the tests take the
 * last one as the action just made.
 */
interface Workday {
  status: string;
  seconds: number;
  project: number | string | null;
  events: {
    action: string;
    timezone: string | null;
    /**
     * Latitude and longitude are both null when the phone gives no position; the clocking is
     * stored all the same.
     */
    latitude: number | null;
    longitude: number | null;
    project_id: unknown;
    /**
     * Set on a pause, whose project_id is then null. Both ids stay unknown because the tests check
     * only whether they are present.
     */
    pause_reason_id: unknown;
  }[];
}

async function workday(request: APIRequestContext, email: string): Promise<Workday> {
  const answer = await request.post('/test-control/workday', { data: { email } });
  // Stops on a failed lookup here, before its body could be taken for a workday.
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as Workday;
}

/** Picks the first option of the open chooser and confirms it; resolves with the option's label. */
async function chooseFirst(page: Page, header: string): Promise<string> {
  const chooser = dialog(page, header);
  await expect(chooser).toBeVisible();
  const option = chooser.getByRole('radio').first();
  // Read before confirming, because the option goes away with the chooser.
  const label = (await option.textContent())?.trim() ?? '';
  await tap(option);
  await tap(chooser.getByRole('button', { name: 'Elegir', exact: true }));
  // Waits for the chooser to close so that the caller's next tap does not land on it.
  await expect(chooser).toBeHidden();
  return label;
}

/**
 * Matches the idle name "Iniciar jornada" as well as "Jornada en curso" and "Jornada pausada", so
 * the same locator serves through the whole day.
 */
const ring = (page: Page) => page.locator('app-chrono').getByRole('img', { name: /^(Jornada|Iniciar jornada)/ });
const control = (page: Page, name: string) => page.locator('app-chrono').getByRole('button', { name, exact: true });
const startButton = (page: Page) => control(page, 'Iniciar jornada');

onEveryDate(() => {
  test.describe('a day on the clock', () => {
    test('start with a line, count, pause with a reason, resume, end — the backend agrees at each step', async ({ page, request }) => {
      await openApp(page);
      await signIn(page, accounts.employee.email);
      await expect(ring(page)).toHaveAccessibleName('Iniciar jornada');

      await tap(startButton(page));
      await chooseFirst(page, 'Elija una línea de producción');
      await expect(dialog(page, 'Jornada iniciada')).toBeVisible();
      // Each call returns a snapshot, so the day has to be fetched again after every action.
      let day = await workday(request, accounts.employee.email);
      expect(day.status).toBe('start');
      expect(day.project).not.toBeNull();
      // Compares only the listed fields of the newest event; the others are free to vary.
      expect(day.events.at(-1)).toMatchObject({ action: 'start', timezone: 'Europe/Madrid', latitude: 41.6488, longitude: -0.8891 });

      // The ring counts on its own, a second at a time.
      await expect(ring(page)).toHaveAccessibleName(/Jornada en curso, \d+:\d{2} trabajadas/);
      const before = await ring(page).getAttribute('aria-label');
      // The name includes the seconds, so one tick, say from 0:01 to 0:02, is enough to change it.
      // Three seconds leave room for a late tick.
      await expect(ring(page)).not.toHaveAccessibleName(before ?? '', { timeout: 3000 });

      await tap(control(page, 'PAUSAR'));
      await chooseFirst(page, 'Elija un motivo de pausa');
      await expect(dialog(page, 'Jornada pausada')).toBeVisible();
      await expect(ring(page)).toHaveAccessibleName(/Jornada pausada/);
      day = await workday(request, accounts.employee.email);
      expect(day.status).toBe('pause');
      // expect.anything() rejects null and undefined, so a reason must be stored, whichever option
      // came first in the chooser.
      expect(day.events.at(-1)).toMatchObject({ action: 'pause', project_id: null, pause_reason_id: expect.anything() });

      // A faded control does nothing when tapped (a person can tap what assistive tech calls disabled): the
      // next action that reaches the backend is the resume that follows.
      const sent: string[] = [];
      // Attached once the pause is confirmed, so the list leaves out the earlier start and pause.
      page.on('request', (sentRequest) => {
        if (sentRequest.url().endsWith('/api/set_logger_time')) sent.push(sentRequest.postData() ?? '');
      });
      await tap(control(page, 'PAUSAR'), { inert: true });
      await tap(page.locator('app-chrono').getByRole('button', { name: /^Jornada pausada/ }), { inert: true });
      // Neither tap on a faded control may open a chooser or a message.
      await expect(page.getByRole('alertdialog')).toHaveCount(0);

      await tap(control(page, 'CONTINUAR'));
      await chooseFirst(page, 'Elija una línea de producción');
      await expect(dialog(page, 'Jornada reanudada')).toBeVisible();
      // The resume has been answered by now, so a request from the faded controls would stand
      // before it in the list.
      expect(sent.map((body) => (JSON.parse(body) as { status: string }).status)).toEqual(['resume']);
      expect((await workday(request, accounts.employee.email)).status).toBe('resume');

      await tap(control(page, 'TERMINAR'));
      await expect(dialog(page, 'Jornada terminada')).toBeVisible();
      expect((await workday(request, accounts.employee.email)).status).toBe('end');
      await expect(ring(page)).toHaveAccessibleName('Iniciar jornada');
    });

    test('an action the backend refuses shows its text', async ({ page, request }) => {
      await openApp(page);
      await signIn(page, accounts.withoutPicture.email);
      await tap(startButton(page));
      await expect(dialog(page, 'Jornada iniciada')).toBeVisible();

      // The day is ended elsewhere (another device) while this phone still shows it running.
      const signInElsewhere = await request.post('/api/login', { data: { user: accounts.withoutPicture.email, password: SEED_PASSWORD } });
      const { token } = (await signInElsewhere.json()) as { token: string };
      const ended = await request.post('/api/set_logger_time', {
        data: { status: 'end', timezone: 'Europe/Madrid' },
        headers: { Authorization: `Bearer ${token}` },
      });
      expect(((await ended.json()) as { status: string }).status).toBe('end');

      // The page has not reloaded the day, so it still offers the pause and its reasons. The
      // refusal comes only when the chosen reason is sent.
      await tap(control(page, 'PAUSAR'));
      await chooseFirst(page, 'Elija un motivo de pausa');
      await expect(dialog(page, 'No hay ninguna jornada en curso')).toBeVisible();
    });
  });
});

test.describe('position', () => {
  test('a phone that gives no position still clocks, without coordinates', async ({ page, request }) => {
    await openApp(page, '?device=android');
    // Set before the start, which is the action that needs the position.
    await page.evaluate(() => window.simulatedDevice?.setPosition('denied'));
    await signIn(page, accounts.withoutPicture.email);
    await tap(startButton(page));
    await expect(dialog(page, 'Jornada iniciada')).toBeVisible();
    const day = await workday(request, accounts.withoutPicture.email);
    // The coordinates must be stored as null: toMatchObject does not accept a missing field in
    // place of null.
    expect(day.events.at(-1)).toMatchObject({ action: 'start', latitude: null, longitude: null });
  });
});

test.describe('return to the foreground', () => {
  test('reloads the day: a day ended on another device shows as ended', async ({ page, request }) => {
    await openApp(page, '?device=android');
    await signIn(page, accounts.withoutPicture.email);
    await tap(startButton(page));
    await expect(dialog(page, 'Jornada iniciada')).toBeVisible();
    // The day has to be seen running first, or the idle ring at the end would prove nothing.
    await expect(ring(page)).toHaveAccessibleName(/Jornada en curso/);

    const signInElsewhere = await request.post('/api/login', { data: { user: accounts.withoutPicture.email, password: SEED_PASSWORD } });
    const { token } = (await signInElsewhere.json()) as { token: string };
    await request.post('/api/set_logger_time', {
      data: { status: 'end', timezone: 'Europe/Madrid' },
      headers: { Authorization: `Bearer ${token}` },
    });

    // The end was sent outside the page, so the ring can only learn of it from the reload that
    // this return sets off.
    await page.evaluate(() => window.simulatedDevice?.returnToForeground());
    await expect(ring(page)).toHaveAccessibleName('Iniciar jornada');
  });
});

onEveryDate(() => {
  test.describe('end-of-day reminder on a phone', () => {
    test('a start schedules notification 1 for the moment the daily hours are done', async ({ page }) => {
      await openApp(page, '?device=android');
      await signIn(page, accounts.withoutPicture.email);
      await tap(startButton(page));
      await expect(dialog(page, 'Jornada iniciada')).toBeVisible();

      // Read in the phone's own clock and zone.
      const { reminder, expectedDue } = await page.evaluate(() => ({
        reminder: (window.simulatedDevice?.notifications() ?? []).find((notification) => notification.id === 1),
        // Carmen works 07:30:00 a day and has just started.
        expectedDue: Date.now() + 7.5 * 3600 * 1000,
      }));
      expect(reminder?.title).toBe('Recordatorio fin de jornada');
      const due = (reminder?.trigger as { at: string }).at;
      // The expected moment is worked out a little after the start, so the two differ by that
      // delay. If the start is at 09:00:00 and the reading at 09:00:04, the reminder is due at
      // 16:30:00 against an expected 16:30:04, and the 4,000 ms pass.
      expect(Math.abs(new Date(due).getTime() - expectedDue)).toBeLessThan(60_000);
      // Built from the reminder's own due time and not from the expected one: a few seconds'
      // difference could cross a minute and change the text. It runs in the page because getDay
      // and getHours depend on the zone.
      const text = await page.evaluate((at) => {
        const moment = new Date(at);
        // getDay counts from 0 for Sunday, so the list must begin with Domingo. A Monday at 16:05
        // gives "Lunes 16:05".
        const weekday = ['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'][moment.getDay()];
        return `${weekday} ${String(moment.getHours()).padStart(2, '0')}:${String(moment.getMinutes()).padStart(2, '0')}`;
      }, due);
      expect(reminder?.text).toBe(text);
    });
  });
});

onEveryDate(() => {
  test.describe('incident report', () => {
    test('a report about today is accepted and shows under the day in the summary', async ({ page }) => {
      await openApp(page);
      await signIn(page, accounts.withoutPicture.email);
      await tap(startButton(page));
      await expect(dialog(page, 'Jornada iniciada')).toBeVisible();

      await tap(control(page, 'Reportar Incidencia'));
      await expectScreen(page, 'Incidencia de jornada');
      const screen = shownScreen(page);
      const send = screen.getByRole('button', { name: 'Enviar', exact: true });
      await expect(send).toBeDisabled();
      await screen.getByLabel('Describa el problema', { exact: true }).fill('El lector de la entrada no respondía esta mañana');
      // The description alone is not enough; the form also waits for a day.
      await expect(send).toBeDisabled();

      await tap(screen.getByLabel('Día de la incidencia', { exact: true }));
      const picker = modal(page, 'Elegir día de la incidencia');
      await expect(picker).toBeVisible();
      await tap(picker.locator('.calendar-day-today'));
      await tap(picker.getByRole('button', { name: 'Aceptar', exact: true }));
      await expect(picker).toBeHidden();
      // Worked out in the page so that "today" follows the same clock and zone as the calendar.
      // getMonth counts from 0, hence the added 1, and padding turns 5 March into 05/03 before the
      // year.
      const shown = await page.evaluate(() => {
        const today = new Date();
        return `${String(today.getDate()).padStart(2, '0')}/${String(today.getMonth() + 1).padStart(2, '0')}/${today.getFullYear()}`;
      });
      await expect(screen.getByLabel('Día de la incidencia', { exact: true })).toHaveValue(shown);

      await tap(send);
      await expect(dialog(page, 'Incidencia reportada')).toBeVisible();
      // The app returns to the clock screen by itself after sending; the test waits for that
      // before changing tab.
      await expectScreen(page, 'Registro de jornada');

      await tap(tab(page, 'Extracto'));
      // The search is limited to the summary, so the text typed in the form cannot satisfy it. The
      // wording must stay the same as what was filled in above.
      await expect(page.locator('app-summary').getByText('El lector de la entrada no respondía esta mañana')).toBeVisible();
    });
  });
});
