import { calendarDate, clockTime, twoDigits } from './tracking-calendar';
import { MonthWorks, TrackingEntry } from './tracking-replies';

/** A workday row of the extract placed in time, its times as the backend wrote them (local wall time). */
export interface PlacedRow {
  /** The calendar day it started, YYYY-MM-DD. */
  day: string;
  /** HH:mm. */
  start: string;
  /** "YYYY-MM-DD HH:mm"; empty while the workday is open. */
  ended: string;
}

export type MonthReader = (month: string, year: string) => Promise<MonthWorks>;

const HH_MM = /^\d{2}:\d{2}$/;

function addDays(day: string, days: number): string {
  const [year, month, date] = day.split('-').map(Number);
  const moved = new Date(Date.UTC(year, month - 1, date + days));
  return moved.toISOString().slice(0, 10);
}

/** "YYYY-MM-DD HH:mm" texts compare in order. */
const startedAt = (row: PlacedRow): string => `${row.day} ${row.start}`;

/** A row names its day as "Lunes 4", within the month asked for; a row that cannot be placed is left out. */
function placed(entry: TrackingEntry, year: number, month: number): PlacedRow | null {
  const date = Number(entry.dayStart.split(' ').at(-1));
  if (!Number.isInteger(date) || date < 1 || date > 31 || !HH_MM.test(entry.start)) return null;
  const day = `${year}-${twoDigits(month)}-${twoDigits(date)}`;
  const endDay = addDays(day, Number(entry.difference) || 0);
  return { day, start: entry.start, ended: HH_MM.test(entry.end) ? `${endDay} ${entry.end}` : '' };
}

/** The latest workday of the month that had started by `moment`. */
async function latestStartedBy(moment: string, year: number, month: number, readMonth: MonthReader): Promise<PlacedRow | undefined> {
  const works = await readMonth(twoDigits(month), String(year));
  return works.trackings
    .map((entry) => placed(entry, year, month))
    .filter((row): row is PlacedRow => row !== null && startedAt(row) <= moment)
    .reduce<PlacedRow | undefined>((latest, row) => (latest && startedAt(latest) >= startedAt(row) ? latest : row), undefined);
}

/**
 * The extract's row of the workday that was running at local `day` and `time` (it had started by then and had not
 * ended before), or null when none was. A night shift's row is the day it started. Rejects when a month cannot be read.
 */
export async function workdayRunningAt(day: string, time: string, readMonth: MonthReader): Promise<PlacedRow | null> {
  const moment = `${day} ${time}`;
  const [year, month] = day.split('-').map(Number);
  // A shift started in the month before is looked for only when none of this month had started by then.
  const latest =
    (await latestStartedBy(moment, year, month, readMonth)) ??
    (await latestStartedBy(moment, month === 1 ? year - 1 : year, month === 1 ? 12 : month - 1, readMonth));
  return latest && (latest.ended === '' || latest.ended >= moment) ? latest : null;
}

/**
 * The calendar day of the workday that was running at a tap of `day` and `time`: a pause or end tapped after midnight
 * belongs to the day the shift started, as the extract lists it. The tap's own day when no workday ran then.
 */
export async function dayOfWorkdayRunningAt(day: string, time: string, readMonth: MonthReader): Promise<string> {
  return (await workdayRunningAt(day, time, readMonth))?.day ?? day;
}

/** The local HH:mm at which the workday still open at `now` started, as the extract gives it; null when none is open. */
export async function startOfWorkdayOpenAt(now: Date, readMonth: MonthReader): Promise<string | null> {
  const row = await workdayRunningAt(calendarDate(now) ?? '', clockTime(now), readMonth);
  return row?.ended === '' ? row.start : null;
}
