import type { FieldErrors } from './endpoint';
import { isWellFormedEmail, normaliseEmail } from './email-address';
import { isValidIdentityNumber, normaliseIdentityNumber } from './identity-number';
import { textField, type Fields } from './request-fields';

/** The personal data that both a sign-up and a profile update carry, normalised for storing. */
export interface PersonFields {
  firstname: string;
  lastname: string;
  dni: string;
  email: string;
}

export function readPersonFields(fields: Fields): PersonFields {
  return {
    firstname: textField(fields, 'firstname').trim(),
    lastname: textField(fields, 'lastname').trim(),
    dni: normaliseIdentityNumber(textField(fields, 'dni')),
    email: normaliseEmail(textField(fields, 'email')),
  };
}

/** The messages of each failing field; `emailTaken` says whether another account already holds the address. */
export function personFieldErrors(person: PersonFields, emailTaken: boolean): FieldErrors {
  const errors: FieldErrors = {};
  if (!person.firstname) errors['firstname'] = ['El nombre es obligatorio'];
  if (!person.lastname) errors['lastname'] = ['Los apellidos son obligatorios'];
  if (!isValidIdentityNumber(person.dni)) errors['dni'] = ['El DNI/NIE no es válido'];
  if (!isWellFormedEmail(person.email)) errors['email'] = ['El email no es válido'];
  else if (emailTaken) errors['email'] = ['El email ya está registrado'];
  return errors;
}
