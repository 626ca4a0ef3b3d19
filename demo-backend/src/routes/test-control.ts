import type { FastifyInstance } from 'fastify';
import { NOT_FOUND, replyInvalid } from '../endpoint';
import { revokeTokens } from '../auth';
import { resetAndSeed } from '../db/seed';
import { normaliseEmail } from '../email-address';
import { fieldsOf, textField } from '../request-fields';
import type { ServerContext } from '../server-context';
import { findUserByEmail } from '../user-record';

/** Lets browser tests start from fresh data, end a sign-in and switch settings. Registered only when switched on. */
export function testControlRoutes(scope: FastifyInstance, context: ServerContext): void {
  const { db } = context;

  scope.post('/reset', async () => {
    await resetAndSeed(db, context);
    return { status: 'ok' };
  });

  scope.post('/revoke-tokens', async (request, reply) => {
    const user = findUserByEmail(db, normaliseEmail(textField(fieldsOf(request.body), 'email')));
    if (!user) return reply.code(404).send(NOT_FOUND);
    return { status: 'ok', revoked: revokeTokens(db, user.id) };
  });

  // A null (or absent) value removes the setting.
  scope.post('/config', async (request, reply) => {
    const fields = fieldsOf(request.body);
    const name = textField(fields, 'name').trim();
    const value = fields['value'] ?? null;
    if (!name) return replyInvalid(reply, 'Falta el nombre del ajuste', { name: ['Falta el nombre del ajuste'] });
    if (value === null) {
      db.prepare('DELETE FROM general_config WHERE name = ?').run(name);
    } else if (typeof value === 'string' || typeof value === 'number') {
      db.prepare('INSERT INTO general_config (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value').run(
        name,
        value,
      );
    } else {
      return replyInvalid(reply, 'El valor debe ser un texto, un número o null', {
        value: ['El valor debe ser un texto, un número o null'],
      });
    }
    return { status: 'ok' };
  });
}
