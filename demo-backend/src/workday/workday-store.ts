import type { Database } from 'better-sqlite3';
import type { ClockingStatus } from './clocking-rules';
import type { Workday } from './workday';

/** A clocking action as it is stored: lines and pause reasons by identifier. */
export interface NewClockingEvent {
  action: ClockingStatus;
  at: number;
  timezone: string;
  latitude: number | null;
  longitude: number | null;
  projectId: number | null;
  pauseReasonId: number | null;
}

interface EventRow {
  workday_id: number;
  action: ClockingStatus;
  at: number;
  timezone: string;
  latitude: number | null;
  longitude: number | null;
  line_id: number | null;
  line_name: string | null;
  reason_id: number | null;
  reason_name: string | null;
  reason_computable: number | null;
}

const EVENTS_OF_USER = `
  SELECT e.workday_id, e.action, e.at, e.timezone, e.latitude, e.longitude,
    p.id AS line_id, p.name AS line_name, r.id AS reason_id, r.name AS reason_name, r.computable AS reason_computable
  FROM workday_events e
  JOIN workdays w ON w.id = e.workday_id
  LEFT JOIN projects p ON p.id = e.project_id
  LEFT JOIN pause_reasons r ON r.id = e.pause_reason_id
  WHERE w.user_id = ?`;

/** The workdays the rows belong to, ordered by their start. */
function groupIntoWorkdays(rows: EventRow[]): Workday[] {
  const workdays = new Map<number, Workday>();
  for (const row of rows) {
    let day = workdays.get(row.workday_id);
    if (!day) workdays.set(row.workday_id, (day = { id: row.workday_id, events: [] }));
    day.events.push({
      action: row.action,
      at: row.at,
      timezone: row.timezone,
      latitude: row.latitude,
      longitude: row.longitude,
      line: row.line_id === null ? null : { id: row.line_id, name: row.line_name ?? '' },
      pauseReason:
        row.reason_id === null ? null : { id: row.reason_id, name: row.reason_name ?? '', computable: row.reason_computable === 1 },
    });
  }
  return [...workdays.values()].sort((a, b) => (a.events[0]?.at ?? 0) - (b.events[0]?.at ?? 0));
}

/** Every workday of the user, ordered by its start. */
export function workdaysOf(db: Database, userId: number): Workday[] {
  const rows = db.prepare<[number], EventRow>(`${EVENTS_OF_USER} ORDER BY e.workday_id, e.id`).all(userId);
  return groupIntoWorkdays(rows);
}

/** The user's running workday, or the last one when none runs; only a start opens a new one, so it is the newest. */
export function latestWorkdayOf(db: Database, userId: number): Workday | undefined {
  const rows = db
    .prepare<[number, number], EventRow>(`${EVENTS_OF_USER} AND w.id = (SELECT MAX(id) FROM workdays WHERE user_id = ?) ORDER BY e.id`)
    .all(userId, userId);
  return groupIntoWorkdays(rows)[0];
}

/** Far enough back to hold every workday that started on the latest one's calendar day, in any time zone. */
const SAME_DAY_WINDOW_MS = 2 * 24 * 60 * 60 * 1000;

/** The user's latest workday and those that started shortly before it, ordered by their start; empty before the first. */
export function recentWorkdaysOf(db: Database, userId: number): Workday[] {
  const latest = latestWorkdayOf(db, userId);
  if (!latest) return [];
  const since = (latest.events[0]?.at ?? 0) - SAME_DAY_WINDOW_MS;
  const rows = db
    .prepare<[number, number], EventRow>(
      `${EVENTS_OF_USER} AND w.id IN (SELECT workday_id FROM workday_events GROUP BY workday_id HAVING MIN(at) >= ?) ORDER BY e.workday_id, e.id`,
    )
    .all(userId, since);
  return groupIntoWorkdays(rows);
}

/** Stores the event in the open workday, or in a new one when `openWorkdayId` is null (a start). */
export function recordEvent(db: Database, userId: number, openWorkdayId: number | null, event: NewClockingEvent): number {
  return db.transaction(() => {
    const workdayId = openWorkdayId ?? Number(db.prepare('INSERT INTO workdays (user_id) VALUES (?)').run(userId).lastInsertRowid);
    db.prepare(
      `INSERT INTO workday_events (workday_id, action, at, timezone, latitude, longitude, project_id, pause_reason_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(workdayId, event.action, event.at, event.timezone, event.latitude, event.longitude, event.projectId, event.pauseReasonId);
    return workdayId;
  })();
}

/** Incident report texts of the user, by the calendar day they are about, in the order they were sent. */
export function issuesByDay(db: Database, userId: number): Map<string, string[]> {
  const issues = new Map<string, string[]>();
  const rows = db
    .prepare<[number], { day: string; description: string }>('SELECT day, description FROM issue_reports WHERE user_id = ? ORDER BY id')
    .all(userId);
  for (const { day, description } of rows) issues.set(day, [...(issues.get(day) ?? []), description]);
  return issues;
}

export function recordIssue(db: Database, userId: number, day: string, description: string, now: number): void {
  db.prepare('INSERT INTO issue_reports (user_id, day, description, created_at) VALUES (?, ?, ?, ?)').run(
    userId,
    day,
    description,
    new Date(now).toISOString(),
  );
}
