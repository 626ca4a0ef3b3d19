import { spawnSync } from 'node:child_process';
import { PROJECT_ROOT } from './apps';

/**
 * Runs `ng build` with the given arguments, with the chunk optimiser on as in `npm run build` (it acts on optimised
 * builds only), so that the app and the reference are built alike; on failure prints the build's output and throws.
 */
export function ngBuild(label: string, args: readonly string[]): void {
  console.log(`Building ${label} (ng build ${args.join(' ')})...`);
  const result = spawnSync('npx', ['ng', 'build', ...args], {
    cwd: PROJECT_ROOT,
    encoding: 'utf8',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false', NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
  if (result.status !== 0) {
    process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error(`The build of ${label} failed${result.error ? `: ${result.error.message}` : ''}`);
  }
}
