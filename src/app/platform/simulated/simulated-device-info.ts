/*
 * Answers questions about the device from two persisted slots and the platform given at
 * construction. The setters write to the slots; the build number is read from its slot on each
 * call, while the OS version is copied to a field once.
 */
import { DeviceInfo } from '../device-info';
import { PersistentSlot } from './persistent-slot';

export type SimulatedOs = 'android' | 'ios';

const isTextOrNull = (stored: unknown): stored is string | null => stored === null || typeof stored === 'string';
/**
 * Number.isSafeInteger refuses strings, NaN and fractions such as 1.5; zero and negative whole
 * numbers pass.
 */
const isWholeNumberOrNull = (stored: unknown): stored is number | null => stored === null || Number.isSafeInteger(stored);

/** The phone's facts. The OS version is read once at start, as on a real phone: a change shows after a reload. */
export class SimulatedDeviceInfo extends DeviceInfo {
  override readonly isNativeApp = true;
  override readonly osVersion: string | null;
  override readonly hasBackButton: boolean;
  private readonly storedOsVersion: PersistentSlot<string | null>;
  private readonly buildNumber: PersistentSlot<number | null>;

  constructor(
    override readonly platform: SimulatedOs,
    storage: Storage,
  ) {
    super();
    this.storedOsVersion = new PersistentSlot(storage, 'os-version', '14', isTextOrNull);
    this.buildNumber = new PersistentSlot(storage, 'build-number', 1, isWholeNumberOrNull);
    // Has to follow the creation of the slot it reads. After setOsVersion('15') this field still
    // holds the old version.
    this.osVersion = this.storedOsVersion.value;
    this.hasBackButton = platform === 'android';
  }

  override async installedBuildNumber(): Promise<number | null> {
    return this.buildNumber.value;
  }

  setOsVersion(text: string | null): void {
    this.storedOsVersion.set(text);
  }

  setBuildNumber(build: number | null): void {
    this.buildNumber.set(build);
  }
}
