import { encodePng } from './png';
import { GLYPH_HEIGHT, GLYPH_WIDTH, glyphOf } from './pixel-font';

const SIZE = 192;
const EDGE_SAMPLES = 4;

type Rgb = readonly [number, number, number];

function parseColour(hex: string): Rgb {
  const value = Number.parseInt(hex.replace('#', ''), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** The share of the pixel at (x, y) that lies inside the circle, sampled on a small grid for a smooth edge. */
function circleCoverage(x: number, y: number): number {
  const radius = SIZE / 2;
  let inside = 0;
  for (let sy = 0; sy < EDGE_SAMPLES; sy++) {
    for (let sx = 0; sx < EDGE_SAMPLES; sx++) {
      const dx = x + (sx + 0.5) / EDGE_SAMPLES - radius;
      const dy = y + (sy + 0.5) / EDGE_SAMPLES - radius;
      if (dx * dx + dy * dy <= radius * radius) inside++;
    }
  }
  return inside / (EDGE_SAMPLES * EDGE_SAMPLES);
}

/** Which pixels the initials cover, centred in the picture. */
function letterMask(initials: string): Uint8Array {
  const glyphs = [...initials].map(glyphOf).filter((glyph) => glyph !== undefined);
  const columns = glyphs.length * GLYPH_WIDTH + Math.max(glyphs.length - 1, 0);
  const scale = Math.floor((SIZE * 0.5) / Math.max(columns, GLYPH_WIDTH * 2 + 1));
  const left = Math.round((SIZE - columns * scale) / 2);
  const top = Math.round((SIZE - GLYPH_HEIGHT * scale) / 2);
  const mask = new Uint8Array(SIZE * SIZE);
  glyphs.forEach((rows, index) => {
    rows.forEach((row, gy) => {
      [...row].forEach((cell, gx) => {
        if (cell !== '#') return;
        const x0 = left + (index * (GLYPH_WIDTH + 1) + gx) * scale;
        const y0 = top + gy * scale;
        for (let y = y0; y < y0 + scale; y++) mask.fill(1, y * SIZE + x0, y * SIZE + x0 + scale);
      });
    });
  });
  return mask;
}

/** A round PNG avatar: white initials on a circle of the given colour ("#rrggbb"), transparent around it. */
export function drawAvatar(initials: string, colour: string): Buffer {
  const background = parseColour(colour);
  const mask = letterMask(initials);
  const rgba = new Uint8Array(SIZE * SIZE * 4);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const offset = (y * SIZE + x) * 4;
      const [r, g, b] = mask[y * SIZE + x] ? [255, 255, 255] : background;
      rgba.set([r, g, b, Math.round(255 * circleCoverage(x, y))], offset);
    }
  }
  return encodePng(SIZE, SIZE, rgba);
}
