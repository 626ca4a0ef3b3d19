import { APIRequestContext, Locator, Page } from '@playwright/test';
import {
  SEED_PASSWORD,
  accounts,
  dialog,
  expect,
  expectAccessible,
  expectScreen,
  modal,
  openApp,
  shownScreen,
  signIn,
  tab,
  test,
} from './fixtures';
import { CPU_THROTTLE } from './throttle';

/** A finger swipe up the screen on show, as a person scrolls a list down. */
async function swipeUp(page: Page): Promise<void> {
  const box = await shownScreen(page).locator('ion-content').boundingBox();
  if (!box) throw new Error('The screen has no content to swipe');
  const x = box.x + box.width / 2;
  const [from, to] = [box.y + box.height * 0.8, box.y + box.height * 0.2];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let step = 1; step <= 10; step++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from - ((from - to) * step) / 10 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Swipes until the element is inside the viewport: the list draws its later rows only as it is scrolled. */
async function scrollUntilShown(page: Page, target: Locator): Promise<void> {
  await expect(async () => {
    if ((await target.count()) === 1 && (await target.evaluate((element) => element.getBoundingClientRect().bottom <= innerHeight))) return;
    await swipeUp(page);
    throw new Error('Not shown yet');
  }).toPass({ intervals: [0], timeout: 20_000 * CPU_THROTTLE });
  await expect(target).toBeInViewport();
}

const rows = (page: Page) => shownScreen(page).locator('ion-list > ion-item[button]');

test.describe('long lists', () => {
  test('the documents tab reaches and opens the oldest of 125 documents, and a filter starts again from its newest', async ({
    page,
    backend,
  }) => {
    await backend.bulk({ email: accounts.employee.email, documents: 120 });
    await openApp(page, '?device=android');
    await signIn(page, accounts.employee.email);
    await tab(page, 'Mis documentos').click();
    await expectScreen(page, 'Mis documentos');
    await expect(rows(page).first()).toContainText('Nómina 1');
    await expectAccessible(page);

    const oldest = rows(page).filter({ hasText: 'Contrato indefinido' });
    await scrollUntilShown(page, oldest);
    await expect(rows(page)).toHaveCount(125);
    await oldest.click();
    await expect
      .poll(() => page.evaluate(() => window.simulatedDevice?.shownDocuments().map(({ fileName }) => fileName)))
      .toEqual(['Contrato de trabajo indefinido.pdf']);

    await shownScreen(page).locator('ion-select').click();
    await dialog(page, 'Mostrar').getByRole('radio', { name: 'Formación', exact: true }).click();
    await dialog(page, 'Mostrar').getByRole('button', { name: 'Aceptar', exact: true }).click();
    await expect(rows(page).first()).toBeInViewport();
    await expect(rows(page).first()).toContainText('Diploma de formación 4');
    await scrollUntilShown(page, rows(page).filter({ hasText: 'Diploma de formación 120' }));
    await expect(rows(page)).toHaveCount(30);
  });

  test('the request list reaches and opens the oldest of 64 requests', async ({ page, backend }) => {
    await backend.bulk({ email: accounts.employee.email, requests: 60 });
    await openApp(page);
    await signIn(page, accounts.employee.email);
    await tab(page, 'Calendario').click();
    await shownScreen(page).getByRole('button', { name: 'Solicitudes', exact: true }).click();
    await expectScreen(page, 'Solicitudes');
    await expect(rows(page).first()).toBeVisible();

    await expect(async () => {
      await scrollUntilShown(page, rows(page).last());
      expect(await rows(page).count()).toBe(64);
    }).toPass({ timeout: 20_000 * CPU_THROTTLE });
    await expect(rows(page).last()).toContainText('Vacaciones');
    await rows(page).last().click();
    await expect(shownScreen(page).getByText('Vacaciones de verano con la familia', { exact: true })).toBeVisible();
  });

  test('a month with 150 holidays marks its days, and its last day lists every holiday it has', async ({ page, backend }) => {
    const next = new Date();
    next.setDate(1);
    next.setMonth(next.getMonth() + 1);
    const month = `${next.getFullYear()}-${String(next.getMonth() + 1).padStart(2, '0')}`;
    await backend.bulk({ email: accounts.employee.email, holidays: 150, month });
    await openApp(page);
    await signIn(page, accounts.employee.email);
    await tab(page, 'Calendario').click();
    await shownScreen(page).getByRole('button', { name: 'Mes siguiente', exact: true }).click();

    const lastDay = new Date(next.getFullYear(), next.getMonth() + 1, 0);
    const part = (options: Intl.DateTimeFormatOptions) => new Intl.DateTimeFormat('es', options).format(lastDay);
    const lastDayName = `${part({ weekday: 'long' })}, ${lastDay.getDate()} de ${part({ month: 'long' })} de ${lastDay.getFullYear()}`;
    const cell = shownScreen(page).getByRole('button', { name: lastDayName, exact: true });
    await expect(cell).toHaveAccessibleDescription('Con festivos');
    await cell.click();
    await expect(cell).toHaveAttribute('aria-pressed', 'true');
    const holidays = shownScreen(page).getByRole('list', { name: 'Festivos del día elegido' }).locator('ion-item');
    // 150 holidays over the days of the month, every fifth one three days long.
    const day = lastDay.getDate();
    const expected = Array.from({ length: 150 }, (_, index) => index).filter((index) => {
      const start = (index % day) + 1;
      return start === day || (index % 5 === 4 && start >= day - 2 && start <= day);
    }).length;
    await expect(holidays).toHaveCount(expected);
    await scrollUntilShown(page, holidays.last());
    await expectAccessible(page);
  });

  test('the face clocking point reaches the last card of a site with 80 more workers and serves them', async ({
    page,
    backend,
    request,
  }) => {
    await backend.bulk({ email: accounts.activator.email, workers: 80, site: 'Sevilla - Almacén' });
    const workers = await workersOf(request, 'Sevilla - Almacén');
    const last = workers[workers.length - 1];
    await openApp(page);
    await signIn(page, accounts.activator.email);
    const sites = dialog(page, 'Elija punto de fichaje');
    await sites.getByRole('radio', { name: 'Sevilla - Almacén', exact: true }).click();
    await sites.getByRole('button', { name: 'Ir', exact: true }).click();
    await expect(page).toHaveURL(/\/facemode$/);

    const card = shownScreen(page).getByRole('button', { name: `${last} Inactivo`, exact: true });
    await scrollUntilShown(page, card);
    await expect(shownScreen(page).locator('.card')).toHaveCount(workers.length);
    await card.click();
    await expect(modal(page, 'Comprobación de identidad').getByText(last, { exact: true })).toBeVisible();
  });
});

/** The names on the cards of a site, in the backend's order, as the clocking point's own account reads them. */
async function workersOf(request: APIRequestContext, siteName: string): Promise<string[]> {
  const login = await request.post('/api/login', { data: { user: accounts.activator.email, password: SEED_PASSWORD } });
  const headers = { authorization: `Bearer ${((await login.json()) as { token: string }).token}` };
  const { delegations } = (await (await request.get('/api/get_delegations', { headers })).json()) as {
    delegations: { id: number; name: string }[];
  };
  const site = delegations.find(({ name }) => name === siteName);
  const workers = (await (await request.get(`/api/get_users_of_delegation?delegation_id=${site?.id}`, { headers })).json()) as {
    name: string;
  }[];
  return workers.map(({ name }) => name);
}
