/**
 * Credential storage encrypted by the platform (Keychain, Android Keystore, or WebCrypto in a browser).
 * It survives restarts.
 */
export abstract class SecureStore {
  /** Resolves with the stored text, or null when the key is absent or its value cannot be decrypted. */
  abstract get(key: string): Promise<string | null>;
  /** Stores the text under the key; rejects when the device refuses to write. */
  abstract set(key: string, value: string): Promise<void>;
  /** Removes the key; removing an absent key succeeds. */
  abstract remove(key: string): Promise<void>;
}
