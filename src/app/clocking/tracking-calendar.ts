/** Indexed by day of the week, Sunday first, as `Date.getDay()` gives it. */
const WEEKDAY_NAMES = ['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'];

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

export function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The weekday name of a day of the week from 0 (Sunday) to 6; empty text for anything else. */
export function weekdayName(day: number): string {
  return WEEKDAY_NAMES[day] ?? '';
}

/** The local time of a moment as HH:mm, on a 24-hour clock. */
export function clockTime(moment: Date): string {
  return `${twoDigits(moment.getHours())}:${twoDigits(moment.getMinutes())}`;
}

/** The end-of-day reminder's text: weekday, hour and minute of the due moment in local time. */
export function reminderText(due: Date): string {
  return `${weekdayName(due.getDay())} ${clockTime(due)}`;
}

/**
 * The local calendar date of a picked day as YYYY-MM-DD, or null when it is no date. Built from local fields: a
 * late-evening moment must not slip into the next day as it would in UTC. A bare date text is already a calendar
 * date (parsing it would read it as UTC midnight, the day before west of Greenwich).
 */
export function calendarDate(day: Date | string): string | null {
  if (typeof day === 'string' && DATE_ONLY.test(day)) return day;
  const moment = new Date(day);
  if (Number.isNaN(moment.getTime())) return null;
  return `${moment.getFullYear()}-${twoDigits(moment.getMonth() + 1)}-${twoDigits(moment.getDate())}`;
}
