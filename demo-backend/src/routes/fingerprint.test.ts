/*
 * Drives the fingerprint endpoints with injected HTTP requests, against a server started anew for
 * each test. A test obtains a device token through enable, presents it to fingerprint_login and
 * reads the JSON answer. A refused fingerprint login comes back as an `error` field, so those
 * tests look at the body and not at the status. Two kinds of token are in play: the session token
 * that authorises enabling and disabling, and the fingerprint token that only fingerprint_login
 * takes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, encodeBody, startTestServer, type TestServer } from '../test-support/test-server';

let server: TestServer;
beforeEach(async () => (server = await startTestServer()));
afterEach(() => server.close());

const LUCIA = 'lucia.martin@kalmora.es';

/**
 * Leaving out the token sends no bearer header, which is how the public login is called and how
 * the 401 cases are made.
 */
function post(url: string, fields: Record<string, string>, token?: string) {
  const { payload, headers } = encodeBody('form', fields);
  return server.app.inject({ method: 'POST', url: `/api/${url}`, payload, headers: { ...headers, ...(token ? bearer(token) : {}) } });
}

async function enable(email = LUCIA): Promise<string> {
  const answer = await post('enable_fingerprint', {}, server.tokenOf(email));
  expect(answer.json()).toMatchObject({ email });
  return answer.json().fingerprint_token;
}

describe('fingerprint sign-in', () => {
  it('signs in with the enabled token and hands out a renewed one, after which the old one is refused', async () => {
    const first = await enable();

    const answer = (await post('fingerprint_login', { fingerprint_token: first })).json();
    expect(answer).toMatchObject({ email: LUCIA, name: 'Lucía Martín García' });
    expect(answer.fingerprint_token).toEqual(expect.any(String));
    expect(answer.fingerprint_token).not.toBe(first);
    // The login answer carries two tokens; this one is the session token and must open an ordinary
    // signed-in endpoint.
    expect((await server.app.inject({ method: 'GET', url: '/api/getprofile', headers: bearer(answer.token) })).statusCode).toBe(200);

    // The login above replaced the stored hash, so the hash of the first token no longer matches a
    // row. The next check shows that this refused attempt did not use up the renewed token.
    expect((await post('fingerprint_login', { fingerprint_token: first })).json()).toEqual({ error: expect.any(String) });
    expect((await post('fingerprint_login', { fingerprint_token: answer.fingerprint_token })).json()).toMatchObject({ email: LUCIA });
  });

  it('keeps one device per user: enabling again revokes the earlier device token', async () => {
    const onFirstDevice = await enable();
    const onSecondDevice = await enable();

    expect((await post('fingerprint_login', { fingerprint_token: onFirstDevice })).json()).toHaveProperty('error');
    expect((await post('fingerprint_login', { fingerprint_token: onSecondDevice })).json()).toMatchObject({ email: LUCIA });
  });

  it('refuses every token once disabled', async () => {
    const token = await enable();
    expect((await post('disable_fingerprint', {}, server.tokenOf(LUCIA))).json()).toEqual({ status: 'ok' });

    expect((await post('fingerprint_login', { fingerprint_token: token })).json()).toHaveProperty('error');
  });

  it.each([
    ['an empty token', ''],
    ['an unknown token', 'no-existe'],
  ])('refuses %s', async (_case, token) => {
    // Enabling first puts a real hash in the table, so the refusal is due to the presented token
    // and not to nobody having enabled. The empty token is turned away before the lookup, the
    // unknown one by finding no row.
    await enable();
    expect((await post('fingerprint_login', { fingerprint_token: token })).json()).toEqual({ error: expect.any(String) });
  });

  it('stores only a hash of the token', async () => {
    const token = await enable();
    const row = server.db.prepare('SELECT fingerprint_token_hash FROM users WHERE email = ?').get(LUCIA) as {
      fingerprint_token_hash: string;
    };
    expect(row.fingerprint_token_hash).not.toContain(token);
    expect(row.fingerprint_token_hash).toMatch(/^[a-f0-9]{64}$/);
  });

  it.each(['enable_fingerprint', 'disable_fingerprint'])('%s needs a sign-in', async (endpoint) => {
    expect((await post(endpoint, {})).statusCode).toBe(401);
  });

  it('acts only on the caller: disabling for one user leaves another user enabled', async () => {
    const lucia = await enable();
    // Javier's request clears the hash on his own row only, so Lucía's token must still match
    // hers.
    await post('disable_fingerprint', {}, server.tokenOf('javier.ortega@kalmora.es'));
    expect((await post('fingerprint_login', { fingerprint_token: lucia })).json()).toMatchObject({ email: LUCIA });
  });
});
