/*
 * Checks how the address parameter and the choice kept in sessionStorage combine into the phone a
 * tab simulates, each case starting from an empty session.
 */
import { chosenSimulatedOs, DEVICE_CHOICE_KEY } from './simulated-phone';

describe('chosenSimulatedOs', () => {
  beforeEach(() => sessionStorage.clear());

  // An unknown name such as `windows` neither sets nor clears the choice, so a kept `ios` still
  // applies.
  it.each([
    ['?device=android', null, 'android'],
    ['?device=ios', 'android', 'ios'],
    ['', 'ios', 'ios'],
    ['?backend=http://localhost:3000', 'android', 'android'],
    ['?device=web', 'android', null],
    ['?device=windows', null, null],
    ['?device=windows', 'ios', 'ios'],
    ['', null, null],
  ])('with %j and a kept choice of %s simulates %s', (search, kept, expected) => {
    if (kept) sessionStorage.setItem(DEVICE_CHOICE_KEY, kept);
    expect(chosenSimulatedOs(search, sessionStorage)).toBe(expected);
  });

  it('ignores a damaged kept choice', () => {
    sessionStorage.setItem(DEVICE_CHOICE_KEY, 'symbian');
    expect(chosenSimulatedOs('', sessionStorage)).toBeNull();
  });
});
