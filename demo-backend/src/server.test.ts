/*
 * Sends in-process requests through the whole server to check what holds across routes: the answer
 * to unknown addresses, the handling of unusual bodies and the content of the request log. Each
 * test gets its own server, with its own copy of the seeded database and an empty list of log
 * lines, so neither data nor line counts carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, startTestServer, TEST_SEED_PASSWORD, type TestServer } from './test-support/test-server';

let server: TestServer;
beforeEach(async () => (server = await startTestServer()));
afterEach(() => server.close());

describe('unknown API addresses', () => {
  it.each([
    ['GET', '/api/no_such_endpoint'],
    ['POST', '/api/no_such_endpoint'],
    ['GET', '/api/login'],
    ['DELETE', '/api/getprofile'],
    ['GET', '/api/'],
  ] as const)('%s %s answers 404 with the app’s message', async (method, url) => {
    // The valid token rules out a missing sign-in as the reason for the refusal.
    const answer = await server.app.inject({ method, url, headers: bearer(server.tokenOf('lucia.martin@kalmora.es')) });

    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ message: 'Elemento no encontrado' });
  });
});

describe('bad request bodies', () => {
  // The payload goes out as a raw string, so malformed JSON reaches the server's parser unchanged.
  const login = (payload: string, contentType: string) =>
    server.app.inject({ method: 'POST', url: '/api/login', payload, headers: { 'content-type': contentType } });

  // The 2 MiB text exceeds Fastify's default body limit of 1 MiB, which buildServer leaves in
  // place.
  it.each([
    ['broken JSON', '{"user": "lucia', 'application/json', 400],
    ['an unsupported content type', '<user/>', 'application/xml', 415],
    ['a body over the limit', JSON.stringify({ user: 'x'.repeat(2 * 1024 * 1024) }), 'application/json', 413],
  ])('answers %s with a JSON message', async (_case, payload, contentType, status) => {
    const answer = await login(payload, contentType);

    expect(answer.statusCode).toBe(status);
    // An exact match on the keys: Fastify's default error fields, such as statusCode, would fail
    // it.
    expect(answer.json()).toEqual({ message: expect.any(String) });
  });

  // These bodies all parse, so the sign-in route itself answers, as it does for wrong credentials.
  it.each([
    ['a JSON list', '["lucia.martin@kalmora.es"]', 'application/json'],
    ['a JSON text', '"lucia.martin@kalmora.es"', 'application/json'],
    ['plain text', 'lucia.martin@kalmora.es', 'text/plain'],
    ['fields of the wrong type', '{"user": ["lucia.martin@kalmora.es"], "password": {"x": 1}}', 'application/json'],
  ])('reads %s as a body without the fields', async (_case, payload, contentType) => {
    expect((await login(payload, contentType)).json()).toEqual({ error: 'El email o la contraseña no son correctos' });
  });

  // Fastify's stock JSON parser rejects an empty body; the one in buildServer turns it into an
  // object without fields.
  it('takes a body-less DELETE that declares JSON', async () => {
    const answer = await server.app.inject({
      method: 'DELETE',
      url: '/api/delete_profile_pic',
      headers: { ...bearer(server.tokenOf('carmen.ruiz@kalmora.es')), 'content-type': 'application/json', 'content-length': '0' },
    });

    expect(answer.json()).toEqual({ status: 'ok' });
  });
});

describe('request log', () => {
  it('writes one line per request with method, path, status and time, never credentials or query strings', async () => {
    const login = await server.app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { user: 'lucia.martin@kalmora.es', password: TEST_SEED_PASSWORD },
    });
    const { token, picture } = login.json();
    await server.app.inject({ method: 'GET', url: '/api/getprofile', headers: bearer(token) });
    await server.app.inject({ method: 'GET', url: `/api/get_profile_pic?picture=${picture}&token=${token}` });

    // The error handler would log an extra line for a 500, so three lines also mean that no
    // request failed that way.
    expect(server.logLines).toHaveLength(3);
    expect(server.logLines[0]).toMatch(/^POST \/api\/login 200 \d+(\.\d+)? ms$/);
    expect(server.logLines[2]).toMatch(/^GET \/api\/get_profile_pic 200 /);
    const everything = server.logLines.join('\n');
    // The third request carries both token and picture in its URL, and the "?" catches any other
    // query string.
    for (const secret of [TEST_SEED_PASSWORD, token, picture, '?']) expect(everything).not.toContain(secret);
  });
});
