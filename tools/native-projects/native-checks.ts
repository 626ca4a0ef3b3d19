/*
 * Compares the texts of the native projects with the app's configuration and plugins, and returns
 * each difference as a sentence; an empty list means there is nothing to report. It reads no files
 * itself: the caller loads the paths in NATIVE_FILES and passes the texts under the same keys,
 * from which the imported helpers pick single values. The two exported checks share no state, so
 * they can run alone or in either order.
 */
import {
  androidPluginPackages,
  applicationAttribute,
  backupExclusions,
  gradleValue,
  iosPluginPackages,
  mergedPermissions,
  plistString,
  plistUsageKeys,
} from './native-project-texts';

/** The committed files the checks read, by their path from the project's root. */
export const NATIVE_FILES = {
  androidSettings: 'android/capacitor.settings.gradle',
  androidVariables: 'android/variables.gradle',
  androidAppGradle: 'android/app/build.gradle',
  androidManifest: 'android/app/src/main/AndroidManifest.xml',
  androidStrings: 'android/app/src/main/res/values/strings.xml',
  androidBackupRules: 'android/app/src/main/res/xml/backup_rules.xml',
  androidDataExtractionRules: 'android/app/src/main/res/xml/data_extraction_rules.xml',
  iosPodfile: 'ios/App/Podfile',
  iosInfoPlist: 'ios/App/App/Info.plist',
  iosProject: 'ios/App/App.xcodeproj/project.pbxproj',
} as const;

/**
 * The keys follow NATIVE_FILES, so a path added there becomes a key here too.
 */
export type NativeFileTexts = Record<keyof typeof NATIVE_FILES, string>;

/** The part of `capacitor.config.ts` the checks compare with the projects. */
export interface AppConfig {
  appId?: string;
  appName?: string;
  /**
   * Has to be given as `none`: leaving it out is reported as well.
   */
  loggingBehavior?: string;
  server?: { url?: string; cleartext?: boolean };
  android?: { webContentsDebuggingEnabled?: boolean; allowMixedContent?: boolean };
  ios?: { webContentsDebuggingEnabled?: boolean };
}

export interface NativeProjectInputs {
  config: AppConfig;
  /** The npm packages in package.json that are Capacitor plugins. */
  plugins: readonly string[];
  files: NativeFileTexts;
  /** The Android manifests of those plugins, merged into the app's at build time. */
  pluginManifests: readonly string[];
}

/** Every permission the installed Android app holds, each for a feature the app has. */
export const ANDROID_PERMISSIONS: Record<string, string> = {
  'android.permission.INTERNET': 'the backend',
  'android.permission.ACCESS_COARSE_LOCATION': 'the position sent with each clocking action',
  'android.permission.ACCESS_FINE_LOCATION': 'the position sent with each clocking action',
  'android.permission.CAMERA': 'photos for requests and the profile, the QR clocking point',
  'android.permission.POST_NOTIFICATIONS': 'reminders and the end-of-day notice',
  'android.permission.RECEIVE_BOOT_COMPLETED': 'reminders that outlive a restart of the phone',
  'android.permission.WAKE_LOCK': 'reminders that fire while the phone sleeps',
};

/** Every usage text the iOS app shows when it asks for a permission. */
export const IOS_USAGE_KEYS = [
  'NSCameraUsageDescription',
  'NSFaceIDUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSPhotoLibraryUsageDescription',
];

/** The secure store's file: sealed with a key that stays on the device, and holding the sign-in. */
const SECURE_STORE_FILE = 'sharedpref:WSSecureStorageSharedPreferences.xml';
/**
 * The sections of each file that must exclude the secure store, every one on its own: keeping it
 * out of `cloud-backup` does not keep it out of `device-transfer`.
 */
const BACKUP_SECTIONS: [keyof NativeFileTexts, string[]][] = [
  ['androidBackupRules', ['full-backup-content']],
  ['androidDataExtractionRules', ['cloud-backup', 'device-transfer']],
];
/**
 * Inclusive: 24 passes, 23 is reported.
 */
const LOWEST_MIN_SDK = 24;

/**
 * Order and repeats do not matter for a match. Found `a, c` against expected `a, b` gives `b` as
 * missing and `c` as extra.
 */
function sameSet(found: readonly string[], expected: readonly string[]): { missing: string[]; extra: string[] } {
  return { missing: expected.filter((name) => !found.includes(name)), extra: found.filter((name) => !expected.includes(name)) };
}

/**
 * Gives at most two sentences, one naming all that is missing and one naming all that is extra.
 * Equal sets give an empty list, so callers can spread the result without a test.
 */
function setProblems(what: string, found: readonly string[], expected: readonly string[]): string[] {
  const { missing, extra } = sameSet(found, expected);
  return [
    ...(missing.length ? [`${what} lacks ${missing.join(', ')}`] : []),
    ...(extra.length ? [`${what} has ${extra.join(', ')}, which the app does not use`] : []),
  ];
}

/** The native projects hold exactly the app's plugins and the app's name and id. */
export function syncProblems({ config, plugins, files }: NativeProjectInputs): string[] {
  const problems = [
    ...setProblems('The Android project', androidPluginPackages(files.androidSettings), plugins),
    ...setProblems('The iOS Podfile', iosPluginPackages(files.iosPodfile), plugins),
  ];
  const androidId = gradleValue(files.androidAppGradle, 'applicationId');
  if (androidId !== config.appId) problems.push(`Android applicationId is ${androidId}, capacitor.config.ts says ${config.appId}`);
  // Without an `app_name` this is null, which differs even from an unset `appName`, so the gap is
  // reported either way.
  const androidName = /<string name="app_name">([^<]*)<\/string>/.exec(files.androidStrings)?.[1] ?? null;
  if (androidName !== config.appName) problems.push(`Android app_name is ${androidName}, capacitor.config.ts says ${config.appName}`);
  // The project file can repeat the id, for instance for its debug and release configurations. The
  // set folds equal ones together, so more than one left means that they disagree, which is a
  // problem even if one of them is right.
  const iosIds = [...new Set([...files.iosProject.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((match) => match[1]))];
  if (iosIds.length !== 1 || iosIds[0] !== config.appId)
    problems.push(`iOS bundle id is ${iosIds.join(', ') || 'missing'}, capacitor.config.ts says ${config.appId}`);
  const iosName = plistString(files.iosInfoPlist, 'CFBundleDisplayName');
  // Spaces around the name in the plist do not count as a difference, though the message shows the
  // name as it was read.
  if (iosName?.trim() !== config.appName) problems.push(`iOS display name is ${iosName}, capacitor.config.ts says ${config.appName}`);
  return problems;
}

/** What a release build must not do: debug its web view, send clear text, log plugin calls, back up the secure store. */
export function releaseProblems({ config, files, pluginManifests }: NativeProjectInputs): string[] {
  const problems: string[] = [];
  if (config.loggingBehavior !== 'none') problems.push(`Capacitor's loggingBehavior is ${config.loggingBehavior ?? 'unset'}, not "none"`);
  if (config.android?.webContentsDebuggingEnabled || config.ios?.webContentsDebuggingEnabled)
    problems.push('capacitor.config.ts switches web view debugging on for every build');
  if (config.server?.url) problems.push('capacitor.config.ts points the web view at a server instead of the built app');
  if (config.server?.cleartext || config.android?.allowMixedContent) problems.push('capacitor.config.ts allows clear-text traffic');

  const manifest = files.androidManifest;
  // Only an explicit `false` passes; a manifest that leaves the attribute out is reported too.
  if (applicationAttribute(manifest, 'android:usesCleartextTraffic') !== 'false')
    problems.push('The Android manifest does not forbid clear-text traffic (android:usesCleartextTraffic="false")');
  // Searches only from `release {` to the next closing brace, so a debuggable debug build is no
  // problem.
  if (/debuggable\s+true/.test(/release\s*\{[^}]*\}/.exec(files.androidAppGradle)?.[0] ?? ''))
    problems.push('The Android release build is debuggable');
  const minSdk = Number(gradleValue(files.androidVariables, 'minSdkVersion'));
  // The negated comparison also reports a value that is not a number: NaN >= 24 is false, but so
  // is NaN < 24, which would let it through.
  if (!(minSdk >= LOWEST_MIN_SDK)) problems.push(`Android minSdkVersion is ${minSdk}, below ${LOWEST_MIN_SDK}`);

  // Android 11 and older follow `fullBackupContent`, newer versions `dataExtractionRules` for apps
  // that target them. Both must be named here, because a rules file that the manifest does not
  // mention has no effect, whatever it excludes.
  if (applicationAttribute(manifest, 'android:fullBackupContent') !== '@xml/backup_rules')
    problems.push('The Android manifest does not name its backup rules (android:fullBackupContent="@xml/backup_rules")');
  if (applicationAttribute(manifest, 'android:dataExtractionRules') !== '@xml/data_extraction_rules')
    problems.push(
      'The Android manifest does not name its data extraction rules (android:dataExtractionRules="@xml/data_extraction_rules")',
    );
  for (const [file, sections] of BACKUP_SECTIONS) {
    const exclusions = backupExclusions(files[file]);
    // A section that is absent altogether counts as one that does not exclude the store. With
    // `cloud-backup` emptied and `device-transfer` intact, exactly one problem is added.
    for (const section of sections)
      if (!exclusions[section]?.includes(SECURE_STORE_FILE))
        problems.push(`${NATIVE_FILES[file]} does not keep the secure store out of ${section}`);
  }

  // Checks the merged permissions, not just the app's own, because a plugin's library can bring
  // one in without any change to the app's manifest. A permission for a new feature has to be
  // added to ANDROID_PERMISSIONS as well, or it is reported as unused.
  problems.push(
    ...setProblems('The merged Android manifest', mergedPermissions(manifest, pluginManifests), Object.keys(ANDROID_PERMISSIONS)),
  );
  problems.push(...setProblems('The iOS Info.plist', plistUsageKeys(files.iosInfoPlist), IOS_USAGE_KEYS));
  // Looks only at keys that are present, since the comparison above has already reported the
  // missing ones. Trimming makes a text of nothing but spaces count as empty.
  for (const key of IOS_USAGE_KEYS)
    if (plistUsageKeys(files.iosInfoPlist).includes(key) && !plistString(files.iosInfoPlist, key)?.trim())
      problems.push(`The iOS Info.plist gives ${key} no text`);
  // This key switches off iOS's demand for secure connections throughout the app. Only a `true`
  // directly after it is reported; an absent key or `false` passes.
  if (/<key>NSAllowsArbitraryLoads<\/key>\s*<true\/>/.test(files.iosInfoPlist))
    problems.push('The iOS Info.plist allows clear-text traffic');
  return problems;
}
