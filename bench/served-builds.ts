import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, chromium } from 'playwright-core';
import { APP, PROJECT_ROOT, REFERENCE } from './apps';
import { machineNote } from './machine';
import { ngBuild } from './ng-build';
import { chromiumLaunchOptions } from './startup/chromium';
import { type StaticServer, serveStatic } from './startup/static-server';
import { type ChildBackend, startChildBackend } from '../demo-backend/src/child-backend';

/** A build that a bench serves: the app's through the development backend, the reference's as static files. */
export interface ServedBuild {
  label: string;
  /** The served files. */
  folder: string;
  buildArgs: string[];
}

/**
 * The development build, for the list screens (the lists bench has no reference). It goes to a folder of its own, so
 * that the benches can run while the browser suite serves dist/kalmora-dev.
 */
export const APP_DEV: ServedBuild = {
  label: APP.label,
  folder: join(PROJECT_ROOT, 'dist', 'kalmora-bench-dev', 'browser'),
  buildArgs: [APP.project, '--configuration', 'development', '--output-path', 'dist/kalmora-bench-dev'],
};

/**
 * The release build's optimisation with the development environment (the "bench" configuration): release code that
 * talks to the server that served it.
 */
export const APP_OPTIMISED: ServedBuild = {
  label: APP.label,
  folder: join(PROJECT_ROOT, 'dist', 'kalmora-bench', 'browser'),
  buildArgs: [APP.project, '--configuration', 'bench'],
};

/**
 * The release build but for its backend, the server that served it ("release-local"), into a folder of its own: the
 * browser suite's release run serves dist/kalmora-release-local meanwhile.
 */
export const APP_RELEASE_LOCAL: ServedBuild = {
  label: APP.label,
  folder: join(PROJECT_ROOT, 'dist', 'kalmora-bench-release-local', 'browser'),
  buildArgs: [APP.project, '--configuration', 'release-local', '--output-path', 'dist/kalmora-bench-release-local'],
};

/** The reference's release build, the one the size and start-up benches measure; the sign-in and tick benches too. */
export const REFERENCE_RELEASE: ServedBuild = {
  label: REFERENCE.label,
  folder: join(REFERENCE.distDir, 'browser'),
  buildArgs: [REFERENCE.project],
};

/** Builds each one unless `reuse`; returns their folders, or throws for one that holds no build. */
export function preparedFolders(builds: readonly ServedBuild[], reuse: boolean): string[] {
  if (!reuse) for (const build of builds) ngBuild(build.label, build.buildArgs);
  return builds.map((build) => {
    if (!existsSync(join(build.folder, 'index.html')))
      throw new Error(`No build of ${build.label} in ${build.folder}: run the bench again without --reuse`);
    return build.folder;
  });
}

/** The app on the development backend, the reference on a static server, and one browser, for one bench run. */
export interface ServedApps {
  backend: ChildBackend;
  reference: StaticServer;
  browser: Browser;
  /** What the figures were measured on, Chromium's version included. */
  machine: string;
}

/** Runs the bench with both apps served and Chromium started; stops all three afterwards, whatever happened. */
export async function withServedApps<T>(appFolder: string, referenceFolder: string, run: (served: ServedApps) => Promise<T>): Promise<T> {
  let backend: ChildBackend | undefined;
  let reference: StaticServer | undefined;
  let browser: Browser | undefined;
  try {
    backend = await startChildBackend({ appDir: appFolder });
    reference = await serveStatic(referenceFolder);
    browser = await chromium.launch(chromiumLaunchOptions());
    return await run({ backend, reference, browser, machine: `${machineNote()} · Chromium ${browser.version()}` });
  } finally {
    await browser?.close();
    await reference?.close();
    await backend?.stop();
  }
}
