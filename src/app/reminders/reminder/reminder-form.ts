import { AbstractControl, ValidationErrors } from '@angular/forms';
import { WeeklyTrigger } from '../../platform/local-notifications';

/** At least one weekday: one code when editing, a list of codes when new. */
export function someWeekday(control: AbstractControl<string | string[]>): ValidationErrors | null {
  const value = control.value;
  return (Array.isArray(value) ? value.length > 0 : typeof value === 'string' && value !== '') ? null : { required: true };
}

/** The picker's value for a trigger's time: today at that local hour and minute, with no offset, as the picker reads it. */
export function pickerTime({ hour, minute }: WeeklyTrigger, today = new Date()): string {
  const two = (figure: number) => String(figure).padStart(2, '0');
  return `${today.getFullYear()}-${two(today.getMonth() + 1)}-${two(today.getDate())}T${two(hour)}:${two(minute)}:00`;
}

/** "H:mm" for a picked time, or the empty text when there is none. */
export function shownTime(value: string): string {
  const at = value ? new Date(value) : null;
  if (!at || Number.isNaN(at.getTime())) return '';
  return `${at.getHours()}:${String(at.getMinutes()).padStart(2, '0')}`;
}
