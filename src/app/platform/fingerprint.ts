/** Why a fingerprint prompt did not confirm the person: backed out, not recognised, or no usable reader. */
export type FingerprintFailure = 'cancelled' | 'failed' | 'unavailable';

export interface FingerprintPrompt {
  /** Title of the prompt. */
  title: string;
  /** Text of the prompt's cancel button. */
  cancelTitle: string;
}

/** The device's fingerprint reader. The finger never leaves the device: the reader only confirms the person. */
export abstract class Fingerprint {
  /** Resolves with whether fingerprints can be used now (a reader with an enrolled finger); never rejects. */
  abstract isAvailable(): Promise<boolean>;
  /**
   * Shows the prompt, without a fall-back to the device's PIN or pattern. Resolves when the finger is recognised;
   * rejects with a {@link FingerprintFailure}.
   */
  abstract authenticate(prompt: FingerprintPrompt): Promise<void>;
}
