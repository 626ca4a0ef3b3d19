import { parseArgs } from 'node:util';
import { APP, COMPARISON_HEADER, REFERENCE } from './apps';
import { PHONE_NOTE } from './phone';
import { saveResults, saveSection } from './results';
import { APP_OPTIMISED, REFERENCE_RELEASE, preparedFolders, withServedApps } from './served-builds';
import { median, percentile } from './sample-stats';
import { formatRatio, formatTable } from './text-table';
import { type TickCost, firstTicks, readTraceEvents, tickCosts } from './tick/tick-trace';
import { type TickingPage, openClockScreen, openCounterPage } from './tick/ticking-pages';
import { recordTrace } from './tick/trace-recorder';

/** Enough ticks that the 90th percentile is not the second or third worst of a handful. */
const DEFAULT_TICKS = 60;
/** The first and the last tick of a trace may not be whole in it. */
const SPARE_SECONDS = 3;
/** Fewer seconds leave too few ticks for a median and a 90th percentile. */
const FEWEST_SECONDS = 5;
const CPU_RATES = [1, 4];

const USAGE = `Main-thread cost of one tick of the clock screen against the reference app's counter, both optimised builds
(as users run them), in headless Chromium.

Usage: npx tsx bench/tick.ts [--reuse] [--seconds N]

  --reuse     measure the builds already in dist/kalmora-bench and dist/reference instead of building both
  --seconds   length of each trace, in seconds, for a quick run: every whole tick in it is measured (by default
              each trace is long enough for ${DEFAULT_TICKS} ticks, and the first ${DEFAULT_TICKS} are measured)`;

interface Options {
  reuse: boolean;
  seconds: number;
  /** How many ticks of each trace are measured; null for all of them. */
  ticks: number | null;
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
  if (values.seconds === undefined) return { reuse: values.reuse, seconds: DEFAULT_TICKS + SPARE_SECONDS, ticks: DEFAULT_TICKS };
  const seconds = Number(values.seconds);
  if (!Number.isInteger(seconds) || seconds < FEWEST_SECONDS)
    throw new Error(`--seconds needs a whole number of at least ${FEWEST_SECONDS}, not "${values.seconds}"`);
  return { reuse: values.reuse, seconds, ticks: null };
}

/** Traces the page at the given CPU slow-down and sums each tick of its 1 s interval. */
async function measureTicks({ label, cdp, frame }: TickingPage, cpuRate: number, { seconds, ticks }: Options): Promise<TickCost[]> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  try {
    const costs = tickCosts(readTraceEvents(await recordTrace(cdp, seconds * 1000)), frame);
    // A trace of N seconds holds N - 1 measurable ticks; far fewer means the page stalled.
    if (costs.length < seconds / 2) throw new Error(`Only ${costs.length} whole ticks of ${label} in ${seconds} s of trace`);
    return ticks === null ? costs : firstTicks(costs, ticks, label);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/** Alternates which page goes first from one CPU rate to the next, so that a noisy moment does not always hit the same one. */
async function measureAll(pages: readonly TickingPage[], options: Options): Promise<Record<string, Samples>> {
  const byRate: Record<string, Samples> = {};
  for (const [index, cpuRate] of CPU_RATES.entries()) {
    const samples: Samples = {};
    for (const page of index % 2 === 0 ? pages : [...pages].reverse()) {
      console.log(`Tracing ${page.label} for ${options.seconds} s at ${cpuRate}× CPU...`);
      samples[page.label] = await measureTicks(page, cpuRate, options);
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

/** The bench's title lines, table and notes, as printed and as kept for the run's summary. */
function resultText(machine: string, seconds: number, byRate: Record<string, Samples>): string {
  const header = COMPARISON_HEADER;
  const rows = CPU_RATES.flatMap((cpuRate) => FIGURES.map((figure) => resultRow(cpuRate, byRate[`${cpuRate}x`], figure)));
  const counts = CPU_RATES.map((cpuRate) => {
    const samples = byRate[`${cpuRate}x`];
    return `${cpuRate}×: ${APP.label} ${samples[APP.label].length}, ${REFERENCE.label} ${samples[REFERENCE.label].length}`;
  });
  return [
    `Per tick · ${machine}`,
    `main-thread time of one tick · optimised builds · ${seconds} s traced per app and CPU rate · ${PHONE_NOTE}`,
    '',
    formatTable(header, rows),
    '',
    `tick + next frame: the interval's task, the tasks after it (change detection) and the first frame that paints.`,
    'tick to next tick: every main-thread task from one tick to the next, later frames included.',
    `Ticks measured: ${counts.join(' · ')}.`,
    `Ratio = ${APP.label} / ${REFERENCE.label}; compare ratios, never raw times.`,
  ].join('\n');
}

async function main(): Promise<void> {
  const options = readOptions();
  if (options === null) return console.log(USAGE);
  const [appFolder, referenceFolder] = preparedFolders([APP_OPTIMISED, REFERENCE_RELEASE], options.reuse);
  await withServedApps(appFolder, referenceFolder, async ({ backend, reference, browser, machine }) => {
    console.log('Signing in and starting the day on the clock screen...');
    const pages = [await openClockScreen(browser, APP.label, backend.url), await openCounterPage(browser, REFERENCE.label, reference.url)];

    const byRate = await measureAll(pages, options);
    const printed = resultText(machine, options.seconds, byRate);
    console.log(`\n${printed}`);
    console.log(`Printed text: ${saveSection('tick', printed)}`);
    console.log(`Raw figures: ${saveResults('tick', { machine, builds: 'optimised', seconds: options.seconds, samples: byRate })}`);
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
