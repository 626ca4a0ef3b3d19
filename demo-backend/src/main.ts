/*
 * Starts the development backend from the command line. Settings are read and checked first, then
 * the database and storage folder are opened, the schema is made, and data is seeded on request or
 * when there is none. Only then is the server built over that database and told to listen. The
 * open database and its discard step stay with the process until a stop signal closes the server,
 * the database and any throw-away storage, in that order. An error on the way up ends as one
 * message and exit code 1.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { openDatabase } from './db/database';
import { createSchema } from './db/schema';
import { isSeeded, resetAndSeed } from './db/seed';
import { DEFAULT_SEED_PASSWORD } from './db/seed-data';
import { buildServer } from './server';
import { DEFAULT_THROTTLE_LIMITS, type ThrottleLimits } from './attempt-throttle';

/**
 * Two folders above this one, so the default data and app folders do not depend on the directory
 * the command is run from. Moving this file to another depth changes both.
 */
const PROJECT_ROOT = resolve(__dirname, '..', '..');

const USAGE = `Kalmora development backend (not for production)

Usage: npx tsx demo-backend/src/main.ts [--reset] [--port N] [--host H] [--data DIR|:memory:] [--app-dir DIR]
                                        [--trust-proxy ADDRESSES]

  --reset   wipe the data and seed it again
  --port    port to listen on (env PORT, default 8100)
  --host    address to listen on (env HOST, default 127.0.0.1)
  --data    folder for kalmora.sqlite and storage/, or :memory: (env KALMORA_DATA, default data/)
  --app-dir built app to serve (env KALMORA_APP_DIR, default dist/kalmora-dev/browser)
  --trust-proxy  the reverse proxies (addresses or ranges, comma-separated) whose X-Forwarded-For names the client
            (env KALMORA_TRUST_PROXY, default none: the connection's address)

Other settings: KALMORA_SEED_PASSWORD (password of every seeded account, default ${DEFAULT_SEED_PASSWORD}),
KALMORA_TEST_CONTROL=1 (adds the /test-control/ endpoints for browser tests), KALMORA_THROTTLE_ACCOUNT and
KALMORA_THROTTLE_ADDRESS (failed attempts taken per account and per address, default ${DEFAULT_THROTTLE_LIMITS.accountAttempts} and ${DEFAULT_THROTTLE_LIMITS.addressAttempts}),
KALMORA_THROTTLE_WINDOW (the seconds they are counted over, default ${DEFAULT_THROTTLE_LIMITS.windowSeconds}).`;

/** A whole number of at least 0 from the environment, or the default when the setting is absent. */
function countSetting(name: string, fallback: number): number {
  // An empty setting counts as absent; without that check Number('') would turn it into 0, which
  // the range check accepts.
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number of at least 0: ${text}`);
  return value;
}

function throttleLimits(): ThrottleLimits {
  return {
    accountAttempts: countSetting('KALMORA_THROTTLE_ACCOUNT', DEFAULT_THROTTLE_LIMITS.accountAttempts),
    addressAttempts: countSetting('KALMORA_THROTTLE_ADDRESS', DEFAULT_THROTTLE_LIMITS.addressAttempts),
    windowSeconds: countSetting('KALMORA_THROTTLE_WINDOW', DEFAULT_THROTTLE_LIMITS.windowSeconds),
  };
}

function readSettings() {
  // parseArgs is strict by default, so an unknown option or a stray argument throws. The text
  // options have no default here: they must stay undefined when not given, or the environment
  // would never be consulted.
  const { values } = parseArgs({
    options: {
      reset: { type: 'boolean', default: false },
      port: { type: 'string' },
      host: { type: 'string' },
      data: { type: 'string' },
      'app-dir': { type: 'string' },
      'trust-proxy': { type: 'string' },
      help: { type: 'boolean', default: false },
    },
  });
  const env = process.env;
  // The flag wins over PORT, and PORT over 8100. Port 0 is allowed and lets the system pick a free
  // one, which the address logged after listening shows.
  const port = Number(values.port ?? env['PORT'] ?? 8100);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Not a port number: ${values.port ?? env['PORT']}`);
  return {
    help: values.help,
    reset: values.reset,
    port,
    host: values.host ?? env['HOST'] ?? '127.0.0.1',
    data: values.data ?? env['KALMORA_DATA'] ?? join(PROJECT_ROOT, 'data'),
    appDir: resolve(values['app-dir'] ?? env['KALMORA_APP_DIR'] ?? join(PROJECT_ROOT, 'dist', 'kalmora-dev', 'browser')),
    seedPassword: env['KALMORA_SEED_PASSWORD'] || DEFAULT_SEED_PASSWORD,
    seedPasswordFromEnv: Boolean(env['KALMORA_SEED_PASSWORD']),
    testControl: env['KALMORA_TEST_CONTROL'] === '1',
    throttleLimits: throttleLimits(),
    trustProxy: values['trust-proxy'] ?? env['KALMORA_TRUST_PROXY'] ?? '',
  };
}

/** The database file and storage folder, or an in-memory database with a throw-away storage folder. */
function openData(data: string) {
  // The database lives in memory but pictures still need real files, so they get a fresh temporary
  // folder that discard deletes at shutdown.
  if (data === ':memory:') {
    const storageDir = mkdtempSync(join(tmpdir(), 'kalmora-storage-'));
    return { db: openDatabase(':memory:'), storageDir, discard: () => rmSync(storageDir, { recursive: true, force: true }) };
  }
  // SQLite creates a missing file but not its folder, so the folder has to exist before the
  // database is opened. Here discard does nothing, since the data is meant to outlive the process.
  const folder = resolve(data);
  mkdirSync(folder, { recursive: true });
  return { db: openDatabase(join(folder, 'kalmora.sqlite')), storageDir: join(folder, 'storage'), discard: () => {} };
}

async function main(): Promise<void> {
  const settings = readSettings();
  // Help returns before any data is opened or created. The settings have been checked by then, so
  // a bad port is reported even with --help.
  if (settings.help) {
    console.log(USAGE);
    return;
  }
  const { db, storageDir, discard } = openData(settings.data);
  // Runs at every start, also over an existing file, and before isSeeded looks at the database.
  createSchema(db);
  // Data that is already seeded is left alone, so a new seed password does not reach it through
  // this step unless --reset is given.
  if (settings.reset || !isSeeded(db)) {
    await resetAndSeed(db, { storageDir, seedPassword: settings.seedPassword });
    console.log('Seeded the demonstration data.');
  }

  const app = buildServer({
    db,
    storageDir,
    appDir: settings.appDir,
    testControl: settings.testControl,
    seedPassword: settings.seedPassword,
    throttleLimits: settings.throttleLimits,
    trustProxy: settings.trustProxy,
  });
  const address = await app.listen({ port: settings.port, host: settings.host });
  // A password taken from the environment is named but not printed; only the built-in default is
  // written out.
  const password = settings.seedPasswordFromEnv ? 'the value of KALMORA_SEED_PASSWORD' : `${DEFAULT_SEED_PASSWORD} (KALMORA_SEED_PASSWORD)`;
  console.log(`Kalmora development backend listening on ${address} (not for production)`);
  console.log(`Data: ${settings.data === ':memory:' ? 'in memory' : resolve(settings.data)}; app: ${settings.appDir}`);
  console.log(`Sign in as lucia.martin@kalmora.es with the seed password: ${password}`);
  if (settings.trustProxy) console.log(`Client addresses are read from X-Forwarded-For of ${settings.trustProxy}.`);
  if (settings.testControl) console.log('Test control endpoints are on (/test-control/).');

  // The server closes first, so that no request is still using the database when it goes. The rest
  // runs even if that closing fails.
  const stop = () => {
    void app.close().finally(() => {
      db.close();
      discard();
    });
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Setting exitCode rather than calling process.exit lets pending output finish before the process
// ends.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
