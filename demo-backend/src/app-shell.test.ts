/*
 * Checks how the backend serves a built web app: page fallback, compression, cache headers,
 * revalidation and refusals. One temporary folder is filled with a small fake build before the
 * tests and removed after them, while every test starts a server of its own on that folder and
 * leaves it in the shared variable that the request helper and the closing hook read. A test
 * therefore has to start its server before its first request.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './test-support/test-server';

const INDEX = '<!doctype html><title>Kalmora</title><app-root></app-root>';
/**
 * The repeated line is there to compress well: 200 times 43 characters plus a first line of 24
 * makes 8624, all ASCII, so the string length is also the byte count.
 */
const MAIN = `console.log("kalmora");\n${'export const line = "Registro de jornada";\n'.repeat(200)}`;
/**
 * Paths are relative to the build folder. The hashed names cover awkward spellings, with a dash
 * opening one hash and closing another, and play-ABCDEFGH.png only looks hashed.
 */
const FILES: Record<string, string | Buffer> = {
  'index.html': INDEX,
  'main-SNMZ2TZ3.js': MAIN,
  'chunk--H2gE9n0.js': 'export {};',
  'styles-4JBVCJY4.css': 'body { margin: 0; }',
  'media/logo-AB12cd_-.png': Buffer.from([0x89, 0x50, 0x4e, 0x47]),
  'favicon.ico': Buffer.from([0, 0, 1, 0]),
  'assets/img/logo.png': Buffer.from([0x89, 0x50, 0x4e, 0x47]),
  'assets/img/play-ABCDEFGH.png': Buffer.from([0x89, 0x50, 0x4e, 0x47]),
  '.hidden': 'not for browsers',
};
let appDir: string;
let server: TestServer;

beforeAll(() => {
  appDir = mkdtempSync(join(tmpdir(), 'kalmora-app-'));
  for (const [path, content] of Object.entries(FILES)) {
    // The trailing '..' resolves to the file's parent, which for index.html is the build folder
    // itself; the recursive option accepts a folder that exists already.
    mkdirSync(join(appDir, path, '..'), { recursive: true });
    writeFileSync(join(appDir, path), content);
  }
});
afterAll(() => rmSync(appDir, { recursive: true, force: true }));
afterEach(() => server.close());

/**
 * The page fallback answers only requests whose accept header contains text/html; others get a 404
 * where no file matches.
 */
const HTML = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };

/**
 * Requests are injected into Fastify without a network connection, and bodies come back still
 * compressed.
 */
function get(url: string, headers: Record<string, string> = {}) {
  return server.app.inject({ method: 'GET', url, headers });
}

function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

describe('the built app', () => {
  it.each(['/', '/login', '/home/chrono', '/request-view'])('answers index.html, to be asked about again, for the page %s', async (url) => {
    server = await startTestServer({ appDir });

    const answer = await get(url, HTML);

    expect(answer.statusCode).toBe(200);
    expect(answer.body).toBe(INDEX);
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    expect(answer.headers['cache-control']).toBe('no-cache');
    // The pattern starts at the quote, so a weak tag (W/"...") would fail.
    expect(answer.headers['etag']).toMatch(/^".+"$/);
    expect(answer.headers['last-modified']).toBeDefined();
  });

  it('serves its files', async () => {
    server = await startTestServer({ appDir });

    const answer = await get('/main-SNMZ2TZ3.js');

    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/javascript/);
    expect(answer.body).toBe(MAIN);
  });

  // A weight of q=0 refuses an encoding, so 'br;q=0, gzip;q=0.5' leaves gzip. An undefined third
  // column means that the Content-Encoding header must be absent.
  it.each([
    ['brotli when the browser takes it', 'gzip, deflate, br, zstd', 'br'],
    ['gzip when the browser takes no brotli', 'gzip, deflate', 'gzip'],
    ['gzip when brotli is refused', 'br;q=0, gzip;q=0.5', 'gzip'],
    ['brotli for any encoding', '*', 'br'],
    ['the file itself when the browser takes neither', 'identity', undefined],
    ['the file itself when the browser names no encoding', '', undefined],
    ['the file itself for weights it cannot read', 'br;q=high, gzip;q=', undefined],
  ])('sends a script compressed: %s', async (_case, acceptEncoding, encoding) => {
    server = await startTestServer({ appDir });

    const answer = await get('/main-SNMZ2TZ3.js', { 'accept-encoding': acceptEncoding });

    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed answers too: without it a cache could hand one form to a
    // browser that asked for another.
    expect(answer.headers['vary']).toBe('Accept-Encoding');
    expect(decoded(answer.rawPayload, encoding)).toBe(MAIN);
    // At most 862 bytes for the 8624 of the script, which shows that the payload really was
    // compressed and not just labelled so.
    if (encoding) expect(answer.rawPayload.length).toBeLessThan(MAIN.length / 10);
  });

  it('sends a picture as it is', async () => {
    server = await startTestServer({ appDir });

    const answer = await get('/assets/img/logo.png', { 'accept-encoding': 'br, gzip' });

    expect(answer.headers['content-type']).toBe('image/png');
    expect(answer.headers['content-encoding']).toBeUndefined();
    // The picture has a single form whatever the browser accepts, so there is nothing to vary on.
    expect(answer.headers['vary']).toBeUndefined();
    expect(answer.rawPayload.equals(FILES['assets/img/logo.png'] as Buffer)).toBe(true);
  });

  // 31536000 seconds are 365 days. That suits only names that change with their content; a name
  // that a later build can reuse has to be asked about again.
  it.each([
    ['the main script', '/main-SNMZ2TZ3.js', 'public, max-age=31536000, immutable'],
    ['a chunk whose hash begins with a dash', '/chunk--H2gE9n0.js', 'public, max-age=31536000, immutable'],
    ['the styles', '/styles-4JBVCJY4.css', 'public, max-age=31536000, immutable'],
    ['a hashed picture the styles name', '/media/logo-AB12cd_-.png', 'public, max-age=31536000, immutable'],
    ['the page', '/index.html', 'no-cache'],
    ['the icon', '/favicon.ico', 'no-cache'],
    ['an asset copied as it is', '/assets/img/logo.png', 'no-cache'],
    ['an asset whose own name looks hashed', '/assets/img/play-ABCDEFGH.png', 'no-cache'],
  ])('keeps %s as its name allows', async (_case, url, cacheControl) => {
    server = await startTestServer({ appDir });

    expect((await get(url)).headers['cache-control']).toBe(cacheControl);
  });

  it('answers 304 to a browser whose copy is current, for each form it was sent in', async () => {
    server = await startTestServer({ appDir });
    // Neither request sends an accept header, so "/" must be found as a file here and not through
    // the page fallback.
    const [plain, brotli] = await Promise.all([get('/'), get('/', { 'accept-encoding': 'br' })]);
    expect(plain.headers['etag']).not.toBe(brotli.headers['etag']);

    // The second request hides the matching tag behind another one, so the whole list has to be
    // read; the third relies on the date alone.
    const revalidations = await Promise.all([
      get('/', { 'if-none-match': String(plain.headers['etag']) }),
      get('/', { 'accept-encoding': 'br', 'if-none-match': `"other", ${String(brotli.headers['etag'])}` }),
      get('/', { 'if-modified-since': String(plain.headers['last-modified']) }),
    ]);

    for (const answer of revalidations) {
      expect(answer.statusCode).toBe(304);
      expect(answer.body).toBe('');
      expect(answer.headers['cache-control']).toBe('no-cache');
    }
  });

  // Only the first case uses the tag it is given: it presents the brotli tag while accepting just
  // gzip, whose tag differs.
  it.each([
    ['a copy of another form', (etag: string) => ({ 'accept-encoding': 'gzip', 'if-none-match': etag })],
    ['a copy older than the file', () => ({ 'if-modified-since': 'Thu, 01 Jan 2015 00:00:00 GMT' })],
    ['a date it cannot read', () => ({ 'if-modified-since': 'ayer' })],
  ])('sends the file again for %s', async (_case, headers) => {
    server = await startTestServer({ appDir });
    const etag = String((await get('/', { 'accept-encoding': 'br' })).headers['etag']);

    const answer = await get('/', headers(etag));

    expect(answer.statusCode).toBe(200);
    expect(decoded(answer.rawPayload, answer.headers['content-encoding'] as string | undefined)).toBe(INDEX);
  });

  it('sends a file changed by a new build, not the one it compressed before', async () => {
    server = await startTestServer({ appDir });
    const path = join(appDir, 'assets', 'notes.txt');
    writeFileSync(path, 'antes');
    // This first request makes the server compress the old text, so the same server must answer
    // the second one.
    await get('/assets/notes.txt', { 'accept-encoding': 'br' });

    // The new text takes 20 bytes against 5, so the size differs even if both writes get the same
    // modification time.
    writeFileSync(path, 'después de compilar');
    const answer = await get('/assets/notes.txt', { 'accept-encoding': 'br' });

    expect(decoded(answer.rawPayload, 'br')).toBe('después de compilar');
  });

  // The encoded slashes keep "..%2F..%2F" one path segment, so it reaches the server unnormalised.
  // The last two cases accept HTML and still get the JSON 404, because API paths and methods other
  // than GET and HEAD never fall back to the page.
  it.each([
    ['a missing file asked for by a script', 'GET', '/chunk-MISSING.js', { accept: '*/*' }],
    ['a hidden file', 'GET', '/.hidden', { accept: '*/*' }],
    ['a file outside the build', 'GET', '/..%2F..%2Fetc%2Fpasswd', { accept: '*/*' }],
    ['a folder', 'GET', '/assets', { accept: '*/*' }],
    ['an unknown endpoint asked for by a browser', 'GET', '/api/no_such_endpoint', HTML],
    ['a POST to a page address', 'POST', '/home/chrono', HTML],
  ] as const)('answers 404 for %s', async (_case, method, url, headers) => {
    server = await startTestServer({ appDir });

    const answer = await server.app.inject({ method, url, headers });

    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ message: 'Elemento no encontrado' });
  });

  it('says to build the app when there is none', async () => {
    // This folder is never created, so the lookup of index.html finds nothing and the page request
    // ends in the 503.
    server = await startTestServer({ appDir: join(appDir, 'not-built') });

    const answer = await get('/login', HTML);

    expect(answer.statusCode).toBe(503);
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    expect(answer.body).toContain('La aplicación no está compilada');
  });
});
