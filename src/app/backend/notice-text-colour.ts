/** The contrast that normal-sized text needs against its background. */
export const READABLE_CONTRAST = 4.5;

const DARK_TEXT = '#000';
const LIGHT_TEXT = '#fff';

/** Relative luminance of a "#rgb" or "#rrggbb" colour, or null for any other form. */
function luminance(colour: string): number | null {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim())?.[1];
  if (!hex) return null;
  const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
  const [red, green, blue] = [0, 2, 4].map((at) => {
    const value = parseInt(full.slice(at, at + 2), 16) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
}

/**
 * The text colour for the company's notice and button colours: white where it reads well enough on the background,
 * dark where white does not (the lighter greens, oranges, reds and blues). A colour in another form keeps white.
 */
export function textColourOn(background: string): string {
  const light = luminance(background);
  if (light === null) return LIGHT_TEXT;
  return 1.05 / (light + 0.05) >= READABLE_CONTRAST ? LIGHT_TEXT : DARK_TEXT;
}
