import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { basename, dirname, extname, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip' | 'identity';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
};

/** Kinds that shrink; pictures and web fonts come compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.webmanifest', '.txt', '.svg', '.ico', '.ttf', '.wasm']);

/**
 * The names Angular's output hashing gives the build's scripts, styles and the media they name ("main-SNMZ2TZ3.js",
 * "chunk--H2gE9n0.js", "media/logo-4JBVCJY4.png"): a new build of a changed file gets a new name, so these never change.
 */
const HASHED_NAME = /^[A-Za-z0-9_]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
const HASHED_FOLDERS = new Set(['', 'media']);

/** A year: what browsers take as "for ever". */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept, but asked about again each time: the page and files whose names stay across builds. */
export const REVALIDATE = 'no-cache';

const compressBrotli = promisify(brotliCompress);
const compressGzip = promisify(gzip);

/** The best each encoding does: the bytes are compressed once per file and build, and then kept. */
function compress(bytes: Buffer, encoding: Exclude<Encoding, 'identity'>): Promise<Buffer> {
  return encoding === 'br'
    ? compressBrotli(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      })
    : compressGzip(bytes, { level: constants.Z_BEST_COMPRESSION });
}

/** The encoding to send a compressible file in: brotli, else gzip, as far as the request's Accept-Encoding allows. */
export function preferredEncoding(acceptEncoding: string | undefined): Encoding {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...parameters] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (!name) continue;
    const quality = parameters.find((parameter) => parameter.startsWith('q='));
    weights.set(name, quality === undefined ? 1 : Number(quality.slice(2)));
  }
  // NaN, a broken weight, accepts nothing.
  const accepts = (name: string) => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  return accepts('br') ? 'br' : accepts('gzip') ? 'gzip' : 'identity';
}

/** One file of the build, as read at its current size and modification time. */
export class AppFile {
  readonly contentType: string;
  readonly compressible: boolean;
  readonly cacheControl: string;
  readonly lastModified: string;
  private readonly hash: string;
  private readonly encoded = new Map<Encoding, Promise<Buffer>>();

  constructor(
    relativePath: string,
    readonly bytes: Buffer,
    readonly mtimeMs: number,
  ) {
    const extension = extname(relativePath).toLowerCase();
    this.contentType = CONTENT_TYPES[extension] ?? 'application/octet-stream';
    this.compressible = COMPRESSIBLE.has(extension);
    const hashed = HASHED_FOLDERS.has(dirname(relativePath).replace(/^\.$/, '')) && HASHED_NAME.test(basename(relativePath));
    this.cacheControl = hashed ? IMMUTABLE : REVALIDATE;
    this.lastModified = new Date(mtimeMs).toUTCString();
    this.hash = createHash('sha256').update(bytes).digest('base64url').slice(0, 22);
  }

  /** A validator for each form the file is sent in: the compressed bytes differ from the file's. */
  etag(encoding: Encoding): string {
    return encoding === 'identity' ? `"${this.hash}"` : `"${this.hash}-${encoding}"`;
  }

  body(encoding: Encoding): Promise<Buffer> {
    if (encoding === 'identity') return Promise.resolve(this.bytes);
    let body = this.encoded.get(encoding);
    if (!body) this.encoded.set(encoding, (body = compress(this.bytes, encoding)));
    return body;
  }
}

/** The built app's files under one folder, each read and compressed once until the build changes it. */
export class AppFiles {
  private readonly files = new Map<string, AppFile>();

  constructor(readonly root: string) {}

  /** The file at an address's path ("/" is the page), or null for none: missing, a folder, hidden or outside the folder. */
  async find(urlPath: string): Promise<AppFile | null> {
    const path = this.pathOf(urlPath === '/' ? '/index.html' : urlPath);
    if (path === null) return null;
    const found = await stat(path).catch(() => null);
    if (!found?.isFile()) return null;
    const known = this.files.get(path);
    if (known && known.mtimeMs === found.mtimeMs && known.bytes.length === found.size) return known;
    const bytes = await readFile(path).catch(() => null);
    if (bytes === null) return null;
    const file = new AppFile(relative(this.root, path), bytes, found.mtimeMs);
    this.files.set(path, file);
    return file;
  }

  private pathOf(urlPath: string): string | null {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return null;
    }
    if (decoded.includes('\0') || decoded.split('/').some((segment) => segment.startsWith('.'))) return null;
    const path = resolve(this.root, `.${decoded}`);
    return path.startsWith(this.root + sep) ? path : null;
  }
}

/** Whether the browser's copy is the one it would get: its validator matches, or it is no older than the file. */
export function isUnchanged(headers: Record<string, string | string[] | undefined>, etag: string, file: AppFile): boolean {
  const ifNoneMatch = headers['if-none-match'];
  if (typeof ifNoneMatch === 'string')
    return ifNoneMatch.split(',').some((tag) => {
      const trimmed = tag.trim().replace(/^W\//, '');
      return trimmed === '*' || trimmed === etag;
    });
  const ifModifiedSince = headers['if-modified-since'];
  if (typeof ifModifiedSince !== 'string') return false;
  const since = Date.parse(ifModifiedSince);
  return !Number.isNaN(since) && Math.floor(file.mtimeMs / 1000) * 1000 <= since;
}
