/*
 * Answers that no fingerprint can be read and rejects each authentication with the plain string
 * 'unavailable', not an `Error`.
 */
import { Fingerprint, FingerprintFailure } from '../fingerprint';

/** A desktop browser reads no fingerprints. */
export class WebFingerprint extends Fingerprint {
  override async isAvailable(): Promise<boolean> {
    return false;
  }

  override async authenticate(): Promise<void> {
    throw 'unavailable' satisfies FingerprintFailure;
  }
}
