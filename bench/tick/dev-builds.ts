import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { APP, PROJECT_ROOT, REFERENCE } from '../apps';

/** A development build: no optimisation, the framework's development checks on. */
export interface DevBuild {
  label: string;
  /** The served files. */
  folder: string;
  buildArgs: string[];
}

/**
 * The app signs in only against the development backend, so only its development build can reach the clock screen;
 * the reference is built the same way (it has no development configuration of its own), so both carry the same checks.
 */
export const APP_DEV: DevBuild = {
  label: APP.label,
  folder: join(PROJECT_ROOT, 'dist', 'kalmora-dev', 'browser'),
  buildArgs: [APP.project, '--configuration', 'development'],
};

export const REFERENCE_DEV: DevBuild = {
  label: REFERENCE.label,
  folder: join(PROJECT_ROOT, 'dist', 'reference-dev', 'browser'),
  buildArgs: [REFERENCE.project, '--optimization=false', '--extract-licenses=false', '--output-path=dist/reference-dev'],
};

/** The build's folder; throws when there is no build in it. */
export function builtDevFolder(build: DevBuild): string {
  if (!existsSync(join(build.folder, 'index.html')))
    throw new Error(`No development build of ${build.label} in ${build.folder}: run npx tsx bench/tick.ts without --reuse`);
  return build.folder;
}
