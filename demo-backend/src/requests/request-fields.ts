import { isCalendarDate } from '../workday/calendar';

const CLOCK_TIME = /^([01]\d|2[0-3]):([0-5]\d)(?::([0-5]\d))?$/;

/** A date "YYYY-MM-DD" and a time "HH:MM" or "HH:MM:SS" as one local date-time "YYYY-MM-DDTHH:MM:SS"; null when either is invalid. */
export function localDateTime(date: string, time: string): string | null {
  const clock = CLOCK_TIME.exec(time.trim());
  if (!isCalendarDate(date.trim()) || !clock) return null;
  return `${date.trim()}T${clock[1]}:${clock[2]}:${clock[3] ?? '00'}`;
}
