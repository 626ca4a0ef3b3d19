/*
 * Pins the exact Markdown of a benchmark report and the command text quoted in it. The report
 * tests spread a shared run record and add made-up outcomes, so each one varies only the field it
 * is about. One test compares the whole document, which fixes headings, blank lines and order; the
 * others look for just the fragment their case changes. The command tests pass arguments and npm's
 * environment variables in as plain values, so the real process environment plays no part.
 */
import { describe, expect, it } from 'vitest';
import { invokedCommand } from './command';
import { type BenchOutcome, summaryMarkdown } from './summary';

const RUN = { takenAt: '2026-12-24T07:00:00.000Z', machine: 'AMD EPYC × 15 · Chromium 156', command: 'npm run bench', absent: [] };

/**
 * The output is the section with a build line before it, so a test can tell which of the two was
 * printed.
 */
function outcome(bench: string, changes: Partial<BenchOutcome> = {}): BenchOutcome {
  return { bench, seconds: 12, failure: null, section: `${bench} table`, output: `Building...\n${bench} table`, ...changes };
}

describe('the summary of a run', () => {
  it('gives the time, the machine, the command, and each section in its order', () => {
    const markdown = summaryMarkdown({ ...RUN, outcomes: [outcome('bundle-size'), outcome('startup', { seconds: 125 })] });
    expect(markdown).toBe(
      [
        '# Benchmark results',
        '',
        'Taken on 2026-12-24T07:00:00.000Z with `npm run bench`, on AMD EPYC × 15 · Chromium 156 (load at the start of the run; each section gives its own).',
        'Compare the ratios within a section, never raw times across runs: `bench/README.md` says what each figure means.',
        '',
        '## bundle-size',
        '',
        'Took 12 s.',
        '',
        '```text',
        'bundle-size table',
        '```',
        '',
        '## startup',
        '',
        'Took 2 min 5 s.',
        '',
        '```text',
        'startup table',
        '```',
        '',
      ].join('\n'),
    );
  });

  // A failure is decided before the missing section is looked at, so this outcome gets the
  // "Failed" line and not the "saved no section" one.
  it('names a failed bench and keeps what it printed', () => {
    const markdown = summaryMarkdown({
      ...RUN,
      outcomes: [outcome('sign-in', { failure: 'exit code 1', section: null, output: 'No Chromium found' })],
    });
    expect(markdown).toContain('## sign-in\n\n**Failed** (exit code 1) after 12 s. What it printed:\n\n```text\nNo Chromium found\n```\n');
  });

  it('falls back on the whole output of a bench that saved no section', () => {
    const markdown = summaryMarkdown({ ...RUN, outcomes: [outcome('tick', { section: null })] });
    expect(markdown).toContain('Took 12 s. It saved no section; what it printed:\n\n```text\nBuilding...\ntick table\n```');
  });

  // The longest backtick run in the text is 3, so the fence takes 4; a fence of 3 could be closed
  // from inside.
  it('fences a text that holds backticks with a longer fence', () => {
    const markdown = summaryMarkdown({ ...RUN, outcomes: [outcome('lists', { section: 'a ``` b' })] });
    expect(markdown).toContain('````text\na ``` b\n````');
  });

  it('says which benches were not there to run', () => {
    expect(summaryMarkdown({ ...RUN, absent: ['lists'], outcomes: [] })).toContain('\n\nNot in this tree, so not run: lists.\n');
  });
});

describe('the command that started the run', () => {
  const npm = (event: string, script: string) => ({ npm_lifecycle_event: event, npm_lifecycle_script: script });

  // Arguments already written in the npm script are not repeated: `bench:ci` carries `--quick
  // --summary x.md` itself, so its name is enough, whereas `--quick` after plain `bench` has to
  // follow `--`. When npm is running some other script, its name would mislead, and the direct
  // call is given.
  it.each([
    ['npm run bench', [], npm('bench', 'tsx bench/run.ts'), 'npm run bench'],
    ['npm run bench -- --quick', ['--quick'], npm('bench', 'tsx bench/run.ts'), 'npm run bench -- --quick'],
    ['npm run bench:ci', ['--quick', '--summary', 'x.md'], npm('bench:ci', 'tsx bench/run.ts --quick --summary x.md'), 'npm run bench:ci'],
    ['the runner itself', ['--quick'], {}, 'npx tsx bench/run.ts --quick'],
    ['another script', ['--quick'], npm('test', 'vitest run'), 'npx tsx bench/run.ts --quick'],
  ])('%s', (_case, args, env, expected) => {
    expect(invokedCommand(args, env)).toBe(expected);
  });
});
