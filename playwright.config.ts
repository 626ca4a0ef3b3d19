import { defineConfig, devices } from '@playwright/test';
import type { SuiteOptions, WorkerOptions } from './e2e/fixtures';
import { execFileSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { CPU_THROTTLE } from './e2e/throttle';

/** The system's Chromium: the CHROMIUM setting, else the one on PATH. Tests never download a browser. */
function chromiumPath(): string {
  if (process.env['CHROMIUM']) return process.env['CHROMIUM'];
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM to its path');
}

// A worker drives one browser against its own backend, which together keep about one core busy.
const CORES_PER_WORKER = 1;

/**
 * Workers for this run: E2E_WORKERS, else as many as the cores this process may use (a CPU affinity counts) allow,
 * shared with the other runs E2E_SIDE_BY_SIDE says go on at the same time.
 */
function workerCount(): number {
  const asked = Number(process.env['E2E_WORKERS']);
  if (Number.isInteger(asked) && asked > 0) return asked;
  const runs = Math.max(1, Number(process.env['E2E_SIDE_BY_SIDE']) || 1);
  return Math.max(1, Math.floor(availableParallelism() / (CORES_PER_WORKER * runs)));
}

const appDir = process.env['E2E_APP_DIR'] ?? 'dist/kalmora-dev/browser';

export default defineConfig<SuiteOptions, WorkerOptions>({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // One folder per build, so that the runs of both builds side by side never remove each other's traces.
  outputDir: `test-results/${appDir.split('/').filter(Boolean).at(-2) ?? 'app'}`,
  // Every worker has its own development backend and database (see fixtures.ts), so any two tests may meet.
  fullyParallel: true,
  workers: workerCount(),
  retries: process.env['CI'] ? 1 : 0,
  reporter: [[process.env['CI'] ? 'line' : 'list'], ['./e2e/figures-reporter.ts']],
  // The longest flows (a request with its signature and photo) take half a minute on a busy machine.
  timeout: 60_000 * CPU_THROTTLE,
  // A sign-in hashes its password at full cost: on a busy machine it and the screen's first loads take seconds.
  expect: { timeout: 10_000 * CPU_THROTTLE },
  use: {
    ...devices['Pixel 7'],
    // A Spanish company's phones: the app and the development backend's seed then agree on what "today" is.
    locale: 'es-ES',
    timezoneId: 'Europe/Madrid',
    // The employee allows the location prompt (a headless browser otherwise leaves it unanswered until its time-out).
    permissions: ['geolocation'],
    geolocation: { latitude: 41.6488, longitude: -0.8891 },
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    // The development build, or another build with the development settings (npm run test:e2e:optimised).
    { name: 'development build', testIgnore: 'release-*.test.ts', use: { appDir } },
    {
      name: 'release build',
      testMatch: 'release-*.test.ts',
      use: { appDir: 'dist/kalmora-release-local/browser', releaseBuild: true },
    },
  ],
});
