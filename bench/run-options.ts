import { parseArgs } from 'node:util';

/** What the benches that build, then repeat a measurement, take on the command line. */
export interface RunOptions {
  /** Measure the builds already in dist/ instead of building. */
  reuse: boolean;
  /** Measurements of each app at each CPU rate. */
  runs: number;
}

/** `--reuse` and `--runs N` (a whole number of at least 1); null when `--help` asks for the usage text. */
export function readRunOptions(defaultRuns: number, args = process.argv.slice(2)): RunOptions | null {
  const { values } = parseArgs({
    args,
    options: { reuse: { type: 'boolean', default: false }, runs: { type: 'string' }, help: { type: 'boolean', default: false } },
  });
  if (values.help) return null;
  const runs = Number(values.runs ?? defaultRuns);
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs needs a whole number of at least 1, not "${values.runs}"`);
  return { reuse: values.reuse, runs };
}
