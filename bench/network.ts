/*
 * Times the app's flows on each emulated link and sets their medians beside the least time their
 * round trips and bytes allow. One backend per build and a single browser serve the whole bench,
 * while the flows run strictly one after the other. The records, kept by link and then by flow,
 * feed the printed table, the request lists and the saved raw figures. Backends and browser are
 * shut down even when a flow throws.
 */
import { type Browser, chromium } from 'playwright-core';
import { machineNote } from './machine';
import { LINKS, type Floor, type Link, floorOf } from './network/floor';
import { DayControl } from './network/day-control';
import {
  type FlowName,
  type ServedApp,
  type ServedBuild,
  measureClockFlows,
  measureColdStart,
  measureForegroundReturn,
} from './network/flows';
import { tapDelayMs } from './network/tap-delay';
import type { FlowRecord } from './network/flow-recorder';
import { PHONE_NOTE } from './phone';
import { readRunOptions } from './run-options';
import { saveResults, saveSection } from './results';
import { median, percentile } from './sample-stats';
import { APP_DEV, APP_RELEASE_LOCAL, REFERENCE_RELEASE, preparedFolders } from './served-builds';
import { chromiumLaunchOptions } from './startup/chromium';
import { formatRatio, formatTable } from './text-table';
import { type ChildBackend, startChildBackend } from '../demo-backend/src/child-backend';

const DEFAULT_RUNS = 5;

const USAGE = `The app's flows over a phone's network (Chromium's network emulation: ${LINKS.map(
  (link) => `"${link.name}" ${link.latencyMs} ms, ${link.downKbps} kbps down, ${link.upKbps} kbps up`,
).join('; ')}), each against the floor of the round trips it needs.

Usage: npx tsx bench/network.ts [--reuse] [--runs N]

  --reuse   measure the builds already in dist/kalmora-bench-release-local, dist/kalmora-bench-dev and dist/reference
  --runs    measured runs of every flow at each link (default ${DEFAULT_RUNS}), after one unmeasured run`;

/** Each flow as the table names it, and the most over its floor it should take (none for the foreground return and the reference). */
const FLOWS: { name: FlowName; label: string; target?: number }[] = [
  { name: 'sign-in', label: 'sign-in → ring in the day’s state', target: 1.1 },
  { name: 'start', label: 'start → state drawn', target: 1.3 },
  { name: 'pause', label: 'pause → state drawn', target: 1.3 },
  { name: 'resume', label: 'resume → state drawn', target: 1.3 },
  { name: 'foreground', label: 'foreground return → state' },
  { name: 'cold start', label: 'cold start → login screen', target: 1.2 },
  { name: 'reference cold start', label: 'reference cold start → login screen' },
];

/** The builds a run measures: the app's web build and simulated phone, and the reference's release build. */
interface Served {
  web: ServedApp;
  phone: ServedApp;
  reference: ServedBuild;
}

/**
 * The records of each flow in run order: the same index in two lists is the same run.
 */
type Samples = Record<FlowName, FlowRecord[]>;

/** One run of every flow at the link. */
async function runOnce(browser: Browser, { web, phone, reference }: Served, link: Link): Promise<Record<FlowName, FlowRecord>> {
  // Awaited in turn, so that no flow competes with another for the processor. The day needs no
  // reset between runs, since the clock flows and the foreground return each bring it to running
  // before they open their page.
  const clock = await measureClockFlows(browser, web, link);
  const foreground = await measureForegroundReturn(browser, phone, link);
  const coldStart = await measureColdStart(browser, web, link);
  return { ...clock, foreground, 'cold start': coldStart, 'reference cold start': await measureColdStart(browser, reference, link) };
}

async function measureLink(browser: Browser, served: Served, link: Link, runs: number): Promise<Samples> {
  // The keys come from FLOWS and the casts hide a gap from the compiler: a flow left out of FLOWS
  // would still be run, but its records dropped.
  const samples = Object.fromEntries(FLOWS.map(({ name }) => [name, []])) as Record<string, FlowRecord[]> as Samples;
  // One unmeasured run: the first one also pays for the servers' first answers and the system's file caches.
  await runOnce(browser, served, link);
  for (let run = 1; run <= runs; run++) {
    console.log(`Run ${run} of ${runs} on "${link.name}"...`);
    const records = await runOnce(browser, served, link);
    for (const { name } of FLOWS) samples[name].push(records[name]);
  }
  return samples;
}

function ms(value: number): string {
  return `${Math.round(value)} ms`;
}

/** The floor's parts as one short text: its serial trips, then its bytes. */
function floorParts(floor: Floor, trips: number): string {
  // For example "2 trips 600 ms + bytes 40 ms" for two quick trips at 300 ms of latency.
  return `${trips} ${trips === 1 ? 'trip' : 'trips'} ${ms(floor.tripsMs)} + bytes ${ms(floor.transferMs)}`;
}

/**
 * One row per flow, in the order of FLOWS. Needs at least one record of each flow, because the
 * reduce below has no initial value and throws on an empty list.
 */
function linkRows(link: Link, samples: Samples): string[][] {
  return FLOWS.map(({ name, label, target }) => {
    const records = samples[name];
    const times = records.map((record) => record.ms);
    // Floors differ between runs of one flow: at 80 ms of latency, a trip the backend answers in
    // 20 ms costs 80, one it answers in 95 ms costs 95.
    const floors = records.map((record) => floorOf(link, record.needs));
    // The parts shown come from a single run, so they add up; parts taken as separate medians
    // might not. A tie keeps the earlier run.
    const floor = floors.reduce((best, next) => (next.ms < best.ms ? next : best));
    const medianFloor = median(floors.map((each) => each.ms));
    const ratio = median(times) / medianFloor;
    // The ratio is compared unrounded. Against a target of 1.3, a median of 100 ms over a floor of
    // 80 (1.25) gives yes and 108 ms (1.35) gives no.
    const met = target === undefined ? '' : ratio <= target ? 'yes' : 'no';
    // The cells follow the order of the header in printedTable; change both together.
    return [
      `${link.name}, ${label}`,
      ms(median(times)),
      ms(percentile(times, 90)),
      ms(medianFloor),
      floorParts(floor, records[0].needs.tripServerMs.length),
      formatRatio(median(times), medianFloor),
      target === undefined ? '—' : `≤ ${target.toFixed(2)}×`,
      met,
    ];
  });
}

/** The requests of the run whose time is the median's, flow by flow. */
function requestLists(link: Link, samples: Samples): string[] {
  return FLOWS.flatMap(({ name, label }) => {
    // Sorts a copy, because sort works in place and the samples are saved later in run order.
    const records = [...samples[name]].sort((a, b) => a.ms - b.ms);
    // The lower middle, so that it is a run that took place: index 2 of 5 runs, index 1 of 4. With
    // an even number of runs its time can therefore be below the table's median.
    const middle = records[Math.floor((records.length - 1) / 2)];
    return [`${link.name}, ${label} (${ms(middle.ms)}):`, ...middle.requests.map((line) => `  ${line}`)];
  });
}

function printedTable(machine: string, runs: number, byLink: Record<string, Samples>, tapDelay: number): string {
  const header = ['', 'app median', 'app p90', 'floor', 'floor (smallest run)', 'app / floor', 'target', 'met'];
  return [
    `Network · ${machine}`,
    `flows over emulated links · ${runs} runs each · ${PHONE_NOTE} · 1× CPU · the app's files from the disk but for the cold start`,
    '',
    formatTable(
      header,
      LINKS.flatMap((link) => linkRows(link, byLink[link.name])),
    ),
    '',
    'floor: the round trips the flow needs one after the other (sign-in: login, then the day; an action: its clocking;',
    'foreground return: the day; cold start: the page, then each level of files its markup and static imports name),',
    "each the latency or, when the backend took longer to answer it (its request lines), the backend's time, as",
    "Chromium's emulation holds an answer; plus their bytes at the link's throughput, the cold start's files as brotli",
    'at its best. app / floor: median over median floor.',
    `A tap's own delay in this browser, from the touch (where the clock flows start) to the first handler of a blank`,
    `page: ${ms(tapDelay)}, in every flow that starts at a tap.`,
    'Builds: release-local (the web build, served by the development backend); the foreground return on the',
    "development build as the simulated phone (the web build has no foreground return); the reference's release build",
    '(its login screen, without a backend of its own), served by a development backend as the web build is.',
    '',
    'Requests of each flow, the median run, times from its start (the tap, the return, the navigation):',
    ...LINKS.flatMap((link) => requestLists(link, byLink[link.name])),
  ].join('\n');
}

async function served(folder: string): Promise<ServedApp> {
  const backend: ChildBackend = await startChildBackend({ appDir: folder });
  // The parts are joined without a slash, so the backend's address has to end in one. DayControl
  // sends nothing until its day is first moved, so the reference can carry one unused.
  return { backend, folder, day: new DayControl(`${backend.url}api/`) };
}

async function main(): Promise<void> {
  const options = readRunOptions(DEFAULT_RUNS);
  if (options === null) return console.log(USAGE);
  // Matched by position: the folders must be named in the order the builds are passed.
  const [webFolder, phoneFolder, referenceFolder] = preparedFolders([APP_RELEASE_LOCAL, APP_DEV, REFERENCE_RELEASE], options.reuse);
  // Each backend is listed as soon as it is up, so that when a later one fails to start the
  // finally block still stops the earlier ones.
  const apps: ServedBuild[] = [];
  let browser: Browser | undefined;
  try {
    const web = await served(webFolder);
    apps.push(web);
    const phone = await served(phoneFolder);
    apps.push(phone);
    const reference = await served(referenceFolder);
    apps.push(reference);
    browser = await chromium.launch(chromiumLaunchOptions());
    // Read once the backends and the browser are up but before any flow, so the load noted is not
    // that of the measuring.
    const machine = `${machineNote()} · Chromium ${browser.version()}`;
    const tapDelay = await tapDelayMs(browser);
    const byLink: Record<string, Samples> = {};
    // One link at a time, in the order of LINKS; the name is the key by which printedTable finds
    // the samples, so names must be unique.
    for (const link of LINKS) byLink[link.name] = await measureLink(browser, { web, phone, reference }, link, options.runs);
    const printed = printedTable(machine, options.runs, byLink, tapDelay);
    console.log(`\n${printed}`);
    saveSection('network', printed);
    console.log(`Raw figures: ${saveResults('network', { machine, runs: options.runs, links: LINKS, tapDelay, samples: byLink })}`);
  } finally {
    // Still undefined when a backend or the launch itself failed.
    await browser?.close();
    for (const app of apps) await app.backend.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  // Sets the code instead of calling process.exit, so pending output is written before Node ends
  // by itself.
  process.exitCode = 1;
});
