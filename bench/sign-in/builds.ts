import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { APP, PROJECT_ROOT, REFERENCE } from '../apps';

/** An optimised build that the sign-in bench serves. */
export interface SignInBuild {
  label: string;
  /** The served files. */
  folder: string;
  buildArgs: string[];
}

/**
 * The app signs in only against the development backend, so it is built with the release build's optimisation and the
 * development environment (the "bench" configuration): release code that talks to the server that served it.
 */
export const APP_SIGN_IN_BUILD: SignInBuild = {
  label: APP.label,
  folder: join(PROJECT_ROOT, 'dist', 'kalmora-bench', 'browser'),
  buildArgs: [APP.project, '--configuration', 'bench'],
};

/** The reference's release build, the one the size and start-up benches measure. */
export const REFERENCE_SIGN_IN_BUILD: SignInBuild = {
  label: REFERENCE.label,
  folder: join(REFERENCE.distDir, 'browser'),
  buildArgs: [REFERENCE.project],
};

/** The build's folder; throws when there is no build in it. */
export function builtFolder(build: SignInBuild): string {
  if (!existsSync(join(build.folder, 'index.html')))
    throw new Error(`No build of ${build.label} in ${build.folder}: run npx tsx bench/sign-in.ts without --reuse`);
  return build.folder;
}
