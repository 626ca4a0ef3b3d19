/*
 * Checks the monthly extract of get_month_works: which workdays it lists, how their times read,
 * and its week, month and year totals. A first group works on one fixed week of March 2026 with
 * totals worked out by hand. A second repeats the checks at each moment of a date table, deriving
 * the expected rows from the same instants it clocks. Both move the test server's clock before
 * each clocking and leave it at the moment of the query, because a workday still running is
 * counted up to then. The last group covers the text form of a duration by itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DATE_TABLE } from '../test-support/date-table';
import { addDays, dayOf, inMadrid, spanishMonth, spanishWeekday } from '../test-support/madrid-time';
import { startWorkdayTest, type Employee, type WorkdayTest } from '../test-support/workday-test';
import type { ClockingStatus } from '../workday/clocking-rules';
import { hoursText } from '../workday/month-works';

let day: WorkdayTest;
let pablo: Employee;

/** Clocks each action at its instant. */
async function clockAt(employee: Employee, steps: [string, ClockingStatus, Record<string, string>?][]) {
  for (const [instant, status, fields] of steps) {
    day.setClock(instant);
    // Fails at the clocking itself when the server refuses a step, rather than later through a
    // puzzling total.
    expect(await employee.clock(status, fields)).not.toHaveProperty('error');
  }
}

async function monthWorks(employee: Employee, query?: Record<string, string>) {
  return (await employee.get('get_month_works', query)).json();
}

describe('get_month_works', () => {
  beforeEach(async () => {
    day = await startWorkdayTest('2026-03-18T08:00:00+01:00');
    pablo = day.as('pablo.jimenez@kalmora.es');
    const soldadura = { project_id: day.lineId('Línea 2 - Soldadura') };
    const montaje = { project_id: day.lineId('Línea 1 - Montaje') };
    // Worked time per workday: 8:00 on 27 February, 2:00 on the 15th, 8:03 on the 16th (8:33 less
    // the half-hour pause), 8:00 for the night of the 17th, and 2:15 so far on the 18th.
    await clockAt(pablo, [
      ['2026-02-27T08:00:00+01:00', 'start', soldadura],
      ['2026-02-27T16:00:00+01:00', 'end', soldadura],
      // A Sunday: last week, this month.
      ['2026-03-15T10:00:00+01:00', 'start'],
      ['2026-03-15T12:00:00+01:00', 'end'],
      ['2026-03-16T08:02:00+01:00', 'start', montaje],
      ['2026-03-16T13:00:00+01:00', 'pause', { pause_reason_id: day.pauseReasonId('Comida') }],
      ['2026-03-16T13:30:00+01:00', 'resume', montaje],
      ['2026-03-16T16:35:00+01:00', 'end', montaje],
      ['2026-03-17T22:00:00+01:00', 'start'],
      ['2026-03-18T06:00:00+01:00', 'end'],
      ['2026-03-18T08:00:00+01:00', 'start'],
    ]);
    // The last workday has no end, so this instant decides its length: 08:00 to 10:15 gives the
    // 2:15 expected below.
    day.setClock('2026-03-18T10:15:00+01:00');
  });
  afterEach(() => day.close());

  it('lists the workdays that started in the current month, with their times in the zone of their start', async () => {
    const { trackings } = await monthWorks(pablo, { month: '', year: '' });

    // A row has a project only when its workday was clocked with one, and the strict comparison
    // rejects any extra key. The night shift stays one row under the day it started, with a
    // difference of 1 for ending a day later.
    expect(trackings).toStrictEqual([
      { dayStart: 'domingo 15', month: 'marzo', start: '10:00', end: '12:00', difference: 0, total: '2:00 h', issues: [] },
      {
        dayStart: 'lunes 16',
        month: 'marzo',
        start: '08:02',
        end: '16:35',
        difference: 0,
        total: '8:03 h',
        project: { id: Number(day.lineId('Línea 1 - Montaje')), name: 'Línea 1 - Montaje' },
        issues: [],
      },
      { dayStart: 'martes 17', month: 'marzo', start: '22:00', end: '06:00', difference: 1, total: '8:00 h', issues: [] },
      { dayStart: 'miércoles 18', month: 'marzo', start: '08:00', end: '', difference: 0, total: '2:15 h', issues: [] },
    ]);
  });

  // The month is 2:00 + 8:03 + 8:00 + 2:15 = 20:18, and the year adds February's 8:00 to make
  // 28:18. Month and year totals follow the month asked for.
  it.each([
    [
      'empty month and year: the current month',
      { month: '', year: '' },
      ['domingo 15', 'lunes 16', 'martes 17', 'miércoles 18'],
      '20:18 h',
      '28:18 h',
    ],
    ['no month and year at all: the current month', {}, ['domingo 15', 'lunes 16', 'martes 17', 'miércoles 18'], '20:18 h', '28:18 h'],
    ['a past month', { month: '02', year: '2026' }, ['viernes 27'], '8:00 h', '28:18 h'],
    ['a month of another year', { month: '03', year: '2025' }, [], '0:00 h', '0:00 h'],
  ])('answers for %s, always with the current week’s total', async (_case, query, days, month, year) => {
    const works = await monthWorks(pablo, query);

    expect(works.trackings.map(({ dayStart }: { dayStart: string }) => dayStart)).toEqual(days);
    // The week starts on Monday the 16th, so Sunday's 2:00 is left out: 8:03 + 8:00 + 2:15 =
    // 18:18, whichever month is asked.
    expect(works.totals).toEqual({ week: '18:18 h', month, year });
  });

  it.each([
    ['13', '2026'],
    ['00', '2026'],
    ['3', '2026'],
    ['marzo', '2026'],
    ['03', '26'],
    ['03', 'dos mil'],
  ])('refuses the month "%s" of the year "%s"', async (month, year) => {
    // The month needs two digits from 01 to 12 and the year four, so "3" is refused where "03" is
    // taken.
    expect(await monthWorks(pablo, { month, year })).toEqual({ error: 'El mes o el año no son válidos' });
  });

  it('takes the calendar day of a workday in the zone sent with its start', async () => {
    const elena = day.as('elena.moreno@kalmora.es');
    // 23:00 on 28 February in Mexico City is already 1 March in Madrid.
    day.setClock('2026-03-01T05:00:00Z');
    await elena.clock('start', { timezone: 'America/Mexico_City' });
    day.setClock('2026-03-01T13:00:00Z');
    // The end is sent without a zone, yet 13:00 UTC is expected as 07:00: the zone given at the
    // start governs both times of the row.
    await elena.clock('end');

    expect((await monthWorks(elena, { month: '02', year: '2026' })).trackings).toStrictEqual([
      { dayStart: 'sábado 28', month: 'febrero', start: '23:00', end: '07:00', difference: 1, total: '8:00 h', issues: [] },
    ]);
    expect((await monthWorks(elena, { month: '03', year: '2026' })).trackings).toEqual([]);
  });
});

describe.each(DATE_TABLE)('get_month_works as of $name', (date) => {
  const today = dayOf(date);
  const yesterday = addDays(today, -1);
  const weekAgo = addDays(today, -7);
  const now = Date.parse(date.at);
  const at = (calendarDay: string, time: string) => new Date(inMadrid(calendarDay, time)).toISOString();
  // A day shift a week ago, a night shift from yesterday evening into this morning (over the change of the clocks on
  // the days they change) and a day running since 07:00.
  const WORKDAYS = [
    { day: weekAgo, start: '08:00', end: '16:00', from: inMadrid(weekAgo, '08:00'), until: inMadrid(weekAgo, '16:00'), difference: 0 },
    { day: yesterday, start: '22:00', end: '06:00', from: inMadrid(yesterday, '22:00'), until: inMadrid(today, '06:00'), difference: 1 },
    { day: today, start: '07:00', end: '', from: inMadrid(today, '07:00'), until: now, difference: 0 },
  ];
  // Sums elapsed time between instants, not the difference of the wall-clock texts: a 22:00 to
  // 06:00 shift lasts 7 hours on the night the clocks go forward and 9 when they go back.
  const secondsOf = (workdays: typeof WORKDAYS) => workdays.reduce((sum, { from, until }) => sum + (until - from) / 1000, 0);
  // The week runs from Monday: yesterday lies in it unless today is a Monday.
  const isMonday = new Date(`${today}T00:00:00Z`).getUTCDay() === 1;
  // The shift of a week ago never counts, since seven days back always falls in the previous
  // Monday-to-Sunday week.
  const thisWeek = WORKDAYS.filter(({ day }) => day === today || (day === yesterday && !isMonday));

  beforeEach(async () => {
    day = await startWorkdayTest(date.at);
    pablo = day.as('pablo.jimenez@kalmora.es');
  });
  afterEach(() => day.close());

  it.each([
    ['the current month, asked with empty texts', { month: '', year: '' }, today],
    ["yesterday's month", { month: yesterday.slice(5, 7), year: yesterday.slice(0, 4) }, yesterday],
  ])("answers %s: the workdays started in it, timed by the clock, and the current week's total", async (_case, query, asked) => {
    for (const { from, until } of WORKDAYS) {
      day.setClock(new Date(from).toISOString());
      expect(await pablo.clock('start')).not.toHaveProperty('error');
      day.setClock(new Date(until).toISOString());
      // The running day ends at the query's own instant, so it gets no end clocking, and the clock
      // is left exactly there for the request. This relies on that workday being last in the list.
      if (until !== now) expect(await pablo.clock('end')).not.toHaveProperty('error');
    }
    // The first eight characters keep year, month and hyphen, such as "2026-03-", so the same
    // month of another year does not match. The name day in the callback is the calendar text, not
    // the test server.
    const ofMonth = WORKDAYS.filter(({ day }) => day.startsWith(asked.slice(0, 8)));
    const works = await monthWorks(pablo, query);

    expect(works.trackings).toStrictEqual(
      ofMonth.map(({ day, start, end, from, until, difference }) => ({
        dayStart: `${spanishWeekday(day)} ${Number(day.slice(8, 10))}`,
        month: spanishMonth(day),
        start,
        end,
        difference,
        total: hoursText((until - from) / 1000),
        issues: [],
      })),
    );
    // Only month and year follow the asked day. On 1 January, asking for yesterday's month gives
    // the old year's total, without today's hours, while the week still includes today.
    expect(works.totals).toEqual({
      week: hoursText(secondsOf(thisWeek)),
      month: hoursText(secondsOf(ofMonth)),
      year: hoursText(secondsOf(WORKDAYS.filter(({ day }) => day.startsWith(asked.slice(0, 5))))),
    });
  });

  it("takes today as Madrid's calendar day just after its midnight, still yesterday in UTC", async () => {
    // 00:10 in Madrid is 23:10 UTC of the previous day in winter and 22:10 in summer, so taking
    // the date from UTC would put the workday under yesterday.
    day.setClock(at(today, '00:10'));
    await pablo.clock('start');
    day.setClock(at(today, '00:40'));

    const works = await monthWorks(pablo);
    expect(works.trackings.map(({ dayStart }: { dayStart: string }) => dayStart)).toEqual([
      `${spanishWeekday(today)} ${Number(today.slice(8, 10))}`,
    ]);
    // The half hour lies wholly within today, so all three totals agree even when today opens a
    // week, a month or a year.
    expect(works.totals).toEqual({ week: '0:30 h', month: '0:30 h', year: '0:30 h' });
  });
});

describe('worked-time totals as text', () => {
  // Seconds are cut off, not rounded: 3599 reads 0:59, and 38:15 with 59 seconds stays 38:15.
  // Hours run on past 24 instead of turning into days.
  it.each([
    [0, '0:00 h'],
    [59, '0:00 h'],
    [60, '0:01 h'],
    [3599, '0:59 h'],
    [3600, '1:00 h'],
    [38 * 3600 + 15 * 60 + 59, '38:15 h'],
    [100 * 3600, '100:00 h'],
  ])('%i seconds read "%s"', (seconds, text) => {
    expect(hoursText(seconds)).toBe(text);
  });
});
