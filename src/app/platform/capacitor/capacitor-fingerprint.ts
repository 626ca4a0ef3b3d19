import { BiometricAuth, BiometryError, BiometryErrorType } from '@aparajita/capacitor-biometric-auth';
import { Fingerprint, FingerprintFailure, FingerprintPrompt } from '../fingerprint';

const CANCELS = new Set<string>([BiometryErrorType.userCancel, BiometryErrorType.appCancel, BiometryErrorType.systemCancel]);
const UNAVAILABLE = new Set<string>([
  BiometryErrorType.biometryNotAvailable,
  BiometryErrorType.biometryNotEnrolled,
  BiometryErrorType.biometryLockout,
  BiometryErrorType.passcodeNotSet,
]);

export function fingerprintFailureOf(error: unknown): FingerprintFailure {
  const code = error instanceof BiometryError ? error.code : '';
  return CANCELS.has(code) ? 'cancelled' : UNAVAILABLE.has(code) ? 'unavailable' : 'failed';
}

export class CapacitorFingerprint extends Fingerprint {
  override async isAvailable(): Promise<boolean> {
    try {
      return (await BiometricAuth.checkBiometry()).isAvailable;
    } catch {
      return false;
    }
  }

  override async authenticate(prompt: FingerprintPrompt): Promise<void> {
    try {
      await BiometricAuth.authenticate({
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
