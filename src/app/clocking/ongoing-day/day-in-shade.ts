import { NotificationAction, OngoingNotification } from '../../platform/local-notifications';
import { timeOfDay } from '../../platform/ui/spanish-dates';
import { ClockingStatus } from '../tracking-replies';

/** Identifiers from 1000 on are not the employee's reminders (1 is the end of the day's, 2–999 the weekly ones). */
export const ONGOING_DAY_ID = 1000;

/** The day's figures as the tracking service holds them after an answer of the backend. */
export interface DayFigures {
  status: ClockingStatus;
  seconds: number;
  pauseSeconds: number;
}

/** What the notification screen is to say of one sign-in's day: its state, and when its current run or pause began. */
export interface DayReading {
  /** The token of the sign-in whose day this is: the phone may change hands. */
  owner: string;
  status: ClockingStatus;
  /** Milliseconds since the epoch. */
  since: number;
}

/** Below this, two readings of a pause's start differ only by the ticks between them. */
const SAME_MOMENT_MS = 60_000;

/**
 * When the current run or pause began. The backend gives the length of a pause, and the worked time of a day that
 * has not paused yet; a change seen on this phone began at its answer, and an unchanged state keeps its moment. A
 * resumed day first seen here has no such figure: its worked time counted back from now is the nearest the backend
 * tells (no earlier than the day's start, no later than the resume).
 */
export function readDay(figures: DayFigures, owner: string, now: number, previous: DayReading | null): DayReading {
  const { status, seconds, pauseSeconds } = figures;
  const watched = previous?.owner === owner ? previous : null;
  let since: number;
  if (status === 'pause' && pauseSeconds > 0) {
    since = now - 1000 * pauseSeconds;
    if (watched?.status === 'pause' && Math.abs(since - watched.since) < SAME_MOMENT_MS) since = watched.since;
  } else if (watched?.status === status) {
    since = watched.since;
  } else if (watched || status === 'pause') {
    since = now;
  } else {
    since = now - 1000 * seconds;
  }
  return { owner, status, since };
}

const PAUSE: NotificationAction = { id: 'pause', title: 'Pausar' };
const END: NotificationAction = { id: 'end', title: 'Terminar' };
const RESUME: NotificationAction = { id: 'resume', title: 'Reanudar' };

/** The clocking action each button asks for. */
export const ACTION_OF_BUTTON: Readonly<Record<string, ClockingStatus>> = { pause: 'pause', end: 'end', resume: 'resume' };

/** The running or paused day as the notification screen shows it; null once the day has ended. */
export function dayNotification({ status, since }: DayReading): OngoingNotification | null {
  if (status === 'end') return null;
  const paused = status === 'pause';
  const text = `${paused ? 'En pausa desde' : 'Jornada en curso desde'} ${timeOfDay(new Date(since))}`;
  return { id: ONGOING_DAY_ID, title: 'Registro de jornada', text, actions: paused ? [RESUME] : [PAUSE, END] };
}
