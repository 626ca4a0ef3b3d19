import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { hashSecret, issueToken, randomSecret } from '../auth';
import { signedInUser } from '../endpoint';
import { fieldsOf, textField } from '../request-fields';
import type { ServerContext } from '../server-context';
import { userRecord, type UserRow } from '../user-record';

const REFUSED = 'El acceso biométrico no está habilitado en este dispositivo';

/**
 * One fingerprint token per user, kept only as its hash: issuing a new one (enabling on another device, or the
 * renewal at each fingerprint sign-in) makes the old one useless.
 */
function issueFingerprintToken(db: Database, userId: number): string {
  const token = randomSecret();
  db.prepare('UPDATE users SET fingerprint_token_hash = ? WHERE id = ?').run(hashSecret(token), userId);
  return token;
}

export function fingerprintRoutes(api: FastifyInstance, context: ServerContext): void {
  const { db, now } = context;

  api.post('/enable_fingerprint', async (request) => {
    const user = signedInUser(request, context);
    return { fingerprint_token: issueFingerprintToken(db, user.id), email: user.email };
  });

  api.post('/disable_fingerprint', async (request) => {
    const user = signedInUser(request, context);
    db.prepare('UPDATE users SET fingerprint_token_hash = NULL WHERE id = ?').run(user.id);
    return { status: 'ok' };
  });

  api.post('/fingerprint_login', { config: { public: true } }, async (request) => {
    const presented = textField(fieldsOf(request.body), 'fingerprint_token');
    if (!presented) return { error: REFUSED };
    // The renewal and the sign-in happen together, so a token is accepted only once.
    const signIn = db.transaction(() => {
      const user = db.prepare<[string], UserRow>('SELECT * FROM users WHERE fingerprint_token_hash = ?').get(hashSecret(presented));
      if (!user) return null;
      return { ...userRecord(db, user, issueToken(db, user.id, new Date(now()))), fingerprint_token: issueFingerprintToken(db, user.id) };
    });
    return signIn() ?? { error: REFUSED };
  });
}
