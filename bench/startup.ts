/*
 * Times two built apps from navigation start to a visible login heading and reports how they
 * compare. Options and both build folders are checked before anything is started; then each folder
 * gets its own local server, and one browser serves the whole run. For each CPU rate the times
 * collect in a record keyed by app label, which the table rows read back under the same labels.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { type Browser, chromium } from 'playwright-core';
import { APP, type BenchApp, COMPARISON_HEADER, REFERENCE } from './apps';
import { machineNote } from './machine';
import { PHONE, PHONE_NOTE } from './phone';
import { saveResults, saveSection } from './results';
import { median, percentile } from './sample-stats';
import { chromiumLaunchOptions } from './startup/chromium';
import { FIRST_SCREEN_HEADING, firstScreenTime, probedPage } from './startup/first-screen-probe';
import { type StaticServer, serveStatic } from './startup/static-server';
import { formatRatio, formatTable } from './text-table';

const USAGE = `Cold start of the app against the reference app, both release builds, in headless Chromium.

Usage: npx tsx bench/startup.ts [--runs N]

  --runs   starts of each app at each CPU rate, alternating the two (default 15)

Measures the builds in dist/kalmora and dist/reference: run bench/bundle-size.ts first to make them.`;

const DEFAULT_RUNS = 15;
const CPU_RATES = [1, 4];

interface Target {
  app: BenchApp;
  url: string;
}

/**
 * Milliseconds of each measured start, by app label, in the order the starts ran.
 */
type Samples = Record<string, number[]>;

/**
 * Returns null when help was asked for. Text that is no number becomes NaN and an empty value
 * becomes 0, so both are refused, as is 2.5.
 */
function readRuns(): number | null {
  const { values } = parseArgs({ options: { runs: { type: 'string' }, help: { type: 'boolean', default: false } } });
  if (values.help) return null;
  const runs = Number(values.runs ?? DEFAULT_RUNS);
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs needs a whole number of at least 1, not "${values.runs}"`);
  return runs;
}

function builtFolder(app: BenchApp): string {
  const folder = join(app.distDir, 'browser');
  // Without this check the server would answer 500 for the absent index.html, and the probe would
  // wait out its 60 s before failing.
  if (!existsSync(join(folder, 'index.html')))
    throw new Error(`No build of ${app.label} in ${folder}: run npx tsx bench/bundle-size.ts first`);
  return folder;
}

/** One cold start in a fresh context (empty cache), at the given CPU slow-down. */
async function startOnce(browser: Browser, url: string, cpuRate: number): Promise<number> {
  const { context, page, pageErrors } = await probedPage(browser, PHONE);
  try {
    const cdp = await context.newCDPSession(page);
    // Set before the navigation, so that loading and running the scripts are slowed too.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    // The probe's promise lives in the new document, so the navigation must have committed before
    // it is read; the probe keeps the time itself.
    await page.goto(url, { waitUntil: 'commit' });
    return await firstScreenTime(page, pageErrors);
  } finally {
    await context.close();
  }
}

/** Alternates the two apps, and which of them goes first, so that a noisy moment spreads over both. */
async function measureAtRate(browser: Browser, targets: readonly Target[], cpuRate: number, runs: number): Promise<Samples> {
  const samples: Samples = Object.fromEntries(targets.map(({ app }) => [app.label, []]));
  // One unmeasured start each: the first one also pays for the server's and the system's file caches.
  for (const { url } of targets) await startOnce(browser, url, cpuRate);
  for (let run = 0; run < runs; run++) {
    // Reverses a copy, because reverse() works in place and would upset the order of later runs.
    const order = run % 2 === 0 ? targets : [...targets].reverse();
    for (const { app, url } of order) samples[app.label].push(await startOnce(browser, url, cpuRate));
  }
  return samples;
}

function ms(value: number): string {
  return `${Math.round(value)} ms`;
}

/**
 * With 15 samples the median is the 8th smallest and the 90th percentile the 14th (13.5 rounded
 * up). Ratios use the unrounded times.
 */
function resultRow(cpuRate: number, samples: Samples): string[] {
  const [app, reference] = [samples[APP.label], samples[REFERENCE.label]];
  const figures = [median(app), percentile(app, 90), median(reference), percentile(reference, 90)];
  return [`${cpuRate}× CPU`, ...figures.map(ms), formatRatio(figures[0], figures[2]), formatRatio(figures[1], figures[3])];
}

async function main(): Promise<void> {
  const runs = readRuns();
  if (runs === null) return console.log(USAGE);
  const apps = [APP, REFERENCE];
  const folders = apps.map(builtFolder);

  const servers: StaticServer[] = [];
  let browser: Browser | undefined;
  try {
    // Pushed one at a time, so that a server already running is closed if the next fails to start;
    // the order matches that of the apps.
    for (const folder of folders) servers.push(await serveStatic(folder));
    const targets = apps.map((app, index) => ({ app, url: servers[index].url }));
    browser = await chromium.launch(chromiumLaunchOptions());
    const machine = `${machineNote()} · Chromium ${browser.version()}`;

    const byRate: Record<string, Samples> = {};
    for (const cpuRate of CPU_RATES) {
      console.log(`Starting each app ${runs} times at ${cpuRate}× CPU...`);
      byRate[`${cpuRate}x`] = await measureAtRate(browser, targets, cpuRate, runs);
    }

    const header = COMPARISON_HEADER;
    const printed = [
      `Start-up · ${machine}`,
      `navigation start → "${FIRST_SCREEN_HEADING}" visible · ${runs} cold starts each · ${PHONE_NOTE}`,
      '',
      formatTable(
        header,
        CPU_RATES.map((cpuRate) => resultRow(cpuRate, byRate[`${cpuRate}x`])),
      ),
      '',
      `Ratio = ${APP.label} / ${REFERENCE.label}; compare ratios, never raw times.`,
    ].join('\n');
    console.log(`\n${printed}`);
    saveSection('startup', printed);
    console.log(`Raw figures: ${saveResults('startup', { machine, runs, samples: byRate })}`);
  } finally {
    // The browser goes first, since a server's close waits for its open connections to end.
    await browser?.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  // Sets the code without forcing an exit, so pending output can still be written.
  process.exitCode = 1;
});
