/*
 * Serves people who are not signed in: one route records a request for an account, the other
 * queues a password reset message. Both ask the throttle whether the caller must wait, check text
 * lengths and count the attempt before they look anything up in the database. A sign-up ends as a
 * row in signup_requests, not as a user, and a reset ends as a row in mail_outbox with the hash of
 * a code. Neither route signs anyone in.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { hashPassword, hashSecret, isLongEnoughPassword, randomSecret } from '../auth';
import { normaliseEmail } from '../email-address';
import { hasErrors, replyRefusedTexts, replyThrottled } from '../endpoint';
import { personFieldErrors, readPersonFields } from '../person-fields';
import { fieldsOf, textField } from '../request-fields';
import type { ServerContext } from '../server-context';
import { TEXT_LIMITS, textLimitErrors } from '../text-limits';
import { findUserByEmail } from '../user-record';

const RESET_CODE_LIFETIME_MS = 60 * 60 * 1000;

/**
 * The pattern demands one or more digits before Number is applied, so "Zaragoza" fails without a
 * query, while "99" is looked up and fails if no such row exists.
 */
function isKnownSite(db: Database, delegationId: string): boolean {
  return /^\d+$/.test(delegationId) && db.prepare('SELECT 1 FROM delegations WHERE id = ?').get(Number(delegationId)) !== undefined;
}

/**
 * An address is taken by an existing account or by a sign-up still pending. A sign-up in another
 * state no longer holds it.
 */
function isEmailTaken(db: Database, email: string): boolean {
  return (
    findUserByEmail(db, email) !== undefined ||
    db.prepare("SELECT 1 FROM signup_requests WHERE email = ? AND status = 'pending'").get(email) !== undefined
  );
}

const SIGN_UP_TEXT_LIMITS = {
  firstname: TEXT_LIMITS.firstname,
  lastname: TEXT_LIMITS.lastname,
  email: TEXT_LIMITS.email,
  password: TEXT_LIMITS.password,
  password_repeat: TEXT_LIMITS.password,
};

export function registrationRoutes(api: FastifyInstance, { db, throttle, now }: ServerContext): void {
  // Every sign-up counts: a refused one tries which addresses are taken, and an accepted one costs a hash of 128 MiB.
  api.post('/register', { config: { public: true } }, async (request, reply) => {
    const fields = fieldsOf(request.body);
    const person = readPersonFields(fields);
    const origin = { account: person.email, address: request.ip };
    const wait = throttle.refusal('register', origin);
    if (wait !== null) return replyThrottled(reply, wait);
    const refusedTexts = textLimitErrors(fields, SIGN_UP_TEXT_LIMITS);
    if (hasErrors(refusedTexts)) return replyRefusedTexts(reply, refusedTexts);
    // Counted before the checks below, so an attempt that ends in a ko answer also uses up the
    // allowance.
    throttle.count('register', origin);
    const delegationId = textField(fields, 'delegation_id').trim();
    const password = textField(fields, 'password');
    // The checks that follow add to this same object instead of returning early, so the form
    // learns of all its failing fields in one answer, keyed by field name.
    const errors = personFieldErrors(person, isEmailTaken(db, person.email));
    if (!isKnownSite(db, delegationId)) errors['delegation_id'] = ['La sede seleccionada no existe'];
    if (!isLongEnoughPassword(password)) errors['password'] = ['La contraseña debe tener al menos 8 caracteres'];
    if (textField(fields, 'password_repeat') !== password) errors['password_repeat'] = ['Las contraseñas no coinciden'];
    if (hasErrors(errors)) return { status: 'ko', errors };
    // The status column is not listed, so the table's own default fills it.
    db.prepare(
      'INSERT INTO signup_requests (delegation_id, dni, firstname, lastname, email, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(
      Number(delegationId),
      person.dni,
      person.firstname,
      person.lastname,
      person.email,
      await hashPassword(password, 'sign-up'),
      new Date(now()).toISOString(),
    );
    return { status: 'ok', message: 'Su solicitud de alta se ha enviado correctamente' };
  });

  // The same answer for every address, so that it does not reveal which accounts exist. Every request counts: each
  // one sends a message.
  api.post('/restorepass', { config: { public: true } }, async (request, reply) => {
    const fields = fieldsOf(request.body);
    // The key is the address as typed, normalised, whether or not an account has it. Throttling
    // therefore behaves alike for known and unknown addresses.
    const origin = { account: normaliseEmail(textField(fields, 'email')), address: request.ip };
    const wait = throttle.refusal('restorepass', origin);
    if (wait !== null) return replyThrottled(reply, wait);
    const refusedTexts = textLimitErrors(fields, { email: TEXT_LIMITS.email });
    if (hasErrors(refusedTexts)) return replyRefusedTexts(reply, refusedTexts);
    throttle.count('restorepass', origin);
    const user = findUserByEmail(db, origin.account);
    if (user) {
      // One reading of the clock feeds both times, so they lie exactly one hour apart: asked at
      // 10:00:00, expired at 11:00:00.
      const askedAt = new Date(now());
      db.prepare(
        'INSERT INTO mail_outbox (user_id, kind, recipient, subject, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(
        user.id,
        'password_reset',
        user.email,
        'Recuperación de contraseña',
        hashSecret(randomSecret()),
        askedAt.toISOString(),
        new Date(askedAt.getTime() + RESET_CODE_LIFETIME_MS).toISOString(),
      );
    }
    return { message: 'Se le ha enviado un correo con las instrucciones.' };
  });
}
