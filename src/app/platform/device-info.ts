/** Which kind of runtime the app is in. */
export type DevicePlatform = 'android' | 'ios' | 'web';

/**
 * Facts about the device, read once before the app starts so that services can use them
 * synchronously when they are created.
 */
export abstract class DeviceInfo {
  /** True when the app runs as an installed phone app (a real or simulated phone), false in a browser. */
  abstract readonly isNativeApp: boolean;
  /** The operating system the app reports; 'web' outside the phone shell. */
  abstract readonly platform: DevicePlatform;
  /** The operating-system version text as the device reports it (for example "14" or "8.1.0"), or null. */
  abstract readonly osVersion: string | null;
  /**
   * False on an iPhone, which has no back button: its user goes back with a swipe from the screen's left edge, and
   * only the app itself can leave a screen that offers no way back. An Android phone has one, and a browser its own.
   */
  abstract readonly hasBackButton: boolean;
  /**
   * The installed build number (Android version code, iOS bundle version). Resolves with null when the
   * platform cannot report one or reports something that is not a whole number; never rejects.
   */
  abstract installedBuildNumber(): Promise<number | null>;
}
