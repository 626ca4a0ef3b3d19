/*
 * Checks how an Accept-Encoding header turns into one encoding, then runs a real temporary folder
 * through AppFiles to show when a file's bytes and compressed body are reused and when they are
 * read again.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppFiles, preferredEncoding } from './app-files';

describe('the encoding a browser gets', () => {
  // A name's own weight wins over "*": in "br; q=0.0, *;q=0.1" brotli stays at 0 while gzip, not
  // listed, takes 0.1.
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br, zstd', 'br'],
    ['GZIP, BR', 'br'],
    ['deflate, gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br; q=0.0, *;q=0.1', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip;q=0.2', 'gzip'],
    ['identity, deflate', 'identity'],
    ['br;q=abc', 'identity'],
  ])('for Accept-Encoding %j is %s', (header, encoding) => {
    expect(preferredEncoding(header)).toBe(encoding);
  });
});

describe('the files of a build', () => {
  it('reads and compresses a file once, until a new build changes it', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'kalmora-files-'));
    try {
      writeFileSync(join(folder, 'main-SNMZ2TZ3.js'), 'export const a = 1;'.repeat(50));
      const files = new AppFiles(folder);
      const first = await files.find('/main-SNMZ2TZ3.js');
      const brotli = await first?.body('br');

      const again = await files.find('/main-SNMZ2TZ3.js');
      expect(again).toBe(first);
      // Identity, not equal content: a second compression would give another Buffer and fail here.
      expect(await again?.body('br')).toBe(brotli);

      // The size drops from 950 bytes to 19, so the change is noticed even if both writes get the
      // same modification time.
      writeFileSync(join(folder, 'main-SNMZ2TZ3.js'), 'export const b = 2;');
      const rebuilt = await files.find('/main-SNMZ2TZ3.js');
      expect(rebuilt).not.toBe(first);
      expect(rebuilt?.bytes.toString()).toBe('export const b = 2;');
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
