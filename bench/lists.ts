/*
 * Times how long the app's long list screens take to draw on an emulated phone, and how smoothly
 * one of them scrolls. The run starts a backend, fills it with the bulk lists, then signs in
 * afresh for each run at each CPU rate and collects one set of figures per run. Those sets,
 * grouped under keys such as "4x", become both the saved raw samples and the printed table of
 * medians and 90th percentiles. Seeding has to come before the first measurement, because the
 * watched rows are ones that the bulk lists put on the screens.
 */
import { type Browser, chromium } from 'playwright-core';
import { machineNote } from './machine';
import { readRunOptions } from './run-options';
import { PHONE_NOTE } from './phone';
import { saveResults, saveSection } from './results';
import { APP_DEV, preparedFolders } from './served-builds';
import { median, percentile } from './sample-stats';
import { chromiumLaunchOptions } from './startup/chromium';
import { formatTable } from './text-table';
import { type ChildBackend, startChildBackend } from '../demo-backend/src/child-backend';
import {
  BULK,
  CLOCKING_POINT,
  CLOCKING_POINT_SITE,
  EMPLOYEE,
  type Figures,
  measureClockingPoint,
  measureEmployeeScreens,
  openPhonePage,
} from './lists/list-screens';

/**
 * This text is built as the module loads, before DEFAULT_RUNS below is initialised, so the default
 * of 5 is written out here. Change the two together.
 */
const USAGE = `How fast the app's list screens draw long lists (${BULK.documents} documents, ${BULK.holidays} holidays in a month,
${BULK.requests} requests, ${BULK.workers} workers at a clocking point), development build, in headless Chromium.

Usage: npx tsx bench/lists.ts [--reuse] [--runs N]

  --reuse   measure the build already in dist/kalmora-bench-dev instead of building it
  --runs    measured runs per CPU rate (default ${5}); each run signs in afresh in a new browser context`;

const DEFAULT_RUNS = 5;
/**
 * Runs and table rows both follow this order. The rate 1 has to stay in the list for targets to be
 * judged at all, since resultRows leaves them blank at other rates.
 */
const CPU_RATES = [1, 4];

/** Each figure as the table names it, with its unit and its target at 1× CPU (none for the 4× rows). */
const FIGURES: { key: string; label: string; unit: 'ms' | 'fps'; target?: number }[] = [
  { key: 'documents.answerToRows', label: 'documents: answer to first rows', unit: 'ms', target: 100 },
  { key: 'documents.tapToRows', label: 'documents: tap to first rows', unit: 'ms' },
  { key: 'documents.refilterToCategory', label: 'documents: filter to one category', unit: 'ms', target: 100 },
  { key: 'documents.refilterToAll', label: 'documents: filter back to all', unit: 'ms', target: 100 },
  { key: 'documents.scrollFps', label: 'documents: touch scroll', unit: 'fps', target: 60 },
  { key: 'documents.scrollLongestFrame', label: 'documents: scroll, longest frame', unit: 'ms' },
  { key: 'calendar.answersToMonth', label: 'calendar: answers to marked month', unit: 'ms', target: 50 },
  { key: 'calendar.tapToMonth', label: 'calendar: tap to marked month', unit: 'ms' },
  { key: 'calendar.monthChangeAway', label: 'calendar: to the next month', unit: 'ms', target: 50 },
  { key: 'calendar.monthChangeBack', label: 'calendar: back to the busy month', unit: 'ms', target: 50 },
  { key: 'requests.answerToRows', label: 'requests: answer to first rows', unit: 'ms', target: 100 },
  { key: 'requests.tapToRows', label: 'requests: tap to first rows', unit: 'ms' },
  { key: 'facePoint.answerToCards', label: 'face point: answer to first cards', unit: 'ms', target: 100 },
  { key: 'facePoint.tapToCards', label: 'face point: tap to first cards', unit: 'ms' },
];

/** Headless Chromium draws at 60 Hz; a touch scroll that keeps every frame reads just under it. */
const FPS_TOLERANCE = 0.95;

/** The month the calendar opens on: today's, in the phone's time zone. */
function currentMonth(): { year: number; month: number } {
  // The en-CA locale writes year and month as "2026-12", which is what lets the split on "-" yield
  // the year first and the month second.
  const [year, month] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Madrid', year: 'numeric', month: '2-digit' })
    .format(new Date())
    .split('-')
    .map(Number);
  // Zero-based like the months of Date, as the calendar measurement passes it to Date.UTC:
  // "2026-12" gives year 2026, month 11.
  return { year, month: month - 1 };
}

/**
 * Posts one bulk request per account and stops at the first refusal, so no screen is timed against
 * a list that is not there.
 */
async function seedBulk(backend: ChildBackend, holidayMonth: { year: number; month: number }): Promise<void> {
  // Back to the calendar's numbering with two digits: month 0 of 2026 becomes "2026-01", month 11
  // becomes "2026-12".
  const month = `${holidayMonth.year}-${String(holidayMonth.month + 1).padStart(2, '0')}`;
  const lists = [
    { email: EMPLOYEE, documents: BULK.documents, holidays: BULK.holidays, month, requests: BULK.requests },
    { email: CLOCKING_POINT, workers: BULK.workers, site: CLOCKING_POINT_SITE },
  ];
  for (const list of lists) {
    const answer = await fetch(`${backend.url}test-control/bulk`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(list),
    });
    if (!answer.ok) throw new Error(`Seeding the long lists failed: ${answer.status} ${await answer.text()}`);
  }
}

/**
 * Returns the runs of each CPU rate under "1x" and "4x". A failed measurement rejects the whole
 * call, so a partial run never enters the samples.
 */
async function measureRuns(browser: Browser, backend: ChildBackend, runs: number, holidayMonth: { year: number; month: number }) {
  const byRate: Record<string, Figures[]> = {};
  for (const cpuRate of CPU_RATES) {
    byRate[`${cpuRate}x`] = [];
    for (let run = 1; run <= runs; run++) {
      console.log(`Run ${run} of ${runs} at ${cpuRate}× CPU...`);
      const figures: Figures = {};
      for (const measure of [
        (phone: Awaited<ReturnType<typeof openPhonePage>>) => measureEmployeeScreens(phone, cpuRate, holidayMonth),
        (phone: Awaited<ReturnType<typeof openPhonePage>>) => measureClockingPoint(phone, cpuRate),
      ]) {
        // Each account gets its own browser context, so the employee's session cannot carry over
        // into the clocking point's sign-in.
        const phone = await openPhonePage(browser, backend.url);
        try {
          Object.assign(figures, await measure(phone));
        } finally {
          await phone.context.close();
        }
      }
      // Pushed only once both measurements are merged. Their key prefixes differ (documents,
      // calendar and requests against facePoint), so neither overwrites the other, and resultRows
      // finds a number under each key.
      byRate[`${cpuRate}x`].push(figures);
    }
  }
  return byRate;
}

function formatFigure(value: number, unit: 'ms' | 'fps'): string {
  return unit === 'fps' ? `${value.toFixed(1)} fps` : `${value.toFixed(1)} ms`;
}

/**
 * Makes one row per entry of FIGURES. For fps the samples are negated before the percentile and
 * the result negated back: 60, 58 and 40 become -60, -58 and -40, which puts the slowest run at
 * the high end, as with milliseconds.
 */
function resultRows(cpuRate: number, runs: readonly Figures[]): string[][] {
  return FIGURES.map(({ key, label, unit, target }) => {
    const samples = runs.map((figures) => figures[key]);
    // For a rate the worst runs are the slowest: the 90th percentile from the bottom.
    const [middle, tail] =
      unit === 'fps'
        ? [
            median(samples),
            -percentile(
              samples.map((s) => -s),
              90,
            ),
          ]
        : [median(samples), percentile(samples, 90)];
    // An empty string also tells the next step that there is nothing to judge, either because the
    // figure has no target or because the CPU is slowed.
    const shownTarget = cpuRate === 1 && target !== undefined ? formatFigure(target, unit) : '';
    // Compares the unrounded median. A 60 fps target is met from 57 fps up (60 × 0.95); a 100 ms
    // target is met at exactly 100, while 100.04 prints as "100.0 ms" and still gets "no".
    const met =
      shownTarget === '' ? '' : (unit === 'fps' ? middle >= (target ?? 0) * FPS_TOLERANCE : middle <= (target ?? 0)) ? 'yes' : 'no';
    return [`${cpuRate}× CPU, ${label}`, formatFigure(middle, unit), formatFigure(tail, unit), shownTarget, met];
  });
}

function printTable(machine: string, runs: number, byRate: Record<string, Figures[]>): string {
  // The keys must be spelt as measureRuns writes them.
  const rows = CPU_RATES.flatMap((cpuRate) => resultRows(cpuRate, byRate[`${cpuRate}x`]));
  const lines = [
    `Long lists · ${machine}`,
    `development build · ${runs} runs per CPU rate · ${PHONE_NOTE} · ${BULK.documents} documents, ${BULK.holidays} holidays in the month, ${BULK.requests} requests, ${BULK.workers} workers`,
    '',
    formatTable(['', 'median', 'p90', 'target (1×)', 'met'], rows),
    '',
    'answer to …: from the list’s answer arriving (resource timing) to the frame in which its first row or card is visible.',
    'tap to …: from the touch on the tab, button or "Aceptar" to that frame. Touch scroll: frames drawn per second.',
    'A target is met when the median is within it (a touch scroll: at least 95 % of 60 fps). No reference app has such lists.',
  ];
  const printed = lines.join('\n');
  console.log(`\n${printed}`);
  return printed;
}

async function main(): Promise<void> {
  const options = readRunOptions(DEFAULT_RUNS);
  if (options === null) return console.log(USAGE);
  const [appFolder] = preparedFolders([APP_DEV], options.reuse);
  // Worked out once and shared, so the month that receives the holidays is the one whose title the
  // calendar measurement waits for.
  const holidayMonth = currentMonth();

  // Declared outside the try so that the finally block can reach them; either is still undefined
  // when an earlier step failed.
  let backend: ChildBackend | undefined;
  let browser: Browser | undefined;
  try {
    backend = await startChildBackend({ appDir: appFolder, testControl: true });
    console.log('Seeding the long lists...');
    await seedBulk(backend, holidayMonth);
    browser = await chromium.launch(chromiumLaunchOptions());
    const machine = `${machineNote()} · Chromium ${browser.version()}`;
    const byRate = await measureRuns(browser, backend, options.runs, holidayMonth);
    const printed = printTable(machine, options.runs, byRate);
    console.log(
      `Raw figures: ${saveResults('lists', { machine, builds: 'development', runs: options.runs, bulk: BULK, samples: byRate })}`,
    );
    saveSection('lists', printed);
  } finally {
    await browser?.close();
    await backend?.stop();
  }
}

// Setting the exit code instead of calling process.exit lets pending output be written before Node
// ends.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
