/** Prefix of every localStorage key the simulated phone keeps across reloads (a reload is an app restart). */
export const SIMULATED_STORAGE_PREFIX = 'simulated-device:';

/**
 * One fact of the simulated phone that survives reloads, kept as JSON in localStorage. A stored value that is
 * missing, unreadable or of the wrong shape reads as the fallback, so a damaged entry never stops the phone.
 */
export class PersistentSlot<T> {
  private current: T;

  constructor(
    private readonly storage: Storage,
    private readonly name: string,
    fallback: T,
    isValid: (stored: unknown) => stored is T,
  ) {
    const stored = PersistentSlot.read(storage, SIMULATED_STORAGE_PREFIX + name, isValid);
    this.current = stored === undefined ? fallback : stored;
  }

  get value(): T {
    return this.current;
  }

  set(value: T): void {
    this.current = value;
    try {
      this.storage.setItem(SIMULATED_STORAGE_PREFIX + this.name, JSON.stringify(value));
    } catch {
      // A full or blocked storage only costs the fact its persistence; the running phone keeps it.
    }
  }

  /** The stored value, or undefined when there is none usable (a stored null is a value). */
  private static read<T>(storage: Storage, key: string, isValid: (stored: unknown) => stored is T): T | undefined {
    try {
      const raw = storage.getItem(key);
      if (raw === null) return undefined;
      const stored: unknown = JSON.parse(raw);
      return isValid(stored) ? stored : undefined;
    } catch {
      return undefined;
    }
  }
}

export const isBoolean = (stored: unknown): stored is boolean => typeof stored === 'boolean';

export function isTextRecord(stored: unknown): stored is Record<string, string> {
  return (
    typeof stored === 'object' && stored !== null && !Array.isArray(stored) && Object.values(stored).every((v) => typeof v === 'string')
  );
}
