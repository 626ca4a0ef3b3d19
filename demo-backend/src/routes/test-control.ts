import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { NOT_FOUND, replyInvalid } from '../endpoint';
import type { ThrottleLimits } from '../attempt-throttle';
import { revokeTokens } from '../auth';
import { type BulkCounts, seedBulk } from '../db/seed-bulk';
import { resetAndSeed } from '../db/seed';
import { normaliseEmail } from '../email-address';
import { type Fields, fieldsOf, textField } from '../request-fields';
import type { ServerContext } from '../server-context';
import { findUserByEmail, userDelegations, type UserRow } from '../user-record';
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

/** Enough for the longest list any bench or test asks for, and a bound on one request's work. */
const MOST_BULK_RECORDS = 5000;
const COUNT_NAMES = ['documents', 'holidays', 'requests', 'workers'] as const;

/** The counts of a bulk request, or the message that says what is wrong with it. */
function bulkCountsOf(db: Database, user: UserRow, fields: Fields): BulkCounts | string {
  const counts: BulkCounts = {};
  for (const name of COUNT_NAMES) {
    const value = fields[name] ?? 0;
    if (!Number.isInteger(value) || (value as number) < 0 || (value as number) > MOST_BULK_RECORDS)
      return `${name} debe ser un número entero entre 0 y ${MOST_BULK_RECORDS}`;
    counts[name] = value as number;
  }
  if (counts.holidays) {
    const month = fields['month'];
    if (typeof month !== 'string' || !/^\d{4}-(0[1-9]|1[0-2])$/.test(month)) return 'month debe ser un mes "AAAA-MM"';
    counts.holidayMonth = month;
  }
  if (counts.workers) {
    const sites = userDelegations(db, user.id);
    const site = fields['site'] === undefined ? sites[0] : sites.find(({ name }) => name === fields['site']);
    if (!site) return 'site debe ser un punto de fichaje del usuario';
    counts.workerSite = site.id;
  }
  return counts;
}

const LIMIT_NAMES = { account_attempts: 'accountAttempts', address_attempts: 'addressAttempts', window_seconds: 'windowSeconds' } as const;

/** The limits of a throttle request, each absent one as configured, or the message that says what is wrong. */
function throttleLimitsOf(fields: Fields, configured: ThrottleLimits): ThrottleLimits | string {
  const limits = { ...configured };
  for (const [field, name] of Object.entries(LIMIT_NAMES)) {
    const value = fields[field] ?? configured[name];
    if (!Number.isInteger(value) || (value as number) < 0) return `${field} debe ser un número entero no negativo`;
    limits[name] = value as number;
  }
  return limits;
}

const LOOPBACK = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/;
const LOCAL_HOST = /^(127\.0\.0\.1|localhost)(:\d{1,5})?$/i;
const JSON_TYPE = /^application\/json\s*(;|$)/i;

/**
 * Only a test on this machine may call: the connection from the loopback address (never a forwarded one), a Host
 * of this machine (a page of another site that renamed its address to ours has its own name there), and a JSON body,
 * which no form of another site can send without the browser asking first.
 */
function refusalOf(request: FastifyRequest): { status: number; message: string } | null {
  if (!LOOPBACK.test(request.socket.remoteAddress ?? '') || !LOCAL_HOST.test(request.headers.host ?? ''))
    return { status: 403, message: 'Solo para pruebas desde esta máquina' };
  if (!JSON_TYPE.test(request.headers['content-type'] ?? '')) return { status: 415, message: 'Formato de contenido no admitido' };
  return null;
}

/**
 * Lets browser tests start from fresh data, end a sign-in, switch settings and read the state of a user's day.
 * Registered only when switched on.
 */
export function testControlRoutes(scope: FastifyInstance, context: ServerContext): void {
  const { db } = context;

  // Runs before the body is read.
  scope.addHook('onRequest', async (request, reply) => {
    const refusal = refusalOf(request);
    if (refusal) return reply.code(refusal.status).send({ message: refusal.message });
  });

  // Fresh data also forgets the throttle's counts and any limits a test set. With `now` (an instant) the server runs
  // as of that moment, seed included, until the next reset; without it, on real time.
  scope.post('/reset', async (request, reply) => {
    const now = fieldsOf(request.body)['now'];
    const instant = now === undefined || now === null ? undefined : typeof now === 'string' ? Date.parse(now) : NaN;
    if (Number.isNaN(instant))
      return replyInvalid(reply, 'now debe ser un instante ISO 8601', { now: ['now debe ser un instante ISO 8601'] });
    context.moveClock(instant);
    await resetAndSeed(db, { ...context, passwordHash: context.seedPasswordHash });
    context.throttle.reset(context.throttleLimits);
    return { status: 'ok', now: new Date(context.now()).toISOString() };
  });

  // Other limits for the throttle until the next reset, over the counts so far: a window of 0 s has already passed.
  scope.post('/throttle', async (request, reply) => {
    const limits = throttleLimitsOf(fieldsOf(request.body), context.throttleLimits);
    if (typeof limits === 'string') return replyInvalid(reply, limits, { throttle: [limits] });
    context.throttle.setLimits(limits);
    return { status: 'ok' };
  });

  scope.post('/revoke-tokens', async (request, reply) => {
    const user = findUserByEmail(db, normaliseEmail(textField(fieldsOf(request.body), 'email')));
    if (!user) return reply.code(404).send(NOT_FOUND);
    return { status: 'ok', revoked: revokeTokens(db, user.id, new Date(context.now())) };
  });

  // Every employee's clocking token, so that browser tests can check that none of them reaches a log.
  scope.post('/qr-tokens', async () => ({
    tokens: (db.prepare('SELECT qr_token FROM users ORDER BY id').all() as { qr_token: string }[]).map(({ qr_token }) => qr_token),
  }));

  // The running (or last) workday with every event as stored.
  scope.post('/workday', async (request, reply) => {
    const user = findUserByEmail(db, normaliseEmail(textField(fieldsOf(request.body), 'email')));
    if (!user) return reply.code(404).send(NOT_FOUND);
    const day = latestWorkdayOf(db, user.id);
    return { ...dayFigures(recentWorkdaysOf(db, user.id), context.now()), events: (day?.events ?? []).map(eventRecord) };
  });

  // Long lists for one user, built like the seed's records, on top of what is there.
  scope.post('/bulk', async (request, reply) => {
    const fields = fieldsOf(request.body);
    const user = findUserByEmail(db, normaliseEmail(textField(fields, 'email')));
    if (!user) return reply.code(404).send(NOT_FOUND);
    const counts = bulkCountsOf(db, user, fields);
    if (typeof counts === 'string') return replyInvalid(reply, counts, { bulk: [counts] });
    seedBulk(db, context.storageDir, user, counts, context.now());
    return { status: 'ok' };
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
