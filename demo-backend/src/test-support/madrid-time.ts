import type { TableDate } from './date-table';

/**
 * Calendar days and wall-clock times in Madrid, worked out with the runtime's own zone data and none of the code under
 * test, so that tests on the table of dates can say what to expect. Used by the backend's tests and the app's alike.
 */

const DAY_MS = 24 * 60 * 60 * 1000;

/** The calendar day ("YYYY-MM-DD") and clock time ("HH:MM") at an instant, in any time zone. */
export function wallClock(instant: number, timeZone: string): { day: string; time: string } {
  const format = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  const parts = Object.fromEntries(format.formatToParts(instant).map(({ type, value }) => [type, value]));
  return { day: `${parts['year']}-${parts['month']}-${parts['day']}`, time: `${parts['hour']}:${parts['minute']}` };
}

/** Madrid's calendar day ("YYYY-MM-DD") and clock time ("HH:MM") at an instant. */
export function madridWallClock(instant: number): { day: string; time: string } {
  return wallClock(instant, 'Europe/Madrid');
}

/** The calendar day of a table date: its moment is written in Madrid's time. */
export function dayOf(date: TableDate): string {
  return date.at.slice(0, 10);
}

/** The calendar day `days` after `day` (before it when negative). */
export function addDays(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

/** The instant at which Madrid's clocks show `time` ("HH:MM") on `day`: the first of the two when they show it twice. */
export function inMadrid(day: string, time: string): number {
  for (const offset of ['+02:00', '+01:00']) {
    const instant = Date.parse(`${day}T${time}:00${offset}`);
    const shown = madridWallClock(instant);
    if (shown.day === day && shown.time === time) return instant;
  }
  throw new Error(`Madrid's clocks skip ${time} on ${day}`);
}

/** The Spanish name of the day's weekday, in lower case ("sábado"). */
export function spanishWeekday(day: string): string {
  return new Intl.DateTimeFormat('es-ES', { weekday: 'long', timeZone: 'UTC' }).format(Date.parse(`${day}T00:00:00Z`));
}

/** The Spanish name of the day's month, in lower case ("febrero"). */
export function spanishMonth(day: string): string {
  return new Intl.DateTimeFormat('es-ES', { month: 'long', timeZone: 'UTC' }).format(Date.parse(`${day}T00:00:00Z`));
}
