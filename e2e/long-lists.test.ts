/*
 * Fills the backend with far more documents, requests, holidays and workers than a screen shows at
 * once, then checks that the last entry can still be reached by scrolling and, where it opens
 * something, tapped. Each test adds its bulk data before the list is loaded, scrolls the visible
 * screen's content, and compares the number of rendered entries with the expected total, so
 * missing or doubled rows fail too. The holiday and worker tests work out their expectations at
 * run time, from the page's date and from the backend's own answer.
 */
import { APIRequestContext, Page } from '@playwright/test';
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
  scrollUntilReachable,
  tap,
  test,
} from './fixtures';
import { pageToday } from './dates';
import { CPU_THROTTLE } from './throttle';

const content = (page: Page) => shownScreen(page).locator('ion-content');
/**
 * Only direct children of the list that act as buttons count, so headers or plain items do not
 * disturb the row totals.
 */
const rows = (page: Page) => shownScreen(page).locator('ion-list > ion-item[button]');

test.describe('long lists', () => {
  test('the documents tab reaches and opens the oldest of 125 documents, and a filter starts again from its newest', async ({
    page,
    backend,
  }) => {
    // The 120 added documents and the five the account already holds make the 125 rows expected
    // below.
    await backend.bulk({ email: accounts.employee.email, documents: 120 });
    await openApp(page, '?device=android');
    await signIn(page, accounts.employee.email);
    await tap(tab(page, 'Mis documentos'));
    await expectScreen(page, 'Mis documentos');
    await expect(rows(page).first()).toContainText('Nómina 1');
    await expectAccessible(page);

    const oldest = rows(page).filter({ hasText: 'Contrato indefinido' });
    await scrollUntilReachable(content(page), oldest);
    await expect(rows(page)).toHaveCount(125);
    await tap(oldest);
    // The document opens some time after the tap, so the phone's list is polled. It must hold
    // exactly this one file.
    await expect
      .poll(() => page.evaluate(() => window.simulatedDevice?.shownDocuments().map(({ fileName }) => fileName)))
      .toEqual(['Contrato de trabajo indefinido.pdf']);

    // Back up the list to its filter, as a person scrolls.
    await scrollUntilReachable(content(page), shownScreen(page).locator('ion-select'));
    await tap(shownScreen(page).locator('ion-select'));
    await tap(dialog(page, 'Mostrar').getByRole('radio', { name: 'Formación', exact: true }));
    await tap(dialog(page, 'Mostrar').getByRole('button', { name: 'Aceptar', exact: true }));
    // The filter sits at the top, but the list had been scrolled to its end: the first row in view
    // shows that the filtered list starts from the top again.
    await expect(rows(page).first()).toBeInViewport();
    await expect(rows(page).first()).toContainText('Diploma de formación 4');
    await scrollUntilReachable(content(page), rows(page).filter({ hasText: 'Diploma de formación 120' }));
    // The diplomas run from number 4 to number 120, which fits every fourth added document: 120 /
    // 4 = 30 rows.
    await expect(rows(page)).toHaveCount(30);
  });

  test('the request list reaches and opens the oldest of 64 requests', async ({ page, backend }) => {
    await backend.bulk({ email: accounts.employee.email, requests: 60 });
    await openApp(page);
    await signIn(page, accounts.employee.email);
    await tap(tab(page, 'Calendario'));
    await tap(shownScreen(page).getByRole('button', { name: 'Solicitudes', exact: true }));
    await expectScreen(page, 'Solicitudes');
    await expect(rows(page).first()).toBeVisible();

    // The last row is looked up anew at each use, and reaching it may bring in further rows below
    // it. The scroll is therefore repeated until the count, which does not wait by itself, is 64:
    // the 60 added requests and four existing ones.
    await expect(async () => {
      await scrollUntilReachable(content(page), rows(page).last());
      expect(await rows(page).count()).toBe(64);
    }).toPass({ timeout: 20_000 * CPU_THROTTLE });
    await expect(rows(page).last()).toContainText('Vacaciones');
    await tap(rows(page).last());
    await expect(shownScreen(page).getByText('Vacaciones de verano con la familia', { exact: true })).toBeVisible();
  });

  test('a month with 150 holidays marks its days, and its last day lists every holiday it has', async ({ page, backend }) => {
    await openApp(page);
    // The month after the phone's own.
    const today = await pageToday(page);
    // The month counts from zero and may overflow: December 2026 gives new Date(2026, 12, 1),
    // which is 1 January 2027, and the text below becomes "2027-01".
    const next = new Date(today.year, today.month + 1, 1);
    const month = `${next.getFullYear()}-${String(next.getMonth() + 1).padStart(2, '0')}`;
    // The holidays can be added only after the app is open, because their month comes from the
    // page's clock, but must be there before the sign-in leads to the calendar.
    await backend.bulk({ email: accounts.employee.email, holidays: 150, month });
    await signIn(page, accounts.employee.email);
    await tap(tab(page, 'Calendario'));
    await tap(shownScreen(page).getByRole('button', { name: 'Mes siguiente', exact: true }));

    // Day 0 of the month after is the last day of this one: for January 2027, 31 January, whose
    // button is named "domingo, 31 de enero de 2027".
    const lastDay = new Date(next.getFullYear(), next.getMonth() + 1, 0);
    const part = (options: Intl.DateTimeFormatOptions) => new Intl.DateTimeFormat('es', options).format(lastDay);
    const lastDayName = `${part({ weekday: 'long' })}, ${lastDay.getDate()} de ${part({ month: 'long' })} de ${lastDay.getFullYear()}`;
    const cell = shownScreen(page).getByRole('button', { name: lastDayName, exact: true });
    await expect(cell).toHaveAccessibleDescription('Con festivos');
    await tap(cell);
    await expect(cell).toHaveAttribute('aria-pressed', 'true');
    const holidays = shownScreen(page).getByRole('list', { name: 'Festivos del día elegido' }).locator('ion-item');
    // 150 holidays over the days of the month, every fifth one three days long.
    const day = lastDay.getDate();
    // Holiday number index starts on day (index % day) + 1. With 31 days, 30, 61, 92 and 123 start
    // on the last day; 59 starts on the 29th and 29 on the 30th, and both last three days, so six
    // are expected.
    const expected = Array.from({ length: 150 }, (_, index) => index).filter((index) => {
      const start = (index % day) + 1;
      return start === day || (index % 5 === 4 && start >= day - 2 && start <= day);
    }).length;
    await expect(holidays).toHaveCount(expected);
    await scrollUntilReachable(content(page), holidays.last());
    await expectAccessible(page);
  });

  test('the face clocking point reaches the last card of a site with 80 more workers and serves them', async ({
    page,
    backend,
    request,
  }) => {
    await backend.bulk({ email: accounts.activator.email, workers: 80, site: 'Sevilla - Almacén' });
    // Read after the bulk insert, so that the last name belongs to the enlarged site and the
    // length matches the cards on the screen.
    const workers = await workersOf(request, 'Sevilla - Almacén');
    const last = workers[workers.length - 1];
    await openApp(page);
    await signIn(page, accounts.activator.email);
    const sites = dialog(page, 'Elija punto de fichaje');
    await tap(sites.getByRole('radio', { name: 'Sevilla - Almacén', exact: true }));
    await tap(sites.getByRole('button', { name: 'Ir', exact: true }));
    await expect(page).toHaveURL(/\/facemode$/);

    const card = shownScreen(page).getByRole('button', { name: `${last} Inactivo`, exact: true });
    await scrollUntilReachable(content(page), card);
    await expect(shownScreen(page).locator('.card')).toHaveCount(workers.length);
    await tap(card);
    await expect(modal(page, 'Comprobación de identidad').getByText(last, { exact: true })).toBeVisible();
  });
});

/** The names on the cards of a site, in the backend's order, as the clocking point's own account reads them. */
async function workersOf(request: APIRequestContext, siteName: string): Promise<string[]> {
  // Signs in over the API, apart from the page's own session, and sends the token it gets with the
  // two reads below.
  const login = await request.post('/api/login', { data: { user: accounts.activator.email, password: SEED_PASSWORD } });
  const headers = { authorization: `Bearer ${((await login.json()) as { token: string }).token}` };
  const { delegations } = (await (await request.get('/api/get_delegations', { headers })).json()) as {
    delegations: { id: number; name: string }[];
  };
  // The workers are asked for by the site's id, while the tests know only its name.
  const site = delegations.find(({ name }) => name === siteName);
  const workers = (await (await request.get(`/api/get_users_of_delegation?delegation_id=${site?.id}`, { headers })).json()) as {
    name: string;
  }[];
  // The order is kept as received, since the caller takes the final name for the last card.
  return workers.map(({ name }) => name);
}
