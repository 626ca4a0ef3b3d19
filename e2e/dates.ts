import type { Page } from '@playwright/test';
import { DATE_TABLE, type TableDate } from '../demo-backend/src/test-support/date-table';
import { test } from './fixtures';

export { DATE_TABLE, type TableDate };

/**
 * The dates a run declares the table's tests on: all of them, or with E2E_DATES=one only 2 January (a Saturday after
 * a holiday), for a run beside one that takes them all: the dates try the app's logic, not the build's.
 */
const RUN_DATES = process.env['E2E_DATES'] === 'one' ? DATE_TABLE.filter(({ at }) => at.startsWith('2027-01-02')) : DATE_TABLE;

/**
 * Declares the tests of `body` once for each date of the table, each group named after its date: the backend's
 * seed and clock and the page's clock start there.
 */
export function onEveryDate(body: (date: TableDate) => void): void {
  for (const date of RUN_DATES) {
    test.describe(`as of ${date.name}`, () => {
      test.use({ today: date.at });
      body(date);
    });
  }
}

/** The page's own calendar date (its clock, in its zone): month 0 is January, weekday 0 is Sunday. */
export function pageToday(page: Page): Promise<{ year: number; month: number; day: number; weekday: number }> {
  return page.evaluate(() => {
    const now = new Date();
    return { year: now.getFullYear(), month: now.getMonth(), day: now.getDate(), weekday: now.getDay() };
  });
}
