const RUNNER = 'bench/run.ts';

/**
 * The command that started the run, as its user typed it: the npm script and the arguments given after its own, or
 * the runner itself when no npm script ran it.
 */
export function invokedCommand(args: readonly string[], env: Readonly<Record<string, string | undefined>>): string {
  const script = env['npm_lifecycle_script'] ?? '';
  const event = env['npm_lifecycle_event'];
  const words = script.split(/\s+/).filter(Boolean);
  const runner = words.indexOf(RUNNER);
  if (event && runner !== -1) {
    const own = words.slice(runner + 1);
    if (own.every((word, index) => args[index] === word)) {
      const extra = args.slice(own.length);
      return `npm run ${event}${extra.length ? ` -- ${extra.join(' ')}` : ''}`;
    }
  }
  return ['npx tsx', RUNNER, ...args].join(' ');
}
