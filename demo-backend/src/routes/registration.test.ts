/*
 * Exercises the public register and restorepass endpoints over injected HTTP requests and then
 * looks into the database for what they left behind. Each test gets its own server, so rows
 * written by one are not seen by the next. SIGN_UP is a complete valid form, and the cases spread
 * a small change over it, so that a refusal can be traced to the changed fields. The sign-up tests
 * read signup_requests through pendingSignUps, the reset tests read mail_outbox through outbox.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { encodeBody, startTestServer, type BodyEncoding, type TestServer } from '../test-support/test-server';

let server: TestServer;
beforeEach(async () => (server = await startTestServer()));
afterEach(() => server.close());

const SIGN_UP = {
  delegation_id: '2',
  dni: '12345678Z',
  firstname: 'Sergio',
  lastname: 'Alonso Prieto',
  email: 'sergio.alonso@correo.es',
  password: 'Primavera26',
  password_repeat: 'Primavera26',
};

/**
 * Sends the fields through Fastify's inject, which needs no network port. encodeBody supplies the
 * parts of the request that differ between JSON and form encoding.
 */
function post(endpoint: string, fields: Record<string, string>, encoding: BodyEncoding = 'json') {
  return server.app.inject({ method: 'POST', url: `/api/${endpoint}`, ...encodeBody(encoding, fields) });
}

const pendingSignUps = () =>
  server.db
    .prepare<[], { email: string; password_hash: string; dni: string }>('SELECT email, password_hash, dni FROM signup_requests')
    .all();

describe('register', () => {
  it.each<BodyEncoding>(['json', 'form'])('records a pending sign-up sent as %s with the password hashed', async (encoding) => {
    const answer = await post('register', SIGN_UP, encoding);

    expect(answer.json()).toEqual({ status: 'ok', message: 'Su solicitud de alta se ha enviado correctamente' });
    const [pending] = pendingSignUps();
    expect(pending).toMatchObject({ email: 'sergio.alonso@correo.es', dni: '12345678Z' });
    // The stored text must start with the scheme name and a dollar sign, and the next check makes
    // sure the typed password does not appear inside it.
    expect(pending?.password_hash).toMatch(/^scrypt\$/);
    expect(pending?.password_hash).not.toContain(SIGN_UP.password);
  });

  // Each row holds a label, the fields that replace those of SIGN_UP, and the names expected in
  // the errors. Those names must be in alphabetical order, because the test sorts the answer's
  // keys before comparing.
  it.each([
    ['an unknown site', { delegation_id: '99' }, ['delegation_id']],
    ['a site that is not a number', { delegation_id: 'Zaragoza' }, ['delegation_id']],
    ['empty names', { firstname: '', lastname: '  ' }, ['firstname', 'lastname']],
    ['a malformed e-mail', { email: 'sergio.alonso@' }, ['email']],
    ['the e-mail of an account', { email: 'Lucia.Martin@kalmora.es' }, ['email']],
    ['a short password', { password: 'Corta1', password_repeat: 'Corta1' }, ['password']],
    ['a different repetition', { password_repeat: 'Primavera27' }, ['password_repeat']],
    ['several faults at once', { dni: '1234', email: 'x', password_repeat: '' }, ['dni', 'email', 'password_repeat']],
  ])('answers ko naming exactly the failing fields for %s', async (_case, change, failing) => {
    const answer = (await post('register', { ...SIGN_UP, ...change })).json();

    expect(answer.status).toBe('ko');
    expect(Object.keys(answer.errors).sort()).toEqual(failing);
    expect(Object.values(answer.errors).every((texts) => Array.isArray(texts) && texts.length > 0)).toBe(true);
    // A single fault is enough to keep the whole sign-up out of the table.
    expect(pendingSignUps()).toEqual([]);
  });

  it('refuses an e-mail that a pending sign-up already holds', async () => {
    await post('register', SIGN_UP);

    // The second form carries another valid DNI/NIE, so the repeated e-mail is the one thing left
    // to refuse.
    const answer = (await post('register', { ...SIGN_UP, dni: 'X1234567L' })).json();

    expect(answer).toEqual({ status: 'ko', errors: { email: ['El email ya está registrado'] } });
  });

  // The letter follows from the number modulo 23: 12345678 leaves 14, which stands for Z. In a NIE
  // the first letter counts as a digit, X as 0, Y as 1 and Z as 2, so X1234567 leaves 19 and needs
  // L.
  it.each([
    ['a DNI', '12345678Z', true],
    ['a DNI typed in lower case with a hyphen', '12345678-z', true],
    ['an X NIE', 'X1234567L', true],
    ['a Y NIE', 'Y2059384R', true],
    ['a Z NIE', 'Z1736492C', true],
    ['a DNI with a wrong letter', '12345678A', false],
    ['a NIE with a wrong letter', 'X1234567A', false],
    ['a DNI of seven digits', '1234567Z', false],
    ['a NIE with another first letter', 'W1234567L', false],
    ['a DNI without its letter', '12345678', false],
    ['an empty number', '', false],
  ])('checks the control letter of %s', async (_case, dni, valid) => {
    const answer = (await post('register', { ...SIGN_UP, dni })).json();

    expect(answer.status).toBe(valid ? 'ok' : 'ko');
    if (!valid) expect(answer.errors).toEqual({ dni: ['El DNI/NIE no es válido'] });
  });
});

describe('restorepass', () => {
  const outbox = () =>
    server.db
      .prepare<[], { recipient: string; code_hash: string; expires_at: string }>('SELECT recipient, code_hash, expires_at FROM mail_outbox')
      .all();

  // The last column is the number of messages queued. It is the one difference between the cases,
  // and the caller must not be able to see it in the answer.
  it.each([
    ['a known address', 'carmen.ruiz@kalmora.es', 1],
    ['an unknown address', 'nadie@kalmora.es', 0],
    ['a malformed address', 'carmen', 0],
  ])('gives the same answer for %s', async (_case, email, rows) => {
    const answer = await post('restorepass', { email });

    expect(answer.json()).toEqual({ message: 'Se le ha enviado un correo con las instrucciones.' });
    expect(outbox()).toHaveLength(rows);
  });

  it('queues a reset with a hashed one-time code that expires', async () => {
    await post('restorepass', { email: 'carmen.ruiz@kalmora.es' });

    const [reset] = outbox();
    expect(reset?.recipient).toBe('carmen.ruiz@kalmora.es');
    expect(reset?.code_hash).toMatch(/^[a-f0-9]{64}$/);
    // Compared with the server's clock, not the machine's, because the route takes its times from
    // there.
    expect(Date.parse(reset?.expires_at ?? '')).toBeGreaterThan(server.now());
  });
});
