import { SecureStore } from '../secure-store';
import { CryptoKeyHolder } from '../web/crypto-key-holder';
import { WebSecureStore } from '../web/web-secure-store';
import { SIMULATED_STORAGE_PREFIX } from './persistent-slot';

/**
 * The phone's credential store. It persists encrypted like the browser run's store, so credentials typed into a
 * simulated phone are never in clear text in localStorage; the decrypted copy lives only in the page's memory.
 */
export class SimulatedSecureStore extends SecureStore {
  private constructor(
    private readonly sealed: WebSecureStore,
    private readonly entries: Map<string, string>,
  ) {
    super();
  }

  /** Opens the store and decrypts what an earlier run left, so that `contents()` can answer synchronously. */
  static async open(storage: Storage, keyHolder: CryptoKeyHolder): Promise<SimulatedSecureStore> {
    const sealed = new WebSecureStore(keyHolder, storage, `${SIMULATED_STORAGE_PREFIX}secure-store:`);
    const entries = new Map<string, string>();
    for (const key of sealed.keys()) {
      const value = await sealed.get(key);
      if (value !== null) entries.set(key, value);
    }
    return new SimulatedSecureStore(sealed, entries);
  }

  override async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  override async set(key: string, value: string): Promise<void> {
    await this.sealed.set(key, value);
    this.entries.set(key, value);
  }

  override async remove(key: string): Promise<void> {
    await this.sealed.remove(key);
    this.entries.delete(key);
  }

  /** What the app wrote, decrypted. */
  contents(): Record<string, string> {
    return Object.fromEntries(this.entries);
  }
}
