/*
 * Checks formatWorkedTime on both sides of the minute and hour boundaries; negative and NaN input
 * read as zero.
 */
import { formatWorkedTime } from './worked-time';

describe('formatWorkedTime', () => {
  it.each([
    [0, '0:00'],
    [59, '0:59'],
    [60, '1:00'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [45296, '12:34:56'],
    [-5, '0:00'],
    [Number.NaN, '0:00'],
  ])('%s seconds show as %s', (seconds, text) => {
    expect(formatWorkedTime(seconds)).toBe(text);
  });
});
