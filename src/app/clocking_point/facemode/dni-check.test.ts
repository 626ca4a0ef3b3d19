import { drawPosition, matchesDigit } from './dni-check';

describe('matchesDigit', () => {
  it.each([
    ['48213975H', 1, '4', true],
    ['48213975H', 8, '5', true],
    ['48213975H', 8, '6', false],
    // Compared as text after trimming, whatever surrounds the number.
    ['  48213975H ', 1, '4', true],
    // The letter of an NIE can be matched by no key.
    ['X4827163S', 1, '0', false],
    // A missing character matches nothing, the digit 0 included.
    ['1234', 6, '0', false],
    ['', 1, '0', false],
  ])('"%s" at %i with %s: %s', (dni, position, digit, expected) => {
    expect(matchesDigit(dni, position, digit)).toBe(expected);
  });
});

describe('drawPosition', () => {
  it.each([
    ['48213975H', 0, 1],
    ['48213975H', 0.5, 5],
    ['48213975H', 0.9999, 8],
    // An NIE's letter is never asked: its seven digits are positions 2 to 8.
    ['X4827163S', 0, 2],
    ['Y2059384R', 0.9999, 8],
    [' Z1234567R', 0, 2],
    ['ABC', 0.5, 1],
  ])('for "%s" a draw of %d asks position %i, never the ninth', (dni, random, position) => {
    expect(drawPosition(dni, () => random)).toBe(position);
  });
});
