/**
 * Calendar days and clock times of instants as seen in an IANA time zone. Calendar dates are texts "YYYY-MM-DD",
 * which sort and compare in calendar order.
 */

/** The company's zone: seeded days and clockings sent without a zone are taken in it. */
export const DEFAULT_TIME_ZONE = 'Europe/Madrid';

const DAY_MS = 24 * 60 * 60 * 1000;

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

export function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

export interface LocalMoment {
  /** "YYYY-MM-DD" */
  date: string;
  /** "HH:MM" */
  time: string;
  /** Seconds since the local midnight. */
  secondsOfDay: number;
}

export function localMoment(instant: number, timeZone: string): LocalMoment {
  const parts = Object.fromEntries(
    formatterFor(timeZone)
      .formatToParts(instant)
      .map(({ type, value }) => [type, value]),
  );
  const [hour, minute, second] = [parts['hour'], parts['minute'], parts['second']].map(Number);
  return {
    date: `${parts['year']}-${parts['month']}-${parts['day']}`,
    time: `${parts['hour']}:${parts['minute']}`,
    secondsOfDay: hour * 3600 + minute * 60 + second,
  };
}

/** Milliseconds of the date's midnight on a clock that runs in UTC; used only for day arithmetic. */
function utcMidnight(date: string): number {
  return Date.parse(`${date}T00:00:00Z`);
}

/** A real calendar date written "YYYY-MM-DD" (so "2026-02-30" is not one). */
export function isCalendarDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const midnight = utcMidnight(text);
  return !Number.isNaN(midnight) && new Date(midnight).toISOString().slice(0, 10) === text;
}

export function addDays(date: string, days: number): string {
  return new Date(utcMidnight(date) + days * DAY_MS).toISOString().slice(0, 10);
}

export function daysBetween(from: string, to: string): number {
  return Math.round((utcMidnight(to) - utcMidnight(from)) / DAY_MS);
}

/** Day of the week, Sunday as 0. */
export function weekdayOf(date: string): number {
  return new Date(utcMidnight(date)).getUTCDay();
}

/** The instant at which the zone's clocks show `secondsOfDay` after the date's midnight (beyond 24 h: a later day). */
export function instantOf(date: string, secondsOfDay: number, timeZone: string): number {
  const wallClock = utcMidnight(date) + secondsOfDay * 1000;
  const offsetAt = (instant: number) => {
    const local = localMoment(instant, timeZone);
    return utcMidnight(local.date) + local.secondsOfDay * 1000 - Math.floor(instant / 1000) * 1000;
  };
  // The second pass corrects the offset when the first guess lies on the other side of a daylight-saving change.
  const firstGuess = wallClock - offsetAt(wallClock);
  return wallClock - offsetAt(firstGuess);
}
