import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { runInNewContext } from 'node:vm';
import ts from 'typescript';
import type { Environment } from '../../src/app/backend/environment-settings';

const ROOT = resolve(__dirname, '..', '..');
const SETTINGS_FILE = join(ROOT, 'src', 'environments', 'environment.ts');

/** The origin the settings are read at: a build that talks to the server that served it names this origin. */
export const SERVED_ORIGIN = 'https://served-origin.invalid';

interface BuildConfiguration {
  outputPath?: string;
  fileReplacements?: { replace: string; with: string }[];
}

function buildTarget(): { options: { outputPath?: string }; configurations: Record<string, BuildConfiguration> } {
  const workspace = JSON.parse(readFileSync(join(ROOT, 'angular.json'), 'utf8'));
  return workspace.projects.kalmora.architect.build;
}

/** The built page of one configuration of the app's build. */
export function builtPageOf(configuration: string): string {
  const target = buildTarget();
  const outputPath = target.configurations[configuration]?.outputPath ?? target.options.outputPath ?? 'dist/kalmora';
  return join(ROOT, outputPath, 'browser', 'index.html');
}

/** Loads one TypeScript module as the build would, with the configuration's file replacements in place. */
function loadModule(file: string, replacements: Map<string, string>): Record<string, unknown> {
  const source = replacements.get(file) ?? file;
  const { outputText } = ts.transpileModule(readFileSync(source, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  });
  const module = { exports: {} as Record<string, unknown> };
  const load = (specifier: string) => loadModule(resolve(dirname(source), `${specifier}.ts`), replacements);
  // The page's address as a browser would give it; development settings also look for stored overrides (none here).
  runInNewContext(outputText, {
    module,
    exports: module.exports,
    require: load,
    URLSearchParams,
    location: { origin: SERVED_ORIGIN, search: '' },
  });
  return module.exports;
}

/** The build settings (`Environment`) one configuration of the app's build is made with. */
export function settingsOf(configuration: string): Environment {
  const target = buildTarget();
  const chosen = target.configurations[configuration];
  if (!chosen) throw new Error(`angular.json has no build configuration "${configuration}"`);
  const replacements = new Map((chosen.fileReplacements ?? []).map((entry) => [join(ROOT, entry.replace), join(ROOT, entry.with)]));
  return loadModule(SETTINGS_FILE, replacements)['environment'] as Environment;
}
