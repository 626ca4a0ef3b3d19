import { localMoment } from './calendar';
import type { ClockingStatus } from './clocking-rules';

export interface NamedRecord {
  id: number;
  name: string;
}

export interface PauseReasonRecord extends NamedRecord {
  /** The pause counts as working time. */
  computable: boolean;
}

export interface ClockingEvent {
  action: ClockingStatus;
  /** Milliseconds since the epoch. */
  at: number;
  timezone: string;
  latitude: number | null;
  longitude: number | null;
  line: NamedRecord | null;
  pauseReason: PauseReasonRecord | null;
}

/** One workday: its events in the order they were clocked, the first one its start. */
export interface Workday {
  id: number;
  events: ClockingEvent[];
}

export function startOf(day: Workday): ClockingEvent {
  const start = day.events[0];
  if (!start) throw new Error(`Workday ${day.id} has no events`);
  return start;
}

export function lastEventOf(day: Workday): ClockingEvent {
  return day.events[day.events.length - 1] ?? startOf(day);
}

export function statusOf(day: Workday | undefined): ClockingStatus {
  return day ? lastEventOf(day).action : 'end';
}

function countsAsWork(event: ClockingEvent): boolean {
  return event.action === 'start' || event.action === 'resume' || (event.action === 'pause' && event.pauseReason?.computable === true);
}

/** Running intervals plus computable pauses, up to the end or, while the day runs, up to `now`. */
export function workedSeconds(day: Workday, now: number): number {
  const workedMs = day.events.reduce((total, event, index) => {
    if (!countsAsWork(event)) return total;
    const until = day.events[index + 1]?.at ?? now;
    return total + Math.max(0, until - event.at);
  }, 0);
  return Math.floor(workedMs / 1000);
}

/** The line of the running day: the one sent with its latest start or resume. */
function runningLine(day: Workday): NamedRecord | null {
  return day.events.findLast(({ action }) => action === 'start' || action === 'resume')?.line ?? null;
}

/** The day's first line, as the work extract names it. */
export function firstLine(day: Workday): NamedRecord | null {
  return day.events.find(({ line }) => line !== null)?.line ?? null;
}

export interface DayFigures {
  status: ClockingStatus;
  seconds: number;
  pause_seconds: number;
  project: number | null;
  computable: boolean;
}

/** The calendar day on which a workday started, in the time zone sent with its start. */
export function startDateOf(day: Workday): string {
  const { at, timezone } = startOf(day);
  return localMoment(at, timezone).date;
}

/**
 * The state of the caller's day as the app reads it, from the user's recent workdays in the order they started (the
 * latest last). `seconds` is the time worked today: a second start on the same day (a split shift) goes on from the
 * day's total, so that the ring and the end-of-day reminder count the whole day.
 */
export function dayFigures(workdays: Workday[], now: number): DayFigures {
  const day = workdays.at(-1);
  const status = statusOf(day);
  if (!day) return { status, seconds: 0, pause_seconds: 0, project: null, computable: false };
  const last = lastEventOf(day);
  const { timezone } = startOf(day);
  const date = startDateOf(day);
  // An ended day still counts for the rest of the calendar day on which it started.
  const countsToday = status !== 'end' || date === localMoment(now, timezone).date;
  const ofTheDay = workdays.filter((workday) => startDateOf(workday) === date);
  const paused = status === 'pause';
  return {
    status,
    seconds: countsToday ? ofTheDay.reduce((total, workday) => total + workedSeconds(workday, now), 0) : 0,
    pause_seconds: paused ? Math.max(0, Math.floor((now - last.at) / 1000)) : 0,
    project: status === 'end' ? null : (runningLine(day)?.id ?? null),
    computable: paused && last.pauseReason?.computable === true,
  };
}
