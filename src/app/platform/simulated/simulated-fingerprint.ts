import { isBoolean, PersistentSlot } from './persistent-slot';

export type FingerprintPromptResult = 'success' | 'failure' | 'cancel';

/** The phone's fingerprint reader: whether it has one, and how the next prompt ends. */
export class SimulatedFingerprint {
  readonly hardwarePresent: PersistentSlot<boolean>;
  /** The answer of the next prompt; a prompt puts it back to 'success'. */
  nextPrompt: FingerprintPromptResult = 'success';

  constructor(storage: Storage) {
    this.hardwarePresent = new PersistentSlot(storage, 'fingerprint-hardware', false, isBoolean);
  }
}
