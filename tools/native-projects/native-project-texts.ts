/** What the checks read out of the native projects' own files, each given as its text. */

/** The npm packages the Android project builds, from `capacitor.settings.gradle`; the Capacitor runtime left out. */
export function androidPluginPackages(settingsGradle: string): string[] {
  const packages = [...settingsGradle.matchAll(/projectDir\s*=\s*new File\('[^']*node_modules\/((?:@[^/']+\/)?[^/']+)\/[^']*'\)/g)].map(
    (match) => match[1],
  );
  return packages.filter((name) => name !== '@capacitor/android');
}

/** The npm packages the iOS project's Podfile installs; the Capacitor runtime left out. */
export function iosPluginPackages(podfile: string): string[] {
  const packages = [...podfile.matchAll(/^\s*pod\s+'[^']+',\s*:path\s*=>\s*'[^']*node_modules\/((?:@[^/']+\/)?[^/']+)'/gm)].map(
    (match) => match[1],
  );
  return [...new Set(packages)].filter((name) => name !== '@capacitor/ios');
}

/** One `<uses-permission>` of a manifest, with whether the manifest removes it from the merged manifest. */
export interface ManifestPermission {
  name: string;
  removed: boolean;
}

export function manifestPermissions(manifest: string): ManifestPermission[] {
  return [...manifest.matchAll(/<uses-permission\b([^>]*?)\/?>/g)].map(([, attributes]) => ({
    name: /android:name="([^"]+)"/.exec(attributes)?.[1] ?? '',
    removed: /tools:node="remove"/.test(attributes),
  }));
}

/** The permissions the merged manifest holds: the app's and its libraries', less those the app removes. */
export function mergedPermissions(appManifest: string, libraryManifests: readonly string[]): string[] {
  const app = manifestPermissions(appManifest);
  const removed = new Set(app.filter((permission) => permission.removed).map((permission) => permission.name));
  const all = [...app, ...libraryManifests.flatMap(manifestPermissions)].filter((permission) => !permission.removed);
  return [...new Set(all.map((permission) => permission.name))].filter((name) => !removed.has(name)).sort();
}

/** An attribute of the manifest's `<application>` element, or null when it is not set. */
export function applicationAttribute(manifest: string, attribute: string): string | null {
  const application = /<application\b([^>]*)>/.exec(manifest)?.[1] ?? '';
  return new RegExp(`${attribute.replace(':', '\\:')}="([^"]*)"`).exec(application)?.[1] ?? null;
}

/** A Gradle setting written `name = value` or `name value`, as text. */
export function gradleValue(gradle: string, name: string): string | null {
  return new RegExp(`\\b${name}\\s*=?\\s*"?([\\w.]+)"?`).exec(gradle)?.[1] ?? null;
}

/** The plain-text value of a key in an Info.plist, or null when absent or not text. */
export function plistString(plist: string, key: string): string | null {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1] ?? null;
}

/** Every usage text key (`NS...UsageDescription`) an Info.plist declares. */
export function plistUsageKeys(plist: string): string[] {
  return [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map((match) => match[1]).sort();
}

/** The files a backup rules document keeps out, as `domain:path`, per section (`full-backup-content`, `cloud-backup`, ...). */
export function backupExclusions(rules: string): Record<string, string[]> {
  const sections: Record<string, string[]> = {};
  for (const [, section, body] of rules.matchAll(/<(full-backup-content|cloud-backup|device-transfer)\b[^>]*>([\s\S]*?)<\/\1>/g)) {
    sections[section] = [...body.matchAll(/<exclude\s+domain="([^"]+)"\s+path="([^"]+)"/g)].map(([, domain, path]) => `${domain}:${path}`);
  }
  return sections;
}
