import { SecureStore } from '../secure-store';
import { CryptoKeyHolder } from './crypto-key-holder';

/** What localStorage holds for one entry: never the value itself. */
interface SealedEntry {
  iv: string;
  data: string;
}

function toBase64(bytes: Uint8Array): string {
  return btoa(Array.from(bytes, (byte) => String.fromCharCode(byte)).join(''));
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

function readSealedEntry(raw: string): SealedEntry | null {
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { iv, data } = parsed as Record<string, unknown>;
    return typeof iv === 'string' && typeof data === 'string' ? { iv, data } : null;
  } catch {
    return null;
  }
}

/**
 * The browser run's credential store: each value AES-GCM encrypted in localStorage under a prefix, bound to
 * its own key name so that an entry copied under another name does not decrypt.
 */
export class WebSecureStore extends SecureStore {
  constructor(
    private readonly keyHolder: CryptoKeyHolder,
    private readonly storage: Storage,
    private readonly prefix: string,
  ) {
    super();
  }

  override async get(key: string): Promise<string | null> {
    try {
      const raw = this.storage.getItem(this.prefix + key);
      const entry = raw === null ? null : readSealedEntry(raw);
      if (entry === null) return null;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(entry.iv), additionalData: new TextEncoder().encode(key) },
        await this.keyHolder.key(),
        fromBase64(entry.data),
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  override async set(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      await this.keyHolder.key(),
      new TextEncoder().encode(value),
    );
    const entry: SealedEntry = { iv: toBase64(iv), data: toBase64(new Uint8Array(sealed)) };
    this.storage.setItem(this.prefix + key, JSON.stringify(entry));
  }

  override async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }

  /** The names of the stored entries, in storage order. */
  keys(): string[] {
    const names: string[] = [];
    for (let index = 0; index < this.storage.length; index++) {
      const name = this.storage.key(index);
      if (name?.startsWith(this.prefix)) names.push(name.slice(this.prefix.length));
    }
    return names;
  }
}
