import { NotificationAction, OngoingNotification } from '../../platform/local-notifications';
import { clockTime } from '../tracking-calendar';
import { ClockingStatus } from '../tracking-replies';

/** Identifiers from 1000 on are not the employee's reminders (1 is the end of the day's, 2–999 the weekly ones). */
export const ONGOING_DAY_ID = 1000;

/** An answer of the backend as the tracking service holds it once applied. */
export interface DayAnswer {
  status: ClockingStatus;
  pauseSeconds: number;
  /** The clocking action answered on this phone; null for a reading of the day. */
  action: ClockingStatus | null;
}

/** What the notification screen is to say of one sign-in's day. Every time in it is one the backend or an answer gave. */
export interface DayReading {
  /** The token of the sign-in whose day this is: the phone may change hands. */
  owner: string;
  status: ClockingStatus;
  /** The local HH:mm at which the running workday started; null until known. */
  workdayStart: string | null;
  /** Milliseconds since the epoch at which the current pause began; null unless paused, or until known. */
  pausedSince: number | null;
}

/** Below this, two readings of a pause's start differ only by the ticks between them. */
const SAME_MOMENT_MS = 60_000;

const isOpen = (status: ClockingStatus): boolean => status !== 'end';

/**
 * The workday's start is the answer of a start on this phone, or else stays as known while the workday goes on; a
 * start read from the backend after anything but a start is a new workday, whose start is not known yet.
 */
function workdayStartOf({ status, action }: DayAnswer, now: number, watched: DayReading | null): string | null {
  if (!isOpen(status)) return null;
  if (action === 'start') return clockTime(new Date(now));
  const sameWorkday = watched !== null && isOpen(watched.status) && (status !== 'start' || watched.status === 'start');
  return sameWorkday ? watched.workdayStart : null;
}

/** A pause began at its answer on this phone, or `pauseSeconds` (the backend's figure) before now. */
function pausedSinceOf({ status, pauseSeconds, action }: DayAnswer, now: number, watched: DayReading | null): number | null {
  if (status !== 'pause') return null;
  if (action === 'pause') return now;
  const held = watched?.status === 'pause' ? watched.pausedSince : null;
  if (pauseSeconds === 0) return held;
  const since = now - 1000 * pauseSeconds;
  return held !== null && Math.abs(since - held) < SAME_MOMENT_MS ? held : since;
}

/** The reading after an answer: another sign-in's reading tells nothing of this one's day. */
export function readDay(answer: DayAnswer, owner: string, now: number, previous: DayReading | null): DayReading {
  const watched = previous?.owner === owner ? previous : null;
  return {
    owner,
    status: answer.status,
    workdayStart: workdayStartOf(answer, now, watched),
    pausedSince: pausedSinceOf(answer, now, watched),
  };
}

/** Whether the workday's start is still to be read from the backend's extract. */
export const startUnknown = ({ status, workdayStart }: DayReading): boolean => isOpen(status) && workdayStart === null;

const PAUSE: NotificationAction = { id: 'pause', title: 'Pausar' };
const END: NotificationAction = { id: 'end', title: 'Terminar' };
const RESUME: NotificationAction = { id: 'resume', title: 'Reanudar' };

/** The clocking action each button asks for. */
export const ACTION_OF_BUTTON: Readonly<Record<string, ClockingStatus>> = { pause: 'pause', end: 'end', resume: 'resume' };

const notification = (text: string, actions: NotificationAction[]): OngoingNotification => ({
  id: ONGOING_DAY_ID,
  title: 'Registro de jornada',
  text,
  actions,
});

/** The running or paused day as the notification screen shows it; null once the day has ended, or while its time is not known. */
export function dayNotification({ status, workdayStart, pausedSince }: DayReading): OngoingNotification | null {
  if (status === 'pause') return pausedSince === null ? null : notification(`En pausa desde ${clockTime(new Date(pausedSince))}`, [RESUME]);
  if (status === 'end' || workdayStart === null) return null;
  return notification(`Jornada en curso desde ${workdayStart}`, [PAUSE, END]);
}
