import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import { hasPngSignature } from './png';

// Names are made by the server; anything else asked for is not a picture of ours.
const PICTURE_NAME = /^[A-Za-z0-9_-]+\.(png|jpg)$/;
const CONTENT_TYPES: Readonly<Record<string, string>> = { png: 'image/png', jpg: 'image/jpeg' };
const PNG_DATA_URL = /^data:image\/png;base64,([A-Za-z0-9+/]+={0,2})$/;

export interface StoredPicture {
  bytes: Buffer;
  contentType: string;
}

/** The PNG bytes of a "data:image/png;base64,..." text, or null when it is not a PNG data URL. */
export function decodePngDataUrl(text: string): Buffer | null {
  const base64 = PNG_DATA_URL.exec(text.trim())?.[1];
  if (!base64) return null;
  const bytes = Buffer.from(base64, 'base64');
  return hasPngSignature(bytes) ? bytes : null;
}

/** Pictures kept as files in one folder under the storage folder: the profile pictures by default. */
export class PictureStore {
  readonly folder: string;

  constructor(storageDir: string, folderName = 'pictures') {
    this.folder = resolve(storageDir, folderName);
  }

  /** Stores PNG bytes under a new random name and answers that name. */
  save(png: Buffer): string {
    const name = `${randomBytes(16).toString('hex')}.png`;
    mkdirSync(this.folder, { recursive: true });
    writeFileSync(join(this.folder, name), png);
    return name;
  }

  /** Deletes a stored picture; an empty, foreign or already missing name does nothing. */
  remove(name: string): void {
    const path = this.pathOf(name);
    if (path) rmSync(path, { force: true });
  }

  read(name: string): StoredPicture | null {
    const path = this.pathOf(name);
    if (!path) return null;
    try {
      return { bytes: readFileSync(path), contentType: CONTENT_TYPES[name.split('.').pop() ?? ''] ?? 'application/octet-stream' };
    } catch {
      return null;
    }
  }

  private pathOf(name: string): string | null {
    if (!PICTURE_NAME.test(name)) return null;
    const path = resolve(this.folder, name);
    return path.startsWith(this.folder + sep) ? path : null;
  }
}
