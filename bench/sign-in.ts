/*
 * Measures how long a sign-in takes in the app and in the reference, and prints the two side by
 * side. The builds are prepared first, then both are served to one browser while sign-ins
 * alternate between them at each CPU rate. Samples are grouped by app label, and in a normal run
 * by rate as well; the table functions read them back under the same keys. With `--trace` a single
 * rate is measured and the main thread's time is broken down instead. Both modes share the
 * measuring loop and differ in what they print and whether they save it.
 */
import type { Browser, Page } from 'playwright-core';
import { APP, REFERENCE } from './apps';
import { readRunOptions } from './run-options';
import { PHONE_NOTE } from './phone';
import { saveResults, saveSection } from './results';
import { APP_OPTIMISED, REFERENCE_RELEASE, preparedFolders, withServedApps } from './served-builds';
import { median, percentile } from './sample-stats';
import { SHARES, type Shares } from './sign-in/main-thread-shares';
import { type SignInSample, type SignInTarget, signInOnce } from './sign-in/sign-in-run';
import { formatRatio, formatTable } from './text-table';

/**
 * These two stand above USAGE because its template reads them as the module loads; declared below
 * it, they would throw.
 */
const TRACED_RUNS = 5;
const TRACED_RATE = 4;

const USAGE = `Sign-in of the app against the reference app, both optimised builds, in headless Chromium: from the tap on
"Acceder" to the frame in which the first tab is drawn, the app against the development backend on loopback.

Usage: npx tsx bench/sign-in.ts [--reuse] [--runs N] [--trace]

  --reuse   measure the builds already in dist/kalmora-bench and dist/reference instead of building both
  --runs    sign-ins of each app at each CPU rate, alternating the two (default 15)
  --trace   instead: trace ${TRACED_RUNS} sign-ins of each app at ${TRACED_RATE}× CPU (--runs N for another number) and print where the
            main thread's time went between the tap and the first tab's frame`;

/**
 * USAGE spells this number out in its text, so the two have to change together.
 */
const DEFAULT_RUNS = 15;
/**
 * Each rate is one pass of measurements in `main` and one row in the printed table.
 */
const CPU_RATES = [1, 4];
/** What the app may cost over the floor, once the backend's own answer time is taken off. */
const TARGET_RATIO = 1.25;

/** The clock tab's ring, and the reference's first tab page. */
const APP_FIRST_TAB = 'app-progress-ring svg';
const REFERENCE_FIRST_TAB = 'app-reference-tab';

type Samples = Record<string, SignInSample[]>;

/** The app's login screen prepares its loading overlay a moment after it shows; a tap before that would show none. */
async function overlayPrepared(page: Page): Promise<void> {
  // Waits for `attached` because the overlay is in the page but not yet shown; Playwright's
  // default would wait for it to be visible.
  await page.locator('ion-loading').waitFor({ state: 'attached' });
}

/** Alternates the two apps, and which of them goes first, so that a noisy moment spreads over both. */
async function measureAtRate(
  browser: Browser,
  targets: readonly SignInTarget[],
  cpuRate: number,
  runs: number,
  traced = false,
): Promise<Samples> {
  // Every label gets its list before the first push, and the labels have to differ, or two apps
  // would share one list.
  const samples: Samples = Object.fromEntries(targets.map(({ label }) => [label, []]));
  // One unmeasured sign-in each: the first one also pays for the servers' and the system's file caches.
  for (const target of targets) await signInOnce(browser, target, cpuRate);
  for (let run = 0; run < runs; run++) {
    // Even runs go app first, odd runs reference first. The copy matters: `reverse` works in place
    // and would otherwise flip the caller's array.
    const order = run % 2 === 0 ? targets : [...targets].reverse();
    // Awaited one at a time, so two sign-ins never compete for the processor.
    for (const target of order) samples[target.label].push(await signInOnce(browser, target, cpuRate, traced));
  }
  return samples;
}

function ms(value: number): string {
  return `${Math.round(value)} ms`;
}

/** The app's time less the backend's, run by run: each run's backend time is taken off that run's own time. */
function resultRow(cpuRate: number, samples: Samples): string[] {
  const app = samples[APP.label];
  // The subtraction comes before the median, as the two do not commute. With totals 300, 400, 500
  // and backend times 50, 250, 100 the nets are 250, 150, 400 and their median is 250, while the
  // difference of the medians would be 300.
  const [total, backend, net] = [app.map((run) => run.total), app.map((run) => run.backend), app.map((run) => run.total - run.backend)];
  const reference = samples[REFERENCE.label].map((run) => run.total);
  return [
    `${cpuRate}× CPU`,
    ...[median(total), percentile(total, 90), median(backend), percentile(backend, 90), median(reference), percentile(reference, 90)].map(
      ms,
    ),
    formatRatio(median(net), median(reference)),
    formatRatio(percentile(net, 90), percentile(reference, 90)),
  ];
}

/** Which endpoints the app asked between the tap and its tab, and in how many sign-ins. */
function endpointNote(byRate: Record<string, Samples>): string {
  // Counts cover all CPU rates together, so 15 runs at two rates add up to 30.
  const counts = new Map<string, number>();
  for (const samples of Object.values(byRate))
    for (const { endpoints } of samples[APP.label]) {
      // The joined list is the key, so the same endpoints asked in another order count as a
      // separate entry. A sign-in without requests is counted under "none" rather than dropped.
      const asked = endpoints.join(', ') || 'none';
      counts.set(asked, (counts.get(asked) ?? 0) + 1);
    }
  return [...counts].map(([asked, count]) => `${asked} (${count}×)`).join('; ');
}

/**
 * Needs samples for every rate in CPU_RATES, under keys such as `4x`. The target ratio is only
 * quoted in the text: exceeding it does not fail the run.
 */
function printedTable(machine: string, runs: number, byRate: Record<string, Samples>): string {
  const header = [
    '',
    `${APP.label} median`,
    `${APP.label} p90`,
    'backend median',
    'backend p90',
    `${REFERENCE.label} median`,
    `${REFERENCE.label} p90`,
    'ratio median',
    'ratio p90',
  ];
  return [
    `Sign-in · ${machine}`,
    `tap on "Acceder" → first tab drawn (${APP.label}: the clock ring) · optimised builds · ${runs} sign-ins each · ${PHONE_NOTE}`,
    '',
    formatTable(
      header,
      CPU_RATES.map((cpuRate) => resultRow(cpuRate, byRate[`${cpuRate}x`])),
    ),
    '',
    `backend: the time the development backend (loopback) was answering the app's requests between the tap and the ring.`,
    `Ratio = (${APP.label} − backend) / ${REFERENCE.label}, run by run; the target is ≤ ${TARGET_RATIO.toFixed(2)}×. Compare ratios, never raw times.`,
    `Requests between the tap and the ring: ${endpointNote(byRate)}.`,
  ].join('\n');
}

/** Medians of each share of the main thread's time, app beside reference. */
function sharesTable(machine: string, runs: number, samples: Samples): string {
  // The cast holds only for samples measured with `traced` set; others carry no shares, and `pick`
  // would fail on them.
  const medianOf = (label: string, pick: (shares: Shares) => number) => median(samples[label].map((run) => pick(run.shares as Shares)));
  const total = (shares: Shares) => SHARES.reduce((sum, share) => sum + shares[share], 0);
  // The last row sums the shares within each run and then takes the median, so it need not equal
  // the sum of the medians above it.
  const rows = [...SHARES.map((share) => [share, (shares: Shares) => shares[share]] as const), ['main thread', total] as const].map(
    ([label, pick]) => {
      const [app, reference] = [medianOf(APP.label, pick), medianOf(REFERENCE.label, pick)];
      // The difference is rounded after subtracting, so it can disagree with the columns by a
      // millisecond: 10.4 and 9.6 both print as 10 ms, with a difference of +1 ms.
      return [label, ms(app), ms(reference), `${app >= reference ? '+' : '-'}${ms(Math.abs(app - reference))}`];
    },
  );
  const wall = [APP.label, REFERENCE.label].map((label) => ms(median(samples[label].map((run) => run.total))));
  return [
    `Sign-in trace · ${machine}`,
    `tap on "Acceder" → first tab drawn · main-thread self time by kind, medians of ${runs} traced sign-ins each at ${TRACED_RATE}× CPU`,
    '',
    formatTable(['', `${APP.label} median`, `${REFERENCE.label} median`, 'difference'], rows),
    '',
    `Tap to first tab (traced, wall time): ${APP.label} ${wall[0]}, ${REFERENCE.label} ${wall[1]}.`,
  ].join('\n');
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const traced = args.includes('--trace');
  // `--trace` is taken out here and handled in this function; it also lowers the default number of
  // runs, which `--runs` can still override.
  const options = readRunOptions(
    traced ? TRACED_RUNS : DEFAULT_RUNS,
    args.filter((arg) => arg !== '--trace'),
  );
  if (options === null) return console.log(USAGE);
  // The folders come back in the order the builds are given. A missing build throws here, before
  // any server or browser has started.
  const [appFolder, referenceFolder] = preparedFolders([APP_OPTIMISED, REFERENCE_RELEASE], options.reuse);
  await withServedApps(appFolder, referenceFolder, async ({ backend, reference, browser, machine }) => {
    const targets: SignInTarget[] = [
      { label: APP.label, url: backend.url, firstTab: APP_FIRST_TAB, apiRoot: `${backend.url}api/`, settled: overlayPrepared },
      { label: REFERENCE.label, url: reference.url, firstTab: REFERENCE_FIRST_TAB, apiRoot: null, settled: async () => undefined },
    ];

    // A traced run returns before anything is saved, so its figures never replace the section of a
    // normal run.
    if (traced) {
      console.log(`Tracing ${options.runs} sign-ins of each app at ${TRACED_RATE}× CPU...`);
      const printed = sharesTable(machine, options.runs, await measureAtRate(browser, targets, TRACED_RATE, options.runs, true));
      return console.log(`\n${printed}`);
    }
    const byRate: Record<string, Samples> = {};
    for (const cpuRate of CPU_RATES) {
      console.log(`Signing in on each app ${options.runs} times at ${cpuRate}× CPU...`);
      byRate[`${cpuRate}x`] = await measureAtRate(browser, targets, cpuRate, options.runs);
    }

    const printed = printedTable(machine, options.runs, byRate);
    console.log(`\n${printed}`);
    saveSection('sign-in', printed);
    console.log(`Raw figures: ${saveResults('sign-in', { machine, builds: 'optimised', runs: options.runs, samples: byRate })}`);
  });
}

// Setting the exit code instead of calling `process.exit` lets Node finish pending output before
// it ends with a failure.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
