/*
 * Checks that CapacitorFingerprint counts only strong biometry, both when reporting availability
 * and when prompting, and that plugin errors are reduced to three failure words. The tests set the
 * shared enrolled flags, and the faked plugin computes its answers from them at call time.
 */
import { BiometricAuth } from '@aparajita/capacitor-biometric-auth';
import { CapacitorFingerprint, fingerprintFailureOf } from './capacitor-fingerprint';

/**
 * A stand-in of the plugin on an Android phone: what the user enrolled decides what it reports and which prompt
 * succeeds. Its prompt accepts any enrolled biometry unless strong biometry is asked for, as the plugin does.
 */
const enrolled = vi.hoisted(() => ({ strong: false, weak: false }));
vi.mock('@aparajita/capacitor-biometric-auth', () => ({
  AndroidBiometryStrength: { weak: 0, strong: 1 },
  BiometricAuth: {
    checkBiometry: vi.fn(async () => ({
      isAvailable: enrolled.strong || enrolled.weak,
      strongBiometryIsAvailable: enrolled.strong,
      code: enrolled.strong || enrolled.weak ? '' : 'biometryNotEnrolled',
    })),
    authenticate: vi.fn(async (options?: { androidBiometryStrength?: number }) => {
      // With only weak biometry enrolled, strength 1 gives false and the prompt fails; without
      // that option the same phone would pass.
      const usable = options?.androidBiometryStrength === 1 ? enrolled.strong : enrolled.strong || enrolled.weak;
      if (!usable) throw Object.assign(new Error('No biometry'), { code: 'biometryNotAvailable' });
    }),
  },
}));

const prompt = { title: 'Acceso biométrico', cancelTitle: 'Cancelar' };

describe('CapacitorFingerprint', () => {
  // Clears the calls but keeps the faked behaviour. The enrolled flags are not reset, so each test
  // sets both.
  afterEach(() => vi.clearAllMocks());

  it.each([
    ['a class-3 fingerprint', true, { strong: true, weak: false }],
    ['a fingerprint and a face unlock', true, { strong: true, weak: true }],
    ['only a camera face unlock (weak)', false, { strong: false, weak: true }],
    ['nothing enrolled', false, { strong: false, weak: false }],
  ])('with %s the fingerprint is available: %s', async (_, available, phone) => {
    // Changes the object in place, because the faked plugin holds a reference to it.
    Object.assign(enrolled, phone);
    // In the weak-only row the plugin reports isAvailable true, so the expected false must come
    // from the strong flag.
    expect(await new CapacitorFingerprint().isAvailable()).toBe(available);
  });

  it('asks the prompt for strong biometry, so a face unlock alone never releases the token', async () => {
    Object.assign(enrolled, { strong: false, weak: true });
    // The prompt's biometryNotAvailable code arrives as 'unavailable'.
    await expect(new CapacitorFingerprint().authenticate(prompt)).rejects.toBe('unavailable');
    expect(BiometricAuth.authenticate).toHaveBeenCalledWith(
      expect.objectContaining({ androidBiometryStrength: 1, allowDeviceCredential: false }),
    );
  });

  it('passes with a recognised fingerprint', async () => {
    Object.assign(enrolled, { strong: true, weak: true });
    await expect(new CapacitorFingerprint().authenticate(prompt)).resolves.toBeUndefined();
  });
});

describe('fingerprintFailureOf', () => {
  // Cancels by the user and by the system count alike. Anything without a known code, even a bare
  // string, falls back to 'failed'.
  it.each([
    [{ code: 'userCancel' }, 'cancelled'],
    [{ code: 'systemCancel' }, 'cancelled'],
    [{ code: 'biometryLockout' }, 'unavailable'],
    [{ code: 'biometryNotEnrolled' }, 'unavailable'],
    [{ code: 'authenticationFailed' }, 'failed'],
    [new Error('plugin not implemented'), 'failed'],
    ['raro', 'failed'],
  ])('%j is %s', (error, failure) => {
    expect(fingerprintFailureOf(error)).toBe(failure);
  });
});
