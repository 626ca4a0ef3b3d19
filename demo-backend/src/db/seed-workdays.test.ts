/*
 * Tests the seeded workdays at two levels. The first group calls the planner directly, without a
 * database or holidays, and checks counts, clock times, pauses, the night shift and incident
 * reports over many seeding dates. The second starts a server seeded at each moment of the date
 * table and checks what its endpoints and tables show. Planned times are instants in milliseconds,
 * so they are turned into local dates and times before being compared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATE_TABLE } from '../test-support/date-table';
import { dayOf, madridWallClock } from '../test-support/madrid-time';
import { bearer, startTestServer, type TestServer } from '../test-support/test-server';
import { addDays, DEFAULT_TIME_ZONE, instantOf, localMoment, weekdayOf } from '../workday/calendar';
import { SEED_USERS } from './seed-data';
import { planWorkdays, type PlannedEvent, type WorkdayPlan } from './seed-workdays';

const MINUTE_MS = 60_000;

/**
 * Passes an empty holiday set, so only weekends, the day off, the rest day and random absences
 * thin out the plan.
 */
function planOf(email: string, seedingDate: string): WorkdayPlan {
  const user = SEED_USERS.find((candidate) => candidate.email === email);
  if (!user?.workdays) throw new Error(`${email} has no seeded workdays`);
  return planWorkdays(user, user.workdays, seedingDate, new Set());
}

/**
 * A missing event becomes NaN, not 0, which would pass for a real moment in 1970.
 */
const localOf = (event: PlannedEvent | undefined) => localMoment(event?.at ?? NaN, DEFAULT_TIME_ZONE);
const startDateOf = (events: PlannedEvent[]) => localOf(events[0]).date;
const isDayShift = (events: PlannedEvent[]) => startDateOf(events) === localOf(events.at(-1)).date;

// The table's days, a Wednesday, and the Monday after the change to summer time and the Sunday after the change to
// winter time (their six weeks hold a change of the clocks).
const SEEDING_DATES = [...DATE_TABLE.map(dayOf), '2026-03-18', '2026-03-30', '2026-11-01'];
// An office worker and the night worker.
const CASES = ['carmen.ruiz@kalmora.es', 'lucia.martin@kalmora.es'].flatMap((email) =>
  SEEDING_DATES.map((seedingDate) => [email, seedingDate]),
);

describe('planWorkdays', () => {
  it.each(CASES)('plans the same days for %s every time it is seeded on %s', (email, seedingDate) => {
    // Holds because the planner's random numbers are seeded from the e-mail address alone; a call
    // to `Math.random` or the real clock in there would break it.
    expect(planOf(email, seedingDate)).toEqual(planOf(email, seedingDate));
  });

  it.each(CASES)('plans %s weekdays of the six weeks before %s, never that day, with a day off', (email, seedingDate) => {
    const { workdays } = planOf(email, seedingDate);

    expect(workdays.length).toBeGreaterThan(20);
    expect(workdays.length).toBeLessThan(30); // 30 weekdays in six weeks
    for (const events of workdays) {
      expect(events[0]?.at).toBeGreaterThanOrEqual(instantOf(addDays(seedingDate, -42), 0, DEFAULT_TIME_ZONE));
      // Checks the last event, not the start, so a night shift running into the seeding date would
      // fail too. For 2026-03-18 the window runs from 2026-02-04 to the end of 2026-03-17.
      expect(events.at(-1)?.at).toBeLessThan(instantOf(seedingDate, 0, DEFAULT_TIME_ZONE));
      expect([0, 6]).not.toContain(weekdayOf(startDateOf(events)));
    }
  });

  it.each(CASES)('plans the day shifts of %s seeded on %s from about 08:00 to 17:00 with a lunch pause', (email, seedingDate) => {
    for (const events of planOf(email, seedingDate).workdays.filter(isDayShift)) {
      // Found by its reason because a training pause may come first. If there is no lunch, the
      // index is -1 and the difference becomes the start's whole epoch time in minutes, far above
      // the limit of 60.
      const lunch = events.findIndex(({ pauseReason }) => pauseReason === 'Comida');
      const lunchMinutes = ((events[lunch + 1]?.at ?? 0) - (events[lunch]?.at ?? 0)) / MINUTE_MS;

      expect(localOf(events[0]).time).toMatch(/^(07:[45]\d|08:[01]\d|08:20)$/);
      expect(lunchMinutes).toBeGreaterThanOrEqual(30);
      expect(lunchMinutes).toBeLessThanOrEqual(60);
      expect(events[lunch + 1]?.action).toBe('resume');
      expect(localOf(events.at(-1)).time).toMatch(/^(16:[3-5]\d|17:[0-2]\d|17:30)$/);
    }
  });

  it.each(SEEDING_DATES)(
    'plans one night shift, ending the next morning and followed by a day of rest, for the night worker only, seeded on %s',
    (seedingDate) => {
      // The planner takes the last available weekday at least 14 days before the seeding date: for
      // Wednesday 2026-03-18 that is 2026-03-04, with 2026-03-05 as the day of rest.
      const nights = planOf('lucia.martin@kalmora.es', seedingDate).workdays.filter((events) => !isDayShift(events));
      const workedDates = planOf('lucia.martin@kalmora.es', seedingDate).workdays.map(startDateOf);

      expect(nights).toHaveLength(1);
      const [night = []] = nights;
      expect(localOf(night[0]).time).toMatch(/^(21:5\d|22:0\d|22:10)$/);
      expect(localOf(night.at(-1)).time).toMatch(/^(05:5\d|06:0\d|06:10)$/);
      expect(workedDates).not.toContain(addDays(startDateOf(night), 1));
      expect(planOf('carmen.ruiz@kalmora.es', seedingDate).workdays.every(isDayShift)).toBe(true);
    },
  );

  it('gives a plant worker a production line and now and then a training pause, and an office worker no line', () => {
    const events = (email: string) => planOf(email, '2026-03-18').workdays.flat();

    expect(
      events('lucia.martin@kalmora.es')
        .filter(({ action }) => action !== 'pause')
        .every(({ line }) => line?.startsWith('Línea')),
    ).toBe(true);
    // A training pause has a 12 % chance per day shift, so this rests on the fixed sequence for
    // this employee. Adding, removing or reordering random draws in the planner can change the
    // result.
    expect(events('lucia.martin@kalmora.es').some(({ pauseReason }) => pauseReason === 'Formación')).toBe(true);
    expect(events('carmen.ruiz@kalmora.es').every(({ line }) => line === null)).toBe(true);
  });

  it.each(SEEDING_DATES)('files the incident reports about worked days, seeded on %s', (seedingDate) => {
    const { workdays, issues } = planOf('lucia.martin@kalmora.es', seedingDate);

    // Must match the `issueCount` of this employee in the seed data.
    expect(issues).toHaveLength(3);
    for (const { day } of issues) expect(workdays.map(startDateOf)).toContain(day);
  });
});

describe.each(DATE_TABLE)('the database seeded as of $name', (date) => {
  let server: TestServer;
  beforeAll(async () => (server = await startTestServer({ testControl: true, now: () => Date.parse(date.at) })));
  afterAll(() => server.close());

  const workdayOf = async (email: string) =>
    (await server.app.inject({ method: 'POST', url: '/test-control/workday', payload: { email } })).json();

  it.each(SEED_USERS.filter(({ workdays }) => workdays).map(({ email }) => email))(
    'has past workdays for %s, whose day starts ended',
    async (email) => {
      const state = (
        await server.app.inject({ method: 'GET', url: '/api/get_logger_time', headers: bearer(server.tokenOf(email)) })
      ).json();
      const { events } = await workdayOf(email);

      // The plan stops before the seeding date, so nothing has been clocked on the day the server
      // believes it is.
      expect(state).toEqual({ status: 'end', seconds: 0, project: null, computable: false });
      expect(events[0]).toMatchObject({ action: 'start', timezone: 'Europe/Madrid', latitude: expect.any(Number) });
      expect(events.at(-1).action).toBe('end');
      // Dates written as "YYYY-MM-DD" sort as text in calendar order.
      expect(madridWallClock(Date.parse(events[0].at)).day < dayOf(date)).toBe(true);
    },
  );

  it('has the incident reports, and no workdays for those who do not clock on the phone', async () => {
    // Users without workday habits add 0, so the total also shows that no reports were filed for
    // them.
    const reports = SEED_USERS.reduce((sum, { workdays }) => sum + (workdays?.issueCount ?? 0), 0);

    expect(server.db.prepare('SELECT COUNT(*) AS count FROM issue_reports').get()).toEqual({ count: reports });
    expect((await workdayOf('pablo.jimenez@kalmora.es')).events).toEqual([]);
  });
});
