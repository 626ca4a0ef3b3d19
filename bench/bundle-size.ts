/*
 * Builds both apps unless told to reuse the builds on disk, then measures them and prints their
 * download sizes side by side. Both go through the same measuring and formatting, so the columns
 * compare like with like. A second table ranks source groups by how far their first-screen bytes
 * differ. The printed text is saved as a section, and the unrounded figures are saved as raw
 * results.
 */
import { parseArgs } from 'node:util';
import { APP, REFERENCE } from './apps';
import { type BundleFigures, type Size, measureBundle } from './bundle/bundle-figures';
import { largestDifferences } from './bundle/by-source';
import { machineNote } from './machine';
import { ngBuild } from './ng-build';
import { saveResults, saveSection } from './results';
import { formatTable } from './text-table';

const USAGE = `Bundle size of the app against the reference app, both release builds.

Usage: npx tsx bench/bundle-size.ts [--reuse]

  --reuse   measure the builds already in dist/kalmora and dist/reference instead of building both`;

/** How many packages and app folders the table of differences names before it sums the rest. */
const SOURCE_ROWS = 12;

/**
 * The rows overlap and must not be added up: initial is JS plus CSS, and the first screen contains
 * initial.
 */
const ROWS: { label: string; figure: 'initialJs' | 'initialCss' | 'initial' | 'firstScreen' }[] = [
  { label: 'initial JS', figure: 'initialJs' },
  { label: 'initial CSS', figure: 'initialCss' },
  { label: 'initial JS + CSS', figure: 'initial' },
  { label: 'first screen', figure: 'firstScreen' },
];

function kB(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`;
}

/**
 * The sign comes from the exact byte counts: 1200 against 1000 gives "+0.2 kB (+20.0 %)", while 20
 * bytes more still reads "+0.0 kB".
 */
function difference(app: number, reference: number): string {
  const sign = app >= reference ? '+' : '-';
  // With a reference of zero, as for a package only the app has, the percentage is dropped instead
  // of dividing by zero.
  const percent = reference === 0 ? '' : ` (${sign}${((Math.abs(app - reference) / reference) * 100).toFixed(1)} %)`;
  return `${sign}${kB(Math.abs(app - reference))}${percent}`;
}

function fileCounts(label: string, figures: BundleFigures): string {
  return `${label} ${figures.initialFiles} initial, ${figures.firstScreenFiles} for the first screen`;
}

/**
 * The cell order has to match the header built in main; nothing else ties a number to its column.
 */
function row(label: string, app: Size, reference: Size): string[] {
  return [
    label,
    kB(app.raw),
    kB(app.gzip),
    kB(reference.raw),
    kB(reference.gzip),
    difference(app.raw, reference.raw),
    difference(app.gzip, reference.gzip),
  ];
}

function main(): void {
  const { values } = parseArgs({ options: { reuse: { type: 'boolean', default: false }, help: { type: 'boolean', default: false } } });
  if (values.help) return console.log(USAGE);
  // Building comes first because measureBundle reads the stats.json that --stats-json makes the
  // Angular CLI write.
  if (!values.reuse) for (const app of [APP, REFERENCE]) ngBuild(app.label, [app.project, '--stats-json']);

  const app = measureBundle(APP);
  const reference = measureBundle(REFERENCE);
  const machine = machineNote();
  const header = [
    '',
    `${APP.label} raw`,
    `${APP.label} gzip`,
    `${REFERENCE.label} raw`,
    `${REFERENCE.label} gzip`,
    'difference raw',
    'difference gzip',
  ];
  const printed = [
    `Bundle size · ${machine}`,
    'kB = 1000 B · gzip -9 per file · first screen = initial + the lazy chunks the login screen waits for',
    '',
    formatTable(
      header,
      ROWS.map(({ label, figure }) => row(label, app[figure], reference[figure])),
    ),
    `Files fetched: ${fileCounts(APP.label, app)} · ${fileCounts(REFERENCE.label, reference)}`,
    '',
    "Where the first screen's JS differs: raw bytes each package or app folder leaves in it (esbuild's count, before gzip)",
    '',
    formatTable(
      ['', APP.label, REFERENCE.label, 'difference'],
      largestDifferences(
        new Map(Object.entries(app.firstScreenBySource)),
        new Map(Object.entries(reference.firstScreenBySource)),
        SOURCE_ROWS,
      ).map(({ group, app: appBytes, reference: referenceBytes }) => [
        group,
        kB(appBytes),
        kB(referenceBytes),
        difference(appBytes, referenceBytes),
      ]),
    ),
  ].join('\n');
  console.log(`\n${printed}`);
  saveSection('bundle-size', printed);
  console.log(`\nRaw figures: ${saveResults('bundle-size', { machine, [APP.label]: app, [REFERENCE.label]: reference })}`);
}

// main runs synchronously, so this catch also gets the missing-file message of measureBundle.
try {
  main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
