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
  return import('@aparajita/capacitor-biometric-auth').then(({ BiometricAuth }) => BiometricAuth);
}

export class CapacitorFingerprint extends Fingerprint {
  override async isAvailable(): Promise<boolean> {
    try {
      return (await (await plugin()).checkBiometry()).isAvailable;
    } catch {
      return false;
    }
  }

  override async authenticate(prompt: FingerprintPrompt): Promise<void> {
    try {
      await (
        await plugin()
      ).authenticate({
        reason: prompt.title,
        androidTitle: prompt.title,
        cancelTitle: prompt.cancelTitle,
        allowDeviceCredential: false,
        iosFallbackTitle: '',
      });
    } catch (error) {
      throw fingerprintFailureOf(error);
    }
  }
}
