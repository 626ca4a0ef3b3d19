import { defineConfig, devices } from '@playwright/test';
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

export default defineConfig({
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
  webServer: {
    command: 'npx tsx demo-backend/src/main.ts',
    url: `http://127.0.0.1:${port}/api/get_general_config`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      KALMORA_DATA: mkdtempSync(join(tmpdir(), 'kalmora-e2e-')),
      // The development build, or another build with the development settings (npm run test:e2e:optimised).
      KALMORA_APP_DIR: process.env['E2E_APP_DIR'] ?? 'dist/kalmora-dev/browser',
      KALMORA_TEST_CONTROL: '1',
    },
  },
});
