import type { FastifyInstance } from 'fastify';
import { hashPassword, issueToken, randomSecret, verifyPassword } from '../auth';
import { normaliseEmail } from '../email-address';
import { fieldsOf, textField } from '../request-fields';
import type { ServerContext } from '../server-context';
import { findUserByEmail, userRecord } from '../user-record';

// One text for an unknown address and a wrong password, so that the answer does not reveal which accounts exist.
const WRONG_CREDENTIALS = 'El email o la contraseña no son correctos';

let decoyHash: Promise<string> | undefined;

export function sessionRoutes(api: FastifyInstance, { db }: ServerContext): void {
  api.post('/login', { config: { public: true } }, async (request) => {
    const fields = fieldsOf(request.body);
    const user = findUserByEmail(db, normaliseEmail(textField(fields, 'user')));
    // An unknown address is checked against a throw-away hash, so that it takes as long as a wrong password.
    decoyHash ??= hashPassword(randomSecret());
    const passwordMatches = await verifyPassword(textField(fields, 'password'), user?.password_hash ?? (await decoyHash));
    if (!user || !passwordMatches) return { error: WRONG_CREDENTIALS };
    return userRecord(db, user, issueToken(db, user.id));
  });
}
