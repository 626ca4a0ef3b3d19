import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';

const PROJECT_ROOT = resolve(__dirname, '..', '..');
/** npx does not pass a stop signal on to what it runs; tsx does, so the backend is started through tsx itself. */
const TSX = join(PROJECT_ROOT, 'node_modules', '.bin', 'tsx');
const START_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 5000;
const LISTENING = /listening on (http:\/\/\S+)/;

export interface ChildBackendOptions {
  /** The built app it serves. */
  appDir: string;
  /** Its data folder; in memory by default. */
  data?: string;
  testControl?: boolean;
  /** Where its output goes (request lines, the start-up lines); a throw-away file by default. */
  logFile?: string;
  /** More settings for it, such as the seed password. */
  env?: Record<string, string>;
}

export interface ChildBackend {
  /** Base address, ending in "/"; it also serves the app. */
  url: string;
  logFile: string;
  stop(): Promise<void>;
}

/**
 * The development backend in a process of its own, for the benches and the browser tests, on a port the system
 * picks (so that any number of them can start at once) and read back from its first lines.
 */
export async function startChildBackend(options: ChildBackendOptions): Promise<ChildBackend> {
  const scratch = options.logFile ? undefined : mkdtempSync(join(tmpdir(), 'kalmora-backend-'));
  const logFile = options.logFile ?? join(scratch!, 'backend.log');
  const output = openSync(logFile, 'a');
  const args = ['demo-backend/src/main.ts', '--port', '0', '--data', options.data ?? ':memory:', '--app-dir', options.appDir];
  const child = spawn(TSX, args, {
    cwd: PROJECT_ROOT,
    stdio: ['ignore', output, output],
    env: { ...process.env, ...options.env, KALMORA_TEST_CONTROL: options.testControl ? '1' : '0' },
  });
  closeSync(output);
  let spawnError: Error | undefined;
  child.once('error', (error) => (spawnError = error));

  const stop = async () => {
    await stopChild(child);
    if (scratch) rmSync(scratch, { recursive: true, force: true });
  };
  try {
    const url = await addressOnceServing(child, logFile, () => spawnError?.message);
    return { url, logFile, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

async function addressOnceServing(child: ChildProcess, logFile: string, spawnFailure: () => string | undefined): Promise<string> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    const output = readFileSync(logFile, 'utf8');
    const address = LISTENING.exec(output)?.[1];
    if (address) return `${address}/`;
    if (child.exitCode !== null || child.signalCode !== null || spawnFailure() !== undefined) {
      const cause = spawnFailure() ?? output.trim().slice(-2000);
      throw new Error(`The development backend stopped before it served${cause ? `:\n${cause}` : ''}`);
    }
    await delay(100);
  }
  throw new Error(`The development backend did not answer within ${START_TIMEOUT_MS / 1000} s`);
}

async function stopChild(child: ChildProcess): Promise<void> {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  const exited = once(child, 'exit');
  child.kill('SIGTERM');
  const forced = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
  await exited;
  clearTimeout(forced);
}
