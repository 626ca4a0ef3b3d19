import { twoDigits } from './tracking-calendar';
import { MonthWorks, TrackingEntry } from './tracking-replies';

/** A workday row placed in time: "YYYY-MM-DD HH:mm" texts compare in order. */
interface PlacedRow {
  day: string;
  started: string;
  /** Empty while the workday is open. */
  ended: string;
}

type MonthReader = (month: string, year: string) => Promise<MonthWorks>;

const HH_MM = /^\d{2}:\d{2}$/;

function addDays(day: string, days: number): string {
  const [year, month, date] = day.split('-').map(Number);
  const moved = new Date(Date.UTC(year, month - 1, date + days));
  return moved.toISOString().slice(0, 10);
}

/** A row names its day as "Lunes 4", within the month asked for; a row that cannot be placed is left out. */
function placed(entry: TrackingEntry, year: number, month: number): PlacedRow | null {
  const date = Number(entry.dayStart.split(' ').at(-1));
  if (!Number.isInteger(date) || date < 1 || date > 31 || !HH_MM.test(entry.start)) return null;
  const day = `${year}-${twoDigits(month)}-${twoDigits(date)}`;
  const endDay = addDays(day, Number(entry.difference) || 0);
  return { day, started: `${day} ${entry.start}`, ended: HH_MM.test(entry.end) ? `${endDay} ${entry.end}` : '' };
}

/** The latest workday of the month that had started by `moment`. */
async function latestStartedBy(moment: string, year: number, month: number, readMonth: MonthReader): Promise<PlacedRow | undefined> {
  const works = await readMonth(twoDigits(month), String(year));
  return works.trackings
    .map((entry) => placed(entry, year, month))
    .filter((row): row is PlacedRow => row !== null && row.started <= moment)
    .reduce<PlacedRow | undefined>((latest, row) => (latest && latest.started >= row.started ? latest : row), undefined);
}

/**
 * The calendar day of the workday that was running at a tap of `day` and `time`: a night shift's end tapped after
 * midnight belongs to the day the shift started, as the extract lists it. The tap's own day when no workday ran then.
 * Rejects when a month cannot be read.
 */
export async function dayOfWorkdayRunningAt(day: string, time: string, readMonth: MonthReader): Promise<string> {
  const moment = `${day} ${time}`;
  const [year, month] = day.split('-').map(Number);
  // A shift started in the month before is looked for only when none of this month had started by then.
  const running =
    (await latestStartedBy(moment, year, month, readMonth)) ??
    (await latestStartedBy(moment, month === 1 ? year - 1 : year, month === 1 ? 12 : month - 1, readMonth));
  return running && (running.ended === '' || running.ended >= moment) ? running.day : day;
}
