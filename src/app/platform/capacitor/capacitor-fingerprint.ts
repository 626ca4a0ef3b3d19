import { Fingerprint, FingerprintFailure, FingerprintPrompt } from '../fingerprint';

// The plugin's error codes (BiometryErrorType).
const CANCELS = new Set(['userCancel', 'appCancel', 'systemCancel']);
const UNAVAILABLE = new Set(['biometryNotAvailable', 'biometryNotEnrolled', 'biometryLockout', 'passcodeNotSet']);

export function fingerprintFailureOf(error: unknown): FingerprintFailure {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  if (typeof code !== 'string') return 'failed';
  return CANCELS.has(code) ? 'cancelled' : UNAVAILABLE.has(code) ? 'unavailable' : 'failed';
}

/** The plugin is fetched on first use: a start-up without a reader, or a phone that never signs in by finger, needs none of it. */
function plugin() {
  return import('@aparajita/capacitor-biometric-auth');
}

export class CapacitorFingerprint extends Fingerprint {
  override async isAvailable(): Promise<boolean> {
    try {
      // Only strong (class 3) biometry releases the fingerprint token: a camera face unlock is weak.
      return (await (await plugin()).BiometricAuth.checkBiometry()).strongBiometryIsAvailable === true;
    } catch {
      return false;
    }
  }

  override async authenticate(prompt: FingerprintPrompt): Promise<void> {
    try {
      const { AndroidBiometryStrength, BiometricAuth } = await plugin();
      await BiometricAuth.authenticate({
        reason: prompt.title,
        androidTitle: prompt.title,
        cancelTitle: prompt.cancelTitle,
        allowDeviceCredential: false,
        iosFallbackTitle: '',
        androidBiometryStrength: AndroidBiometryStrength.strong,
      });
    } catch (error) {
      throw fingerprintFailureOf(error);
    }
  }
}
