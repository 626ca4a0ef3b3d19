import { MovableClock } from '../clock';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { issueToken } from '../auth';
import { openDatabase } from '../db/database';
import { resetAndSeed } from '../db/seed';
import { buildServer, type ServerOptions } from '../server';
import { findUserByEmail } from '../user-record';

export const TEST_SEED_PASSWORD = 'Prueba-2026';
/** A hash of the test password at today's cost, made once, so that no test server hashes while seeding. */
export const TEST_SEED_PASSWORD_HASH =
  'scrypt$17$8$1$1Uj4XxGxXEQDT3K3u5f6AQ==$ELI+4/EL6w/V5D12+Ie4pa4d/rXojaaZksBmssyC/aOv89/REwLusHCf4uHpwdbQVJONcrF6fzKRjkXDHn4/zA==';

/**
 * The moment a test server's clock starts at, seed included, when the test gives no clock of its own: no test runs as
 * of the day it happens to run on. The clock runs on from there.
 */
export const TEST_START = '2026-03-18T08:00:00+01:00';

export interface TestServer {
  app: FastifyInstance;
  /** The server's clock, as its sign-ins and workdays read it. */
  now(): number;
  db: Database;
  storageDir: string;
  logLines: string[];
  /** A fresh bearer token of a seeded account, without the cost of a password sign-in. */
  tokenOf(email: string): string;
  close(): Promise<void>;
}

interface SeedTemplate {
  database: Buffer;
  /** The seeded storage folder's files, by path inside the folder. */
  files: Map<string, Buffer>;
}

const templates = new Map<number, Promise<SeedTemplate>>();

// Pictures and documents make seeding slow, so every test server starts from a copy of one database seeded at its moment.
async function seedTemplate(seededAt: number): Promise<SeedTemplate> {
  const db = openDatabase(':memory:');
  const storageDir = mkdtempSync(join(tmpdir(), 'kalmora-template-'));
  await resetAndSeed(db, {
    storageDir,
    seedPassword: TEST_SEED_PASSWORD,
    passwordHash: TEST_SEED_PASSWORD_HASH,
    now: () => seededAt,
  });
  const database = db.serialize();
  db.close();
  const files = new Map<string, Buffer>();
  for (const entry of readdirSync(storageDir, { recursive: true, withFileTypes: true })) {
    if (entry.isFile())
      files.set(relative(storageDir, join(entry.parentPath, entry.name)), readFileSync(join(entry.parentPath, entry.name)));
  }
  rmSync(storageDir, { recursive: true, force: true });
  return { database, files };
}

/** A clock that reads `start` now and runs on with real time. */
function clockFrom(start: number): () => number {
  const clock = new MovableClock();
  clock.moveTo(start);
  return clock.now;
}

/** A test server seeded as of its clock's first reading: `options.now`, or else a clock that runs on from {@link TEST_START}. */
export async function startTestServer(
  options: Pick<ServerOptions, 'appDir' | 'testControl' | 'now' | 'throttleLimits' | 'trustProxy'> = {},
): Promise<TestServer> {
  const seededAt = options.now?.() ?? Date.parse(TEST_START);
  const now = options.now ?? clockFrom(seededAt);
  let template = templates.get(seededAt);
  if (!template) templates.set(seededAt, (template = seedTemplate(seededAt)));
  const seeded = await template;
  const db = openDatabase(seeded.database);
  const storageDir = mkdtempSync(join(tmpdir(), 'kalmora-storage-'));
  for (const [path, bytes] of seeded.files) {
    mkdirSync(dirname(join(storageDir, path)), { recursive: true });
    writeFileSync(join(storageDir, path), bytes);
  }
  const logLines: string[] = [];
  const app = buildServer({
    ...options,
    now,
    db,
    storageDir,
    seedPassword: TEST_SEED_PASSWORD,
    seedPasswordHash: TEST_SEED_PASSWORD_HASH,
    log: (line) => logLines.push(line),
  });
  return {
    app,
    now,
    db,
    storageDir,
    logLines,
    tokenOf(email) {
      const user = findUserByEmail(db, email);
      if (!user) throw new Error(`No seeded user ${email}`);
      return issueToken(db, user.id, new Date(now()));
    },
    async close() {
      await app.close();
      db.close();
      rmSync(storageDir, { recursive: true, force: true });
    },
  };
}

export function bearer(token: string): { authorization: string } {
  return { authorization: `Bearer ${token}` };
}

export type BodyEncoding = 'json' | 'form';

/** A request body as the web transport (JSON) or the native transport (URL-encoded form fields) sends it. */
export function encodeBody(encoding: BodyEncoding, fields: Record<string, string>): { payload: string; headers: Record<string, string> } {
  return encoding === 'json'
    ? { payload: JSON.stringify(fields), headers: { 'content-type': 'application/json' } }
    : { payload: new URLSearchParams(fields).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } };
}
