import type { FastifyInstance } from 'fastify';
import { hashPassword, isOutdatedHash, issueTokenIfHashStands, randomSecret, verifyPassword } from '../auth';
import { normaliseEmail } from '../email-address';
import { hasErrors, replyRefusedTexts, replyThrottled } from '../endpoint';
import { fieldsOf, textField } from '../request-fields';
import type { ServerContext } from '../server-context';
import { TEXT_LIMITS, textLimitErrors } from '../text-limits';
import { findUserByEmail, userRecord, type UserRow } from '../user-record';

// One text for an unknown address and a wrong password, so that the answer does not reveal which accounts exist.
const WRONG_CREDENTIALS = 'El email o la contraseña no son correctos';

let decoyHash: Promise<string> | undefined;

export function sessionRoutes(api: FastifyInstance, { db, throttle, now }: ServerContext): void {
  /** A token when the password is the user's, or null. */
  async function tokenFor(user: UserRow | undefined, password: string): Promise<string | null> {
    // An unknown address is checked against a throw-away hash, so that it takes as long as a wrong password.
    decoyHash ??= hashPassword(randomSecret());
    if (!(await verifyPassword(password, user?.password_hash ?? (await decoyHash))) || !user) return null;
    const upgradedHash = isOutdatedHash(user.password_hash) ? await hashPassword(password) : null;
    // Null when the password was changed while it was checked: the one sent is no longer the account's.
    return issueTokenIfHashStands(db, user.id, user.password_hash, upgradedHash, new Date(now()));
  }

  api.post('/login', { config: { public: true } }, async (request, reply) => {
    const fields = fieldsOf(request.body);
    const origin = { account: normaliseEmail(textField(fields, 'user')), address: request.ip };
    // A refused attempt is not checked at all, so guessing gains nothing while the refusal lasts.
    const wait = throttle.refusal('login', origin);
    if (wait !== null) return replyThrottled(reply, wait);
    const refusedTexts = textLimitErrors(fields, { user: TEXT_LIMITS.email, password: TEXT_LIMITS.password });
    if (hasErrors(refusedTexts)) return replyRefusedTexts(reply, refusedTexts);

    const attempt = throttle.begin('login', origin);
    try {
      const user = findUserByEmail(db, origin.account);
      const token = await tokenFor(user, textField(fields, 'password'));
      if (!user || token === null) return { error: WRONG_CREDENTIALS };
      attempt.succeeded();
      return userRecord(db, user, token);
    } finally {
      // Anything but a success counts, an unexpected error included (a no-op once it has succeeded).
      attempt.failed();
    }
  });
}
