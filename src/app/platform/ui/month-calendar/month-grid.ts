import { monthAndYear, narrowWeekday, weekdayLongDate } from '../spanish-dates';

/** An all-day event: it covers the UTC calendar dates of `startTime` through `endTime`, both inclusive. */
export interface MonthEvent {
  startTime: Date;
  endTime: Date;
}

export interface DayCell {
  date: Date;
  /** The local calendar date "YYYY-MM-DD". */
  key: string;
  day: number;
  inMonth: boolean;
  today: boolean;
  /** The full Spanish date, the cell's accessible name. */
  label: string;
}

const WEEKS = 6;
const two = (value: number): string => String(value).padStart(2, '0');

export function localKey(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

export function utcKey(date: Date): string {
  return `${date.getUTCFullYear()}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}`;
}

/** The events whose UTC dates include the calendar day `key`. */
export function eventsOn<T extends MonthEvent>(events: readonly T[], key: string): T[] {
  return events.filter((event) => utcKey(event.startTime) <= key && key <= utcKey(event.endTime));
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Midnight UTC of a calendar day "YYYY-MM-DD". */
function keyTime(key: string): number {
  return Date.UTC(Number(key.slice(0, 4)), Number(key.slice(5, 7)) - 1, Number(key.slice(8, 10)));
}

/**
 * The calendar days from `fromKey` to `toKey` (both "YYYY-MM-DD", inclusive) that some event covers, as `eventsOn`
 * places them. One pass over the events and the days each covers in the range, instead of every event for every day.
 */
export function markedDays(events: readonly MonthEvent[], fromKey: string, toKey: string): Set<string> {
  const marked = new Set<string>();
  const [from, to] = [keyTime(fromKey), keyTime(toKey)];
  for (const event of events) {
    const last = Math.min(keyTime(utcKey(event.endTime)), to);
    for (let day = Math.max(keyTime(utcKey(event.startTime)), from); day <= last; day += DAY_MS) marked.add(utcKey(new Date(day)));
  }
  return marked;
}

/**
 * The date one or more calendar months away, with the year carried; the day of the month stays unless the target
 * month is shorter, then it is that month's last day. The time of day stays.
 */
export function addMonths(date: Date, months: number): Date {
  const target = new Date(date.getFullYear(), date.getMonth() + months, 1, date.getHours(), date.getMinutes(), date.getSeconds());
  const lastDay = new Date(target.getFullYear(), target.getMonth() + 1, 0).getDate();
  target.setDate(Math.min(date.getDate(), lastDay));
  return target;
}

/** Six weeks from the Monday on or before the 1st of the month that holds `current`. */
export function monthGrid(current: Date, today: Date): DayCell[] {
  const first = new Date(current.getFullYear(), current.getMonth(), 1);
  const back = (first.getDay() + 6) % 7;
  const todayKey = localKey(today);
  return Array.from({ length: WEEKS * 7 }, (_, index) => {
    const date = new Date(first.getFullYear(), first.getMonth(), 1 - back + index, current.getHours(), current.getMinutes());
    const key = localKey(date);
    return {
      date,
      key,
      day: date.getDate(),
      inMonth: date.getMonth() === first.getMonth(),
      today: key === todayKey,
      label: weekdayLongDate(date),
    };
  });
}

/** The title of the month that holds the date: "marzo de 2026". The control leaves it to the screen to place. */
export function monthTitle(date: Date): string {
  return monthAndYear(date);
}

/** Narrow weekday names from Monday, e.g. L M X J V S D. */
export function weekdayNames(): string[] {
  // 5 January 1970 was a Monday.
  return Array.from({ length: 7 }, (_, index) => narrowWeekday(new Date(1970, 0, 5 + index)));
}
