/*
 * Runs the benches one after another, each in a child process, and gathers their outcomes into one
 * Markdown summary. A bench reports back through its exit status, its output and a section file on
 * disk. A failing bench does not stop the ones after it: its failure is recorded, the summary is
 * still written, and only then is the exit code set.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { PROJECT_ROOT } from './apps';
import { chromiumVersion, hardwareNote } from './machine';
import { RUNNER_BENCHES, type RunnerBench } from './run/benches';
import { invokedCommand } from './run/command';
import { type BenchOutcome, summaryMarkdown } from './run/summary';

const USAGE = `Runs every bench in order (bundle-size, startup, sign-in, tick, lists, network, each when it exists), then writes the run's
summary: the time, the machine, the command and each bench's printed section.

Usage: npx tsx bench/run.ts [--quick] [--summary FILE]    (npm run bench [-- --quick])

  --quick     few runs and short traces: startup, sign-in and lists --runs 2, tick --seconds 6, network --runs 1
  --summary   where the summary goes (default bench/RESULTS.md)

A bench that fails makes the run fail, naming it, once the summary holds what the others printed.`;

const TSX = join(PROJECT_ROOT, 'node_modules', '.bin', 'tsx');
const DEFAULT_SUMMARY = join(PROJECT_ROOT, 'bench', 'RESULTS.md');

interface Options {
  quick: boolean;
  summary: string;
}

/**
 * Null means that help was asked for. `parseArgs` throws on an unknown flag, which ends the run
 * before any bench starts.
 */
function readOptions(args: string[]): Options | null {
  const { values } = parseArgs({
    args,
    options: { quick: { type: 'boolean', default: false }, summary: { type: 'string' }, help: { type: 'boolean', default: false } },
  });
  if (values.help) return null;
  // A given path is resolved against the directory the command was started from, while the default
  // lies in the project.
  return { quick: values.quick, summary: values.summary ? resolve(values.summary) : DEFAULT_SUMMARY };
}

/**
 * Must stay the path `saveSection` writes to, for a bench that saves under its own name.
 */
function sectionFile(bench: RunnerBench): string {
  return join(PROJECT_ROOT, 'bench', 'results', `${bench.name}.txt`);
}

/** Runs the bench's file in a process of its own, showing its output as it comes and keeping it. */
function runBench(bench: RunnerBench, args: readonly string[]): Promise<{ failure: string | null; output: string }> {
  // The promise never rejects: a failure is a value of the result, so the caller keeps the output
  // printed up to then.
  return new Promise((done) => {
    let output = '';
    const child = spawn(TSX, [join('bench', `${bench.name}.ts`), ...args], { cwd: PROJECT_ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
    // Both streams feed the same string, so it holds their chunks in the order they arrived.
    const keep = (target: NodeJS.WriteStream) => (chunk: Buffer) => {
      target.write(chunk);
      output += chunk.toString('utf8');
    };
    child.stdout.on('data', keep(process.stdout));
    child.stderr.on('data', keep(process.stderr));
    // Covers a process that could not be started. Should `close` follow, its call to `done`
    // changes nothing, since a promise settles once.
    child.once('error', (error) => done({ failure: error.message, output }));
    // `close` comes after the output streams have ended, unlike `exit`, so no output is lost. When
    // a signal ended the process the code is null and the signal is named instead.
    child.once('close', (code, signal) =>
      done({ failure: code === 0 ? null : signal ? `stopped by ${signal}` : `exit code ${code}`, output }),
    );
  });
}

async function runOne(bench: RunnerBench, quick: boolean): Promise<BenchOutcome> {
  const started = Date.now();
  const seconds = () => (Date.now() - started) / 1000;
  // A section left from an earlier run must not pass for this one's.
  rmSync(sectionFile(bench), { force: true });
  console.log(`\n=== ${bench.name}`);
  try {
    // A failed build becomes this bench's outcome, without running the bench, and the loop in
    // `main` carries on with the next.
    bench.prepare?.();
  } catch (error) {
    const failure = error instanceof Error ? error.message : String(error);
    return { bench: bench.name, seconds: seconds(), failure, section: null, output: failure };
  }
  const { failure, output } = await runBench(bench, quick ? bench.quick : bench.full);
  // Read whatever the exit status was: a bench may succeed without saving a section, or save one
  // and then fail.
  const section = existsSync(sectionFile(bench)) ? readFileSync(sectionFile(bench), 'utf8') : null;
  return { bench: bench.name, seconds: seconds(), failure, section, output };
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const options = readOptions(args);
  if (options === null) return console.log(USAGE);
  // Time and machine are noted before the first bench, because the summary presents the load as
  // that of the start of the run.
  const takenAt = new Date().toISOString();
  // Failing to get the version does not stop the run; the first line of the error takes its place
  // in the machine note.
  const chromium = await chromiumVersion().then(
    (version) => `Chromium ${version}`,
    (error: unknown) => `no Chromium (${String(error instanceof Error ? error.message : error).split('\n')[0]})`,
  );
  const machine = `${hardwareNote()} · ${chromium}`;

  const present = RUNNER_BENCHES.filter((bench) => existsSync(join(PROJECT_ROOT, 'bench', `${bench.name}.ts`)));
  const absent = RUNNER_BENCHES.filter((bench) => !present.includes(bench)).map((bench) => bench.name);
  const outcomes: BenchOutcome[] = [];
  // Strictly in sequence: later benches reuse builds that earlier ones made, and running together
  // they would disturb each other's timings.
  for (const bench of present) outcomes.push(await runOne(bench, options.quick));

  const command = invokedCommand(args, process.env);
  mkdirSync(dirname(options.summary), { recursive: true });
  writeFileSync(options.summary, summaryMarkdown({ takenAt, machine, command, outcomes, absent }));
  console.log(`\nSummary: ${relative(PROJECT_ROOT, options.summary)}`);
  const failed = outcomes.filter((outcome) => outcome.failure !== null);
  if (failed.length) {
    console.error(`Failed: ${failed.map((outcome) => `${outcome.bench} (${outcome.failure})`).join(', ')}`);
    // Setting the code instead of calling `process.exit` lets pending output be written before the
    // process ends.
    process.exitCode = 1;
  }
}

// Reached by errors outside a single bench's outcome, such as a bad flag or a summary that cannot
// be written.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
