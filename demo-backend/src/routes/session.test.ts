/*
 * Checks signing in and what the resulting token is good for, against a new test server for each
 * test. The login tests compare answers for right and wrong credentials in both encodings. The
 * token tests call getprofile as a probe: 200 means the token is accepted, 401 that it is not,
 * while tokens are revoked or expired directly in the database. Two tables at the end list
 * endpoints that demand a token and endpoints that work without one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { revokeTokens } from '../auth';
import { findUserByEmail } from '../user-record';
import { bearer, encodeBody, startTestServer, TEST_SEED_PASSWORD, type BodyEncoding, type TestServer } from '../test-support/test-server';

let server: TestServer;
beforeEach(async () => (server = await startTestServer()));
afterEach(() => server.close());

function login(fields: Record<string, string>, encoding: BodyEncoding = 'json') {
  return server.app.inject({ method: 'POST', url: '/api/login', ...encodeBody(encoding, fields) });
}

describe('login', () => {
  it('answers the User record with a fresh token that signs in', async () => {
    // The expected values come from the seed data, so a change to this user there has to be
    // repeated here.
    const answer = await login({ user: 'lucia.martin@kalmora.es', password: TEST_SEED_PASSWORD });

    expect(answer.statusCode).toBe(200);
    const user = answer.json();
    expect(user).toMatchObject({
      role: ['employee'],
      mobile_clockin: true,
      hours: '08:00:00',
      name: 'Lucía Martín García',
      firstname: 'Lucía',
      lastname: 'Martín García',
      dni: '48213975H',
      email: 'lucia.martin@kalmora.es',
      delegations_text: 'Zaragoza - Planta',
      can_request: true,
    });
    expect(user.picture).toMatch(/^[a-f0-9]+\.png$/);
    const profile = await server.app.inject({ method: 'GET', url: '/api/getprofile', headers: bearer(user.token) });
    // Full equality includes the token: getprofile answers with the token of the session that
    // asked, so both records must match to the last field.
    expect(profile.json()).toEqual(user);
  });

  it('gives the same record whether the body came as JSON or as form fields', async () => {
    const credentials = { user: 'javier.ortega@kalmora.es', password: TEST_SEED_PASSWORD };
    // The token is taken out of each record before the comparison, because every sign-in issues a
    // new one and the two would never be equal.
    const { token: jsonToken, ...fromJson } = (await login(credentials, 'json')).json();
    const { token: formToken, ...fromForm } = (await login(credentials, 'form')).json();

    expect(fromForm).toEqual(fromJson);
    expect(fromJson.role).toEqual(['manager']);
    expect(formToken).not.toBe(jsonToken);
  });

  it('finds the account whatever the case and surrounding blanks of the e-mail', async () => {
    const answer = await login({ user: '  Carmen.Ruiz@Kalmora.es ', password: TEST_SEED_PASSWORD });

    expect(answer.json()).toMatchObject({ email: 'carmen.ruiz@kalmora.es', picture: '', hours: '07:30:00' });
  });

  // The refusals must be indistinguishable: same status, same text. Otherwise the answer would
  // show which addresses have an account.
  it.each([
    ['a wrong password', { user: 'lucia.martin@kalmora.es', password: 'Kalmora2025' }],
    ['an unknown e-mail', { user: 'nadie@kalmora.es', password: TEST_SEED_PASSWORD }],
    ['no fields', {}],
  ])('refuses %s with the same text', async (_case, fields) => {
    const answer = await login(fields);

    // Refused credentials are reported in the body with status 200, not with a 401.
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ error: 'El email o la contraseña no son correctos' });
  });
});

describe('bearer token', () => {
  const profile = (headers: Record<string, string>) => server.app.inject({ method: 'GET', url: '/api/getprofile', headers });

  // The headers are wrapped in functions because this table is built while the tests are being
  // collected, before beforeEach has started a server. Calling server.tokenOf directly here would
  // fail.
  it.each([
    ['no Authorization header', () => ({})],
    ['the literal text null', () => bearer('null')],
    ['an unknown token', () => bearer('x'.repeat(43))],
    ['another scheme', () => ({ authorization: `Basic ${server.tokenOf('lucia.martin@kalmora.es')}` })],
  ])('answers 401 for %s', async (_case, headers) => {
    expect((await profile(headers())).statusCode).toBe(401);
  });

  it('answers 401 once the token is revoked, while other users stay signed in', async () => {
    const lucia = server.tokenOf('lucia.martin@kalmora.es');
    const carmen = server.tokenOf('carmen.ruiz@kalmora.es');
    expect((await profile(bearer(lucia))).statusCode).toBe(200);

    revokeTokens(server.db, findUserByEmail(server.db, 'lucia.martin@kalmora.es')?.id ?? 0, new Date(server.now()));

    expect((await profile(bearer(lucia))).statusCode).toBe(401);
    // A second user's token is the control: without it, a revocation that ended all sign-ins would
    // pass too.
    expect((await profile(bearer(carmen))).statusCode).toBe(200);
  });

  it('answers 401 once the token has expired', async () => {
    const token = server.tokenOf('lucia.martin@kalmora.es');
    // The statement has no WHERE, so all tokens expire, one second before the server's current
    // time.
    server.db.prepare('UPDATE auth_tokens SET expires_at = ?').run(new Date(server.now() - 1000).toISOString());

    expect((await profile(bearer(token))).statusCode).toBe(401);
  });

  it('is stored only as a hash', async () => {
    const token = server.tokenOf('lucia.martin@kalmora.es');
    const stored = server.db.prepare<[], { token_hash: string }>('SELECT token_hash FROM auth_tokens').all();

    // Compares the raw token with the whole column, so it must not turn up in the row of any user.
    expect(stored.map(({ token_hash }) => token_hash)).not.toContain(token);
  });

  // The requests carry neither a header nor a body. The 401 therefore has to come before any
  // complaint about missing fields.
  it.each([
    ['GET', 'getprofile'],
    ['POST', 'updateprofile'],
    ['POST', 'set_profile_pic'],
    ['DELETE', 'delete_profile_pic'],
    ['POST', 'changepass'],
    ['GET', 'get_user_qr'],
    ['GET', 'get_delegations'],
    ['GET', 'get_projects'],
    ['GET', 'get_pause_reasons'],
    ['GET', 'get_request_categories'],
  ] as const)('is required by %s %s', async (method, endpoint) => {
    expect((await server.app.inject({ method, url: `/api/${endpoint}` })).statusCode).toBe(401);
  });

  // The "null" header is one that the tests above see refused with 401, so a 200 shows that these
  // endpoints do not look at it. An empty sign-up still gets 200, since its faults are reported as
  // ko in the body.
  it.each([
    ['GET', 'get_all_delegations'],
    ['GET', 'get_general_config'],
    ['POST', 'register'],
    ['POST', 'restorepass'],
  ] as const)('is not needed by %s %s', async (method, endpoint) => {
    expect((await server.app.inject({ method, url: `/api/${endpoint}`, headers: bearer('null') })).statusCode).toBe(200);
  });
});
