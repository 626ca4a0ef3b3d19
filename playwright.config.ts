import { defineConfig, devices } from '@playwright/test';
import type { LeakScanOptions } from './e2e/leak-scan';
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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

const port = Number(process.env['E2E_PORT'] ?? 8177);
// The release build has its own development backend, on a port of its own.
const releasePort = port + 1000;
// The backends write to files that the fixtures scan; test workers inherit the folder through the environment.
const backendLogs = (process.env['E2E_BACKEND_LOGS'] ??= mkdtempSync(join(tmpdir(), 'kalmora-e2e-logs-')));

/** A fresh development backend serving one build, with its output in the scanned log folder. */
function backendServing(appDir: string, onPort: number) {
  return {
    command: `npx tsx demo-backend/src/main.ts > ${join(backendLogs, `${onPort}.log`)} 2>&1`,
    url: `http://127.0.0.1:${onPort}/api/get_general_config`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(onPort),
      HOST: '127.0.0.1',
      KALMORA_DATA: mkdtempSync(join(tmpdir(), 'kalmora-e2e-')),
      KALMORA_APP_DIR: appDir,
      KALMORA_TEST_CONTROL: '1',
      // Named here, the seed password stays out of the backend's first lines.
      KALMORA_SEED_PASSWORD: process.env['KALMORA_SEED_PASSWORD'] ?? 'Kalmora2026',
    },
  };
}

export default defineConfig<LeakScanOptions>({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // One folder per port, so that runs on two ports never remove each other's traces.
  outputDir: `test-results/${port}`,
  fullyParallel: false,
  // One backend with one database: tests reset it, so they run one at a time.
  workers: 1,
  retries: process.env['CI'] ? 1 : 0,
  reporter: [[process.env['CI'] ? 'line' : 'list'], ['./e2e/figures-reporter.ts']],
  timeout: 30_000 * CPU_THROTTLE,
  expect: { timeout: 5_000 * CPU_THROTTLE },
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}`,
    // A Spanish company's phones: the app and the development backend's seed then agree on what "today" is.
    locale: 'es-ES',
    timezoneId: 'Europe/Madrid',
    // The employee allows the location prompt (a headless browser otherwise leaves it unanswered until its time-out).
    permissions: ['geolocation'],
    geolocation: { latitude: 41.6488, longitude: -0.8891 },
    trace: 'retain-on-failure',
    backendLog: join(backendLogs, `${port}.log`),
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
    { name: 'development build', testIgnore: 'release-*.test.ts' },
    {
      name: 'release build',
      testMatch: 'release-*.test.ts',
      use: { baseURL: `http://127.0.0.1:${releasePort}`, backendLog: join(backendLogs, `${releasePort}.log`), releaseBuild: true },
    },
  ],
  webServer: [
    // The development build, or another build with the development settings (npm run test:e2e:optimised).
    backendServing(process.env['E2E_APP_DIR'] ?? 'dist/kalmora-dev/browser', port),
    backendServing('dist/kalmora-release-local/browser', releasePort),
  ],
});
