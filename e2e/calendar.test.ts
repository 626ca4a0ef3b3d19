/*
 * These tests drive the holiday calendar in the browser: which days carry a mark, what the chosen
 * day's details say, how the month turns by button, by day and by swipe, and what stays on screen
 * when a reload fails. They enter through openCalendar, which signs the employee in and hands back
 * the page's own month and year, and the expected titles and cell names are built from those two.
 * Months are zero-based throughout, as in Date, so 2 is March. Routes that replace an answer must
 * be registered before the request they are meant to catch.
 */
import { Locator, Page } from '@playwright/test';
import { onEveryDate, pageToday } from './dates';
import {
  accounts,
  canTap,
  drag,
  expect,
  expectAccessible,
  expectScreen,
  openApp,
  shownScreen,
  sideMenu,
  signIn,
  tab,
  test,
  tap,
} from './fixtures';

/** Spanish month names, lower case, January first. */
const MONTHS = Array.from({ length: 12 }, (_, month) =>
  new Intl.DateTimeFormat('es-ES', { month: 'long' }).format(new Date(2026, month, 15)),
);

/** A day cell by its full date, whatever the weekday: "jueves, 3 de diciembre de 2026". */
const dayCell = (page: Page, day: number, month: number, year: number) =>
  shownScreen(page)
    .locator('app-month-calendar')
    .getByRole('button', { name: new RegExp(`^\\S+, ${day} de ${MONTHS[month]} de ${year}$`) });

const detail = (page: Page) => shownScreen(page).locator('.day-events');
const monthTitle = (page: Page) => shownScreen(page).locator('.month-title');

/** Taps the month button until the grid shows `month`, each tap once the grid has moved on from the last one. */
async function turnMonthsTo(page: Page, button: Locator, month: string): Promise<void> {
  // The title is read afresh after each turn, and no tap is made if it already matches. There is
  // no upper bound, so the button passed in must lead towards the wanted month.
  for (let shown = await monthTitle(page).textContent(); shown?.trim() !== month; shown = await monthTitle(page).textContent()) {
    // Waiting for the old title to go keeps one turn from being counted twice: a second tap sent
    // too early would overshoot the target.
    await tap(button);
    await expect(monthTitle(page)).not.toHaveText(shown ?? '');
  }
}

/**
 * The app is opened first because the date is asked of the page itself. The returned month is
 * zero-based and can be passed straight to dayCell.
 */
async function openCalendar(page: Page): Promise<{ month: number; year: number }> {
  await openApp(page);
  // The phone's calendar, not the test runner's.
  const today = await pageToday(page);
  await signIn(page, accounts.employee.email);
  await tap(tab(page, 'Calendario'));
  await expectScreen(page, 'Calendario');
  // The calendar opens on the current month, and waiting for that title means the cells named with
  // this month and year can be looked up afterwards.
  await expect(monthTitle(page)).toHaveText(`${MONTHS[today.month]} de ${today.year}`);
  return today;
}

onEveryDate(() => {
  test.describe('holiday calendar', () => {
    test("marks the employee's holidays on their days and describes the chosen day's", async ({ page }) => {
      const { month, year } = await openCalendar(page);

      // Days 3 to 5: the last one ends at 23:59:59 UTC, which must not spill into the 6th.
      for (const day of [3, 4, 5]) await expect(dayCell(page, day, month, year)).toHaveAccessibleDescription('Con festivos');
      // The day before the first marked one bounds the range from the other side.
      await expect(dayCell(page, 2, month, year)).not.toHaveAccessibleDescription('Con festivos');
      await tap(dayCell(page, 6, month, year));
      // The selection is awaited before counting, since a count of zero would also hold for the
      // details of whichever day was chosen earlier.
      await expect(dayCell(page, 6, month, year)).toHaveAttribute('aria-pressed', 'true');
      await expect(detail(page).getByText('Vacaciones de invierno', { exact: true })).toHaveCount(0);

      await tap(dayCell(page, 4, month, year));
      const winter = detail(page).locator('ion-item').filter({ hasText: 'Vacaciones de invierno' });
      await expect(winter).toContainText(`Fecha inicio: 3 de ${MONTHS[month]} de ${year}`);
      await expect(winter).toContainText(`Fecha fin: 5 de ${MONTHS[month]} de ${year}`);
      await expect(winter).toContainText('Horario: Todo el día');
      // "Fecha: " does not occur inside "Fecha inicio: " or "Fecha fin: ", so this rules out the
      // one-day wording for a holiday of several days.
      await expect(winter).not.toContainText('Fecha: ');
      await expectAccessible(page);

      await tap(dayCell(page, 20, month, year));
      const single = detail(page).locator('ion-item').filter({ hasText: 'Día de asuntos propios' });
      await expect(single).toContainText(`Fecha: 20 de ${MONTHS[month]} de ${year}`);
      await expect(single).not.toContainText('Fecha inicio');
    });

    test('a month back from 31 March lands on the last day of February, and a day of the next month moves there', async ({ page }) => {
      const today = await openCalendar(page);
      // The test turns forwards only, so it needs a March that is not yet past. January to March
      // (0 to 2) use this year's; a calendar opened in November 2026 goes to March 2027 in four
      // taps.
      const march = today.month <= 2 ? today.year : today.year + 1;
      const next = shownScreen(page).getByRole('button', { name: 'Mes siguiente', exact: true });
      await turnMonthsTo(page, next, `marzo de ${march}`);

      await tap(dayCell(page, 31, 2, march));
      await expect(dayCell(page, 31, 2, march)).toHaveAttribute('aria-pressed', 'true');
      await tap(shownScreen(page).getByRole('button', { name: 'Mes anterior', exact: true }));

      await expect(monthTitle(page)).toHaveText(`febrero de ${march}`);
      // Day 0 of March is the last day of February, so this gives 29 in a leap year such as 2028
      // and 28 otherwise.
      const lastOfFebruary = new Date(march, 2, 0).getDate();
      await expect(dayCell(page, lastOfFebruary, 1, march)).toHaveAttribute('aria-pressed', 'true');

      // The grid's trailing days belong to March: tapping one moves the grid there.
      await tap(dayCell(page, 1, 2, march));
      await expect(monthTitle(page)).toHaveText(`marzo de ${march}`);
      await expect(dayCell(page, 1, 2, march)).toHaveAttribute('aria-pressed', 'true');
    });

    test('the company holidays show beside the own ones', async ({ page }) => {
      const { year } = await openCalendar(page);
      const previous = shownScreen(page).getByRole('button', { name: 'Mes anterior', exact: true });
      // January of the same year can be reached by going back from any month, and needs no tap
      // when the calendar already opens there.
      await turnMonthsTo(page, previous, `enero de ${year}`);

      await tap(dayCell(page, 6, 0, year));
      await expect(detail(page).getByText('Epifanía del Señor', { exact: true })).toBeVisible();
    });

    test('a holiday whose end lies beyond any date is left out, and the others are still marked', async ({ page }) => {
      // Registered before the calendar opens so that its first load gets this answer. The pattern
      // does not match get_general_holidays, so company holidays are not replaced. The date is
      // asked inside the handler, by which time the app is open in the page.
      await page.route(/\/api\/get_holidays/, async (route) => {
        const today = await pageToday(page);
        // The answer carries seconds, hence the division of the milliseconds by 1000. An end of
        // 1e300 is far beyond the 8.64e15 milliseconds a Date can hold, while the second holiday
        // starts and ends on the same day.
        const tenth = Date.UTC(today.year, today.month, 10) / 1000;
        await route.fulfill({
          json: [
            { description: 'Fiesta sin fin', start: tenth, end: 1e300 },
            { description: 'Fiesta del día 10', start: tenth, end: tenth },
          ],
        });
      });
      const { month, year } = await openCalendar(page);

      await expect(dayCell(page, 10, month, year)).toHaveAccessibleDescription('Con festivos');
      await tap(dayCell(page, 10, month, year));
      await expect(detail(page).getByText('Fiesta del día 10', { exact: true })).toBeVisible();
      // Checked after the valid holiday is visible, so the absence is that of filled details and
      // not of details still being drawn.
      await expect(detail(page).getByText('Fiesta sin fin', { exact: true })).toHaveCount(0);
    });
  });
});

test.describe('holiday calendar, swiped', () => {
  for (const width of [320, 412]) {
    test(`a swipe to the previous month from the screen's edge turns the month, ${width} pixels wide`, async ({ page }) => {
      await page.setViewportSize({ width, height: width === 320 ? 568 : 915 });
      const { month, year } = await openCalendar(page);
      // A day at the start of a week, in the middle of the grid, once no overlay lies over it.
      const day = shownScreen(page).locator('app-month-calendar .cell').nth(14);
      await expect.poll(() => canTap(day)).toBe(true);
      const grid = await shownScreen(page).locator('app-month-calendar .grid').boundingBox();
      if (!grid) throw new Error('The calendar grid is not drawn');
      // Both ends of the drag share this height, 20 pixels below the cell's top, which keeps the
      // movement purely horizontal.
      const y = ((await day.boundingBox())?.y ?? 0) + 20;

      // The finger goes down 4 pixels inside the grid's left edge and moves right to 70% of its
      // width: from 4 to 224 in a grid 320 wide that starts at 0.
      await drag(page, [
        [
          { x: grid.x + 4, y },
          { x: grid.x + grid.width * 0.7, y },
        ],
      ]);

      // Adding 11 and taking the remainder steps one month back without going negative: March (2)
      // gives 1, and January (0) gives 11, December, which belongs to the year before.
      await expect(monthTitle(page)).toHaveText(`${MONTHS[(month + 11) % 12]} de ${month === 0 ? year - 1 : year}`);
      // The menu is shown from the moment its slide starts.
      await expect(sideMenu(page)).not.toHaveClass(/show-menu/);
    });
  }
});

test.describe('holiday calendar, re-entered offline', () => {
  test('keeps the holidays last loaded, with a notice that the reload failed', async ({ page }) => {
    const { month, year } = await openCalendar(page);
    const marked = shownScreen(page).locator('app-month-calendar .cell[aria-describedby]');
    await expect(dayCell(page, 4, month, year)).toHaveAccessibleDescription('Con festivos');
    // count() does not wait, so it is taken only after day 4 has shown its mark.
    const count = await marked.count();
    await tap(tab(page, 'Mis documentos'));
    await expectScreen(page, 'Mis documentos');
    // The optional group covers both the own and the company holidays. It is registered after the
    // first load, so only the reload fails.
    await page.route(/\/api\/get_(general_)?holidays/, (route) => route.abort('internetdisconnected'));

    await tap(tab(page, 'Calendario'));
    await expectScreen(page, 'Calendario');

    // More than one such notice may be in the page, and first() keeps the locator from failing on
    // several matches. The marks are compared after it, once the failure has been handled.
    await expect(page.getByRole('alertdialog', { name: 'Error', exact: true }).first()).toBeVisible();
    await expect(dayCell(page, 4, month, year)).toHaveAccessibleDescription('Con festivos');
    await expect(marked).toHaveCount(count);
  });
});
