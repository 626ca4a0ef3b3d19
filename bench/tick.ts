import { parseArgs } from 'node:util';
import { type Browser, chromium } from 'playwright-core';
import { APP, COMPARISON_HEADER, REFERENCE } from './apps';
import { machineNote } from './machine';
import { ngBuild } from './ng-build';
import { PHONE_NOTE } from './phone';
import { saveResults } from './results';
import { median, percentile } from './sample-stats';
import { chromiumLaunchOptions } from './startup/chromium';
import { type StaticServer, serveStatic } from './startup/static-server';
import { formatRatio, formatTable } from './text-table';
import { type DevBackend, startDevBackend } from './tick/dev-backend';
import { APP_DEV, REFERENCE_DEV, builtDevFolder } from './tick/dev-builds';
import { type TickCost, readTraceEvents, tickCosts } from './tick/tick-trace';
import { type TickingPage, openClockScreen, openCounterPage } from './tick/ticking-pages';
import { recordTrace } from './tick/trace-recorder';

const USAGE = `Main-thread cost of one tick of the clock screen against the reference app's counter, both development builds,
in headless Chromium.

Usage: npx tsx bench/tick.ts [--reuse] [--seconds N]

  --reuse     measure the builds already in dist/kalmora-dev and dist/reference-dev instead of building both
  --seconds   length of each trace, in seconds (default 20)`;

const DEFAULT_SECONDS = 20;
/** Fewer seconds leave too few ticks for a median and a 90th percentile. */
const FEWEST_SECONDS = 5;
const CPU_RATES = [1, 4];

interface Options {
  reuse: boolean;
  seconds: number;
}

/** The two figures of each tick, as the table names them. */
const FIGURES: { figure: keyof Omit<TickCost, 'at'>; label: string }[] = [
  { figure: 'toFrame', label: 'tick + next frame' },
  { figure: 'toNextTick', label: 'tick to next tick' },
];

type Samples = Record<string, TickCost[]>;

function readOptions(): Options | null {
  const { values } = parseArgs({
    options: { reuse: { type: 'boolean', default: false }, seconds: { type: 'string' }, help: { type: 'boolean', default: false } },
  });
  if (values.help) return null;
  const seconds = Number(values.seconds ?? DEFAULT_SECONDS);
  if (!Number.isInteger(seconds) || seconds < FEWEST_SECONDS)
    throw new Error(`--seconds needs a whole number of at least ${FEWEST_SECONDS}, not "${values.seconds}"`);
  return { reuse: values.reuse, seconds };
}

/** Traces the page at the given CPU slow-down and sums each tick of its 1 s interval. */
async function measureTicks({ label, cdp, frame }: TickingPage, cpuRate: number, seconds: number): Promise<TickCost[]> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  try {
    const costs = tickCosts(readTraceEvents(await recordTrace(cdp, seconds * 1000)), frame);
    // A trace of N seconds holds N - 1 measurable ticks; far fewer means the page stalled.
    if (costs.length < seconds / 2) throw new Error(`Only ${costs.length} whole ticks of ${label} in ${seconds} s of trace`);
    return costs;
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/** Alternates which page goes first from one CPU rate to the next, so that a noisy moment does not always hit the same one. */
async function measureAll(pages: readonly TickingPage[], seconds: number): Promise<Record<string, Samples>> {
  const byRate: Record<string, Samples> = {};
  for (const [index, cpuRate] of CPU_RATES.entries()) {
    const samples: Samples = {};
    for (const page of index % 2 === 0 ? pages : [...pages].reverse()) {
      console.log(`Tracing ${page.label} for ${seconds} s at ${cpuRate}× CPU...`);
      samples[page.label] = await measureTicks(page, cpuRate, seconds);
    }
    byRate[`${cpuRate}x`] = samples;
  }
  return byRate;
}

function ms(value: number): string {
  return `${value.toFixed(2)} ms`;
}

function resultRow(cpuRate: number, samples: Samples, { figure, label }: (typeof FIGURES)[number]): string[] {
  const [app, reference] = [APP.label, REFERENCE.label].map((name) => samples[name].map((cost) => cost[figure]));
  const figures = [median(app), percentile(app, 90), median(reference), percentile(reference, 90)];
  return [`${cpuRate}× CPU, ${label}`, ...figures.map(ms), formatRatio(figures[0], figures[2]), formatRatio(figures[1], figures[3])];
}

function printTable(machine: string, seconds: number, byRate: Record<string, Samples>): void {
  const header = COMPARISON_HEADER;
  const rows = CPU_RATES.flatMap((cpuRate) => FIGURES.map((figure) => resultRow(cpuRate, byRate[`${cpuRate}x`], figure)));
  const counts = CPU_RATES.map((cpuRate) => {
    const samples = byRate[`${cpuRate}x`];
    return `${cpuRate}×: ${APP.label} ${samples[APP.label].length}, ${REFERENCE.label} ${samples[REFERENCE.label].length}`;
  });
  console.log(`\nPer tick · ${machine}`);
  console.log(`main-thread time of one tick · development builds · ${seconds} s traced per app and CPU rate · ${PHONE_NOTE}\n`);
  console.log(formatTable(header, rows));
  console.log(`\ntick + next frame: the interval's task, the tasks after it (change detection) and the first frame that paints.`);
  console.log('tick to next tick: every main-thread task from one tick to the next, later frames included.');
  console.log(`Ticks measured: ${counts.join(' · ')}.`);
  console.log(`Ratio = ${APP.label} / ${REFERENCE.label}; compare ratios, never raw times.`);
}

async function main(): Promise<void> {
  const options = readOptions();
  if (options === null) return console.log(USAGE);
  if (!options.reuse) for (const build of [APP_DEV, REFERENCE_DEV]) ngBuild(build.label, build.buildArgs);
  const [appFolder, referenceFolder] = [APP_DEV, REFERENCE_DEV].map(builtDevFolder);

  let backend: DevBackend | undefined;
  let server: StaticServer | undefined;
  let browser: Browser | undefined;
  try {
    backend = await startDevBackend(appFolder);
    server = await serveStatic(referenceFolder);
    browser = await chromium.launch(chromiumLaunchOptions());
    const machine = `${machineNote()} · Chromium ${browser.version()}`;
    console.log('Signing in and starting the day on the clock screen...');
    const pages = [await openClockScreen(browser, APP.label, backend.url), await openCounterPage(browser, REFERENCE.label, server.url)];

    const byRate = await measureAll(pages, options.seconds);
    printTable(machine, options.seconds, byRate);
    console.log(`Raw figures: ${saveResults('tick', { machine, builds: 'development', seconds: options.seconds, samples: byRate })}`);
  } finally {
    await browser?.close();
    await server?.close();
    await backend?.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
