/**
 * Plain, unencrypted key-value storage that survives restarts. Never put a credential here:
 * use {@link SecureStore}.
 */
export abstract class KeyValueStore {
  /** Resolves with the stored text, or null when the key is absent or the store cannot be read. */
  abstract get(key: string): Promise<string | null>;
  /** Stores the text under the key; rejects only when the device refuses to write. */
  abstract set(key: string, value: string): Promise<void>;
  /** Removes the key; removing an absent key succeeds. */
  abstract remove(key: string): Promise<void>;
}
