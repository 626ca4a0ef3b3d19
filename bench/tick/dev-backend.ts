import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { type AddressInfo, createServer } from 'node:net';
import { join } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { PROJECT_ROOT } from '../apps';

/** npx does not pass a stop signal on to what it runs; tsx does, so the backend is started through tsx itself. */
const TSX = join(PROJECT_ROOT, 'node_modules', '.bin', 'tsx');
const START_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 5000;

export interface DevBackend {
  /** Base address, ending in "/"; it also serves the app. */
  url: string;
  stop(): Promise<void>;
}

/**
 * The development backend on a free port with fresh seed data in memory, serving the given build of the app. Its
 * standard output (request lines and the seed password) is not shown; its error output is, when it fails to start.
 */
export async function startDevBackend(appDir: string, { testControl = false }: { testControl?: boolean } = {}): Promise<DevBackend> {
  const port = await freePort();
  const child = spawn(TSX, ['demo-backend/src/main.ts', '--port', String(port), '--data', ':memory:', '--app-dir', appDir], {
    cwd: PROJECT_ROOT,
    stdio: ['ignore', 'ignore', 'pipe'],
    // The test control endpoints, for a bench that seeds data of its own.
    env: testControl ? { ...process.env, KALMORA_TEST_CONTROL: '1' } : process.env,
  });
  let errorOutput = '';
  let spawnError: Error | undefined;
  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', (chunk: string) => (errorOutput = (errorOutput + chunk).slice(-2000)));
  child.once('error', (error) => (spawnError = error));

  const backend = { url: `http://127.0.0.1:${port}/`, stop: () => stop(child) };
  try {
    await waitUntilServing(backend.url, child, () => spawnError?.message ?? errorOutput.trim());
    return backend;
  } catch (error) {
    await backend.stop();
    throw error;
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

async function waitUntilServing(url: string, child: ChildProcess, failure: () => string): Promise<void> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) {
      const cause = failure();
      throw new Error(`The development backend stopped before it served${cause ? `:\n${cause}` : ''}`);
    }
    if (await answers(`${url}api/get_general_config`)) return;
    await delay(250);
  }
  throw new Error(`The development backend did not answer within ${START_TIMEOUT_MS / 1000} s`);
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  const exited = once(child, 'exit');
  child.kill('SIGTERM');
  const forced = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
  await exited;
  clearTimeout(forced);
}
