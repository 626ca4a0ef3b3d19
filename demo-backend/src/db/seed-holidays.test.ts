/*
 * Checks, for a range of seeding moments, that no seeded workday starts on a holiday and that the
 * company calendar holds the expected dates. Each moment gets its own in-memory database,
 * temporary folder and server, with the clock fixed at that moment. Holidays are read through the
 * API and workdays straight from the tables; both are reduced to "YYYY-MM-DD" strings for the
 * comparison.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueToken } from '../auth';
import { buildServer } from '../server';
import { DATE_TABLE } from '../test-support/date-table';
import { bearer, TEST_SEED_PASSWORD, TEST_SEED_PASSWORD_HASH } from '../test-support/test-server';
import { localMoment } from '../workday/calendar';
import { openDatabase } from './database';
import { resetAndSeed } from './seed';
import { SEED_USERS } from './seed-data';

interface Holiday {
  description: string;
  start: number;
  end: number;
}

const DAY = 24 * 60 * 60;

/** The UTC calendar dates a holiday covers, both ends included. */
function datesOf({ start, end }: Holiday): string[] {
  const dates: string[] = [];
  // Rounding both ends down to whole days handles an end at midnight of the last day as well as
  // one a second before the next midnight: days 3 to 5 ending at 23:59:59 give three dates, and
  // equal start and end give one.
  for (let day = Math.floor(start / DAY); day <= Math.floor(end / DAY); day++)
    dates.push(new Date(day * DAY * 1000).toISOString().slice(0, 10));
  return dates;
}

// The table's dates, and the seasons of holidays: Christmas Eve (own days and the Immaculate Conception in the weeks
// before), January (Christmas and New Year behind), the week after Easter, May (Labour Day and the Madrid days), the end
// of the summer weeks.
const SEEDING_MOMENTS = [
  ...DATE_TABLE,
  { name: 'Christmas Eve', at: '2026-12-24T10:00:00+01:00' },
  { name: 'mid-January', at: '2027-01-12T10:00:00+01:00' },
  { name: 'the week after Easter', at: '2026-04-10T10:00:00+02:00' },
  { name: 'May', at: '2026-05-21T10:00:00+02:00' },
  { name: 'the end of the summer weeks', at: '2026-08-28T10:00:00+02:00' },
];

/**
 * Taken from the seed data because `it.each` needs the list while tests are collected, before
 * `beforeAll` has seeded the database.
 */
const CLOCKING_EMPLOYEES = SEED_USERS.filter(({ workdays }) => workdays).map(({ email }) => email);

describe.each(SEEDING_MOMENTS)('the data seeded as of $name, $at', ({ at: moment }) => {
  const seededAt = Date.parse(moment);
  const year = Number(moment.slice(0, 4));
  const db = openDatabase(':memory:');
  const storageDir = mkdtempSync(join(tmpdir(), 'kalmora-seed-holidays-'));
  const app = buildServer({ db, storageDir, now: () => seededAt, log: () => undefined });

  beforeAll(() =>
    resetAndSeed(db, { storageDir, seedPassword: TEST_SEED_PASSWORD, passwordHash: TEST_SEED_PASSWORD_HASH, now: () => seededAt }),
  );
  afterAll(async () => {
    await app.close();
    db.close();
    rmSync(storageDir, { recursive: true, force: true });
  });

  const holidaysOf = async (email: string, endpoint: string): Promise<Holiday[]> => {
    const { id } = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE email = ?').get(email) ?? { id: -1 };
    // The token is issued as of the seeding moment, the time the server's clock also shows.
    return (await app.inject({ method: 'GET', url: `/api/${endpoint}`, headers: bearer(issueToken(db, id, new Date(seededAt))) })).json();
  };

  // A workday counts on the local date of its start alone, so a night shift ending on the morning
  // of a holiday belongs to the day before.
  const workedDates = (email: string): string[] =>
    db
      .prepare<[string], { at: number; timezone: string }>(
        `SELECT e.at, e.timezone FROM workday_events e JOIN workdays w ON w.id = e.workday_id JOIN users u ON u.id = w.user_id
         WHERE u.email = ? AND e.action = 'start'`,
      )
      .all(email)
      .map(({ at, timezone }) => localMoment(at, timezone).date);

  it.each(CLOCKING_EMPLOYEES)('has no workday of %s on a holiday of their own or of the company', async (email) => {
    const holidays = [...(await holidaysOf(email, 'get_holidays')), ...(await holidaysOf(email, 'get_general_holidays'))];
    const daysOff = new Set(holidays.flatMap(datesOf));
    const worked = workedDates(email);

    // Without this lower bound an employee with no workdays would pass the next check, since
    // filtering an empty list also gives [].
    expect(worked.length).toBeGreaterThan(15);
    expect(worked.filter((date) => daysOff.has(date))).toEqual([]);
  });

  it("has the company's holidays of the seeding year, and of the next one when seeded in December", async () => {
    const dates = (await holidaysOf('lucia.martin@kalmora.es', 'get_general_holidays')).flatMap(datesOf);
    const expected = [`${year}-01-01`, `${year}-01-06`, `${year}-12-25`];
    if (moment.slice(5, 7) === '12') expected.push(`${year + 1}-01-01`, `${year + 1}-01-06`);

    expect(dates).toEqual(expect.arrayContaining(expected));
    // `arrayContaining` tolerates extra and repeated dates, so this catches a day listed twice.
    expect(new Set(dates).size).toBe(dates.length);
  });
});
