import type { MetafileOutputs } from './metafile';

/** Where a source file's bytes are counted: its package, the app folder it sits in, or else the file itself. */
export function sourceGroup(input: string): string {
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(input);
  if (pkg) return pkg[1];
  const appFolder = /^src\/app\/([^/]+)\//.exec(input);
  return appFolder ? `src/app/${appFolder[1]}/` : input;
}

/** The bytes each group of sources leaves in the given output files (raw, after tree shaking and minifying). */
export function bytesBySource(outputs: MetafileOutputs, files: readonly string[]): Map<string, number> {
  const groups = new Map<string, number>();
  for (const file of files)
    for (const [input, { bytesInOutput }] of Object.entries(outputs[file]?.inputs ?? {})) {
      const group = sourceGroup(input);
      groups.set(group, (groups.get(group) ?? 0) + bytesInOutput);
    }
  return groups;
}

export interface SourceDifference {
  group: string;
  app: number;
  reference: number;
}

/** The groups whose bytes differ most between the two builds, largest difference first; the rest summed in one row. */
export function largestDifferences(app: Map<string, number>, reference: Map<string, number>, count: number): SourceDifference[] {
  const rows = [...new Set([...app.keys(), ...reference.keys()])]
    .map((group) => ({ group, app: app.get(group) ?? 0, reference: reference.get(group) ?? 0 }))
    .sort((a, b) => Math.abs(b.app - b.reference) - Math.abs(a.app - a.reference));
  const rest = rows.slice(count);
  if (rest.length === 0) return rows;
  const sum = (figure: 'app' | 'reference') => rest.reduce((total, row) => total + row[figure], 0);
  return [...rows.slice(0, count), { group: `${rest.length} more`, app: sum('app'), reference: sum('reference') }];
}
