import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BenchApp } from '../apps';
import { bytesBySource } from './by-source';
import { type MetafileOutputs, globalStyleSheets, outputOf, parseMetafile, staticClosure } from './metafile';

export interface Size {
  raw: number;
  gzip: number;
}

/** What a cold start downloads: the initial load, and the first screen (initial load plus the lazy chunks it waits for). */
export interface BundleFigures {
  initialJs: Size;
  initialCss: Size;
  initial: Size;
  firstScreen: Size;
  /** How many files the initial load and the first screen each fetch (scripts and global style sheets). */
  initialFiles: number;
  firstScreenFiles: number;
  /** The first screen's raw bytes by package or app folder, as esbuild counts them before gzip. */
  firstScreenBySource: Record<string, number>;
}

/** Which files make up each figure, before their sizes are read. */
export interface BundleFiles {
  initialJs: string[];
  initialCss: string[];
  firstScreenLazy: string[];
}

export function bundleFiles(outputs: MetafileOutputs, app: Pick<BenchApp, 'mainEntry' | 'firstScreenEntries'>): BundleFiles {
  const initialJs = staticClosure(outputs, [outputOf(outputs, app.mainEntry)]);
  const lazyRoots = app.firstScreenEntries.map((entry) => outputOf(outputs, entry));
  const firstScreenLazy = staticClosure(outputs, lazyRoots).filter((file) => !initialJs.includes(file));
  return { initialJs, initialCss: globalStyleSheets(outputs), firstScreenLazy };
}

/** Reads the app's stats.json and the built files; sizes are those on disk, gzip at level 9 file by file as served. */
export function measureBundle(app: BenchApp): BundleFigures {
  const statsFile = join(app.distDir, 'stats.json');
  const outputs = parseMetafile(readBytes(statsFile, app).toString('utf8'), statsFile);
  const files = bundleFiles(outputs, app);
  const sizeOf = (names: string[]) => sumSizes(names.map((name) => fileSize(join(app.distDir, 'browser', name), app)));
  const initialJs = sizeOf(files.initialJs);
  const initialCss = sizeOf(files.initialCss);
  const initial = sumSizes([initialJs, initialCss]);
  const firstScreen = sumSizes([initial, sizeOf(files.firstScreenLazy)]);
  const firstScreenBySource = Object.fromEntries(bytesBySource(outputs, [...files.initialJs, ...files.firstScreenLazy]));
  const initialFiles = files.initialJs.length + files.initialCss.length;
  return {
    initialJs,
    initialCss,
    initial,
    firstScreen,
    initialFiles,
    firstScreenFiles: initialFiles + files.firstScreenLazy.length,
    firstScreenBySource,
  };
}

function sumSizes(sizes: readonly Size[]): Size {
  return sizes.reduce((total, size) => ({ raw: total.raw + size.raw, gzip: total.gzip + size.gzip }), { raw: 0, gzip: 0 });
}

function fileSize(file: string, app: BenchApp): Size {
  const content = readBytes(file, app);
  return { raw: content.length, gzip: gzipSync(content, { level: 9 }).length };
}

function readBytes(file: string, app: BenchApp): Buffer {
  try {
    return readFileSync(file);
  } catch {
    throw new Error(`${file} is missing: build ${app.label} again (npx tsx bench/bundle-size.ts without --reuse)`);
  }
}
