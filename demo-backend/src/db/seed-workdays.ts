import type { Database } from 'better-sqlite3';
import { addDays, DEFAULT_TIME_ZONE, instantOf, weekdayOf } from '../workday/calendar';
import type { ClockingStatus } from '../workday/clocking-rules';
import { recordEvent, recordIssue } from '../workday/workday-store';
import { SEED_ISSUE_TEXTS, SITES, type SeedUser, type WorkdayHabits } from './seed-data';

export interface PlannedEvent {
  action: ClockingStatus;
  at: number;
  latitude: number;
  longitude: number;
  line: string | null;
  pauseReason: string | null;
}

export interface PlannedIssue {
  day: string;
  description: string;
}

export interface WorkdayPlan {
  /** Each workday's events, in order; the workdays oldest first. */
  workdays: PlannedEvent[][];
  issues: PlannedIssue[];
}

const SEEDED_DAYS = 6 * 7;
const HOUR = 3600;
const MINUTE = 60;

/** A pseudo-random generator (mulberry32): the same seed gives the same sequence on every run. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let value = Math.imul(state ^ (state >>> 15), state | 1);
    value ^= value + Math.imul(value ^ (value >>> 7), value | 61);
    return ((value ^ (value >>> 14)) >>> 0) / 4294967296;
  };
}

/** FNV-1a, so that every employee gets a sequence of their own. */
function seedOf(text: string): number {
  let hash = 0x811c9dc5;
  for (const char of text) hash = Math.imul(hash ^ (char.codePointAt(0) ?? 0), 0x01000193);
  return hash >>> 0;
}

/**
 * The past workdays of an employee for the six weeks before `seedingDate` (never on it, nor on the `holidays`):
 * weekdays from about 08:00 to 17:00 with a lunch pause, now and then a training pause (which counts as working time),
 * a day off, and for a night worker one night shift that ends the next morning, followed by a day of rest.
 */
export function planWorkdays(user: SeedUser, habits: WorkdayHabits, seedingDate: string, holidays: ReadonlySet<string>): WorkdayPlan {
  const random = seededRandom(seedOf(user.email));
  const between = (low: number, high: number) => low + random() * (high - low);
  const pick = <T>(list: readonly T[]): T | undefined => list[Math.floor(random() * list.length)];
  const site = SITES.find(({ key }) => key === user.sites[0]);
  const lines: readonly string[] = habits.usesLines ? (site?.lines ?? []) : [];
  const [siteLatitude, siteLongitude] = site?.position ?? [0, 0];
  const favouriteLine = pick(lines) ?? null;

  const event = (action: ClockingStatus, date: string, secondsOfDay: number, line: string | null, pauseReason: string | null) => ({
    action,
    at: instantOf(date, Math.round(secondsOfDay), DEFAULT_TIME_ZONE),
    latitude: Number((siteLatitude + (random() - 0.5) * 0.0008).toFixed(6)),
    longitude: Number((siteLongitude + (random() - 0.5) * 0.0008).toFixed(6)),
    line,
    pauseReason,
  });

  const dayShift = (date: string): PlannedEvent[] => {
    const line = random() < 0.8 ? favouriteLine : (pick(lines) ?? null);
    const events = [event('start', date, between(7 * HOUR + 40 * MINUTE, 8 * HOUR + 20 * MINUTE), line, null)];
    if (random() < 0.12) {
      const training = between(10 * HOUR, 11 * HOUR);
      events.push(event('pause', date, training, null, 'Formación'));
      events.push(event('resume', date, training + between(45 * MINUTE, 90 * MINUTE), line, null));
    }
    const lunch = between(13 * HOUR + 45 * MINUTE, 14 * HOUR + 15 * MINUTE);
    events.push(event('pause', date, lunch, null, 'Comida'));
    events.push(event('resume', date, lunch + between(30 * MINUTE, 60 * MINUTE), line, null));
    events.push(event('end', date, between(16 * HOUR + 30 * MINUTE, 17 * HOUR + 30 * MINUTE), line, null));
    return events;
  };

  // Times past 24 h fall on the next morning.
  const nightShift = (date: string): PlannedEvent[] => {
    const rest = between(25 * HOUR + 45 * MINUTE, 26 * HOUR + 15 * MINUTE);
    return [
      event('start', date, between(21 * HOUR + 50 * MINUTE, 22 * HOUR + 10 * MINUTE), favouriteLine, null),
      event('pause', date, rest, null, 'Descanso'),
      event('resume', date, rest + between(20 * MINUTE, 30 * MINUTE), favouriteLine, null),
      event('end', date, between(29 * HOUR + 50 * MINUTE, 30 * HOUR + 10 * MINUTE), favouriteLine, null),
    ];
  };

  const weekdays = Array.from({ length: SEEDED_DAYS }, (_, index) => addDays(seedingDate, index - SEEDED_DAYS)).filter(
    (date) => weekdayOf(date) % 6 !== 0 && !holidays.has(date),
  );
  // Two weeks back, so that the shift and its day of rest lie well before the seeding date.
  const nightDate = habits.nightShift ? weekdays.filter((date) => date <= addDays(seedingDate, -14)).at(-1) : undefined;
  const restDate = nightDate && addDays(nightDate, 1);
  const dayOff = pick(weekdays.filter((date) => date !== nightDate && date !== restDate));

  const workdays: PlannedEvent[][] = [];
  const workedDates: string[] = [];
  for (const date of weekdays) {
    if (date === restDate || date === dayOff || random() < 0.04) continue;
    workdays.push(date === nightDate ? nightShift(date) : dayShift(date));
    workedDates.push(date);
  }

  const firstText = Math.floor(random() * SEED_ISSUE_TEXTS.length);
  const issues = workedDates
    .map((date) => ({ date, order: random() }))
    .sort((a, b) => a.order - b.order)
    .slice(0, habits.issueCount)
    .map(({ date }) => date)
    .sort()
    .map((day, index) => ({ day, description: SEED_ISSUE_TEXTS[(firstText + index) % SEED_ISSUE_TEXTS.length] }));
  return { workdays, issues };
}

/** Identifiers of the seeded lines and pause reasons, by name. */
export interface SeededNames {
  lines: ReadonlyMap<string, number>;
  pauseReasons: ReadonlyMap<string, number>;
}

function idOf(ids: ReadonlyMap<string, number>, name: string | null): number | null {
  if (name === null) return null;
  const id = ids.get(name);
  if (id === undefined) throw new Error(`The seed names an unknown line or pause reason: ${name}`);
  return id;
}

export function insertWorkdayPlan(db: Database, userId: number, plan: WorkdayPlan, names: SeededNames, seededAt: number): void {
  for (const events of plan.workdays) {
    let workdayId: number | null = null;
    for (const { action, at, latitude, longitude, line, pauseReason } of events) {
      workdayId = recordEvent(db, userId, workdayId, {
        action,
        at,
        timezone: DEFAULT_TIME_ZONE,
        latitude,
        longitude,
        projectId: idOf(names.lines, line),
        pauseReasonId: idOf(names.pauseReasons, pauseReason),
      });
    }
  }
  for (const { day, description } of plan.issues) recordIssue(db, userId, day, description, seededAt);
}
