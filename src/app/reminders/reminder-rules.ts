import { DeviceNotification, WeeklyTrigger } from '../platform/local-notifications';

/** The weekday names by code, "0" being Sunday. */
export const WEEKDAY_NAMES = ['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'] as const;

/** Identifier 1 is the end-of-day reminder; identifiers from 1000 on are not the employee's and are never listed. */
export const END_OF_DAY_ID = 1;
export const FIRST_REMINDER_ID = 2;
export const LAST_REMINDER_ID = 999;

export const isEditableReminder = (id: number): boolean => id >= FIRST_REMINDER_ID && id <= LAST_REMINDER_ID;

/** A weekday code "0" … "6" as its number, or null. */
export function weekdayOfCode(code: string): number | null {
  return /^[0-6]$/.test(code) ? Number(code) : null;
}

/** "Lunes 9:05": the weekday, the hour without a leading zero and the minute in two digits. */
export function reminderText({ weekday, hour, minute }: WeeklyTrigger): string {
  return `${WEEKDAY_NAMES[weekday]} ${hour}:${String(minute).padStart(2, '0')}`;
}

/**
 * Identifiers for `count` new reminders, all within 2–999: each the next above the highest held there, or, once
 * 999 is taken, the lowest free one. Null when there are not enough free identifiers.
 */
export function newReminderIds(held: readonly number[], count: number): number[] | null {
  const taken = new Set(held.filter((id) => id >= END_OF_DAY_ID && id <= LAST_REMINDER_ID));
  const ids: number[] = [];
  for (let i = 0; i < count; i++) {
    let id = Math.max(END_OF_DAY_ID, ...taken) + 1;
    if (id > LAST_REMINDER_ID) {
      id = FIRST_REMINDER_ID;
      while (taken.has(id) && id <= LAST_REMINDER_ID) id++;
      if (id > LAST_REMINDER_ID) return null;
    }
    taken.add(id);
    ids.push(id);
  }
  return ids;
}

const weeklyOf = (notification: DeviceNotification): WeeklyTrigger | null =>
  notification.trigger && 'every' in notification.trigger ? notification.trigger.every : null;

/** Monday first, Sunday last. */
const weekRank = (weekday: number): number => (weekday === 0 ? 7 : weekday);

/**
 * The display order: the notifications that are not the employee's (id 1, or 1000 and above) first, then by
 * weekday from Monday, hour and minute. A notification without a weekly trigger sorts after the weekly ones.
 */
export function compare(a: DeviceNotification, b: DeviceNotification): number {
  const foreign = (notification: DeviceNotification) => (isEditableReminder(notification.id) ? 1 : 0);
  if (foreign(a) !== foreign(b)) return foreign(a) - foreign(b);
  const [x, y] = [weeklyOf(a), weeklyOf(b)];
  if (!x || !y) return (x ? 0 : 1) - (y ? 0 : 1);
  return weekRank(x.weekday) - weekRank(y.weekday) || x.hour - y.hour || x.minute - y.minute;
}
