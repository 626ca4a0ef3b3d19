import { ngBuild } from '../ng-build';
import { APP_OPTIMISED, APP_RELEASE_LOCAL } from '../served-builds';

/** One bench of a whole run, with the arguments of a full and of a quick run. */
export interface RunnerBench {
  /** Its file is bench/<name>.ts, its section bench/results/<name>.txt. */
  name: string;
  full: string[];
  quick: string[];
  /** Builds it needs beyond those of the benches before it; it then reuses them all. */
  prepare?: () => void;
}

/**
 * In order: the size bench builds both release builds, the start-up bench measures them, the sign-in bench adds only
 * the app's optimised build for the development backend and reuses the reference's, the tick bench reuses both of
 * those, the lists bench makes the app's development build, the network bench adds the release-local build and reuses
 * the development one and the reference's release build. Each build is made once per run.
 */
export const RUNNER_BENCHES: readonly RunnerBench[] = [
  { name: 'bundle-size', full: [], quick: [] },
  { name: 'startup', full: [], quick: ['--runs', '2'] },
  {
    name: 'sign-in',
    full: ['--reuse'],
    quick: ['--reuse', '--runs', '2'],
    prepare: () => ngBuild(APP_OPTIMISED.label, APP_OPTIMISED.buildArgs),
  },
  { name: 'tick', full: ['--reuse'], quick: ['--reuse', '--seconds', '6'] },
  { name: 'lists', full: [], quick: ['--runs', '2'] },
  {
    name: 'network',
    full: ['--reuse'],
    quick: ['--reuse', '--runs', '1'],
    prepare: () => ngBuild(APP_RELEASE_LOCAL.label, APP_RELEASE_LOCAL.buildArgs),
  },
];
