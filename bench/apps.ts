import { join, resolve } from 'node:path';

export const PROJECT_ROOT = resolve(__dirname, '..');

/** One of the two builds every bench compares. */
export interface BenchApp {
  /** Name in the printed tables. */
  label: string;
  /** Angular CLI project that builds it. */
  project: string;
  /** Build output: stats.json here, the served files under browser/. */
  distDir: string;
  /** The browser entry point, as the build's metafile names it. */
  mainEntry: string;
  /** Lazy entry points fetched before the first screen can show, as the metafile names them. */
  firstScreenEntries: string[];
}

export const APP: BenchApp = {
  label: 'kalmora',
  project: 'kalmora',
  distDir: join(PROJECT_ROOT, 'dist', 'kalmora'),
  mainEntry: 'src/main.ts',
  // The login page and the browser's device services are imported statically: the first screen is the initial load.
  firstScreenEntries: [],
};

export const REFERENCE: BenchApp = {
  label: 'reference',
  project: 'reference',
  distDir: join(PROJECT_ROOT, 'dist', 'reference'),
  mainEntry: 'bench/reference-app/main.ts',
  firstScreenEntries: ['bench/reference-app/login/login.page.ts'],
};

/** The columns of every table that sets the app beside the reference. */
export const COMPARISON_HEADER = [
  '',
  `${APP.label} median`,
  `${APP.label} p90`,
  `${REFERENCE.label} median`,
  `${REFERENCE.label} p90`,
  'ratio median',
  'ratio p90',
];
