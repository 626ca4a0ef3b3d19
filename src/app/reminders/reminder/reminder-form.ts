import { AbstractControl, ValidationErrors } from '@angular/forms';
import { WeeklyTrigger } from '../../platform/local-notifications';
import { pickedClock } from '../../platform/ui/picked-clock';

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

/** "H:mm" for a picked time, read from the picker's text, or the empty text when there is none. */
export function shownTime(value: string | null | undefined): string {
  const clock = pickedClock(value);
  return clock ? `${clock.hour}:${String(clock.minute).padStart(2, '0')}` : '';
}
