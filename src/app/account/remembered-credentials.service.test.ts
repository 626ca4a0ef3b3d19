/*
 * Checks the remembering of sign-in credentials against two in-memory stores, one in the place of
 * plain storage and one in that of the secure store. Each case gets a new pair from `setUp`, so
 * nothing carries over between them. Where a value lies is checked in the raw `entries`, and what
 * the service makes of it through `read`.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../platform/key-value-store';
import { SecureStore } from '../platform/secure-store';
import { RememberedCredentialsService } from './remembered-credentials.service';

/**
 * Offers the three asynchronous calls the service makes, and `entries` so that a case can look at
 * the contents or fill them directly.
 */
function memoryStore() {
  const entries = new Map<string, string>();
  return {
    entries,
    // A missing key must give null: `read` compares with null, so the map's own undefined would
    // pass for a value.
    get: async (key: string) => entries.get(key) ?? null,
    set: async (key: string, value: string) => void entries.set(key, value),
    remove: async (key: string) => void entries.delete(key),
  };
}

describe('RememberedCredentialsService', () => {
  function setUp() {
    const plain = memoryStore();
    const secure = memoryStore();
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: plain },
        { provide: SecureStore, useValue: secure },
      ],
    });
    return { remembered: TestBed.inject(RememberedCredentialsService), plain, secure };
  }

  it('keeps the e-mail in plain storage and the password only in the secure store', async () => {
    const { remembered, plain, secure } = setUp();
    await remembered.keep({ email: 'ana@kalmora.es', password: 'clave' }, true);
    // The full contents are compared, so a password that also landed in plain storage would fail
    // the case.
    expect([...plain.entries]).toEqual([['email', 'ana@kalmora.es']]);
    expect([...secure.entries]).toEqual([['password', 'clave']]);
    await expect(remembered.read()).resolves.toEqual({ email: 'ana@kalmora.es', password: 'clave' });
  });

  it('forgets both when not asked to remember', async () => {
    const { remembered, plain, secure } = setUp();
    await remembered.keep({ email: 'ana@kalmora.es', password: 'clave' }, true);
    await remembered.keep({ email: 'ana@kalmora.es', password: 'clave' }, false);
    // Sizes are never negative, so a sum of 0 means that both stores are empty.
    expect(plain.entries.size + secure.entries.size).toBe(0);
  });

  it('reads nothing when only the e-mail is remembered', async () => {
    const { remembered, plain } = setUp();
    // Written straight to the store, because `keep` would store the password as well.
    plain.entries.set('email', 'ana@kalmora.es');
    await expect(remembered.read()).resolves.toBeNull();
  });

  it('a store that refuses to write does not stop the caller', async () => {
    const { remembered, secure } = setUp();
    // The service holds this same object and looks `set` up when it calls it, so the replacement
    // takes effect. `keep` waits with `Promise.allSettled`, which does not reject when a write
    // does.
    secure.set = () => Promise.reject(new Error('locked'));
    await expect(remembered.keep({ email: 'a', password: 'b' }, true)).resolves.toBeUndefined();
  });

  describe('followChange', () => {
    // Each row holds a title, the e-mail of the account that changed, the change, and what `read`
    // must give afterwards. The capitals in the first row show that accounts are matched whatever
    // the case, while the e-mail comes back as it was kept.
    it.each([
      [
        'a new password of the remembered account replaces it',
        'Ana@Kalmora.es',
        { password: 'nueva' },
        { email: 'ana@kalmora.es', password: 'nueva' },
      ],
      [
        'a new e-mail of the remembered account replaces it',
        'ana@kalmora.es',
        { email: 'ana.b@kalmora.es' },
        { email: 'ana.b@kalmora.es', password: 'clave' },
      ],
      ['a change of another account leaves it', 'luis@kalmora.es', { password: 'nueva' }, { email: 'ana@kalmora.es', password: 'clave' }],
    ])('%s', async (_case, previousEmail, change, expected) => {
      const { remembered } = setUp();
      await remembered.keep({ email: 'ana@kalmora.es', password: 'clave' }, true);
      await remembered.followChange(previousEmail, change);
      await expect(remembered.read()).resolves.toEqual(expected);
    });

    it('remembers nothing when nothing was remembered', async () => {
      const { remembered, plain, secure } = setUp();
      // `read` gives null here, so `followChange` stops before writing: a changed password must
      // not be stored for a user who did not ask for it.
      await remembered.followChange('ana@kalmora.es', { password: 'nueva' });
      expect(plain.entries.size + secure.entries.size).toBe(0);
    });
  });
});
