/*
 * Runs the static server against a small app folder in a temporary directory and checks its
 * answers over real HTTP. Files come back with their type, app routes fall back to index.html, and
 * bad paths and writes are refused. The tests share one server, which they only read from.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type StaticServer, serveStatic } from './static-server';

/** A raw request, so that paths reach the server exactly as written (fetch would tidy them). */
function request(server: StaticServer, path: string, method = 'GET'): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const { port } = new URL(server.url);
    // get ends the request by itself, also when the method is overridden with DELETE.
    get({ host: '127.0.0.1', port, path, method }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, type: String(response.headers['content-type']), body }));
    }).on('error', reject);
  });
}

describe('the static server of a built app', () => {
  let parent: string;
  let server: StaticServer;

  beforeAll(async () => {
    parent = mkdtempSync(join(tmpdir(), 'bench-server-'));
    // The served folder sits one level below the temporary one, so secret.txt is a real file just
    // outside it that a path escape could reach.
    const root = join(parent, 'browser');
    mkdirSync(join(root, 'assets'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<app-root></app-root>');
    writeFileSync(join(root, 'main-X.js'), 'export {};');
    writeFileSync(join(root, 'assets', 'logo v2.png'), 'png');
    writeFileSync(join(parent, 'secret.txt'), 'outside');
    server = await serveStatic(root);
  });

  afterAll(async () => {
    await server.close();
    rmSync(parent, { recursive: true, force: true });
  });

  // The %20 has to be decoded to find the file. The last two match no file and have no extension,
  // so they get index.html; the query plays no part in that choice.
  it.each([
    ['/main-X.js', 'text/javascript; charset=utf-8', 'export {};'],
    ['/assets/logo%20v2.png', 'image/png', 'png'],
    ['/', 'text/html; charset=utf-8', '<app-root></app-root>'],
    ['/login', 'text/html; charset=utf-8', '<app-root></app-root>'],
    ['/home/chrono?tab=1', 'text/html; charset=utf-8', '<app-root></app-root>'],
  ])('GET %s answers 200 %s', async (path, type, body) => {
    expect(await request(server, path)).toEqual({ status: 200, type, body });
  });

  // Each row ends in 404 by its own route: an extension rules out the index.html fallback; URL
  // parsing folds /../ away, leaving a secret.txt that the root lacks; %2f survives parsing and
  // decodes to a real step up, which the root check stops; the last cannot be decoded.
  it.each([
    ['a missing file', '/chunk-MISSING.js', 404],
    ['a parent folder', '/../secret.txt', 404],
    ['an encoded parent folder', '/..%2fsecret.txt', 404],
    ['an undecodable path', '/%E0%A4%A', 404],
  ])('refuses %s', async (_case, path, status) => {
    const response = await request(server, path);
    expect(response.status).toBe(status);
    expect(response.body).not.toContain('outside');
  });

  it('answers only reads', async () => {
    // The file exists, so the 405 comes from the method alone.
    expect((await request(server, '/index.html', 'DELETE')).status).toBe(405);
  });
});
