/** What the project accepts of its dependencies, read from package.json and the lock file. */

export interface LockedPackage {
  version?: string;
  license?: string;
  dev?: boolean;
  hasInstallScript?: boolean;
}

export interface Manifest {
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  allowScripts?: Record<string, boolean>;
}

export interface Lock {
  packages: Record<string, LockedPackage>;
}

/** Licences that let the app be shipped to a company's phones without obligations on its own code. */
export const SHIPPED_LICENCES = ['MIT', 'ISC', 'Apache-2.0', 'BSD-2-Clause', 'BSD-3-Clause', '0BSD', 'Zlib'];

/** Tools that build and test the app, never shipped: file-level copyleft and data licences are fine there. */
export const TOOL_LICENCES = [
  ...SHIPPED_LICENCES,
  'BlueOak-1.0.0',
  'MPL-2.0',
  'Python-2.0',
  'Unlicense',
  'CC0-1.0',
  'CC-BY-3.0',
  'CC-BY-4.0',
];

/** Whether an SPDX expression ("MIT", "(MIT OR Apache-2.0)", "A AND B") is satisfied by the allowed licences. */
export function licenceAllowed(expression: string | undefined, allowed: readonly string[]): boolean {
  if (!expression) return false;
  const text = expression.trim().replace(/^\((.*)\)$/, '$1');
  if (/\(/.test(text)) return false; // nested expressions are rare enough to be looked at by hand
  return text.split(/\s+OR\s+/).some((alternative) => alternative.split(/\s+AND\s+/).every((licence) => allowed.includes(licence.trim())));
}

/** Packages whose licence is not on the list for how they are used. */
export function licenceProblems(lock: Lock): string[] {
  return packageEntries(lock)
    .filter(([, entry]) => !licenceAllowed(entry.license, entry.dev ? TOOL_LICENCES : SHIPPED_LICENCES))
    .map(([name, entry]) => `${name}@${entry.version}: licence ${entry.license ?? 'missing'}`);
}

/** Direct dependencies given as a range, or locked at another version than package.json names. */
export function pinningProblems(manifest: Manifest, lock: Lock): string[] {
  const direct = { ...manifest.dependencies, ...manifest.devDependencies };
  return Object.entries(direct).flatMap(([name, wanted]) => {
    if (!/^\d+\.\d+\.\d+(-[\w.]+)?$/.test(wanted)) return [`${name}: "${wanted}" is not one exact version`];
    const locked = lock.packages[`node_modules/${name}`]?.version;
    return locked === wanted ? [] : [`${name}: package.json names ${wanted}, the lock file ${locked ?? 'nothing'}`];
  });
}

/** Packages with install scripts that allowScripts neither allows nor denies by name. */
export function installScriptProblems(manifest: Manifest, lock: Lock): string[] {
  const named = manifest.allowScripts ?? {};
  return packageEntries(lock)
    .filter(([name, entry]) => entry.hasInstallScript && !(name in named))
    .map(([name]) => `${name}: runs install scripts without being named in allowScripts`);
}

function packageEntries(lock: Lock): [string, LockedPackage][] {
  return Object.entries(lock.packages)
    .filter(([path]) => path !== '')
    .map(([path, entry]) => [path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length), entry]);
}
