/*
 * Checks how source paths map to groups, how bytes add up per group, and how the groups of two
 * builds are ranked by difference. Small hand-made outputs and maps stand in for real builds.
 */
import { describe, expect, it } from 'vitest';
import { bytesBySource, largestDifferences, sourceGroup } from './by-source';
import type { MetafileOutputs } from './metafile';

describe('where the bytes come from', () => {
  it.each([
    ['node_modules/@ionic/core/components/p-X.js', '@ionic/core'],
    ['node_modules/rxjs/dist/esm/index.js', 'rxjs'],
    ['node_modules/a/node_modules/@scope/b/index.js', 'a'],
    ['src/app/account/auth.service.ts', 'src/app/account/'],
    ['src/main.ts', 'src/main.ts'],
    ['bench/reference-app/main.ts', 'bench/reference-app/main.ts'],
  ])('%s counts under %s', (input, group) => {
    expect(sourceGroup(input)).toBe(group);
  });

  it('adds up one group over several files, counts only the files given, and bears outputs without inputs', () => {
    const outputs: MetafileOutputs = {
      'a.js': { imports: [], inputs: { 'node_modules/x/a.js': { bytesInOutput: 10 }, 'src/app/shell/y.ts': { bytesInOutput: 3 } } },
      'b.js': { imports: [], inputs: { 'node_modules/x/b.js': { bytesInOutput: 5 } } },
      'c.js': { imports: [] },
      'lazy.js': { imports: [], inputs: { 'node_modules/x/c.js': { bytesInOutput: 100 } } },
    };
    // x gets 10 + 5 = 15; the 100 bytes of lazy.js stay out because that file is not listed.
    expect(bytesBySource(outputs, ['a.js', 'b.js', 'c.js'])).toEqual(
      new Map([
        ['x', 15],
        ['src/app/shell/', 3],
      ]),
    );
  });

  it('puts the largest differences first, either way, and sums the rest in one row', () => {
    const app = new Map([
      ['a', 100],
      ['b', 10],
      ['c', 50],
    ]);
    const reference = new Map([
      ['a', 90],
      ['c', 80],
      ['d', 1],
    ]);
    // The absolute differences are c 30, a 10, b 10 and d 1. The stable sort keeps a before b, so
    // b and d are summed: app 10 + 0, reference 0 + 1.
    expect(largestDifferences(app, reference, 2)).toEqual([
      { group: 'c', app: 50, reference: 80 },
      { group: 'a', app: 100, reference: 90 },
      { group: '2 more', app: 10, reference: 1 },
    ]);
  });
});
