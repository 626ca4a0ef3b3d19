/*
 * Checks the committed native projects against package.json, the installed plugins and
 * capacitor.config.ts. `main` gathers the texts, passes them to both sets of checks and prints the
 * problems together, ending with exit code 1 if there are some. The dependencies must be
 * installed, since a plugin is recognised by its own package.json.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { type AppConfig, NATIVE_FILES, type NativeFileTexts, releaseProblems, syncProblems } from './native-checks';

const ROOT = resolve(__dirname, '..', '..');

function read(path: string): string {
  return readFileSync(join(ROOT, path), 'utf8');
}

interface PackageManifest {
  dependencies?: Record<string, string>;
  capacitor?: { android?: { src?: string }; ios?: unknown };
}

/** The dependencies that are Capacitor plugins, with the folder of each one's Android library. */
function capacitorPlugins(): { name: string; androidFolder: string | null }[] {
  const dependencies = Object.keys((JSON.parse(read('package.json')) as PackageManifest).dependencies ?? {});
  return dependencies.flatMap((name) => {
    const manifest = JSON.parse(read(join('node_modules', name, 'package.json'))) as PackageManifest;
    // Without a `capacitor` entry the package is an ordinary library, and no native project has to
    // list it.
    if (!manifest.capacitor) return [];
    const android = manifest.capacitor.android?.src;
    // A plugin with no Android folder keeps its place in the list by name but adds no manifest.
    return [{ name, androidFolder: android ? join('node_modules', name, android) : null }];
  });
}

async function main(): Promise<void> {
  const config = ((await import(join(ROOT, 'capacitor.config.ts'))) as { default: AppConfig }).default;
  const plugins = capacitorPlugins();
  const files = Object.fromEntries(Object.entries(NATIVE_FILES).map(([key, path]) => [key, read(path)])) as NativeFileTexts;
  // A library may have no manifest at this path; reading it regardless would end the whole run.
  const pluginManifests = plugins
    .map(({ androidFolder }) => androidFolder && join(androidFolder, 'src', 'main', 'AndroidManifest.xml'))
    .filter((path): path is string => !!path && existsSync(join(ROOT, path)))
    .map(read);
  const inputs = { config, plugins: plugins.map(({ name }) => name), files, pluginManifests };
  const problems = [...syncProblems(inputs), ...releaseProblems(inputs)];
  if (problems.length === 0) return console.log(`The native projects match the app: ${plugins.length} plugins, release settings in place.`);
  console.error(`The native projects do not match the app (run "npx cap sync" with Node 22, see the README):\n- ${problems.join('\n- ')}`);
  // Setting the code instead of calling `process.exit` lets the output above be written in full.
  process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
