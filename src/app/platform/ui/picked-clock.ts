/** A wall-clock time as a picker names it. */
export interface PickedClock {
  hour: number;
  minute: number;
}

const CLOCK = /(?:^|T)([01]\d|2[0-3]):([0-5]\d)(?::\d{2}(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/i;

/**
 * The local hour and minute of a picker's value ("2026-03-29T02:30:00", or "02:30"). The picker writes local
 * wall-clock time without an offset, so they are read from its text: a date built from it would move a time that
 * the clocks skip that day (02:30 on the day they go forward would read 3:30). A text with an offset names a moment,
 * which is read in local time. Null when the value names no time.
 */
export function pickedClock(value: string | null | undefined): PickedClock | null {
  const match = typeof value === 'string' ? CLOCK.exec(value.trim()) : null;
  if (!match) return null;
  if (!match[3]) return { hour: Number(match[1]), minute: Number(match[2]) };
  const moment = new Date(value as string);
  return Number.isNaN(moment.getTime()) ? null : { hour: moment.getHours(), minute: moment.getMinutes() };
}
