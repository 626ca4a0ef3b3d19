/*
 * Checks, with injected requests, which answers come from the built app's directory and which are
 * refused. One temporary directory holding a page and a script plays the build for the whole run.
 * Each test starts its own server and leaves it in the shared `server` variable, where the hook
 * after each test finds it to close.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './test-support/test-server';

const INDEX = '<!doctype html><title>Kalmora</title><app-root></app-root>';
let appDir: string;
let server: TestServer;

beforeAll(() => {
  appDir = mkdtempSync(join(tmpdir(), 'kalmora-app-'));
  writeFileSync(join(appDir, 'index.html'), INDEX);
  writeFileSync(join(appDir, 'main-ABC123.js'), 'console.log("kalmora");');
});
afterAll(() => rmSync(appDir, { recursive: true, force: true }));
afterEach(() => server.close());

/**
 * `wantsAppPage` looks for `text/html` in this header; without it a GET for a page address would
 * get the JSON 404.
 */
const HTML = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };

describe('the built app', () => {
  it.each(['/', '/login', '/home/chrono', '/request-view'])('answers index.html without caching for the page %s', async (url) => {
    server = await startTestServer({ appDir });

    const answer = await server.app.inject({ method: 'GET', url, headers: HTML });

    expect(answer.statusCode).toBe(200);
    expect(answer.body).toBe(INDEX);
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    // Bundle names change between builds, so a stale index.html could name scripts that are gone.
    expect(answer.headers['cache-control']).toBe('no-cache');
  });

  it('serves its files', async () => {
    server = await startTestServer({ appDir });

    const answer = await server.app.inject({ method: 'GET', url: '/main-ABC123.js' });

    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/javascript/);
    expect(answer.body).toContain('kalmora');
  });

  // Each case fails a different condition of the page fallback: the accept header, the path
  // outside `/api`, the method.
  it.each([
    ['a missing file asked for by a script', 'GET', '/chunk-MISSING.js', { accept: '*/*' }],
    ['an unknown endpoint asked for by a browser', 'GET', '/api/no_such_endpoint', HTML],
    ['a POST to a page address', 'POST', '/home/chrono', HTML],
  ] as const)('answers 404 for %s', async (_case, method, url, headers) => {
    server = await startTestServer({ appDir });

    const answer = await server.app.inject({ method, url, headers });

    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ message: 'Elemento no encontrado' });
  });

  it('says to build the app when there is none', async () => {
    // This subdirectory is never created, so the index.html lookup fails at request time and the
    // 503 page is sent.
    server = await startTestServer({ appDir: join(appDir, 'not-built') });

    const answer = await server.app.inject({ method: 'GET', url: '/login', headers: HTML });

    expect(answer.statusCode).toBe(503);
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    expect(answer.body).toContain('La aplicación no está compilada');
  });
});
