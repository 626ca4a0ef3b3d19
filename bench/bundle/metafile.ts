/** The part of esbuild's metafile (Angular's stats.json) that tells which files load which. */
export interface MetafileOutput {
  entryPoint?: string;
  imports: { path: string; kind: string; external?: boolean }[];
  /** The source files in the output, with the bytes each left in it after tree shaking and minifying. */
  inputs?: Record<string, { bytesInOutput: number }>;
}

export type MetafileOutputs = Record<string, MetafileOutput>;

/** Global style sheets carry this prefix in place of a source file. */
const GLOBAL_STYLES_PREFIX = 'angular:styles/global:';

/** Reads a stats.json text; anything that is not a metafile gets an error that names the file. */
export function parseMetafile(text: string, source: string): MetafileOutputs {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error(`${source} is not JSON`);
  }
  const outputs = (parsed as { outputs?: unknown } | null)?.outputs;
  if (!isRecord(outputs)) throw new Error(`${source} has no "outputs": not an esbuild metafile`);
  for (const [file, output] of Object.entries(outputs)) {
    if (!isRecord(output) || !Array.isArray(output['imports']) || !output['imports'].every(isImport)) {
      throw new Error(`${source}: the output ${file} has no list of imports`);
    }
  }
  return outputs as MetafileOutputs;
}

/**
 * The output file built for a source entry point (the main file or a lazy chunk). The chunk optimiser merges a lazy
 * entry into a chunk that may name no entry point: that chunk is the script that holds the entry's module.
 */
export function outputOf(outputs: MetafileOutputs, entryPoint: string): string {
  const scripts = Object.entries(outputs).filter(([file]) => file.endsWith('.js'));
  const found =
    scripts.find(([, output]) => output.entryPoint === entryPoint) ??
    scripts.find(([, output]) => output.inputs?.[entryPoint] !== undefined);
  if (!found) throw new Error(`No output built from ${entryPoint}`);
  return found[0];
}

/** The given files and every file they import statically, each once; dynamic imports load later and are left out. */
export function staticClosure(outputs: MetafileOutputs, roots: readonly string[]): string[] {
  const reached = new Set<string>();
  const pending = [...roots];
  for (let file = pending.shift(); file !== undefined; file = pending.shift()) {
    if (reached.has(file)) continue;
    const output = outputs[file];
    if (!output) throw new Error(`The metafile names ${file} but has no output for it`);
    reached.add(file);
    pending.push(...output.imports.filter((link) => link.kind === 'import-statement' && !link.external).map((link) => link.path));
  }
  return [...reached];
}

/** The global style sheets that the page links from the start. */
export function globalStyleSheets(outputs: MetafileOutputs): string[] {
  return Object.entries(outputs)
    .filter(([file, output]) => file.endsWith('.css') && output.entryPoint?.startsWith(GLOBAL_STYLES_PREFIX))
    .map(([file]) => file);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isImport(value: unknown): boolean {
  return isRecord(value) && typeof value['path'] === 'string' && typeof value['kind'] === 'string';
}
