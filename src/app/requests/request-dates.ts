import { AbstractControl, ValidationErrors } from '@angular/forms';
import { dateTimeMedium } from '../platform/ui/spanish-dates';

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|([+-])(\d{2}):?(\d{2}))?$/i;

const two = (value: number): string => String(value).padStart(2, '0');

/**
 * An ISO 8601 date or date-time (a space may stand for the "T") as an instant. A text without a zone is local time,
 * as the backend writes the times the employee picked. Null for anything else, also for a date that does not exist.
 */
export function parseDateTime(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const match = DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map((part) => Number(part ?? 0));
  const millis = Number((match[7] ?? '0').slice(0, 3).padEnd(3, '0'));
  // Built in UTC first, so that a field out of range shows as a changed field whatever the device's zone.
  const wall = new Date(Date.UTC(year, month - 1, day, hour, minute, second, millis));
  if (wall.getUTCMonth() !== month - 1 || wall.getUTCDate() !== day || wall.getUTCHours() !== hour || wall.getUTCMinutes() !== minute)
    return null;
  if (!match[8]) return new Date(year, month - 1, day, hour, minute, second, millis);
  if (match[8].toUpperCase() === 'Z') return wall;
  const offsetMinutes = (match[9] === '-' ? -1 : 1) * (Number(match[10]) * 60 + Number(match[11]));
  return new Date(wall.getTime() - offsetMinutes * 60_000);
}

/** The medium Spanish date and time in the device's zone, e.g. "5 mar 2026, 9:07:00"; empty when the text is no date-time. */
export function mediumDateTime(text: unknown): string {
  const date = parseDateTime(text);
  return date ? dateTimeMedium(date) : '';
}

/** A local date "YYYY-MM-DD" and clock time "HH:MM:00" of an instant, as "send_request" takes them. */
export function localDateAndHour(date: Date): { date: string; hour: string } {
  return {
    date: `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`,
    hour: `${two(date.getHours())}:${two(date.getMinutes())}:00`,
  };
}

/**
 * A picker's local value ("2026-03-29T10:00" or with seconds) with the zone offset the device has on that date, so a
 * date across a daylight-saving change keeps the clock time the employee picked.
 */
export function withLocalOffset(pickerValue: string): string {
  const date = parseDateTime(pickerValue.slice(0, 19));
  if (!date) return '';
  const { date: day } = localDateAndHour(date);
  const offset = -date.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const time = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  return `${day}T${time}${sign}${two(Math.floor(Math.abs(offset) / 60))}:${two(Math.abs(offset) % 60)}`;
}

/** A date-time value as the picker's field shows it: "DD/MM/YYYY HH:mm"; empty while nothing is chosen. */
export function shownDateTime(value: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(value);
  return match ? `${match[3]}/${match[2]}/${match[1]} ${match[4]}:${match[5]}` : '';
}

/** A request's form rule: its end may not lie before its start (either still empty passes). */
export function endNotBeforeStart(form: AbstractControl): ValidationErrors | null {
  const start = parseDateTime(form.get('start')?.value);
  const end = parseDateTime(form.get('end')?.value);
  return start && end && end < start ? { endBeforeStart: true } : null;
}

/** The first day of the month twelve months before `now`, as a picker's lower bound: a leave begun last year can be filed. */
export function earliestPick(now: Date): string {
  const first = new Date(now.getFullYear(), now.getMonth() - 12, 1);
  return `${first.getFullYear()}-${two(first.getMonth() + 1)}-01T00:00:00`;
}
