/*
 * Checks the calendar's date arithmetic, first on fixed dates with known answers, then on each
 * date of a shared table. For the table, the expected days come from separate date helpers, so the
 * grid is not measured against itself. The grid works in local dates and the events in UTC dates,
 * so the locale and the time zone are set before any case is built.
 */
import { registerLocaleData } from '@angular/common';
import localeEs from '@angular/common/locales/es';
import { DATE_TABLE } from '../../../../../demo-backend/src/test-support/date-table';
import { addDays, dayOf, inMadrid, spanishMonth, spanishWeekday } from '../../../../../demo-backend/src/test-support/madrid-time';
import { addMonths, eventsOn, markedDays, monthGrid } from './month-grid';

// Angular bundles only English; its formatters throw for "es" until this data is registered.
registerLocaleData(localeEs, 'es');

// The company's zone, in which the table's dates are given: set before the cases below are built and before any date
// formatter of the app.
vi.stubEnv('TZ', 'Europe/Madrid');
afterAll(() => vi.unstubAllEnvs());

/**
 * Each text given here ends in "Z", so the instant does not depend on the stubbed zone.
 */
const utc = (text: string) => new Date(text);

describe('addMonths', () => {
  // 31 March 2026 back one month: February has 28 days, so the day becomes min(31, 28) = 28 and
  // 9:30 stays.
  it.each([
    ['31 March back', new Date(2026, 2, 31, 9, 30), -1, new Date(2026, 1, 28, 9, 30)],
    ['31 March of a leap year back', new Date(2028, 2, 31), -1, new Date(2028, 1, 29)],
    ['31 January forward', new Date(2026, 0, 31), 1, new Date(2026, 1, 28)],
    ['January back', new Date(2026, 0, 15), -1, new Date(2025, 11, 15)],
    ['December forward', new Date(2026, 11, 15), 1, new Date(2027, 0, 15)],
  ])('%s', (_case, from, months, to) => {
    expect(addMonths(from, months)).toEqual(to);
  });
});

describe('monthGrid', () => {
  it('holds six weeks from the Monday on or before the 1st', () => {
    // 1 March 2026 is a Sunday.
    const cells = monthGrid(new Date(2026, 2, 10), new Date(2026, 2, 10));
    expect(cells).toHaveLength(42);
    // Sunday is 0 in `getDay`, so the grid steps back (0 + 6) % 7 = 6 days from 1 March, to 23
    // February.
    expect(cells[0]).toMatchObject({ key: '2026-02-23', inMonth: false, label: 'lunes, 23 de febrero de 2026' });
    expect(cells[6]).toMatchObject({ key: '2026-03-01', inMonth: true, day: 1 });
    expect(cells.filter((cell) => cell.today).map((cell) => cell.key)).toEqual(['2026-03-10']);
  });
});

describe.each(DATE_TABLE)('monthGrid as of $name', (date) => {
  const today = dayOf(date);
  const month = today.slice(0, 7);

  // At 00:30 in Madrid the UTC date is still the day before, so a grid that used UTC would mark
  // yesterday as today.
  it.each([
    ['at its moment', Date.parse(date.at)],
    ['just after midnight', inMadrid(today, '00:30')],
  ])('%s holds six weeks of days one after another from a Monday, the whole month, and today once', (_case, now) => {
    const cells = monthGrid(new Date(now), new Date(now));
    const keys = cells.map((cell) => cell.key);

    // A day skipped or repeated at a clock change would break this run.
    expect(keys).toEqual(Array.from({ length: 42 }, (_, index) => addDays(keys[0], index)));
    expect(spanishWeekday(keys[0])).toBe('lunes');
    // Zero-padded keys sort as text in date order; the 1st must fall within the first week.
    expect(keys[0] <= `${month}-01` && `${month}-01` < addDays(keys[0], 7)).toBe(true);
    const inMonth = cells.filter((cell) => cell.inMonth).map((cell) => cell.key);
    expect(inMonth[0]).toBe(`${month}-01`);
    expect(inMonth).toEqual(keys.filter((key) => key.startsWith(month)));
    // The day after the last one in the month belongs to another month, so no day is cut off the
    // end.
    expect(addDays(inMonth.at(-1) ?? '', 1).startsWith(month)).toBe(false);
    expect(cells.map((cell) => cell.day)).toEqual(keys.map((key) => Number(key.slice(8, 10))));
    expect(cells.filter((cell) => cell.today)).toEqual([
      expect.objectContaining({
        key: today,
        label: `${spanishWeekday(today)}, ${Number(today.slice(8, 10))} de ${spanishMonth(today)} de ${today.slice(0, 4)}`,
      }),
    ]);
  });
});

describe('eventsOn', () => {
  const holiday = (start: string, end: string) => ({ startTime: utc(start), endTime: utc(end) });

  // 23:59:59Z on 5 March is already 6 March in Madrid; reading the end as a local date would mark
  // a day too many.
  it.each([
    ['an end at midnight', holiday('2026-03-03T00:00:00Z', '2026-03-05T00:00:00Z'), ['2026-03-03', '2026-03-04', '2026-03-05']],
    [
      'an end one second before midnight',
      holiday('2026-03-03T00:00:00Z', '2026-03-05T23:59:59Z'),
      ['2026-03-03', '2026-03-04', '2026-03-05'],
    ],
    ['one day', holiday('2026-03-20T00:00:00Z', '2026-03-20T00:00:00Z'), ['2026-03-20']],
    [
      'over the end of a month',
      holiday('2026-03-30T00:00:00Z', '2026-04-02T00:00:00Z'),
      ['2026-03-30', '2026-03-31', '2026-04-01', '2026-04-02'],
    ],
  ])('places %s on its UTC dates', (_case, event, days) => {
    // Days just outside the events, such as 2, 6, 19 and 21 March, would reveal a span that is too
    // wide.
    const marked = [
      '2026-03-02',
      '2026-03-03',
      '2026-03-04',
      '2026-03-05',
      '2026-03-06',
      '2026-03-19',
      '2026-03-20',
      '2026-03-21',
      '2026-03-30',
      '2026-03-31',
      '2026-04-01',
      '2026-04-02',
      '2026-04-03',
    ].filter((key) => eventsOn([event], key).length > 0);
    expect(marked).toEqual(days);
    // Both functions must agree; a set keeps insertion order, so one event's days come out
    // ascending.
    expect([...markedDays([event], '2026-03-02', '2026-04-03')]).toEqual(days);
  });
});

describe('markedDays', () => {
  const holiday = (start: string, end: string) => ({ startTime: utc(start), endTime: utc(end) });

  it('marks only the days inside the range, of events that start before it, end after it or lie within', () => {
    // The first and fourth events are clipped to the range, the two on 15 March give one entry,
    // and January's ends before the range starts, so it adds nothing.
    const events = [
      holiday('2026-02-20T00:00:00Z', '2026-03-03T00:00:00Z'),
      holiday('2026-03-15T00:00:00Z', '2026-03-15T23:59:59Z'),
      holiday('2026-03-15T00:00:00Z', '2026-03-15T00:00:00Z'),
      holiday('2026-04-04T00:00:00Z', '2026-04-30T00:00:00Z'),
      holiday('2026-01-01T00:00:00Z', '2026-01-02T00:00:00Z'),
    ];

    expect([...markedDays(events, '2026-03-02', '2026-04-05')].sort()).toEqual([
      '2026-03-02',
      '2026-03-03',
      '2026-03-15',
      '2026-04-04',
      '2026-04-05',
    ]);
  });
});
