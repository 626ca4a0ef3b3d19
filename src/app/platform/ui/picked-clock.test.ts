/*
 * Checks which picker texts yield an hour and minute and which give null, including times that a
 * daylight-saving change skips.
 */
import { pickedClock } from './picked-clock';

describe('pickedClock', () => {
  it.each([
    ['2026-03-29T02:30:00', { hour: 2, minute: 30 }],
    ['2026-03-29T02:30:00.000', { hour: 2, minute: 30 }],
    ['2026-10-25T02:30', { hour: 2, minute: 30 }],
    ['00:00', { hour: 0, minute: 0 }],
    ['2026-12-24T23:59:00', { hour: 23, minute: 59 }],
    ['2026-12-24', null],
    ['2026-12-24T24:00:00', null],
    ['', null],
    [null, null],
    [undefined, null],
    ['2026-12-24T08:00:00 trailing', null],
  ])('%j names %j', (value, clock) => {
    expect(pickedClock(value)).toEqual(clock);
  });

  it('reads a text with an offset as the local time of that moment', () => {
    // Built from local parts and written in UTC with a "Z", so the expected 9:05 does not depend
    // on the machine's time zone.
    const moment = new Date(2026, 11, 24, 9, 5);
    expect(pickedClock(moment.toISOString())).toEqual({ hour: 9, minute: 5 });
  });
});
