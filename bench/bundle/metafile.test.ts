/*
 * Checks how a metafile is parsed, how output files are found and followed through their imports,
 * and which files count for each figure. One hand-made import graph serves most of the cases, so a
 * change to it can shift several expectations at once. The last group feeds raw text to
 * parseMetafile.
 */
import { describe, expect, it } from 'vitest';
import { bundleFiles } from './bundle-figures';
import { type MetafileOutputs, globalStyleSheets, outputOf, parseMetafile, staticClosure } from './metafile';

/**
 * staticClosure follows only links of kind import-statement, so the choice between these two
 * helpers decides whether an edge counts.
 */
const statically = (path: string) => ({ path, kind: 'import-statement' });
const dynamically = (path: string) => ({ path, kind: 'dynamic-import' });

/** main → a ↔ b (a cycle), main ⇢ login (lazy) → a, c; login ⇢ later (lazy); tabs (lazy) → d. */
const OUTPUTS: MetafileOutputs = {
  'main-M.js': {
    entryPoint: 'src/main.ts',
    imports: [statically('chunk-A.js'), dynamically('chunk-LOGIN.js'), dynamically('chunk-TABS.js')],
  },
  'chunk-A.js': { imports: [statically('chunk-B.js')] },
  'chunk-B.js': { imports: [statically('chunk-A.js'), { path: 'https://cdn.example/x.js', kind: 'import-statement', external: true }] },
  'chunk-LOGIN.js': {
    entryPoint: 'src/login.page.ts',
    imports: [statically('chunk-A.js'), statically('chunk-C.js'), dynamically('chunk-LATER.js')],
  },
  'chunk-C.js': { imports: [] },
  'chunk-LATER.js': { imports: [] },
  'chunk-TABS.js': { entryPoint: 'src/tabs.page.ts', imports: [statically('chunk-D.js')] },
  'chunk-D.js': { imports: [] },
  'login.page-X.css': { imports: [] },
  'styles-S.css': { entryPoint: 'angular:styles/global:styles', imports: [] },
};

describe('files of the initial load and of the first screen', () => {
  it('follows static imports through cycles, counts each file once and leaves dynamic imports and externals out', () => {
    // chunk-A is reached again through chunk-B and skipped the second time, which ends the loop.
    // The external script has no output here, so following it would throw. Sorting keeps the check
    // independent of traversal order.
    expect(staticClosure(OUTPUTS, ['main-M.js']).sort()).toEqual(['chunk-A.js', 'chunk-B.js', 'main-M.js']);
  });

  it('adds to the first screen only the lazy files the initial load does not already bring', () => {
    const files = bundleFiles(OUTPUTS, { mainEntry: 'src/main.ts', firstScreenEntries: ['src/login.page.ts'] });
    expect(files.initialJs.sort()).toEqual(['chunk-A.js', 'chunk-B.js', 'main-M.js']);
    // Login statically reaches itself, A, C and B; A and B drop out as part of the initial load,
    // and LATER hangs on a dynamic import.
    expect(files.firstScreenLazy.sort()).toEqual(['chunk-C.js', 'chunk-LOGIN.js']);
    expect(files.initialCss).toEqual(['styles-S.css']);
  });

  it('finds a lazy entry that the chunk optimiser merged into a chunk naming no entry point by the module it holds', () => {
    // No output names login as its entryPoint, so the lookup falls back to the keys of inputs.
    const merged: MetafileOutputs = {
      'main-M.js': { entryPoint: 'src/main.ts', imports: [dynamically('chunk-M.js')] },
      'chunk-M.js': { imports: [], inputs: { 'src/tabs.page.ts': { bytesInOutput: 10 }, 'src/login.page.ts': { bytesInOutput: 90 } } },
    };
    expect(outputOf(merged, 'src/login.page.ts')).toBe('chunk-M.js');
  });

  it('counts only global style sheets as initial CSS, not the component sheets the metafile also lists', () => {
    // login.page-X.css has no entryPoint, so the prefix test leaves it out.
    expect(globalStyleSheets(OUTPUTS)).toEqual(['styles-S.css']);
  });

  // Each case hands over a function, because toThrow has to make the call itself to catch the
  // error.
  it.each([
    ['an entry point that was not built', () => outputOf(OUTPUTS, 'src/missing.page.ts'), 'No output built from src/missing.page.ts'],
    [
      'an import of an output the metafile lacks',
      () => staticClosure({ 'main.js': { imports: [statically('gone.js')] } }, ['main.js']),
      'gone.js',
    ],
  ])('names the problem for %s', (_case, measure, message) => {
    expect(measure).toThrow(message);
  });
});

describe('reading stats.json', () => {
  // The text null is valid JSON and a list is an object to typeof, so both get past parsing and
  // are stopped by the record check.
  it.each([
    ['an HTML page', '<!doctype html><p>Not found</p>', 'stats.json is not JSON'],
    ['JSON without outputs', '{"inputs":{}}', 'no "outputs"'],
    ['null', 'null', 'no "outputs"'],
    ['outputs as a list', '{"outputs":[]}', 'no "outputs"'],
    ['an output without imports', '{"outputs":{"main.js":{"bytes":3}}}', 'main.js has no list of imports'],
    ['an import without a path', '{"outputs":{"main.js":{"imports":[{"kind":"import-statement"}]}}}', 'main.js has no list of imports'],
  ])('rejects %s with an error naming the file', (_case, text, message) => {
    expect(() => parseMetafile(text, 'dist/x/stats.json')).toThrow(message);
  });

  it('accepts a metafile', () => {
    // Only the outputs part comes back; the inputs beside it are dropped.
    expect(parseMetafile(JSON.stringify({ inputs: {}, outputs: OUTPUTS }), 'stats.json')).toEqual(OUTPUTS);
  });
});
