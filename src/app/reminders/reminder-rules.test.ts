/*
 * Checks the rules for choosing reminder ids, wording a reminder and ordering the list. The
 * functions keep no state, so the cases pass plain values and compare the result without any
 * setup. Sorted lists are compared by id alone, which makes the expected order easy to read.
 */
import { DeviceNotification } from '../platform/local-notifications';
import { compare, newReminderIds, reminderText } from './reminder-rules';

describe('newReminderIds', () => {
  it.each([
    ['nothing held', [], 1, [2]],
    ['only the end-of-day reminder', [1], 1, [2]],
    ['ids 1 and 2 held, two days', [1, 2], 2, [3, 4]],
    ['a gap below the highest is not reused while above is free', [2, 5], 1, [6]],
    ['ids of others from 1000 on are ignored', [1, 1000, 1500], 1, [2]],
    ['999 taken: the lowest free ones', [2, 3, 999], 2, [4, 5]],
    ['999 reached within one save', [997], 3, [998, 999, 2]],
  ])('%s', (_case, held, count, expected) => {
    // With 997 held and three wanted, 998 and 999 come first; the next would be 1000, so the
    // search restarts at 2.
    expect(newReminderIds(held, count)).toEqual(expected);
  });

  it('answers null when 2–999 are all taken, never an id the list would hide', () => {
    const all = Array.from({ length: 998 }, (_, index) => index + 2);
    expect(newReminderIds(all, 1)).toBeNull();
    // Only 2 is free here: the first pass takes it, the second finds nothing, and the whole answer
    // is null, not a shorter list.
    expect(newReminderIds(all.slice(1), 2)).toBeNull();
  });
});

describe('reminderText', () => {
  it.each([
    [{ weekday: 1, hour: 9, minute: 5 }, 'Lunes 9:05'],
    [{ weekday: 3, hour: 18, minute: 30 }, 'Miércoles 18:30'],
    [{ weekday: 0, hour: 0, minute: 0 }, 'Domingo 0:00'],
  ])('%o reads %s', (trigger, text) => expect(reminderText(trigger)).toBe(text));
});

describe('compare', () => {
  const weekly = (id: number, weekday: number, hour = 8, minute = 0): DeviceNotification => ({
    id,
    title: '',
    text: '',
    trigger: { every: { weekday, hour, minute } },
  });
  const endOfDay: DeviceNotification = {
    id: 1,
    title: 'Recordatorio fin de jornada',
    text: '',
    trigger: { at: '2026-03-02T16:00:00.000Z' },
  };

  it('puts the end-of-day reminder first, then Monday to Sunday by hour and minute', () => {
    const sorted = [weekly(2, 0), weekly(3, 6), weekly(4, 1, 9, 30), endOfDay, weekly(5, 1, 9, 5), weekly(6, 1, 7)].sort(compare);
    expect(sorted.map((notification) => notification.id)).toEqual([1, 6, 5, 4, 3, 2]);
  });

  it('keeps a fired notification without a weekly trigger after the weekly ones instead of failing', () => {
    // Id 7 lies within 2–999, so both entries fall in the same group and the missing trigger alone
    // decides the order.
    const fired: DeviceNotification = { id: 7, title: '', text: '', trigger: null };
    expect([fired, weekly(2, 0)].sort(compare).map((notification) => notification.id)).toEqual([2, 7]);
  });
});
