import { Page } from '@playwright/test';
import { accounts, expect, openApp, signIn, test } from './fixtures';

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
  await page.locator('ion-tab-bar').getByRole('tab', { name: 'Extracto' }).click();
  await expect(page.locator('ion-title', { hasText: 'Extracto' })).toBeVisible();
}

const days = (page: Page) => page.locator('app-summary ion-item.day');
const badge = (page: Page, label: string) => page.locator('app-summary ion-item', { hasText: label }).locator('ion-badge');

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
    await page.getByRole('button', { name: 'Iniciar jornada' }).click();
    await expect(page.getByRole('alertdialog', { name: 'Jornada iniciada' })).toBeVisible();
    await openSummary(page);

    await expect(days(page).first()).toContainText('Inicio:');
    await expect(days(page).first()).toContainText(MONTHS[now.month]);
    await expect(days(page).first()).toContainText('Total:');
    await expect(page.getByText(/^TOTAL: /)).toBeVisible();
    const weekTotal = await badge(page, 'Total esta semana').textContent();
    const monthTotal = await badge(page, 'Total este mes').textContent();

    await page.locator('ion-datetime-button').click();
    const picker = page.locator('ion-datetime#summary-month');
    await expect(picker).toBeVisible();
    await picker.locator('ion-picker-column-option', { hasText: MONTHS[previous.month] }).click();
    if (previous.year !== now.year) {
      await picker.locator('ion-picker-column-option', { hasText: String(previous.year) }).click();
    }
    await picker.getByRole('button', { name: 'Ok' }).click();

    await expect(days(page).first()).toContainText(MONTHS[previous.month]);
    await expect(badge(page, 'Total esta semana')).toHaveText(weekTotal ?? '');
    await expect(badge(page, 'Total este mes')).toHaveText(monthTotal ?? '');
  });
});
