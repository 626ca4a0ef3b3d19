import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

/**
 * A form rule: the repeat field must hold exactly the reference field's text. It marks the repeat field rather than
 * the form, and leaves that field alone while its own rules (empty, a mark from the backend) are failing.
 */
export function confirmedValidator(reference: string, repeat: string): ValidatorFn {
  return (form: AbstractControl): ValidationErrors | null => {
    const referenceField = form.get(reference);
    const repeatField = form.get(repeat);
    if (!referenceField || !repeatField) return null;
    const errors = repeatField.errors;
    if (errors && !errors['confirmedValidator']) return null;
    const differ = typeof referenceField.value !== 'string' || referenceField.value !== repeatField.value;
    repeatField.setErrors(differ ? { confirmedValidator: true } : null);
    return null;
  };
}

/** Local part, at sign, and a domain with at least one dot; no blanks anywhere. */
const WELL_FORMED_EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** A field rule: an empty value is left to `required`; any other text must be a well-formed e-mail address. */
export function wellFormedEmail(control: AbstractControl): ValidationErrors | null {
  const value: unknown = control.value;
  if (value === null || value === undefined || value === '') return null;
  return typeof value === 'string' && WELL_FORMED_EMAIL.test(value) ? null : { email: true };
}
