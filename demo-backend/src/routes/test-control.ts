import type { FastifyInstance } from 'fastify';
import { NOT_FOUND, replyInvalid } from '../endpoint';
import { revokeTokens } from '../auth';
import { resetAndSeed } from '../db/seed';
import { normaliseEmail } from '../email-address';
import { fieldsOf, textField } from '../request-fields';
import type { ServerContext } from '../server-context';
import { findUserByEmail } from '../user-record';
import { dayFigures, type ClockingEvent } from '../workday/workday';
import { latestWorkdayOf, recentWorkdaysOf } from '../workday/workday-store';

/** An event with the identifiers as the app sent them and, for reading, the line and reason they name. */
function eventRecord({ action, at, timezone, latitude, longitude, line, pauseReason }: ClockingEvent) {
  return {
    action,
    at: new Date(at).toISOString(),
    timezone,
    latitude,
    longitude,
    project_id: line?.id ?? null,
    pause_reason_id: pauseReason?.id ?? null,
    project: line,
    pause_reason: pauseReason,
  };
}

/**
 * Lets browser tests start from fresh data, end a sign-in, switch settings and read the state of a user's day.
 * Registered only when switched on.
 */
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

  // The running (or last) workday with every event as stored.
  scope.post('/workday', async (request, reply) => {
    const user = findUserByEmail(db, normaliseEmail(textField(fieldsOf(request.body), 'email')));
    if (!user) return reply.code(404).send(NOT_FOUND);
    const day = latestWorkdayOf(db, user.id);
    return { ...dayFigures(recentWorkdaysOf(db, user.id), context.now()), events: (day?.events ?? []).map(eventRecord) };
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
