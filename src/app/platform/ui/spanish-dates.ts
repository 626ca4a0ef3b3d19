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

/** "09:07", the time of day on a 24-hour clock. */
export const timeOfDay = format({ hour: '2-digit', minute: '2-digit' });

/** "L" for Monday, "X" for Wednesday. */
export const narrowWeekday = format({ weekday: 'narrow' });

/** "marzo de 2026": the month as every screen writes it, the date pickers' own headers included. */
export const monthAndYear = format({ month: 'long', year: 'numeric' });

/** "5 de marzo de 2026, 9:07" (the browser may join them with "a las"). */
export const dateTimeLong = format({ dateStyle: 'long', timeStyle: 'short' });
