import AxeBuilder from '@axe-core/playwright';
import { APIRequestContext, Locator, Page, expect, test as base } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type ChildBackend, startChildBackend } from '../demo-backend/src/child-backend';
import { countCases } from './figures';
import { tap } from './finger';
import { LeakScan, LeakScanOptions } from './leak-scan';
import { saveScreenshot } from './screenshots';
import { expectTargetsLargeEnough } from './target-size';
import { CPU_THROTTLE } from './throttle';

export const SEED_PASSWORD = process.env['KALMORA_SEED_PASSWORD'] ?? 'Kalmora2026';

export const accounts = {
  employee: { email: 'lucia.martin@kalmora.es', name: 'Lucía Martín García' },
  manager: { email: 'javier.ortega@kalmora.es', name: 'Javier Ortega Molina' },
  activator: { email: 'punto.fichaje@kalmora.es' },
  withoutPicture: { email: 'carmen.ruiz@kalmora.es', name: 'Carmen Ruiz Sánchez' },
} as const;

/** The development backend's test switches (enabled only for browser tests). */
export class Backend {
  // The backend's clock as read at the last reset, and when that was on this process's own clock.
  private clockAtReset = Date.now();
  private resetAt = Date.now();

  constructor(private readonly request: APIRequestContext) {}

  /** Fresh seed data, made as of `today` (an instant) with the backend's clock running on from it, or as of now. */
  async reset(today?: string): Promise<void> {
    const answer = await this.request.post('/test-control/reset', { data: today ? { now: today } : {} });
    expect(answer.ok()).toBe(true);
    this.resetAt = Date.now();
    this.clockAtReset = Date.parse(((await answer.json()) as { now: string }).now);
  }

  /** The backend's time now, in milliseconds: the moment the page's clock must show when the test moves the date. */
  now(): number {
    return this.clockAtReset + Date.now() - this.resetAt;
  }

  /** A workday of the user's today, started and ended at once, as a phone would clock it: for tests that need one. */
  async workedDay(email: string): Promise<void> {
    const signedIn = await this.request.post('/api/login', { data: { user: email, password: SEED_PASSWORD } });
    const { token } = (await signedIn.json()) as { token: string };
    for (const status of ['start', 'end']) {
      const answer = await this.request.post('/api/set_logger_time', {
        headers: { Authorization: `Bearer ${token}` },
        data: { status, timezone: 'Europe/Madrid' },
      });
      expect(await answer.json()).toMatchObject({ status });
    }
  }

  async revokeTokens(email: string): Promise<void> {
    expect((await this.request.post('/test-control/revoke-tokens', { data: { email } })).ok()).toBe(true);
  }

  async setConfig(name: string, value: string | null): Promise<void> {
    expect((await this.request.post('/test-control/config', { data: { name, value } })).ok()).toBe(true);
  }

  /** Adds long lists for one user: documents, holidays in a month ("YYYY-MM"), requests, workers on one of their sites. */
  async bulk(lists: {
    email: string;
    documents?: number;
    holidays?: number;
    month?: string;
    requests?: number;
    workers?: number;
    site?: string;
  }) {
    expect((await this.request.post('/test-control/bulk', { data: lists })).ok()).toBe(true);
  }
}

interface Fixtures {
  backend: Backend;
}

/** What a project or a test may set. */
export interface SuiteOptions extends LeakScanOptions {
  /** The test provokes the page's policy on purpose; any other test fails when the policy refuses something. */
  provokesPolicy: boolean;
  /**
   * The moment the test runs as of (an ISO instant): the backend's seed and clock and the page's clock start there
   * and run on. E2E_TODAY sets it for the whole run; unset, the test runs as of the real time.
   */
  today: string | undefined;
}

export interface WorkerOptions {
  /** The built app the worker's backend serves. */
  appDir: string;
}

interface WorkerFixtures extends WorkerOptions {
  devBackend: ChildBackend;
}

/**
 * Runs in the page before its own scripts: its clock reads `shift` milliseconds later (or earlier) and runs on. Only
 * the date moves; timers and event times stay real, so that the toolkit's gestures and transitions run as on any
 * day, and a test may still drive the page's clock on top of it.
 */
function shiftDate(shift: number): void {
  const RealDate = Date;
  // A test that drives the page's clock sets it to 0 first (installPageClock): that clock then does the moving.
  const now = () => RealDate.now() + ((globalThis as { dateShift?: number }).dateShift ?? shift);
  function ShiftedDate(this: unknown, ...args: ConstructorParameters<DateConstructor>) {
    if (!new.target) return new RealDate(now()).toString();
    return args.length === 0 ? new RealDate(now()) : new RealDate(...args);
  }
  // Not enumerable, as on the real Date: a fake clock that copies Date's own members must keep its own `now`.
  for (const [name, value] of Object.entries({ now, parse: RealDate.parse, UTC: RealDate.UTC }))
    Object.defineProperty(ShiftedDate, name, { value, writable: true, configurable: true });
  ShiftedDate.prototype = RealDate.prototype;
  globalThis.Date = ShiftedDate as unknown as DateConstructor;
}

// One list for the worker: a token seen in one test must not show up in the logs of a later one either.
const leakScan = new LeakScan(SEED_PASSWORD);

/**
 * Every test starts from fresh seed data and fails when a password or token (one that crossed the wire, or any
 * employee's clocking token) shows in the browser console or the backend's log, or when the device's stores hold a
 * credential where it does not belong. On a release build the people's data and positions count as leaks too.
 * It also fails when the page's policy refused anything the app did.
 */
export const test = base.extend<Fixtures & SuiteOptions, WorkerFixtures>({
  appDir: ['dist/kalmora-dev/browser', { option: true, scope: 'worker' }],
  provokesPolicy: [false, { option: true }],
  releaseBuild: [false, { option: true }],
  today: [process.env['E2E_TODAY'] || undefined, { option: true }],
  // Each worker has a backend of its own, with its own port, database and log: tests that reset data never meet.
  devBackend: [
    async ({ appDir }, use) => {
      const folder = mkdtempSync(join(tmpdir(), 'kalmora-e2e-'));
      const backend = await startChildBackend({
        appDir: resolve(appDir),
        data: join(folder, 'data'),
        testControl: true,
        logFile: join(folder, 'backend.log'),
        // Named here, the seed password stays out of the backend's first lines.
        env: { KALMORA_SEED_PASSWORD: SEED_PASSWORD },
      });
      await use(backend);
      await backend.stop();
      rmSync(folder, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  baseURL: async ({ devBackend }, use) => use(devBackend.url.replace(/\/$/, '')),
  backend: async ({ request, today }, use) => {
    const backend = new Backend(request);
    await backend.reset(today);
    await use(backend);
  },
  page: async ({ page, backend, request, devBackend, releaseBuild, provokesPolicy, today }, use, testInfo) => {
    // Once the test moves the date, the page's clock follows the backend's; otherwise both run on real time.
    if (today) await page.addInitScript(shiftDate, backend.now() - Date.now());
    if (CPU_THROTTLE > 1) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    }
    const consoleText: string[] = [];
    leakScan.watch(page, consoleText);
    await use(page);
    await leakScan.addClockingTokens(request);
    await leakScan.scanStores(page);
    leakScan.scanLines(consoleText, 'console', releaseBuild);
    // The development backend is no release: its own lines are held to the credentials alone.
    leakScan.scanBackendLog(devBackend.logFile);
    countCases(testInfo, { suite: 'secrets', tried: leakScan.tried, failed: leakScan.leaks.length });
    expect(leakScan.leaks, 'log lines or stores holding a password, a token or personal data').toEqual([]);
    // What the app needs must get past its own page policy.
    const refused = provokesPolicy ? [] : consoleText.filter((line) => line.includes('Content Security Policy'));
    expect(refused, 'what the page policy refused').toEqual([]);
  },
});

export { expect };
export { canTap, drag, scrollUntilReachable, tap } from './finger';

/** Holds the answers of one endpoint until `release` is called; `sent` settles once the request has gone out. */
export async function holdAnswer(page: Page, endpoint: string): Promise<{ sent: Promise<unknown>; release: () => Promise<void> }> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/api/${endpoint}`, async (route) => {
    await held;
    await route.continue();
  });
  const sent = page.waitForRequest(`**/api/${endpoint}`);
  const answered = page.waitForResponse(`**/api/${endpoint}`);
  return {
    sent,
    release: async () => {
      release();
      await answered;
    },
  };
}

/** Opens the app as a person would, at its start address. */
export async function openApp(page: Page, query = ''): Promise<void> {
  await page.goto(`/${query}`);
  await expect(page.getByRole('heading', { name: 'Bienvenido' })).toBeVisible();
}

export async function signIn(page: Page, email: string, options: { remember?: boolean; password?: string } = {}): Promise<void> {
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Contraseña', { exact: true }).fill(options.password ?? SEED_PASSWORD);
  const remember = page.getByRole('checkbox', { name: 'Recuérdame', exact: true });
  if ((await remember.isChecked()) !== (options.remember ?? false)) await tap(remember);
  await tap(page.getByRole('button', { name: 'Acceder', exact: true }));
}

/**
 * The screen on show. Ionic keeps earlier screens (and the other tabs) in the DOM, hidden; the one on show is the
 * visible page holding no visible page of its own, so during a transition this waits for the one arriving.
 */
export function shownScreen(page: Page): Locator {
  // A modal's content is an .ion-page too (`ion-delegate-host`): the screen is what lies under it.
  const shownPages = page.locator('.ion-page:not(.ion-page-hidden):not(.ion-delegate-host)').filter({ visible: true });
  return shownPages.filter({ hasNot: shownPages });
}

/** Waits until the screen on show has this exact title. */
export async function expectScreen(page: Page, title: string): Promise<void> {
  await expect(shownScreen(page).locator('ion-title').getByText(title, { exact: true })).toBeVisible();
  await saveScreenshot(page);
}

/** A dialog by its exact accessible name: a notice, a confirmation or a chooser. */
export function dialog(page: Page, name: string): Locator {
  return page.getByRole('alertdialog', { name, exact: true });
}

/** A sheet or picker by its exact accessible name; its contents are slotted, so this is the modal element itself. */
export function modal(page: Page, name: string): Locator {
  return page.locator('ion-modal').filter({ has: page.getByRole('dialog', { name, exact: true }) });
}

export function tab(page: Page, label: string): Locator {
  return page.locator('ion-tab-bar').getByRole('tab', { name: label, exact: true });
}

export function sideMenu(page: Page): Locator {
  return page.locator('ion-menu');
}

export async function openSideMenu(page: Page): Promise<void> {
  await tap(shownScreen(page).getByRole('button', { name: 'Abrir menú', exact: true }));
  await expect(sideMenu(page).getByText('Ver mi perfil', { exact: true })).toBeVisible();
}

/** The signed-in user's own profile, through the side menu. */
export async function openOwnProfile(page: Page): Promise<void> {
  await openSideMenu(page);
  await tap(sideMenu(page).getByText('Ver mi perfil', { exact: true }));
  await expectScreen(page, 'Mi perfil');
}

/** From the own profile to its editor. */
export async function openProfileEditor(page: Page): Promise<void> {
  await tap(shownScreen(page).getByRole('button', { name: 'Editar', exact: true }));
  await expectScreen(page, 'Editar perfil');
}

export async function signOut(page: Page): Promise<void> {
  await openSideMenu(page);
  await tap(sideMenu(page).getByText('Cerrar sesión', { exact: true }));
  await tap(dialog(page, 'Cerrar sesión').getByRole('button', { name: 'Sí', exact: true }));
  await expect(page).toHaveURL(/\/login$/);
}

/**
 * Puts the page's clock in the test's hands at the backend's time, for a test that moves it (`runFor`, `pauseAt`...).
 * That clock counts from this process's real time, so the date shift of a test run as of another date steps aside.
 */
export async function installPageClock(page: Page, backend: Backend): Promise<void> {
  const stepAside = () => Object.assign(globalThis, { dateShift: 0 });
  await page.addInitScript(stepAside);
  await page.evaluate(stepAside);
  await page.clock.install({ time: backend.now() });
}

/** Fails on any serious or critical accessibility finding, or a control too small for a finger, on what is on screen now (or inside `scope`). */
export async function expectAccessible(page: Page, scope?: string, options: { skipRules?: string[] } = {}): Promise<void> {
  // Mid-transition two screens show, the leaving one half-drawn: check once one screen is on show.
  if (!scope) await expect(shownScreen(page)).toHaveCount(1);
  await saveScreenshot(page);
  const builder = new AxeBuilder({ page });
  if (scope) builder.include(scope);
  if (options.skipRules) builder.disableRules(options.skipRules);
  const { violations } = await builder.analyze();
  const findings = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({ rule: violation.id, help: violation.help, nodes: violation.nodes.map((node) => node.target.join(' ')) }));
  expect(findings, 'serious or critical accessibility findings').toEqual([]);
  await expectTargetsLargeEnough(page, scope);
}
