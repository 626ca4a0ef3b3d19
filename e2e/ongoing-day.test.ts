import { APIRequestContext, Page } from '@playwright/test';
import {
  SEED_PASSWORD,
  accounts,
  dialog,
  expect,
  expectScreen,
  installPageClock,
  openApp,
  openSideMenu,
  sideMenu,
  signIn,
  signOut,
  tab,
  tap,
  test,
} from './fixtures';

/** The notification screen as the simulated phone lists it. */
const shade = (page: Page) => page.evaluate(() => window.simulatedDevice?.postedNotifications() ?? []);
const pressOnShade = (page: Page, action: string) =>
  page.evaluate((title) => window.simulatedDevice?.performNotificationAction(1000, title) ?? false, action);
const control = (page: Page, name: string) => page.locator('app-chrono').getByRole('button', { name, exact: true });
/** The phone's time of day as the notification writes it. */
const timeOnPhone = (page: Page) =>
  page.evaluate(() => new Intl.DateTimeFormat('es', { hour: '2-digit', minute: '2-digit' }).format(new Date()));

/** Runs a clocking and tells the phone's time just before and just after it, between which its moment lies. */
async function clocked(page: Page, clock: () => Promise<void>, notice: string): Promise<string> {
  const before = await timeOnPhone(page);
  await clock();
  await expect(dialog(page, notice)).toBeVisible();
  const after = await timeOnPhone(page);
  return before === after ? before : `(${before}|${after})`;
}

/** The shade holds exactly the running day's notification, with this text and these buttons. */
async function expectShade(page: Page, text: RegExp, actions: string[], ongoing = true): Promise<void> {
  await expect
    .poll(() => shade(page))
    .toEqual([{ id: 1000, title: 'Registro de jornada', text: expect.stringMatching(text), ongoing, actions }]);
}

const RUNNING = ['Pausar', 'Terminar'];

/** Picks the first option of the open chooser and confirms it. */
async function chooseFirst(page: Page, header: string): Promise<void> {
  const chooser = dialog(page, header);
  await expect(chooser).toBeVisible();
  await tap(chooser.getByRole('radio').first());
  await tap(chooser.getByRole('button', { name: 'Elegir', exact: true }));
  await expect(chooser).toBeHidden();
}

/** Starts the day from the ring, with the first line when the employee's site has lines. */
async function startDay(page: Page): Promise<string> {
  return clocked(
    page,
    async () => {
      await tap(control(page, 'Iniciar jornada'));
      const chooser = dialog(page, 'Elija una línea de producción');
      await expect(chooser.or(dialog(page, 'Jornada iniciada'))).toBeVisible();
      if (await chooser.isVisible()) await chooseFirst(page, 'Elija una línea de producción');
    },
    'Jornada iniciada',
  );
}

/** Clocks through the API, as another phone of the employee would. */
async function clockElsewhere(request: APIRequestContext, email: string, ...actions: string[]): Promise<void> {
  const signedIn = await request.post('/api/login', { data: { user: email, password: SEED_PASSWORD } });
  const { token } = (await signedIn.json()) as { token: string };
  for (const status of actions) {
    const answer = await request.post('/api/set_logger_time', {
      data: { status, timezone: 'Europe/Madrid' },
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(await answer.json()).toMatchObject({ status });
  }
}

/** The time of day in Madrid, where the backend writes the extract's times (the zone sent with the start). */
const timeInMadrid = (moment: number) =>
  new Intl.DateTimeFormat('es', { hour: '2-digit', minute: '2-digit', timeZone: 'Europe/Madrid' }).format(moment);

test.describe('the running day in the notification screen', () => {
  test('follows start, pause, resume and end; each button opens its own flow on the clock tab', async ({ page }) => {
    await openApp(page, '?device=android');
    await signIn(page, accounts.employee.email);
    await expectScreen(page, 'Registro de jornada');
    expect(await shade(page)).toEqual([]);

    const started = await startDay(page);
    await expectShade(page, new RegExp(`^Jornada en curso desde ${started}$`), RUNNING);

    // From another tab, as from anywhere in the app: the clock tab comes, with the pause's own chooser.
    await tap(tab(page, 'Calendario'));
    await expectScreen(page, 'Calendario');
    expect(await pressOnShade(page, 'Pausar')).toBe(true);
    await expectScreen(page, 'Registro de jornada');
    const paused = await clocked(page, () => chooseFirst(page, 'Elija un motivo de pausa'), 'Jornada pausada');
    await expectShade(page, new RegExp(`^En pausa desde ${paused}$`), ['Reanudar']);

    expect(await pressOnShade(page, 'Reanudar')).toBe(true);
    await clocked(page, () => chooseFirst(page, 'Elija una línea de producción'), 'Jornada reanudada');
    // Since when the workday runs, not the resume.
    await expectShade(page, new RegExp(`^Jornada en curso desde ${started}$`), RUNNING);

    // The app was in the background: it comes back to the foreground, then hears the button.
    await page.evaluate(() => window.simulatedDevice?.returnToForeground());
    expect(await pressOnShade(page, 'Terminar')).toBe(true);
    await expect(dialog(page, 'Jornada terminada')).toBeVisible();
    await expect.poll(() => shade(page)).toEqual([]);
    await expect(control(page, 'Iniciar jornada')).toBeVisible();
  });

  test('on an iPhone it is an ordinary notification; it goes at sign-out and comes back at the next sign-in', async ({ page }) => {
    await openApp(page, '?device=ios');
    await signIn(page, accounts.withoutPicture.email);
    const started = await startDay(page);
    const running = new RegExp(`^Jornada en curso desde ${started}$`);
    await expectShade(page, running, RUNNING, false);

    await signOut(page);
    await expect.poll(() => shade(page)).toEqual([]);

    await signIn(page, accounts.withoutPicture.email);
    await expectScreen(page, 'Registro de jornada');
    await expectShade(page, running, RUNNING, false);
  });

  test('goes when the clocking point takes over the phone', async ({ page }) => {
    await openApp(page, '?device=android');
    await signIn(page, accounts.manager.email);
    await startDay(page);
    await expectShade(page, /^Jornada en curso desde \d{2}:\d{2}$/, RUNNING);

    await openSideMenu(page);
    await tap(sideMenu(page).getByText('Activar punto de fichaje', { exact: true }));
    const sites = dialog(page, 'Elija punto de fichaje');
    await tap(sites.getByRole('radio').first());
    await tap(sites.getByRole('button', { name: 'Ir', exact: true }));
    await expect(page).toHaveURL(/\/facemode$/);
    await expect.poll(() => shade(page)).toEqual([]);
  });

  test('a day ended on another device goes from the notification screen at the next return', async ({ page, request }) => {
    await openApp(page, '?device=android');
    await signIn(page, accounts.withoutPicture.email);
    await startDay(page);
    await expectShade(page, /^Jornada en curso desde/, RUNNING);

    await clockElsewhere(request, accounts.withoutPicture.email, 'end');
    await page.evaluate(() => window.simulatedDevice?.returnToForeground());
    await expect(control(page, 'Iniciar jornada')).toBeVisible();
    await expect.poll(() => shade(page)).toEqual([]);
  });

  test.describe('a workday started on another device', () => {
    // 08:00 in Madrid on a Wednesday: the backend's clock runs on from there.
    test.use({ today: '2027-03-10T07:00:00.000Z' });

    test('after a sign-in the notification says when the workday started, read from the extract', async ({ page, request, backend }) => {
      const email = accounts.withoutPicture.email;
      const before = timeInMadrid(backend.now());
      await clockElsewhere(request, email, 'start');
      const after = timeInMadrid(backend.now());
      await clockElsewhere(request, email, 'pause', 'resume');
      // Hours later on the phone: neither the sign-in's time nor the worked time counted back from it is the start.
      await installPageClock(page, backend);
      await page.clock.setSystemTime(backend.now() + 3 * 3600_000);

      await openApp(page, '?device=android');
      await signIn(page, email);
      await expectScreen(page, 'Registro de jornada');
      const started = before === after ? before : `(${before}|${after})`;
      await expectShade(page, new RegExp(`^Jornada en curso desde ${started}$`), RUNNING);
    });
  });

  test('with the notification permission refused nothing is shown', async ({ page }) => {
    await openApp(page, '?device=android');
    await page.evaluate(() => window.simulatedDevice?.setNotificationPermission(false));
    await signIn(page, accounts.withoutPicture.email);
    await startDay(page);
    await expect.poll(() => page.evaluate(() => window.simulatedDevice?.log() ?? [])).toContain('Ongoing day not shown: no permission');
    expect(await shade(page)).toEqual([]);
  });
});
