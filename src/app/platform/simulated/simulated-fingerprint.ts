import { Fingerprint, FingerprintFailure } from '../fingerprint';
import { isBoolean, PersistentSlot } from './persistent-slot';

export type FingerprintPromptResult = 'success' | 'failure' | 'cancel';

/** The phone's fingerprint reader: whether it has one, and how the next prompt ends. */
export class SimulatedFingerprint extends Fingerprint {
  readonly hardwarePresent: PersistentSlot<boolean>;
  /** The answer of the next prompt; a prompt puts it back to 'success'. */
  nextPrompt: FingerprintPromptResult = 'success';

  constructor(storage: Storage) {
    super();
    this.hardwarePresent = new PersistentSlot(storage, 'fingerprint-hardware', false, isBoolean);
  }

  override async isAvailable(): Promise<boolean> {
    return this.hardwarePresent.value;
  }

  override async authenticate(): Promise<void> {
    if (!this.hardwarePresent.value) throw 'unavailable' satisfies FingerprintFailure;
    const result = this.nextPrompt;
    this.nextPrompt = 'success';
    if (result === 'cancel') throw 'cancelled' satisfies FingerprintFailure;
    if (result === 'failure') throw 'failed' satisfies FingerprintFailure;
  }
}
