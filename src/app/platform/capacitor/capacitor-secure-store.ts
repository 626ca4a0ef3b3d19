import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { SecureStore } from '../secure-store';

/** Keychain on iOS, Keystore-encrypted storage on Android. The text calls only: `get()` would turn date-like texts into dates. */
export class CapacitorSecureStore extends SecureStore {
  override async get(key: string): Promise<string | null> {
    try {
      return (await SecureStorage.getItem(key)) ?? null;
    } catch {
      return null;
    }
  }

  override async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  override async remove(key: string): Promise<void> {
    await SecureStorage.remove(key);
  }
}
