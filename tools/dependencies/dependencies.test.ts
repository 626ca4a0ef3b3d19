/*
 * Holds the project's manifest, lock file and npm settings to the dependency rules, then runs the
 * same rules on a small invented lock file to prove that they do report problems. Each rule
 * returns a list of messages, so an empty list is a pass and a failure shows the packages
 * concerned.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  type Lock,
  type Manifest,
  SHIPPED_LICENCES,
  installScriptProblems,
  licenceAllowed,
  licenceProblems,
  pinningProblems,
} from './dependency-rules';

/**
 * Resolved from this folder, so the tests do not depend on the directory they are started in.
 */
const ROOT = resolve(__dirname, '..', '..');
const read = <T>(file: string): T => JSON.parse(readFileSync(resolve(ROOT, file), 'utf8')) as T;

describe('the project’s dependencies', () => {
  const manifest = read<Manifest>('package.json');
  const lock = read<Lock>('package-lock.json');

  it('are each pinned to the one version the lock file holds', () => {
    expect(pinningProblems(manifest, lock)).toEqual([]);
  });

  it('carry licences on the allow list: the shipped ones a stricter list than the tools', () => {
    expect(licenceProblems(lock)).toEqual([]);
  });

  it('run install scripts only where allowScripts names the package', () => {
    expect(installScriptProblems(manifest, lock)).toEqual([]);
  });

  it('fail the install when an unnamed package brings an install script (npm refuses it, not only warns)', () => {
    // Trimming lets the exact comparison below match despite indentation or a carriage return at
    // the line's end.
    const settings = readFileSync(resolve(ROOT, '.npmrc'), 'utf8')
      .split('\n')
      .map((line) => line.trim());
    expect(settings).toContain('strict-allow-scripts=true');
    // Either setting would change how install scripts are treated as a whole, so neither may be
    // switched on, with or without spaces around the equals sign.
    expect(settings.filter((line) => /^(ignore-scripts|dangerously-allow-all-scripts)\s*=\s*true$/.test(line))).toEqual([]);
  });
});

// With OR one allowed licence is enough, with AND each must be allowed, and a missing licence is
// refused.
describe('licenceAllowed', () => {
  it.each([
    ['MIT', true],
    ['(MIT OR GPL-3.0)', true],
    ['(GPL-3.0 OR LGPL-2.1)', false],
    ['MIT AND Apache-2.0', true],
    ['MIT AND GPL-3.0', false],
    ['GPL-3.0', false],
    ['UNLICENSED', false],
    [undefined, false],
  ])('%s → %s', (expression, allowed) => {
    expect(licenceAllowed(expression, SHIPPED_LICENCES)).toBe(allowed);
  });
});

describe('the checks find', () => {
  // tool and nested carry the same licence, but only tool is marked dev, so only nested is
  // reported for it.
  const lock: Lock = {
    packages: {
      '': {},
      'node_modules/left': { version: '1.0.0', license: 'MIT' },
      'node_modules/copyleft': { version: '2.0.0', license: 'GPL-3.0' },
      'node_modules/tool': { version: '3.0.0', license: 'MPL-2.0', dev: true, hasInstallScript: true },
      'node_modules/left/node_modules/nested': { version: '1.0.0', license: 'MPL-2.0', hasInstallScript: true },
    },
  };

  it('a range, a version the lock does not hold and a package the lock lacks', () => {
    // left is reported although 1.0.0 satisfies its range: the rule wants an exact version, not a
    // matching one.
    const manifest = { dependencies: { left: '^1.0.0', copyleft: '2.0.1' }, devDependencies: { absent: '1.0.0' } };
    expect(pinningProblems(manifest, lock)).toEqual([
      'left: "^1.0.0" is not one exact version',
      'copyleft: package.json names 2.0.1, the lock file 2.0.0',
      'absent: package.json names 1.0.0, the lock file nothing',
    ]);
  });

  it('a shipped copyleft licence, and a tool’s licence in a shipped package, but not in a tool', () => {
    expect(licenceProblems(lock)).toEqual(['copyleft@2.0.0: licence GPL-3.0', 'nested@1.0.0: licence MPL-2.0']);
  });

  it('install scripts of packages allowScripts does not name, allowed or denied', () => {
    // Naming a package is what counts, even with false: tool passes and nested, which is not
    // named, is reported.
    expect(installScriptProblems({ allowScripts: { tool: false } }, lock)).toEqual([
      'nested: runs install scripts without being named in allowScripts',
    ]);
  });
});
