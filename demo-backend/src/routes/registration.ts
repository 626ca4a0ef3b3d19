import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { hashPassword, hashSecret, isLongEnoughPassword, randomSecret } from '../auth';
import { normaliseEmail } from '../email-address';
import { personFieldErrors, readPersonFields } from '../person-fields';
import { fieldsOf, textField } from '../request-fields';
import type { ServerContext } from '../server-context';
import { findUserByEmail } from '../user-record';

const RESET_CODE_LIFETIME_MS = 60 * 60 * 1000;

function isKnownSite(db: Database, delegationId: string): boolean {
  return /^\d+$/.test(delegationId) && db.prepare('SELECT 1 FROM delegations WHERE id = ?').get(Number(delegationId)) !== undefined;
}

function isEmailTaken(db: Database, email: string): boolean {
  return (
    findUserByEmail(db, email) !== undefined ||
    db.prepare("SELECT 1 FROM signup_requests WHERE email = ? AND status = 'pending'").get(email) !== undefined
  );
}

export function registrationRoutes(api: FastifyInstance, { db }: ServerContext): void {
  api.post('/register', { config: { public: true } }, async (request) => {
    const fields = fieldsOf(request.body);
    const person = readPersonFields(fields);
    const delegationId = textField(fields, 'delegation_id').trim();
    const password = textField(fields, 'password');
    const errors = personFieldErrors(person, isEmailTaken(db, person.email));
    if (!isKnownSite(db, delegationId)) errors['delegation_id'] = ['La sede seleccionada no existe'];
    if (!isLongEnoughPassword(password)) errors['password'] = ['La contraseña debe tener al menos 8 caracteres'];
    if (textField(fields, 'password_repeat') !== password) errors['password_repeat'] = ['Las contraseñas no coinciden'];
    if (Object.keys(errors).length > 0) return { status: 'ko', errors };
    db.prepare(
      'INSERT INTO signup_requests (delegation_id, dni, firstname, lastname, email, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(
      Number(delegationId),
      person.dni,
      person.firstname,
      person.lastname,
      person.email,
      await hashPassword(password),
      new Date().toISOString(),
    );
    return { status: 'ok', message: 'Su solicitud de alta se ha enviado correctamente' };
  });

  // The same answer for every address, so that it does not reveal which accounts exist.
  api.post('/restorepass', { config: { public: true } }, async (request) => {
    const user = findUserByEmail(db, normaliseEmail(textField(fieldsOf(request.body), 'email')));
    if (user) {
      const now = new Date();
      db.prepare(
        'INSERT INTO mail_outbox (user_id, kind, recipient, subject, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(
        user.id,
        'password_reset',
        user.email,
        'Recuperación de contraseña',
        hashSecret(randomSecret()),
        now.toISOString(),
        new Date(now.getTime() + RESET_CODE_LIFETIME_MS).toISOString(),
      );
    }
    return { message: 'Se le ha enviado un correo con las instrucciones.' };
  });
}
