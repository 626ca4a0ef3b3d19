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
        const before = new Date(today.getFullYear(), today.getMonth() - 1, 1);
        return [today, before].map((date) => ({ month: date.getMonth(), year: date.getFullYear() }));
      });
      await signIn(page, accounts.withoutPicture.email);
      // Today's day makes sure the current month has one, whatever the date of the seed.
      await tap(page.getByRole('button', { name: 'Iniciar jornada', exact: true }));
      await expect(dialog(page, 'Jornada iniciada')).toBeVisible();
      await openSummary(page);

      await expect(days(page).first()).toContainText('Inicio:');
      await expect(days(page).first()).toContainText(MONTHS[now.month]);
      await expect(days(page).first()).toContainText('Total:');
      await expect(page.locator('app-summary').getByText(/^TOTAL: /)).toBeVisible();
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
      // As a person does, "Ok" waits until the wheel holds the month tapped.
      await expect(wheel).toHaveAttribute('aria-valuetext', MONTHS[previous.month]);
      await tap(picker.getByRole('button', { name: 'Ok', exact: true }));
      await expect(picker).toBeHidden();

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
  test('a month whose answer holds members of the wrong kind still lists its days, without drawing them', async ({ page }) => {
    // A workday whose end is an object, whose line has no name and whose notes are not a list; a month total that is a list.
    const misshapen = {
      totals: { week: '10:00', month: ['40:00'], year: '400:00' },
      trackings: [
        { dayStart: '5', month: 'marzo', start: '08:00', end: { at: '16:00' }, total: '08:00', project: {}, issues: { 0: 'Sin fichar' } },
      ],
    };
    await page.route(/\/api\/get_month_works/, (route) => route.fulfill({ json: misshapen }));
    await openApp(page);
    await signIn(page, accounts.withoutPicture.email);
    await openSummary(page);

    await expect(days(page).first()).toContainText('Inicio: 5 marzo 08:00');
    await expect(days(page).first()).toContainText('Total: 08:00');
    await expect(badge(page, 'Total esta semana')).toHaveText('10:00');
    await expect(page.locator('app-summary')).not.toContainText('[object Object]');
    await expect(page.locator('app-summary').getByText(/^TOTAL: /)).toBeHidden();
  });
});
