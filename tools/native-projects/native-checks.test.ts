/*
 * Takes the committed native projects as a sound starting point, then changes one thing per case
 * and expects exactly the problems that follow from it. `inputs` builds a new set of texts and
 * settings for each call, so cases do not affect one another. The last suite tests the merging of
 * permissions alone, on short made-up manifests.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  type AppConfig,
  NATIVE_FILES,
  type NativeFileTexts,
  type NativeProjectInputs,
  releaseProblems,
  syncProblems,
} from './native-checks';
import { mergedPermissions } from './native-project-texts';

const ROOT = resolve(__dirname, '..', '..');
const PLUGINS = ['@capacitor/app', '@capacitor/camera'];
const CONFIG: AppConfig = { appId: 'es.kalmora.app', appName: 'Kalmora', loggingBehavior: 'none' };
/**
 * What a plugin's library asks for. The first three permissions are on the app's list; the
 * exact-alarm one is not, so the checks pass only while the app's own manifest removes it.
 */
const NOTIFICATIONS_MANIFEST = `<manifest>
  <uses-permission android:name="android.permission.RECEIVE_BOOT_COMPLETED"/>
  <uses-permission android:name="android.permission.WAKE_LOCK"/>
  <uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>
  <uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM"/>
</manifest>`;

/** The committed projects, cut down to two plugins: each case changes one thing in them. */
function inputs(change: (files: NativeFileTexts, config: AppConfig) => void = () => undefined): NativeProjectInputs {
  const files = Object.fromEntries(
    Object.entries(NATIVE_FILES).map(([key, path]) => [key, readFileSync(join(ROOT, path), 'utf8')]),
  ) as NativeFileTexts;
  const keep = (text: string, line: RegExp) =>
    text
      .split('\n')
      .filter((row) => !line.test(row) || PLUGINS.some((name) => new RegExp(`node_modules/${name}['/]`).test(row)))
      .join('\n');
  files.androidSettings = keep(files.androidSettings, /projectDir/);
  files.iosPodfile = keep(files.iosPodfile, /^\s*pod /);
  // The cases assign to the configuration, so without a copy a changed `appId` would carry over
  // into the cases that follow.
  const config = structuredClone(CONFIG);
  change(files, config);
  return { config, plugins: PLUGINS, files, pluginManifests: [NOTIFICATIONS_MANIFEST] };
}

/**
 * The order counts, since the cases compare whole lists: problems of `syncProblems` come first.
 */
const problems = (input: NativeProjectInputs) => [...syncProblems(input), ...releaseProblems(input)];

describe('the committed native projects', () => {
  it('match the app and its release settings', () => {
    expect(problems(inputs())).toEqual([]);
  });

  // Each row holds the case's name, the change, and one pattern per expected problem, in the order
  // they are reported. A `replace` whose pattern no longer occurs in the committed file changes
  // nothing; the case then fails on an empty list instead of passing unnoticed.
  it.each<[string, (files: NativeFileTexts, config: AppConfig) => void, RegExp[]]>([
    [
      'a plugin missing from Android',
      (files) => (files.androidSettings = files.androidSettings.replace(/.*@capacitor\/camera.*/, '')),
      [/Android project lacks @capacitor\/camera/],
    ],
    [
      'a plugin the app no longer has',
      (files) => (files.iosPodfile += "\n  pod 'X', :path => '../../node_modules/@capacitor/browser'"),
      [/iOS Podfile has @capacitor\/browser/],
    ],
    [
      'another app id',
      (_, config) => (config.appId = 'es.other.app'),
      [/Android applicationId is es.kalmora.app/, /iOS bundle id is es.kalmora.app/],
    ],
    ['another name', (_, config) => (config.appName = 'Otra'), [/Android app_name is Kalmora/, /iOS display name is Kalmora/]],
    ['Capacitor logging on', (_, config) => (config.loggingBehavior = 'debug'), [/loggingBehavior is debug/]],
    ['web view debugging on', (_, config) => (config.android = { webContentsDebuggingEnabled: true }), [/web view debugging/]],
    [
      'clear text allowed',
      (files) => (files.androidManifest = files.androidManifest.replace('usesCleartextTraffic="false"', 'usesCleartextTraffic="true"')),
      [/clear-text/],
    ],
    [
      'a release build that is debuggable',
      (files) => (files.androidAppGradle = files.androidAppGradle.replace('release {', 'release {\n debuggable true')),
      [/debuggable/],
    ],
    [
      'minSdk 23',
      (files) => (files.androidVariables = files.androidVariables.replace(/minSdkVersion = \d+/, 'minSdkVersion = 23')),
      [/minSdkVersion is 23/],
    ],
    [
      'the secure store in cloud backups',
      (files) =>
        (files.androidDataExtractionRules = files.androidDataExtractionRules.replace(
          /<cloud-backup>[\s\S]*?<\/cloud-backup>/,
          '<cloud-backup></cloud-backup>',
        )),
      [/secure store out of cloud-backup/],
    ],
    [
      'a permission the app does not use',
      (files) =>
        (files.androidManifest = files.androidManifest.replace(
          '<!-- Permissions -->',
          '<uses-permission android:name="android.permission.READ_CONTACTS" />',
        )),
      [/has android.permission.READ_CONTACTS/],
    ],
    [
      'the exact-alarm permission kept',
      (files) => (files.androidManifest = files.androidManifest.replace(/.*SCHEDULE_EXACT_ALARM.*/, '')),
      [/has android.permission.SCHEDULE_EXACT_ALARM/],
    ],
    [
      'a usage text without words',
      (files) => (files.iosInfoPlist = files.iosInfoPlist.replace(/(<key>NSCameraUsageDescription<\/key>\s*<string>)[^<]*/, '$1 ')),
      [/NSCameraUsageDescription no text/],
    ],
    [
      'a usage text the app does not need',
      (files) =>
        (files.iosInfoPlist = files.iosInfoPlist.replace('<dict>', '<dict>\n<key>NSContactsUsageDescription</key><string>x</string>')),
      [/has NSContactsUsageDescription/],
    ],
  ])('report %s', (_, change, expected) => {
    // Comparing the whole list also catches side effects: another app id must give two problems,
    // Android's and then iOS's, and a third would fail the case.
    expect(problems(inputs(change))).toEqual(expected.map((problem) => expect.stringMatching(problem)));
  });
});

describe('merged Android permissions', () => {
  it("add the libraries' permissions to the app's, once each, less those the app removes", () => {
    // `a.B` is asked for by the app and a library but listed once, `a.C` is removed by the app
    // although a library wants it, and `a.D` comes from a library alone.
    const app = `<uses-permission android:name="a.B" /><uses-permission android:name="a.C" tools:node="remove" />`;
    expect(
      mergedPermissions(app, [
        '<uses-permission android:name="a.C"/><uses-permission android:name="a.B"/>',
        '<uses-permission android:name="a.D" />',
      ]),
    ).toEqual(['a.B', 'a.D']);
  });
});
