import { isRecord } from '../backend/json-record';
import { calendarDate, clockTime } from './tracking-calendar';
import { ClockingStatus } from './tracking-replies';

/** A clocking action that left without an answer, as the phone keeps it until an incident reports it. */
export interface PendingClocking {
  action: ClockingStatus;
  /** The local calendar date of the tap, YYYY-MM-DD. */
  day: string;
  /** The local time of the tap, HH:mm. */
  time: string;
  timeZone: string;
  /**
   * The day of the workday that was running at the tap, once the extract told it (a pause or end after midnight belongs
   * to the night shift's first day); the incident is filed under it.
   */
  workdayDay?: string;
  /** Its incident has left: whatever happens next, it is never sent again. */
  sending?: boolean;
  /** An action of this phone was recorded after this one failed, so the state of the day no longer tells about this one. */
  clockedSince?: boolean;
}

const ACTION_NAME: Record<ClockingStatus, string> = { start: 'Inicio', pause: 'Pausa', resume: 'Reanudación', end: 'Fin' };

export function pendingClocking(action: ClockingStatus, tappedAt: Date, timeZone: string): PendingClocking {
  return {
    action,
    day: calendarDate(tappedAt) ?? '',
    time: clockTime(tappedAt),
    timeZone,
  };
}

/** The day the incident is filed under. */
export function reportDay(note: PendingClocking): string {
  return typeof note.workdayDay === 'string' ? note.workdayDay : note.day;
}

/** The incident that tells the company about the missed action. */
export function incidentText(note: PendingClocking): string {
  return `No se pudo fichar ${ACTION_NAME[note.action]} a las ${note.time} (sin conexión)`;
}

/** What the employee is told once the incident has been accepted. */
export function sentText(note: PendingClocking): string {
  return `Incidencia enviada: ${ACTION_NAME[note.action]} ${note.time}`;
}

/** What the employee is told once, when the backend refuses the incident. */
export function refusedText(note: PendingClocking, reason: string): string {
  return `No se pudo enviar la incidencia de las ${note.time}: ${reason}`;
}

/** The stored notes in order; entries that are not notes are left out, and an unreadable entry holds none. */
export function readPendingClockings(stored: string | null): PendingClocking[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored ?? '[]');
  } catch {
    return [];
  }
  return Array.isArray(parsed) ? parsed.filter(isPendingClocking) : [];
}

function isPendingClocking(entry: unknown): entry is PendingClocking {
  return (
    isRecord(entry) &&
    typeof entry['action'] === 'string' &&
    Object.hasOwn(ACTION_NAME, entry['action']) &&
    typeof entry['day'] === 'string' &&
    typeof entry['time'] === 'string' &&
    typeof entry['timeZone'] === 'string'
  );
}
