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
    [0, 1],
    [0.5, 5],
    [0.9999, 8],
  ])('a draw of %d asks position %i, never the ninth', (random, position) => {
    expect(drawPosition(() => random)).toBe(position);
  });
});
