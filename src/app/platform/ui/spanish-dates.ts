/**
 * Spanish dates through the platform's own Intl data: the framework's date formatter and its locale data would
 * otherwise load with the first screen. Each format is built once; building one costs far more than using it.
 */
function format(options: Intl.DateTimeFormatOptions): (date: Date) => string {
  let formatter: Intl.DateTimeFormat | undefined;
  return (date) => (formatter ??= new Intl.DateTimeFormat('es', options)).format(date);
}

/** "5 de marzo de 2026", the calendar date in UTC whatever the device's zone. */
export const longUtcDate = format({ day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' });

/** "jueves, 5 de marzo de 2026". */
export const weekdayLongDate = format({ weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' });

/** "5 mar 2026, 9:07:00". */
export const dateTimeMedium = format({ dateStyle: 'medium', timeStyle: 'medium' });

/** "L" for Monday, "X" for Wednesday. */
export const narrowWeekday = format({ weekday: 'narrow' });

const monthName = format({ month: 'long' });

/** "marzo 2026": the month and the year without the "de" between them. */
export function monthAndYear(date: Date): string {
  return `${monthName(date)} ${date.getFullYear()}`;
}

/** "marzo de 2026". */
export const monthOfYear = format({ month: 'long', year: 'numeric' });

/** "5 de marzo de 2026, 9:07" (the browser may join them with "a las"). */
export const dateTimeLong = format({ dateStyle: 'long', timeStyle: 'short' });
