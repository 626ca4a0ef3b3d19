/** Names both the state of a workday and the clocking action that leads into it. */
export const CLOCKING_STATUSES = ['start', 'pause', 'resume', 'end'] as const;

export type ClockingStatus = (typeof CLOCKING_STATUSES)[number];

export function isClockingStatus(value: unknown): value is ClockingStatus {
  return CLOCKING_STATUSES.includes(value as ClockingStatus);
}

const ALREADY_STARTED = 'La jornada ya está iniciada';
const NONE_RUNNING = 'No hay ninguna jornada en curso';
const NOT_PAUSED = 'La jornada no está en pausa';
const ALREADY_PAUSED = 'La jornada ya está en pausa';

const RUNNING: Readonly<Record<ClockingStatus, string | null>> = { start: ALREADY_STARTED, pause: null, resume: NOT_PAUSED, end: null };

/** The allowed actions by state of the day: null where an action is allowed, else why it is refused. */
const REFUSALS: Readonly<Record<ClockingStatus, Readonly<Record<ClockingStatus, string | null>>>> = {
  end: { start: null, pause: NONE_RUNNING, resume: NONE_RUNNING, end: NONE_RUNNING },
  start: RUNNING,
  resume: RUNNING,
  pause: { start: ALREADY_STARTED, pause: ALREADY_PAUSED, resume: null, end: null },
};

export function refusalOf(state: ClockingStatus, action: ClockingStatus): string | null {
  return REFUSALS[state][action];
}
