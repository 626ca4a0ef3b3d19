/*
 * Browser tests of what the clock screen asks the backend and when: the day's state goes out ahead
 * of the other data, and the ring stays undrawn until it is known. The first group records the
 * endpoints as requests leave, and holds, aborts or lets through the answer of get_logger_time to
 * see what is drawn meanwhile. The recorder hears nothing sent before it is attached, so its place
 * in a test decides what counts as first. The last test follows one clocking action and compares
 * two times taken inside the page.
 */
import { Page } from '@playwright/test';
import { accounts, dialog, expect, holdAnswer, openApp, signIn, tap, test } from './fixtures';
import { onPhone } from './phone';
import { saveScreenshot } from './screenshots';

/**
 * The polls filter this list by what was asked, so their result keeps this order, whatever order
 * the requests left in.
 */
const CATALOGUES = ['get_delegations', 'get_pause_reasons', 'get_projects', 'get_request_categories'];

const clock = (page: Page) => page.locator('app-chrono');
const control = (page: Page, name: string) => clock(page).getByRole('button', { name, exact: true });
const ring = (page: Page) => clock(page).getByRole('img', { name: /^(Jornada|Iniciar jornada)/ });

/** The backend's endpoints the page asks from now on, in the order the requests leave. */
function askedEndpoints(page: Page): string[] {
  // The array is handed back empty and goes on filling, so callers read it again or remember its
  // length.
  const asked: string[] = [];
  page.on('request', (request) => {
    // "/api/get_projects?x=1" gives "get_projects"; an address without "/api/" gives undefined and
    // is left out.
    const endpoint = /\/api\/([^/?]+)/.exec(request.url())?.[1];
    if (endpoint) asked.push(endpoint);
  });
  return asked;
}

test.describe("the clock waits for the day's state", () => {
  test('after a sign-in the day is the first request, and the clock offers nothing until it answers', async ({ page }) => {
    await openApp(page);
    const day = await holdAnswer(page, 'get_logger_time');
    // Attached after the app has opened, so that "login" is the first entry and the day's request
    // the second.
    const asked = askedEndpoints(page);
    await signIn(page, accounts.employee.email);
    await day.sent;

    // The loading overlay may cover the screen meanwhile, hiding it from screen readers: look at what is drawn.
    const drawn = { exact: true, includeHidden: true };
    await expect(clock(page).getByRole('status', { name: 'Consultando la jornada', ...drawn })).toBeVisible();
    await saveScreenshot(page);
    await expect(clock(page).locator('app-progress-ring')).toHaveCount(0);
    for (const name of ['PAUSAR', 'TERMINAR', 'CONTINUAR']) await expect(clock(page).getByRole('button', { name, ...drawn })).toBeHidden();
    expect(asked.slice(0, 2)).toEqual(['login', 'get_logger_time']);
    expect(asked.filter((endpoint) => CATALOGUES.includes(endpoint))).toEqual([]);

    await day.release();
    await expect(ring(page)).toBeVisible();
    await expect(control(page, 'TERMINAR')).toBeVisible();
    await expect.poll(() => CATALOGUES.filter((endpoint) => asked.includes(endpoint))).toEqual(CATALOGUES);
  });

  test('a day that cannot be asked says so instead of a day not started, and "Reintentar" asks again', async ({ page }) => {
    await openApp(page);
    await page.route('**/api/get_logger_time', (route) => route.abort('internetdisconnected'));
    await signIn(page, accounts.employee.email);

    await expect(clock(page).getByRole('alert')).toHaveText(/No se ha podido consultar la jornada\./);
    await expect(clock(page).locator('app-progress-ring')).toHaveCount(0);
    await expect(control(page, 'TERMINAR')).toHaveCount(0);
    // A loading overlay left behind would cover "Reintentar", and the tap below would not reach
    // it.
    await expect(page.getByRole('dialog', { name: 'Cargando', exact: true })).toHaveCount(0);

    await page.unroute('**/api/get_logger_time');
    await tap(control(page, 'Reintentar'));
    await expect(ring(page)).toBeVisible();
    await expect(clock(page).getByRole('alert')).toHaveCount(0);
  });

  test('a return to the foreground asks for the day before anything else', async ({ page }) => {
    await openApp(page, '?device=android');
    const asked = askedEndpoints(page);
    await signIn(page, accounts.withoutPicture.email);
    await expect(ring(page)).toBeVisible();
    // The catalogues of the sign-in must have left first, or a late one would be taken for a
    // request of the return.
    await expect.poll(() => CATALOGUES.filter((endpoint) => asked.includes(endpoint))).toEqual(CATALOGUES);

    // The index of the next request: with 7 recorded so far, asked[7] is the first one after the
    // return.
    const before = asked.length;
    await onPhone(page, 'returnToForeground');
    await expect.poll(() => asked.slice(before)).toEqual(expect.arrayContaining(['get_logger_time', 'get_general_config', 'get_projects']));
    expect(asked[before]).toBe('get_logger_time');
  });
});

test.describe('a clocking action leaves at the tap', () => {
  test('the position is asked at the tap, and the action leaves before its chooser has finished closing', async ({ page }) => {
    await openApp(page, '?device=android');
    await signIn(page, accounts.employee.email);
    await expect(ring(page)).toHaveAccessibleName('Iniciar jornada');
    // An action's own request carries its 10 s limit; the probe of the location setting asks without options.
    const actionPositions = async () => (await onPhone(page, 'positionRequests')).filter((options) => options.timeout === 10000).length;
    expect(await actionPositions()).toBe(0);

    await tap(control(page, 'Iniciar jornada'));
    const lines = dialog(page, 'Elija una línea de producción');
    await expect(lines).toBeVisible();
    expect(await actionPositions()).toBe(1);

    // Listens before "Elegir" is tapped, and once, so that a later alert cannot overwrite the
    // time. It is kept on window because a later evaluate reads it. performance.now() and a
    // resource's startTime count from the same origin: sent at 5200 and closed at 5450 passes.
    await page.evaluate(() =>
      document.addEventListener('ionAlertDidDismiss', () => ((window as unknown as { closedAt: number }).closedAt = performance.now()), {
        once: true,
      }),
    );
    await tap(lines.getByRole('radio').first());
    await tap(lines.getByRole('button', { name: 'Elegir', exact: true }));
    await expect(dialog(page, 'Jornada iniciada')).toBeVisible();
    await expect(ring(page)).toHaveAccessibleName(/^Jornada en curso/);

    const { closedAt, sentAt } = await page.evaluate(() => ({
      closedAt: (window as unknown as { closedAt?: number }).closedAt,
      sentAt: performance.getEntriesByType('resource').find((entry) => entry.name.endsWith('/api/set_logger_time'))?.startTime,
    }));
    expect(closedAt).toBeDefined();
    expect(sentAt).toBeLessThan(closedAt ?? 0);
    // Still one: the position asked at the first tap serves the action, and the choice of a line
    // asks for no second.
    expect(await actionPositions()).toBe(1);
  });
});
