/** What one bench left behind in a run of all of them. */
export interface BenchOutcome {
  bench: string;
  /** How long it took, in seconds. */
  seconds: number;
  /** Null when it succeeded; else why it did not. */
  failure: string | null;
  /** The section it saved, or null when it saved none. */
  section: string | null;
  /** Everything it printed: stands in for the section when there is none. */
  output: string;
}

export interface RunSummary {
  takenAt: string;
  machine: string;
  command: string;
  outcomes: readonly BenchOutcome[];
  /** Benches of the run that were not there to run. */
  absent: readonly string[];
}

/** bench/RESULTS.md: when and where the run was taken, how, and each bench's printed section. */
export function summaryMarkdown({ takenAt, machine, command, outcomes, absent }: RunSummary): string {
  const lines = [
    '# Benchmark results',
    '',
    `Taken on ${takenAt} with \`${command}\`, on ${machine} (load at the start of the run; each section gives its own).`,
    'Compare the ratios within a section, never raw times across runs: `bench/README.md` says what each figure means.',
  ];
  if (absent.length) lines.push('', `Not in this tree, so not run: ${absent.join(', ')}.`);
  for (const outcome of outcomes) lines.push('', `## ${outcome.bench}`, '', ...outcomeLines(outcome));
  return `${lines.join('\n')}\n`;
}

function outcomeLines({ seconds, failure, section, output }: BenchOutcome): string[] {
  const took = `Took ${formatDuration(seconds)}.`;
  if (failure !== null) return [`**Failed** (${failure}) after ${formatDuration(seconds)}. What it printed:`, '', ...fenced(output)];
  if (section === null) return [`${took} It saved no section; what it printed:`, '', ...fenced(output)];
  return [took, '', ...fenced(section)];
}

/** A plain-text block whose fence no backtick run inside the text can close. */
function fenced(text: string): string[] {
  const longestRun = Math.max(0, ...(text.match(/`+/g) ?? []).map((run) => run.length));
  const fence = '`'.repeat(Math.max(3, longestRun + 1));
  return [`${fence}text`, text.trim() || '(nothing)', fence];
}

function formatDuration(seconds: number): string {
  const whole = Math.round(seconds);
  return whole < 60 ? `${whole} s` : `${Math.floor(whole / 60)} min ${whole % 60} s`;
}
