import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { DeviceInfo, DevicePlatform } from '../device-info';

/** The installed build as the OS reports it (Android version code, iOS bundle version): only a whole number counts. */
export function parseBuildNumber(build: unknown): number | null {
  if (typeof build !== 'string' || !/^\s*\d+\s*$/.test(build)) return null;
  const value = Number(build);
  return Number.isSafeInteger(value) ? value : null;
}

function currentPlatform(): DevicePlatform {
  const platform = Capacitor.getPlatform();
  return platform === 'android' || platform === 'ios' ? platform : 'web';
}

class CapacitorDeviceInfo extends DeviceInfo {
  override readonly isNativeApp = Capacitor.isNativePlatform();
  override readonly platform = currentPlatform();
  override readonly hasBackButton = this.platform !== 'ios';

  constructor(override readonly osVersion: string | null) {
    super();
  }

  override async installedBuildNumber(): Promise<number | null> {
    try {
      return parseBuildNumber((await App.getInfo()).build);
    } catch {
      return null;
    }
  }
}

/** Reads the OS version once, so that every member but the build number is synchronous. */
export async function readCapacitorDeviceInfo(): Promise<DeviceInfo> {
  const osVersion = await Device.getInfo().then(
    (info) => (typeof info.osVersion === 'string' && info.osVersion !== '' ? info.osVersion : null),
    () => null,
  );
  return new CapacitorDeviceInfo(osVersion);
}
