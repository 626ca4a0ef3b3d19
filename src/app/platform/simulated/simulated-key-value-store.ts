/*
 * Keeps the app's key-value pairs as one record in a single slot, so each set or remove stores a
 * new whole record instead of changing the one the slot holds.
 */
import { KeyValueStore } from '../key-value-store';
import { isTextRecord, PersistentSlot } from './persistent-slot';

export class SimulatedKeyValueStore extends KeyValueStore {
  private readonly entries: PersistentSlot<Record<string, string>>;

  constructor(storage: Storage) {
    super();
    this.entries = new PersistentSlot(storage, 'key-value-store', {}, isTextRecord);
  }

  override async get(key: string): Promise<string | null> {
    // Object.hasOwn keeps inherited names out: get('toString') gives null, not the function from
    // Object.prototype.
    return Object.hasOwn(this.entries.value, key) ? this.entries.value[key] : null;
  }

  override async set(key: string, value: string): Promise<void> {
    this.entries.set({ ...this.entries.value, [key]: value });
  }

  override async remove(key: string): Promise<void> {
    const rest = { ...this.entries.value };
    delete rest[key];
    this.entries.set(rest);
  }

  /** What the app wrote. */
  contents(): Record<string, string> {
    return { ...this.entries.value };
  }
}
