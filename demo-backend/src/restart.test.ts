/*
 * Checks that a running workday and a sign-in survive a restart. Two servers are run one after the
 * other over the same database file, the first being fully stopped before the second opens it. The
 * token handed out by the first is used again on the second, so whatever the second one knows must
 * have come from the file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from './db/database';
import { createSchema } from './db/schema';
import { resetAndSeed } from './db/seed';
import { buildServer } from './server';
import { TEST_SEED_PASSWORD, TEST_SEED_PASSWORD_HASH, TEST_START } from './test-support/test-server';

const folder = mkdtempSync(join(tmpdir(), 'kalmora-restart-'));
/**
 * Both servers read the same fixed moment, so neither the session's age nor a change of day can
 * affect the result.
 */
const now = () => Date.parse(TEST_START);
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** Starts the server the way its command line does, over the same database file each time. */
function startOverFile() {
  const db = openDatabase(join(folder, 'kalmora.sqlite'));
  createSchema(db);
  const app = buildServer({ db, storageDir: join(folder, 'storage'), seedPassword: TEST_SEED_PASSWORD, now, log: () => undefined });
  return { db, app, stop: async () => (await app.close(), db.close()) };
}

describe('a restart of the server', () => {
  it('keeps a running workday and the sign-in', async () => {
    const first = startOverFile();
    // Only the first server is seeded; seeding again would wipe what the test looks for.
    await resetAndSeed(first.db, {
      storageDir: join(folder, 'storage'),
      seedPassword: TEST_SEED_PASSWORD,
      passwordHash: TEST_SEED_PASSWORD_HASH,
      now,
    });
    const login = await first.app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { user: 'pablo.jimenez@kalmora.es', password: TEST_SEED_PASSWORD },
    });
    const headers = { authorization: `Bearer ${login.json<{ token: string }>().token}` };
    const started = await first.app.inject({
      method: 'POST',
      url: '/api/set_logger_time',
      headers,
      payload: { status: 'start', timezone: 'Europe/Madrid' },
    });
    expect(started.json()).toMatchObject({ status: 'start' });
    await first.stop();

    // No new login and no new clocking from here on.
    const second = startOverFile();
    const day = await second.app.inject({ method: 'GET', url: '/api/get_logger_time', headers });
    expect(day.json()).toMatchObject({ status: 'start' });
    await second.stop();
  });
});
