import { mkdirSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { PROJECT_ROOT } from './apps';

/** Keeps the latest raw figures of a bench under bench/results/ (not committed); returns the file's path. */
export function saveResults(bench: string, figures: unknown): string {
  const folder = join(PROJECT_ROOT, 'bench', 'results');
  mkdirSync(folder, { recursive: true });
  const file = join(folder, `${bench}.json`);
  writeFileSync(file, `${JSON.stringify(figures, null, 2)}\n`);
  return relative(PROJECT_ROOT, file);
}
