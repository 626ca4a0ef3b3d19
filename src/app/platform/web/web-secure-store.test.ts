/*
 * Runs the encrypted store against real AES-GCM and the real localStorage, with a key held in
 * memory. Values go in through set and come back through get; between the two, some tests damage,
 * copy or read the raw text that localStorage holds. The holder decides which key a store uses, so
 * sharing or replacing it decides whether entries can be read.
 */
import { CryptoKeyHolder } from './crypto-key-holder';
import { WebSecureStore } from './web-secure-store';

const PREFIX = 'kalmora-secure:';

/** IndexedDB is absent in unit tests; the browser tests cover the IndexedDB holder. */
function memoryKeyHolder(): CryptoKeyHolder {
  // The promise is made once per holder, so two stores given the same holder share one key, while
  // a second holder gets a different random key.
  const key = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  return { key: () => key };
}

/**
 * Joins names and values, so that clear text leaking into either would be found.
 */
function storedTexts(): string {
  return Object.keys(localStorage)
    .map((name) => `${name}=${localStorage.getItem(name)}`)
    .join('\n');
}

describe('WebSecureStore', () => {
  let holder: CryptoKeyHolder;
  let store: WebSecureStore;

  beforeEach(() => {
    localStorage.clear();
    holder = memoryKeyHolder();
    store = new WebSecureStore(holder, localStorage, PREFIX);
  });

  describe('round trip', () => {
    it('reads back what it stored, also after a restart with the same key', async () => {
      const user = JSON.stringify({ name: 'Lucía Martín', since: '2024-05-01T08:00:00' });
      await store.set('user', user);
      await store.set('token', 'tok-123');

      // A second instance has nothing from the first but the holder and localStorage, so the
      // values must come from there.
      const restarted = new WebSecureStore(holder, localStorage, PREFIX);
      expect(await restarted.get('user')).toBe(user);
      expect(await restarted.get('token')).toBe('tok-123');
      // Storage order is up to the browser, hence the sort.
      expect(restarted.keys().sort()).toEqual(['token', 'user']);
    });

    it('reads null for an absent key and after removal; removing an absent key succeeds', async () => {
      await store.set('token', 'tok-123');
      await store.remove('token');
      await expect(store.remove('never-written')).resolves.toBeUndefined();
      expect(await store.get('token')).toBeNull();
      expect(await store.get('email')).toBeNull();
    });
  });

  describe('what the browser keeps', () => {
    it('never holds the clear text, and two writes of one value look different', async () => {
      await store.set('password', 'Kalmora2026');
      const first = localStorage.getItem(`${PREFIX}password`);
      await store.set('password', 'Kalmora2026');

      expect(storedTexts()).not.toContain('Kalmora2026');
      // The entry's data is Base64 text, so a value merely encoded and not encrypted would show up
      // here.
      expect(storedTexts()).not.toContain(btoa('Kalmora2026'));
      expect(localStorage.getItem(`${PREFIX}password`)).not.toBe(first);
    });
  });

  describe('a value that cannot be decrypted', () => {
    // The first two cases keep a valid form, with an IV of 12 bytes, and fail at the AES-GCM tag
    // check. The next two are turned down by readSealedEntry, and "%%%" makes atob throw.
    it.each([
      ['tampered ciphertext', (raw: string) => JSON.stringify({ ...JSON.parse(raw), data: btoa('garbage-bytes-here') })],
      ['a wrong IV', (raw: string) => JSON.stringify({ ...JSON.parse(raw), iv: btoa('123456789012') })],
      ['not JSON', () => 'Kalmora2026'],
      ['JSON of the wrong shape', () => JSON.stringify({ iv: 1, data: null })],
      ['broken Base64', (raw: string) => JSON.stringify({ ...JSON.parse(raw), data: '%%%' })],
    ])('reads null for %s', async (_case, damage) => {
      await store.set('password', 'Kalmora2026');
      localStorage.setItem(`${PREFIX}password`, damage(localStorage.getItem(`${PREFIX}password`)!));
      expect(await store.get('password')).toBeNull();
    });

    it('reads null under another key name or another key', async () => {
      await store.set('token', 'tok-123');
      // Key, IV and data all match; only the additional data differs, "user" instead of "token",
      // and that alone makes decryption fail.
      localStorage.setItem(`${PREFIX}user`, localStorage.getItem(`${PREFIX}token`)!);
      expect(await store.get('user')).toBeNull();

      const otherKey = new WebSecureStore(memoryKeyHolder(), localStorage, PREFIX);
      expect(await otherKey.get('token')).toBeNull();
    });
  });

  describe('a browser that cannot keep keys', () => {
    it('reads null and refuses to write rather than storing clear text', async () => {
      // set awaits the key before it calls setItem, so the rejection reaches the caller with
      // nothing written.
      const broken = new WebSecureStore({ key: () => Promise.reject(new Error('no IndexedDB')) }, localStorage, PREFIX);
      await expect(broken.set('token', 'tok-123')).rejects.toThrow('no IndexedDB');
      expect(await broken.get('token')).toBeNull();
      expect(storedTexts()).not.toContain('tok-123');
    });
  });
});
