/*
 * Checks the two searches over the monthly extract: the day of the workday that was running at a
 * tap, and the start time of the workday open at a given moment. The cases feed rows through
 * extract(), a fake month reader that also records which months were asked for. They centre on
 * shifts that cross midnight, a month or a year, where the workday's day is not the day of the
 * tap.
 */
import { dayOfWorkdayRunningAt, startOfWorkdayOpenAt } from './running-workday';
import { MonthWorks, TrackingEntry } from './tracking-replies';

// startOfWorkdayOpenAt receives an instant, which has a day and a clock time only within a zone;
// fixing one keeps the cases independent of the machine's setting.
vi.stubEnv('TZ', 'Europe/Madrid');
afterAll(() => vi.unstubAllEnvs());

/**
 * `difference: 1` goes with the rows whose end falls on the day after the start, such as 22:00 to
 * 06:00.
 */
type Row = Pick<TrackingEntry, 'dayStart' | 'start' | 'end'> & { difference?: number };

/** The extract by "YYYY-MM", as the backend would give it. */
function extract(months: Record<string, Row[]>) {
  // Months are looked up as "2027-03", so the month must arrive with two digits. One that is not
  // listed gives an empty extract, not a failure.
  return vi.fn(async (month: string, year: string): Promise<MonthWorks> => ({
    totals: { week: '', month: '', year: '' },
    trackings: (months[`${year}-${month}`] ?? []).map((row) => ({ month: '', total: '', ...row })),
  }));
}

describe('dayOfWorkdayRunningAt', () => {
  // A shift begun on the 10th at 22:00 and ended at 06:00 with difference 1 ends on the 11th at
  // 06:00. A tap on the 11th at 00:40 is inside it and gives the 10th; one at 09:00 is past it and
  // gives the tap day.
  it.each([
    [
      'a day shift: the tap day',
      '2027-03-10',
      '17:30',
      { '2027-03': [{ dayStart: 'Miércoles 10', start: '08:00', end: '' }] },
      '2027-03-10',
    ],
    [
      'a night shift after midnight: the day it started',
      '2027-03-11',
      '00:40',
      { '2027-03': [{ dayStart: 'Miércoles 10', start: '22:00', end: '' }] },
      '2027-03-10',
    ],
    [
      'a night shift ended later on another phone: still the day it started',
      '2027-03-11',
      '00:40',
      { '2027-03': [{ dayStart: 'Miércoles 10', start: '22:00', end: '06:00', difference: 1 }] },
      '2027-03-10',
    ],
    [
      'a shift over the turn of the year: the month before is read',
      '2027-01-01',
      '01:15',
      { '2026-12': [{ dayStart: 'Jueves 31', start: '21:00', end: '' }] },
      '2026-12-31',
    ],
    [
      "yesterday's shift had ended before the tap: the tap day",
      '2027-03-11',
      '09:00',
      { '2027-03': [{ dayStart: 'Miércoles 10', start: '22:00', end: '06:00', difference: 1 }] },
      '2027-03-11',
    ],
    [
      'the latest of several shifts started by then',
      '2027-03-11',
      '02:00',
      {
        '2027-03': [
          { dayStart: 'Martes 9', start: '22:00', end: '06:00', difference: 1 },
          { dayStart: 'Miércoles 10', start: '23:00', end: '' },
          { dayStart: 'Jueves 11', start: '08:00', end: '' },
        ],
      },
      '2027-03-10',
    ],
    ['no workday listed: the tap day', '2027-03-11', '00:40', {}, '2027-03-11'],
    [
      'rows that cannot be placed are left out',
      '2027-03-11',
      '00:40',
      {
        '2027-03': [
          { dayStart: 'Miércoles', start: '22:00', end: '' },
          { dayStart: 'Miércoles 10', start: '', end: '' },
        ],
      },
      '2027-03-11',
    ],
  ])('%s', async (_case, day, time, months, expected) => {
    await expect(dayOfWorkdayRunningAt(day, time, extract(months))).resolves.toBe(expected);
  });

  // At 17:00 the shift of 08:00 has started and March is enough; at 07:00 it has not, so February
  // is read too. The slice leaves out the read of the first search.
  it('reads the month before only when no workday of the tap month had started by then', async () => {
    const readMonth = extract({ '2027-03': [{ dayStart: 'Lunes 1', start: '08:00', end: '' }] });
    await dayOfWorkdayRunningAt('2027-03-01', '17:00', readMonth);
    expect(readMonth.mock.calls).toEqual([['03', '2027']]);
    await dayOfWorkdayRunningAt('2027-03-01', '07:00', readMonth);
    expect(readMonth.mock.calls.slice(1)).toEqual([
      ['03', '2027'],
      ['02', '2027'],
    ]);
  });

  // The failure must reach the caller: the pending notes turn it into an ended run and keep the
  // note, whereas falling back to the tap day could file it under the wrong workday.
  it('rejects when the extract cannot be read', async () => {
    await expect(dayOfWorkdayRunningAt('2027-03-11', '00:40', () => Promise.reject('Error'))).rejects.toBe('Error');
  });
});

describe('startOfWorkdayOpenAt', () => {
  it.each([
    [
      'the open workday of today: its start as written',
      '2027-03-10T17:30',
      { '2027-03': [{ dayStart: 'miércoles 10', start: '08:00', end: '' }] },
      '08:00',
    ],
    [
      'a night shift over the turn of the month: the row of the month before',
      '2027-04-01T01:15',
      { '2027-03': [{ dayStart: 'miércoles 31', start: '21:00', end: '' }] },
      '21:00',
    ],
    [
      'the latest row started by now, not one started later in the day',
      '2027-03-10T17:30',
      {
        '2027-03': [
          { dayStart: 'martes 9', start: '22:00', end: '06:00', difference: 1 },
          { dayStart: 'miércoles 10', start: '14:00', end: '' },
          { dayStart: 'miércoles 10', start: '18:00', end: '' },
        ],
      },
      '14:00',
    ],
    [
      'the latest workday has ended: none',
      '2027-03-10T17:30',
      { '2027-03': [{ dayStart: 'miércoles 10', start: '08:00', end: '15:00' }] },
      null,
    ],
    ['no workday listed: none', '2027-03-10T17:30', {}, null],
  ])('%s', async (_case, now, months, expected) => {
    // The offset is the same for all cases: 1 April 01:15 is also 01:15 in Madrid, while 10 March
    // 17:30 is 16:30 there, before summer time. At 16:30 the 14:00 row has started and the 18:00
    // one has not.
    await expect(startOfWorkdayOpenAt(new Date(`${now}:00+02:00`), extract(months))).resolves.toBe(expected);
  });
});
