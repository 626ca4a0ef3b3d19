import { isCatalogueId } from '../backend/catalogue';
import { isRecord } from '../backend/json-record';

/** The state of a workday, and also the clocking action that leads to it. */
export type ClockingStatus = 'start' | 'pause' | 'resume' | 'end';

/** A production line or pause reason identifier, sent back to the backend as it was received. */
export type CatalogueId = number | string;

/** What the service reads from the replies of "get_logger_time" and "set_logger_time". */
export interface ClockingReply {
  status: ClockingStatus;
  seconds: number;
  /** The production line of the running day ("get_logger_time" only); null when the reply names none usable. */
  project: CatalogueId | null;
  /** The current pause counts as working time. */
  computable: boolean;
}

/** One workday of the monthly extract; every field is shown as the backend gives it. */
export interface TrackingEntry {
  dayStart: string;
  month: string;
  start: string;
  end: string;
  /** Days by which the end lies after the start day; absent or 0 when the day ends on the day it started. */
  difference?: number | string | null;
  total: string;
  project?: { name: string } | null;
  issues?: string[];
}

/** The reply of "get_month_works". */
export interface MonthWorks {
  totals: { week: string | number; month: string | number; year: string | number };
  trackings: TrackingEntry[];
}

const STATUSES: readonly string[] = ['start', 'pause', 'resume', 'end'] satisfies ClockingStatus[];

/** A count of whole seconds, as a number or as numeric text; null for anything else, fractions and negatives included. */
function secondsOf(value: unknown): number | null {
  const seconds = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return Number.isSafeInteger(seconds) && (seconds as number) >= 0 ? (seconds as number) : null;
}

/** A reply without one of the four states or without a usable count of seconds is no reply at all. */
export function readClockingReply(answer: unknown): ClockingReply | null {
  if (!isRecord(answer)) return null;
  const { status, project } = answer;
  const seconds = secondsOf(answer['seconds']);
  if (typeof status !== 'string' || !STATUSES.includes(status) || seconds === null) return null;
  return {
    status: status as ClockingStatus,
    seconds,
    project: isCatalogueId(project) ? project : null,
    computable: answer['computable'] === true,
  };
}

/** The `pause_seconds` of a "get_pause_seconds" reply; null when it is missing or not a count. */
export function readPauseSeconds(answer: unknown): number | null {
  return isRecord(answer) ? secondsOf(answer['pause_seconds']) : null;
}

/** A text the summary shows as the backend gives it: a text or a figure; empty for anything else. */
function shown(value: unknown): string | number {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : '';
}

function lineOf(project: unknown): { name: string } | null {
  const name = isRecord(project) ? shown(project['name']) : '';
  return name === '' ? null : { ...(project as object), name: String(name) };
}

const issuesOf = (issues: unknown): string[] => (Array.isArray(issues) ? issues.filter((issue) => typeof issue === 'string') : []);

/** The record with each of the named members that it has read by `read`; members it lacks stay absent. */
function withMembersRead(
  record: Record<string, unknown>,
  names: readonly string[],
  read: (value: unknown) => unknown,
): Record<string, unknown> {
  return {
    ...record,
    ...Object.fromEntries(names.filter((name) => Object.hasOwn(record, name)).map((name) => [name, read(record[name])])),
  };
}

function readTrackingEntry(entry: Record<string, unknown>): TrackingEntry {
  let read = withMembersRead(entry, ['dayStart', 'month', 'start', 'end', 'total'], shown);
  read = withMembersRead(read, ['difference'], (difference) => shown(difference) || null);
  read = withMembersRead(read, ['project'], lineOf);
  return withMembersRead(read, ['issues'], issuesOf) as unknown as TrackingEntry;
}

/**
 * The reply whole, provided it has the totals and the list the summary screen reads. A member the summary shows that
 * holds something it cannot show (a list where a text belongs) is read as empty, and workdays that are not records
 * are left out.
 */
export function readMonthWorks(answer: unknown): MonthWorks | null {
  if (!isRecord(answer) || !isRecord(answer['totals']) || !Array.isArray(answer['trackings'])) return null;
  return {
    ...answer,
    totals: withMembersRead(answer['totals'], ['week', 'month', 'year'], shown),
    trackings: answer['trackings'].filter(isRecord).map(readTrackingEntry),
  } as unknown as MonthWorks;
}
