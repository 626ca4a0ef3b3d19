import { mkdirSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { PROJECT_ROOT } from './apps';

const RESULTS_FOLDER = join(PROJECT_ROOT, 'bench', 'results');

function writeResult(name: string, content: string): string {
  mkdirSync(RESULTS_FOLDER, { recursive: true });
  const file = join(RESULTS_FOLDER, name);
  writeFileSync(file, content);
  return relative(PROJECT_ROOT, file);
}

/** Keeps the latest raw figures of a bench under bench/results/ (not committed); returns the file's path. */
export function saveResults(bench: string, figures: unknown): string {
  return writeResult(`${bench}.json`, `${JSON.stringify(figures, null, 2)}\n`);
}

/**
 * Keeps the text a bench printed (its title lines and tables) as bench/results/<bench>.txt, from which the whole run's
 * summary is put together; returns the file's path.
 */
export function saveSection(bench: string, printed: string): string {
  return writeResult(`${bench}.txt`, `${printed.trim()}\n`);
}
