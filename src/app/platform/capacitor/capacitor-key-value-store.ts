/*
 * Keeps string values in Capacitor Preferences; a failed read looks like a missing key (null),
 * while a failed write or removal rejects to the caller.
 */
import { Preferences } from '@capacitor/preferences';
import { KeyValueStore } from '../key-value-store';

export class CapacitorKeyValueStore extends KeyValueStore {
  override async get(key: string): Promise<string | null> {
    try {
      return (await Preferences.get({ key })).value ?? null;
    } catch {
      return null;
    }
  }

  override async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  override async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
