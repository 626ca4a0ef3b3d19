/*
 * Turns the raw fields of a clocking request into a checked `ClockingRequest`, or into an error
 * text for the user. The phone and the clocking point have their own entry functions, which differ
 * in the field that holds the action and in the lines they allow; both then go through
 * `readClocking`. Optional fields have three outcomes: a value, null when none was sent, and
 * NOT_A_VALUE, which refuses the request. Nothing is written here: `applyClocking` adds the moment
 * and stores the result.
 */
import type { Database } from 'better-sqlite3';
import { NOT_A_VALUE, optionalField, type Fields } from '../request-fields';
import type { UserRow } from '../user-record';
import { DEFAULT_TIME_ZONE, isTimeZone } from './calendar';
import { isClockingStatus } from './clocking-rules';
import type { NewClockingEvent } from './workday-store';

/** What a "set_logger_time" body asks for, checked; the moment is the server's. */
export type ClockingRequest = Omit<NewClockingEvent, 'at'>;

type FieldValue = ReturnType<typeof optionalField>;

/**
 * Stricter than `Number` alone, which would also take blank text as 0 and "0x10" as 16. Accepts
 * forms such as "-3.7", ".5" and "4e1".
 */
const DECIMAL = /^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i;

/** A coordinate in decimal degrees within ±limit, null for none, or NOT_A_VALUE. */
function coordinate(value: FieldValue, limit: number): number | null | typeof NOT_A_VALUE {
  if (value === null || value === NOT_A_VALUE) return value;
  const degrees = DECIMAL.test(value) ? Number(value) : NaN;
  // NaN fails the comparison, so text that is no decimal is refused by the same test as a number
  // out of range: with limit 90, "90" passes, and "90.1" and "abc" do not.
  return Math.abs(degrees) <= limit ? degrees : NOT_A_VALUE;
}

/**
 * Digits only, so a sign, a decimal point or a space makes the identifier invalid; null passes
 * through as "none sent".
 */
function identifier(value: FieldValue): number | null | typeof NOT_A_VALUE {
  if (value === null || value === NOT_A_VALUE) return value;
  return /^\d+$/.test(value) ? Number(value) : NOT_A_VALUE;
}

/**
 * A line belongs to a delegation, and the user may clock on the lines of any delegation they are
 * assigned to.
 */
function isLineOfUser(db: Database, userId: number, projectId: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM projects p JOIN user_delegations ud ON ud.delegation_id = p.delegation_id WHERE ud.user_id = ? AND p.id = ?')
      .get(userId, projectId) !== undefined
  );
}

/**
 * The company is part of the condition, so a reason that exists but belongs to another company is
 * refused.
 */
function isPauseReasonOfCompany(db: Database, companyId: number, reasonId: number): boolean {
  return db.prepare('SELECT 1 FROM pause_reasons WHERE company_id = ? AND id = ?').get(companyId, reasonId) !== undefined;
}

export function readClockingRequest(db: Database, user: UserRow, fields: Fields): ClockingRequest | { error: string } {
  return readClocking(db, user.company_id, optionalField(fields, 'status'), fields, (lineId) => isLineOfUser(db, user.id, lineId));
}

/** A clocking point's request on behalf of an employee: the action is `action`, and the line must be one of the point's site. */
export function readKioskRequest(
  db: Database,
  companyId: number,
  delegationId: number,
  fields: Fields,
): ClockingRequest | { error: string } {
  return readClocking(db, companyId, optionalField(fields, 'action'), fields, (lineId) => isLineOfSite(db, delegationId, lineId));
}

function isLineOfSite(db: Database, delegationId: number, projectId: number): boolean {
  return db.prepare('SELECT 1 FROM projects WHERE delegation_id = ? AND id = ?').get(delegationId, projectId) !== undefined;
}

/**
 * The checks run in a fixed order and the first failure is the one reported. Failures are
 * returned, not thrown, so callers must look for `error` before using the result.
 */
function readClocking(
  db: Database,
  companyId: number,
  action: FieldValue,
  fields: Fields,
  isAllowedLine: (lineId: number) => boolean,
): ClockingRequest | { error: string } {
  // Null and NOT_A_VALUE fail this guard too, which makes the action the one required field.
  // Whether it fits the state of the workday is decided later, in `applyClocking`.
  if (!isClockingStatus(action)) return { error: 'La acción de fichaje no es válida' };

  const projectId = identifier(optionalField(fields, 'project_id'));
  if (projectId === NOT_A_VALUE || (projectId !== null && !isAllowedLine(projectId)))
    return { error: 'La línea de producción no es válida' };

  const pauseReasonId = identifier(optionalField(fields, 'pause_reason_id'));
  if (pauseReasonId === NOT_A_VALUE || (pauseReasonId !== null && !isPauseReasonOfCompany(db, companyId, pauseReasonId)))
    return { error: 'El motivo de pausa no es válido' };

  const zone = optionalField(fields, 'timezone');
  // An unknown zone must not be stored: `localMoment` would throw on it whenever the workday is
  // read for its date.
  if (zone === NOT_A_VALUE || (zone !== null && !isTimeZone(zone))) return { error: 'La zona horaria no es válida' };

  // The position is optional: the device may have none, but what it sends must be a position.
  const latitude = coordinate(optionalField(fields, 'latitude'), 90);
  const longitude = coordinate(optionalField(fields, 'longitude'), 180);
  if (latitude === NOT_A_VALUE || longitude === NOT_A_VALUE) return { error: 'La posición no es válida' };

  return { action, projectId, pauseReasonId, timezone: zone ?? DEFAULT_TIME_ZONE, latitude, longitude };
}
