/*
 * Checks the monthly work summary: its days, its totals, its month picker and what stays on show
 * when a load goes wrong. The tests sign in, reach the screen through `openSummary` and read it
 * through the `days` and `badge` locators. Some use the backend's own answers; others first route
 * `get_month_works` to a canned answer or a network failure, which must be in place before the
 * load it is meant for. Months are zero-based numbers throughout, turned into Spanish names by
 * `MONTHS`.
 */
import { Page } from '@playwright/test';
import { onEveryDate } from './dates';
import {
  accounts,
  dialog,
  modal,
  expect,
  expectScreen,
  openApp,
  scrollUntilReachable,
  shownScreen,
  signIn,
  tab,
  test,
  tap,
} from './fixtures';

/**
 * Indexed by `Date.getMonth()`, so the order matters: 0 is "enero" and 11 is "diciembre".
 */
const MONTHS = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];

async function openSummary(page: Page): Promise<void> {
  await tap(tab(page, 'Extracto'));
  await expectScreen(page, 'Extracto');
}

const days = (page: Page) => page.locator('app-summary ion-item.day');
/**
 * Finds the row by its exact label and then the badge inside it, so the order of the rows does not
 * matter.
 */
const badge = (page: Page, label: string) =>
  page
    .locator('app-summary ion-item')
    .filter({ has: page.getByText(label, { exact: true }) })
    .locator('ion-badge');

onEveryDate(() => {
  test.describe('work summary', () => {
    test("shows this month's days and totals, and another month from the picker", async ({ page }) => {
      await openApp(page);
      // The phone's calendar, not the test runner's.
      const [now, previous] = await page.evaluate(() => {
        const today = new Date();
        // Month -1 rolls back a year: in January 2027 this gives 1 December 2026. Day 1 avoids an
        // overflow, as 31 March less one month would land in March again.
        const before = new Date(today.getFullYear(), today.getMonth() - 1, 1);
        // Reduced to numbers inside the page, because a Date handed back would be read in the test
        // runner's time zone.
        return [today, before].map((date) => ({ month: date.getMonth(), year: date.getFullYear() }));
      });
      await signIn(page, accounts.withoutPicture.email);
      // Today's day makes sure the current month has one, whatever the date of the seed.
      await tap(page.getByRole('button', { name: 'Iniciar jornada', exact: true }));
      // The confirmation is awaited before the summary opens, so that its load does not run ahead
      // of the new workday.
      await expect(dialog(page, 'Jornada iniciada')).toBeVisible();
      await openSummary(page);

      await expect(days(page).first()).toContainText('Inicio:');
      await expect(days(page).first()).toContainText(MONTHS[now.month]);
      await expect(days(page).first()).toContainText('Total:');
      await expect(page.locator('app-summary').getByText(/^TOTAL: /)).toBeVisible();
      // Both badges are read before another month is picked; the end of the test expects them
      // unchanged, as they follow today and not the month on show.
      const weekTotal = await badge(page, 'Total esta semana').textContent();
      const monthTotal = await badge(page, 'Total este mes').textContent();

      // The month as "diciembre de 2026", the way every screen names it.
      const monthButton = shownScreen(page).getByRole('button', { name: `${MONTHS[now.month]} de ${now.year}`, exact: true });
      await expect(monthButton).toBeVisible();
      await tap(monthButton);
      const picker = modal(page, 'Elegir mes del extracto');
      await expect(picker).toBeVisible();
      // Month names and years are each unique in the picker. The year comes first, as a person picks it: in January
      // last December lies in this year's future, which the picker does not offer.
      if (previous.year !== now.year) await tap(picker.getByRole('button', { name: String(previous.year), exact: true }));
      const month = picker.getByRole('button', { name: MONTHS[previous.month], exact: true });
      // December then lies at the far end of the month wheel: it is turned until the month shows.
      const wheel = picker.getByRole('slider', { name: 'Elegir mes', exact: true });
      await scrollUntilReachable(wheel, month);
      await tap(month);
      // As a person does, "Aceptar" waits until the wheel holds the month tapped.
      await expect(wheel).toHaveAttribute('aria-valuetext', MONTHS[previous.month]);
      await tap(picker.getByRole('button', { name: 'Aceptar', exact: true }));
      await expect(picker).toBeHidden();

      // Needs at least one day in the previous month for this account; with an empty list
      // `first()` finds nothing and the check times out.
      await expect(days(page).first()).toContainText(MONTHS[previous.month]);
      await expect(
        shownScreen(page).getByRole('button', { name: `${MONTHS[previous.month]} de ${previous.year}`, exact: true }),
      ).toBeVisible();
      await expect(badge(page, 'Total esta semana')).toHaveText(weekTotal ?? '');
      await expect(badge(page, 'Total este mes')).toHaveText(monthTotal ?? '');
    });
  });
});

test.describe('work summary', () => {
  test('a workday that ends a day later says "(+1 día)", and two days later "(+2 días)"', async ({ page }) => {
    // Shared by both workdays, which differ in `difference`: a number in one and a string in the
    // other, and both must give the right wording.
    const workday = { month: 'marzo', start: '22:00', total: '08:00', issues: [] };
    const trackings = [
      { ...workday, dayStart: '5', end: '06:00', difference: 1 },
      { ...workday, dayStart: '7', end: '07:00', difference: '2' },
    ];
    await page.route(/\/api\/get_month_works/, (route) =>
      route.fulfill({ json: { totals: { week: '10:00', month: '16:00', year: '400:00' }, trackings } }),
    );
    await openApp(page);
    await signIn(page, accounts.withoutPicture.email);
    await openSummary(page);

    await expect(days(page)).toHaveCount(2);
    await expect(days(page).nth(0)).toContainText('Fin: 06:00 (+1 día)');
    await expect(days(page).nth(1)).toContainText('Fin: 07:00 (+2 días)');
  });

  test('a month whose answer holds members of the wrong kind still lists its days, without drawing them', async ({ page }) => {
    // A workday whose end is an object, whose line has no name and whose notes are not a list; a month total that is a list.
    const misshapen = {
      totals: { week: '10:00', month: ['40:00'], year: '400:00' },
      trackings: [
        { dayStart: '5', month: 'marzo', start: '08:00', end: { at: '16:00' }, total: '08:00', project: {}, issues: { 0: 'Sin fichar' } },
      ],
    };
    // Set before the app opens, so the summary's first load already gets this answer.
    await page.route(/\/api\/get_month_works/, (route) => route.fulfill({ json: misshapen }));
    await openApp(page);
    await signIn(page, accounts.withoutPicture.email);
    await openSummary(page);

    await expect(days(page).first()).toContainText('Inicio: 5 marzo 08:00');
    await expect(days(page).first()).toContainText('Total: 08:00');
    await expect(badge(page, 'Total esta semana')).toHaveText('10:00');
    // An object drawn as text reads "[object Object]". This check comes after the day has
    // appeared, since it would pass on a screen still empty.
    await expect(page.locator('app-summary')).not.toContainText('[object Object]');
    // The list `['40:00']` would turn into a plain "40:00" as text, which the check above cannot
    // notice; so the total's line itself must be missing.
    await expect(page.locator('app-summary').getByText(/^TOTAL: /)).toBeHidden();
  });
});

/** Chooses a month in the picker: the year first, then the month, then "Aceptar". */
async function chooseMonth(page: Page, month: number, year: number): Promise<void> {
  // Found by class, because the button's name changes with the month on show.
  await tap(shownScreen(page).locator('.month-button'));
  const picker = modal(page, 'Elegir mes del extracto');
  await expect(picker).toBeVisible();
  // Tapped even if the year is already chosen, so the picker must offer the year passed in.
  await tap(picker.getByRole('button', { name: String(year), exact: true }));
  const wheel = picker.getByRole('slider', { name: 'Elegir mes', exact: true });
  const name = picker.getByRole('button', { name: MONTHS[month], exact: true });
  await scrollUntilReachable(wheel, name);
  await tap(name);
  await expect(wheel).toHaveAttribute('aria-valuetext', MONTHS[month]);
  await tap(picker.getByRole('button', { name: 'Aceptar', exact: true }));
  // A closed picker does not tell whether the month loaded; callers check that themselves.
  await expect(picker).toBeHidden();
}

/**
 * The name carries the year too: `(page, 11, 2026)` looks for "diciembre de 2026".
 */
const monthButton = (page: Page, month: number, year: number) =>
  shownScreen(page).getByRole('button', { name: `${MONTHS[month]} de ${year}`, exact: true });

/** Every following load of the month's days finds no network. */
const failLoads = (page: Page) => page.route(/\/api\/get_month_works/, (route) => route.abort('internetdisconnected'));

test.describe('work summary, when a load fails', () => {
  test.use({ today: '2027-01-02T10:00:00+01:00' });

  // Leaves each test on January 2027 with at least one day loaded. Failures are switched on only
  // afterwards, so there is something on show to keep.
  test.beforeEach(async ({ page }) => {
    await openApp(page);
    await signIn(page, accounts.withoutPicture.email);
    // A day of January's own, whatever the seed holds.
    await tap(page.getByRole('button', { name: 'Iniciar jornada', exact: true }));
    await expect(dialog(page, 'Jornada iniciada')).toBeVisible();
    await openSummary(page);
    await expect(days(page).first()).toContainText('enero');
  });

  test('a month chosen while its load fails leaves the button on the month whose days are shown', async ({ page }) => {
    const shown = await days(page).count();
    await failLoads(page);

    // January again, a year earlier: the days would say "enero" either way, so the button's year
    // and the number of days tell the two apart.
    await chooseMonth(page, 0, 2026);

    // The error comes first, since the checks below would also pass before the load had failed.
    await expect(dialog(page, 'Error')).toBeVisible();
    await expect(monthButton(page, 0, 2027)).toBeVisible();
    await expect(days(page)).toHaveCount(shown);
    await expect(days(page).first()).toContainText('enero');
  });

  test('a return to the screen whose load fails keeps the month shown and its button', async ({ page }) => {
    await chooseMonth(page, 11, 2026);
    // Waits for December's days; counting sooner could take January's number.
    await expect(days(page).first()).toContainText('diciembre');
    const shown = await days(page).count();
    const total = await page
      .locator('app-summary')
      .getByText(/^TOTAL: /)
      .textContent();
    // Leaving the tab and coming back is what brings the second load, so the failure is set up in
    // between.
    await tap(tab(page, 'Calendario'));
    await expectScreen(page, 'Calendario');
    await failLoads(page);

    await openSummary(page);

    await expect(dialog(page, 'Error')).toBeVisible();
    await expect(monthButton(page, 11, 2026)).toBeVisible();
    await expect(days(page)).toHaveCount(shown);
    await expect(page.locator('app-summary').getByText(/^TOTAL: /)).toHaveText(total ?? '');
  });
});

test.describe('work summary on a phone a day ahead of the company', () => {
  // Already 1 February in Kiritimati, still 31 January in Madrid.
  test.use({ today: '2027-02-01T02:30:00+14:00', timezoneId: 'Pacific/Kiritimati' });

  test("the first load asks for the phone's month, the one its button names", async ({ page }) => {
    await openApp(page);
    await signIn(page, accounts.withoutPicture.email);
    // Started before the tab is tapped and awaited later, so that a quick answer is not missed.
    const loaded = page.waitForResponse(/\/api\/get_month_works/);
    await openSummary(page);

    const asked = new URL((await loaded).url()).searchParams;
    // The request counts months from 1 in two digits, so February is "02" here but 1 for
    // `monthButton`. Madrid's date would have asked for "01".
    expect([asked.get('month'), asked.get('year')]).toEqual(['02', '2027']);
    await expect(monthButton(page, 1, 2027)).toBeVisible();
    await expect(days(page).filter({ hasText: 'enero' })).toHaveCount(0);
  });
});
