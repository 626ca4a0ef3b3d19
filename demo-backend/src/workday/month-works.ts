import { addDays, daysBetween, DEFAULT_TIME_ZONE, localMoment, weekdayOf, type LocalMoment } from './calendar';
import { firstLine, lastEventOf, startOf, workedSeconds, type NamedRecord, type Workday } from './workday';

const WEEKDAY_NAMES = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'];
const MONTH_NAMES = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];

export interface TrackingEntry {
  dayStart: string;
  month: string;
  start: string;
  end: string;
  difference: number;
  total: string;
  project?: NamedRecord;
  issues: string[];
}

export interface MonthWorks {
  totals: { week: string; month: string; year: string };
  trackings: TrackingEntry[];
}

/** The month asked for: "01" to "12" and a four-digit year; empty texts mean the current month and year. */
export interface MonthRequest {
  month: string;
  year: string;
}

function isValidRequest({ month, year }: MonthRequest): boolean {
  return /^\d{4}$/.test(year) && /^(0[1-9]|1[0-2])$/.test(month);
}

/** Worked time as the extract shows it: hours, ":", two-digit minutes and " h" ("38:15 h"). */
export function hoursText(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  return `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')} h`;
}

interface DaySummary {
  day: Workday;
  /** When the day started, in the time zone sent with its start. */
  start: LocalMoment;
  seconds: number;
}

function trackingEntry({ day, start, seconds }: DaySummary, issues: string[]): TrackingEntry {
  const last = lastEventOf(day);
  const end = last.action === 'end' ? localMoment(last.at, startOf(day).timezone) : null;
  const line = firstLine(day);
  return {
    dayStart: `${WEEKDAY_NAMES[weekdayOf(start.date)]} ${Number(start.date.slice(8, 10))}`,
    month: MONTH_NAMES[Number(start.date.slice(5, 7)) - 1],
    start: start.time,
    end: end?.time ?? '',
    difference: end ? daysBetween(start.date, end.date) : 0,
    total: hoursText(seconds),
    ...(line ? { project: line } : {}),
    issues,
  };
}

/**
 * The extract of the requested month, or null when the request names no month. A workday belongs to the calendar day
 * on which it started, in the time zone sent with its start; the current day is taken in the zone of the user's latest
 * start (the company's zone before the first one), and fixes the current week, Monday to Sunday.
 */
export function monthWorks(workdays: Workday[], issues: Map<string, string[]>, request: MonthRequest, now: number): MonthWorks | null {
  const latest = workdays[workdays.length - 1];
  const today = localMoment(now, latest ? startOf(latest).timezone : DEFAULT_TIME_ZONE).date;
  const month = request.month || today.slice(5, 7);
  const year = request.year || today.slice(0, 4);
  if (!isValidRequest({ month, year })) return null;

  const summaries: DaySummary[] = workdays.map((day) => {
    const { at, timezone } = startOf(day);
    return { day, start: localMoment(at, timezone), seconds: workedSeconds(day, now) };
  });
  const monday = addDays(today, -((weekdayOf(today) + 6) % 7));
  const sunday = addDays(monday, 6);
  const ofMonth = summaries.filter(({ start }) => start.date.startsWith(`${year}-${month}-`));
  const totalOf = (days: DaySummary[]) => hoursText(days.reduce((sum, { seconds }) => sum + seconds, 0));
  return {
    totals: {
      week: totalOf(summaries.filter(({ start }) => start.date >= monday && start.date <= sunday)),
      month: totalOf(ofMonth),
      year: totalOf(summaries.filter(({ start }) => start.date.startsWith(`${year}-`))),
    },
    trackings: ofMonth.map((summary, index) => {
      // A day's notes belong to the day, not to each of its workdays: they show under its first one.
      const firstOfDay = ofMonth.findIndex(({ start }) => start.date === summary.start.date) === index;
      return trackingEntry(summary, firstOfDay ? (issues.get(summary.start.date) ?? []) : []);
    }),
  };
}
