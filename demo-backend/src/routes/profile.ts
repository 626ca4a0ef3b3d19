/*
 * Lets a signed-in person read and change their own account: the user record, the personal data,
 * the password and the personal code drawn as a QR image. Each handler takes the user from
 * signedInUser, never from an id in the request, and the row it gets supplies the id, hash or code
 * that the later steps use. The two POST handlers check text lengths first, then what the fields
 * mean, and write to the database last.
 */
import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import { endOtherSignIns, hashPassword, isLongEnoughPassword, replaceHashIfStands, verifyPassword } from '../auth';
import { hasErrors, replyInvalid, replyRefusedTexts, replyThrottled, sessionOf, signedInUser } from '../endpoint';
import { personFieldErrors, readPersonFields } from '../person-fields';
import { fieldsOf, textField } from '../request-fields';
import type { ServerContext } from '../server-context';
import { TEXT_LIMITS, textLimitErrors } from '../text-limits';
import { findUserByEmail, findUserById, userRecord } from '../user-record';

// The app shows this text for every refused profile update.
const PROFILE_REFUSED = 'El email no es válido o ya está registrado';

const PROFILE_TEXT_LIMITS = {
  firstname: TEXT_LIMITS.firstname,
  lastname: TEXT_LIMITS.lastname,
  email: TEXT_LIMITS.email,
  phone: TEXT_LIMITS.phone,
  address: TEXT_LIMITS.address,
};
const WRONG_CURRENT_PASSWORD = 'La contraseña actual no es correcta';
const PASSWORD_CHANGE_LIMITS = { actual: TEXT_LIMITS.password, new: TEXT_LIMITS.password, passwordRepeat: TEXT_LIMITS.password };

export function profileRoutes(api: FastifyInstance, context: ServerContext): void {
  const { db, now, throttle } = context;

  api.get('/getprofile', async (request) => userRecord(db, signedInUser(request, context), sessionOf(request).token));

  api.post('/updateprofile', async (request, reply) => {
    const user = signedInUser(request, context);
    const fields = fieldsOf(request.body);
    const refusedTexts = textLimitErrors(fields, PROFILE_TEXT_LIMITS);
    if (hasErrors(refusedTexts)) return replyRefusedTexts(reply, refusedTexts);
    const person = readPersonFields(fields);
    const holder = findUserByEmail(db, person.email);
    // The address counts as taken when another account holds it. A user who saves the form with
    // the same e-mail finds their own row, the ids match, and the update goes through.
    const errors = personFieldErrors(person, holder !== undefined && holder.id !== user.id);
    if (hasErrors(errors)) return replyInvalid(reply, PROFILE_REFUSED, errors);
    db.prepare('UPDATE users SET firstname = ?, lastname = ?, dni = ?, email = ?, phone = ?, address = ? WHERE id = ?').run(
      person.firstname,
      person.lastname,
      person.dni,
      person.email,
      textField(fields, 'phone').trim(),
      textField(fields, 'address').trim(),
      user.id,
    );
    // The row is read again because `user` still holds the values from before the UPDATE; it
    // serves as the fallback if the row is gone by now.
    return userRecord(db, findUserById(db, user.id) ?? user, sessionOf(request).token);
  });

  api.post('/changepass', async (request, reply) => {
    const user = signedInUser(request, context);
    const fields = fieldsOf(request.body);
    const refusedTexts = textLimitErrors(fields, PASSWORD_CHANGE_LIMITS);
    if (hasErrors(refusedTexts)) return replyRefusedTexts(reply, refusedTexts);
    // A wrong current password is a guess like a failed sign-in: it counts on the same door, for the account and the address.
    const origin = { account: user.email, address: request.ip };
    const wait = throttle.refusal('login', origin);
    if (wait !== null) return replyThrottled(reply, wait);
    const attempt = throttle.begin('login', origin);
    try {
      if (!(await verifyPassword(textField(fields, 'actual'), user.password_hash))) return { error: WRONG_CURRENT_PASSWORD };
      attempt.succeeded();
    } finally {
      // Runs on each way out of the try block, so a wrong password or an error thrown by the check
      // counts as a failed attempt. After succeeded() it changes nothing.
      attempt.failed();
    }
    // The new password is examined after the attempt is settled, so a mismatched repetition or a
    // short password does not count as a wrong guess.
    const password = textField(fields, 'new');
    if (password !== textField(fields, 'passwordRepeat')) return { error: 'Las contraseñas no coinciden' };
    if (!isLongEnoughPassword(password)) return { error: 'La nueva contraseña debe tener al menos 8 caracteres' };
    // Hashing is asynchronous and a better-sqlite3 transaction must be synchronous, so the hash
    // has to be ready before the transaction starts.
    const passwordHash = await hashPassword(password);
    // Another change that committed while this one was checked wins: the current password sent is no longer it.
    const changed = db.transaction(() => {
      if (!replaceHashIfStands(db, user.id, user.password_hash, passwordHash)) return false;
      // Shares the transaction with the hash swap: if this step throws, the old password stays.
      // The token of this request is passed on so that its own sign-in survives.
      endOtherSignIns(db, user.id, sessionOf(request).token, new Date(now()));
      return true;
    })();
    return changed ? { message: 'Contraseña modificada' } : { error: WRONG_CURRENT_PASSWORD };
  });

  api.get('/get_user_qr', async (request) => {
    // Drawn 320 pixels wide with a quiet border of two modules. The answer carries bare Base64
    // without a data URL prefix, which the caller has to add.
    const png = await QRCode.toBuffer(signedInUser(request, context).qr_token, { type: 'png', width: 320, margin: 2 });
    return { qr: png.toString('base64') };
  });
}
