/*
 * Wraps the synchronous `Storage` it is given in promises; a failed read looks like a missing key,
 * while failed writes and removals reject.
 */
import { KeyValueStore } from '../key-value-store';

/** The browser's localStorage, under the app's own key names. */
export class WebKeyValueStore extends KeyValueStore {
  constructor(private readonly storage: Storage) {
    super();
  }

  override async get(key: string): Promise<string | null> {
    try {
      return this.storage.getItem(key);
    } catch {
      return null;
    }
  }

  override async set(key: string, value: string): Promise<void> {
    // `setItem` throws when the quota is exceeded, which the caller receives as a rejection.
    this.storage.setItem(key, value);
  }

  override async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}
