import { READABLE_CONTRAST, textColourOn } from './notice-text-colour';

/** Contrast of two "#rrggbb" colours, reckoned independently of the code under test. */
function contrast(first: string, second: string): number {
  const luminance = (colour: string) => {
    const [r, g, b] = [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16) / 255);
    const linear = (value: number) => (value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4);
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  };
  const [lighter, darker] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (lighter + 0.05) / (darker + 0.05);
}

const full = (colour: string) => (colour.length === 4 ? `#${[...colour.slice(1)].map((d) => d + d).join('')}` : colour);

describe('textColourOn', () => {
  it.each([
    // The notices' and the clocking point's button colours, the primary blue of the bars, and the extremes.
    ['#83ba64', '#000'],
    ['#d69964', '#000'],
    ['#f53d3d', '#000'],
    ['#387ef5', '#000'],
    ['#222', '#fff'],
    ['#093697', '#fff'],
    ['#FFFFFF', '#000'],
    ['#000000', '#fff'],
  ])('on %s writes %s, which reads at 4.5:1 or better', (background, text) => {
    expect(textColourOn(background)).toBe(text);
    expect(contrast(full(background), full(text))).toBeGreaterThanOrEqual(READABLE_CONTRAST);
  });

  it('keeps white for a colour it cannot read', () => {
    expect(textColourOn('rgb(0, 0, 0)')).toBe('#fff');
    expect(textColourOn('#12345')).toBe('#fff');
  });
});
