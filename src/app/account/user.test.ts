/*
 * Checks that `readUser` accepts booleans and 1 or 0, as number or text, for its flags and leaves
 * out the other values tried.
 */
import { describe, expect, it } from 'vitest';
import { readUser } from './user';

describe('readUser', () => {
  it.each([
    [true, true],
    [false, false],
    [1, true],
    [0, false],
    ['1', true],
    ['0', false],
    ['yes', undefined],
    [2, undefined],
    [null, undefined],
    [{}, undefined],
  ])('reads the clocking flag %j as %s', (sent, read) => {
    // Both flags get the same value, so each row tests the two alike.
    const user = readUser({ mobile_clockin: sent, can_request: sent });
    expect(user.mobile_clockin).toBe(read);
    expect(user.can_request).toBe(read);
  });
});
