/*
 * Checks that the functions of picked-day work on local calendar days, so a time in the value does
 * not move the day.
 */
import { calendarDayOf, isoDay, shownDay } from './picked-day';

describe('the picked day', () => {
  it.each([
    ['2026-12-22', 2026, 11, 22],
    ['2026-12-22T23:45:00', 2026, 11, 22],
    ['2027-01-01T00:10:00', 2027, 0, 1],
  ])('%s is that local calendar day', (value, year, month, day) => {
    const date = calendarDayOf(value);
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([year, month, day, 0]);
  });

  it.each([
    ['2026-03-05', '05/03/2026'],
    ['2026-12-22T10:00:00', '22/12/2026'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j shows as %j', (value, shown) => {
    expect(shownDay(value)).toBe(shown);
  });

  it('writes a late-evening moment as its own local day', () => {
    // Month 11 is December, so isoDay adds one; in zones behind UTC, a UTC date would already read
    // the 23rd.
    expect(isoDay(new Date(2026, 11, 22, 23, 59))).toBe('2026-12-22');
  });
});
