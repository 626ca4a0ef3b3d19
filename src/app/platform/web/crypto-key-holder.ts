/** Hands out the one AES-GCM key that encrypts the browser's credential store. */
export interface CryptoKeyHolder {
  /** Resolves with the key, creating it on first use; rejects when the browser cannot keep keys. */
  key(): Promise<CryptoKey>;
}

const DATABASE = 'kalmora-keys';
const KEYS = 'keys';

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const opening = indexedDB.open(DATABASE, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(KEYS);
  return settled(opening);
}

/**
 * Keeps the key in IndexedDB as a non-extractable CryptoKey: page scripts can use it but never read its bytes,
 * so the ciphertext in localStorage alone gives nothing away.
 */
export class IndexedDbKeyHolder implements CryptoKeyHolder {
  private pending: Promise<CryptoKey> | null = null;

  constructor(private readonly name: string) {}

  key(): Promise<CryptoKey> {
    this.pending ??= this.loadOrCreate().catch((failure: unknown) => {
      this.pending = null;
      throw failure;
    });
    return this.pending;
  }

  private async loadOrCreate(): Promise<CryptoKey> {
    const candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const database = await openDatabase();
    try {
      // Read and write in one transaction, so that two tabs starting together end up with the same key.
      const keys = database.transaction(KEYS, 'readwrite').objectStore(KEYS);
      const stored: unknown = await settled(keys.get(this.name));
      if (stored instanceof CryptoKey) return stored;
      await settled(keys.put(candidate, this.name));
      return candidate;
    } finally {
      database.close();
    }
  }
}
