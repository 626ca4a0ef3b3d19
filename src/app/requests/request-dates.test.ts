/*
 * Pins down how request-dates reads, converts and shows date-times, with the time zone fixed so
 * that local results are the same on any machine. The cases cover texts with and without a zone,
 * impossible dates, and picked times on both sides of a clock change.
 */
import { registerLocaleData } from '@angular/common';
import localeEs from '@angular/common/locales/es';
import { localDateAndHour, mediumDateTime, parseDateTime, shownDateTime, withLocalOffset } from './request-dates';

// Angular's formatting for a locale needs that locale's data registered beforehand; the medium
// form below is Spanish.
registerLocaleData(localeEs, 'es');

// The company's zone, where 29 March 2026 moves the clocks from +01:00 to +02:00.
beforeAll(() => vi.stubEnv('TZ', 'Europe/Madrid'));
afterAll(() => vi.unstubAllEnvs());

describe('parseDateTime', () => {
  it.each([
    ['UTC', '2026-03-05T08:07:00Z', '2026-03-05T08:07:00.000Z'],
    ['an offset', '2026-03-05T09:07:00+01:00', '2026-03-05T08:07:00.000Z'],
    ['an offset without colon and fractions', '2026-07-05T09:07:00.250+0200', '2026-07-05T07:07:00.250Z'],
    ['no zone: local time', '2026-07-05T09:07:00', '2026-07-05T07:07:00.000Z'],
    ['a space for the T', '2026-03-05 09:07:00', '2026-03-05T08:07:00.000Z'],
    ['no seconds', '2026-03-05T09:07', '2026-03-05T08:07:00.000Z'],
    ['a date alone', '2026-03-05', '2026-03-04T23:00:00.000Z'],
  ])('reads %s', (_case, text, instant) => {
    // Compared in UTC, so a wrong zone shows as a shifted instant: "2026-03-05" alone is local
    // midnight at +01:00, which is 23:00Z the day before.
    expect(parseDateTime(text)?.toISOString()).toBe(instant);
  });

  // 30 February would roll over to 2 March and 24:00 to the next day, and parseDateTime spots the
  // changed fields. The number is refused for not being a string.
  it.each([['2026-02-30T10:00:00'], ['2026-03-05T24:00:00'], ['05/03/2026 09:07'], [''], [null], [1741162020]])('refuses %j', (text) => {
    expect(parseDateTime(text)).toBeNull();
  });

  it('shows the medium Spanish form, and nothing for what is no date-time', () => {
    expect(mediumDateTime('2026-03-05T08:07:09Z')).toBe('5 mar 2026, 9:07:09');
    expect(mediumDateTime('<html>')).toBe('');
  });
});

describe('picker values', () => {
  it.each([
    ['the day before the change', '2026-03-28T10:00:00', '2026-03-28T10:00:00+01:00'],
    ['the day of the change', '2026-03-29T10:00:00', '2026-03-29T10:00:00+02:00'],
    ['autumn', '2026-10-25T10:00', '2026-10-25T10:00:00+01:00'],
  ])('carry the offset of the picked date: %s', (_case, picked, withOffset) => {
    expect(withLocalOffset(picked)).toBe(withOffset);
  });

  it('give back the picked local date and hour, seconds zeroed', () => {
    // Goes through both conversions. The 45 seconds survive withLocalOffset and are lost in
    // localDateAndHour, which writes a fixed ":00".
    const picked = parseDateTime(withLocalOffset('2026-03-29T09:07:45'));
    expect(picked && localDateAndHour(picked)).toEqual({ date: '2026-03-29', hour: '09:07:00' });
  });

  it('show as DD/MM/YYYY HH:mm', () => {
    // The clock time is cut from the text itself, with no conversion to the device's zone.
    expect(shownDateTime('2026-03-05T09:07:00+01:00')).toBe('05/03/2026 09:07');
    expect(shownDateTime('')).toBe('');
  });
});
