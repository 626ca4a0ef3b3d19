import { fingerprintFailureOf } from './capacitor-fingerprint';

describe('fingerprintFailureOf', () => {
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
