/*
 * Covers a signed-in user's own data: reading and rewriting the profile, changing the password and
 * fetching the QR image. Each test gets a fresh server and acts as Lucía through the shared
 * `token`, so changes to her record or password do not leak into the next test. Profile refusals
 * come as status 422 with errors by field, while password refusals are recognised by a single
 * `error` text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hasPngSignature } from '../png';
import { bearer, encodeBody, startTestServer, TEST_SEED_PASSWORD, type BodyEncoding, type TestServer } from '../test-support/test-server';

let server: TestServer;
let token: string;
beforeEach(async () => {
  server = await startTestServer();
  token = server.tokenOf('lucia.martin@kalmora.es');
});
afterEach(() => server.close());

/**
 * Lucía's record as seeded. It serves both as a valid form to alter one thing in and as the state
 * expected after a refusal, so it must match the seed data.
 */
const LUCIA_PROFILE = {
  firstname: 'Lucía',
  lastname: 'Martín García',
  dni: '48213975H',
  email: 'lucia.martin@kalmora.es',
  phone: '612 345 678',
  address: 'Calle del Coso 45, 50003 Zaragoza',
};

function post(endpoint: string, fields: Record<string, string>, encoding: BodyEncoding = 'json') {
  const { payload, headers } = encodeBody(encoding, fields);
  return server.app.inject({ method: 'POST', url: `/api/${endpoint}`, payload, headers: { ...headers, ...bearer(token) } });
}

async function profile() {
  return (await server.app.inject({ method: 'GET', url: '/api/getprofile', headers: bearer(token) })).json();
}

describe('getprofile', () => {
  it('answers the caller’s own record with the token presented', async () => {
    // The profile echoes the bearer token that was presented; it does not issue another.
    expect(await profile()).toMatchObject({ ...LUCIA_PROFILE, token, name: 'Lucía Martín García', delegations_text: 'Zaragoza - Planta' });
  });
});

describe('updateprofile', () => {
  // The input is untidy on purpose: names lose outer blanks, the identity number loses its hyphen
  // and gets a capital letter, and the e-mail is put in lower case. `name` is rebuilt from the two
  // name fields, and an empty address is allowed.
  it.each<BodyEncoding>(['json', 'form'])('rewrites the record from %s fields and answers it', async (encoding) => {
    const answer = await post(
      'updateprofile',
      {
        firstname: ' Lucía ',
        lastname: 'Martín Pérez',
        dni: '48213975-h',
        email: 'Lucia.Martin@Correo.es',
        phone: '699 000 111',
        address: '',
      },
      encoding,
    );

    expect(answer.statusCode).toBe(200);
    const expected = {
      token,
      firstname: 'Lucía',
      lastname: 'Martín Pérez',
      name: 'Lucía Martín Pérez',
      dni: '48213975H',
      email: 'lucia.martin@correo.es',
      phone: '699 000 111',
      address: '',
    };
    expect(answer.json()).toMatchObject(expected);
    // Reading the profile again shows that the change was stored and not merely echoed. It also
    // shows that the session token survives a change of e-mail.
    expect(await profile()).toMatchObject(expected);
  });

  it('keeps the caller’s own e-mail', async () => {
    // The form sends every field, including the unchanged e-mail, so the check for an address
    // already in use must leave out the caller's own row.
    expect((await post('updateprofile', { ...LUCIA_PROFILE, phone: '600 100 200' })).json()).toMatchObject({ phone: '600 100 200' });
  });

  // The letter of a Spanish DNI follows from the number modulo 23: 48213975 leaves 18, which gives
  // H, so A is wrong. The case with two empty names shows that all failing fields are reported
  // together, not just the first.
  it.each([
    ['an e-mail of another user', { email: 'carmen.ruiz@kalmora.es' }, ['email']],
    ['a malformed e-mail', { email: 'lucia.martin@kalmora' }, ['email']],
    ['empty names', { firstname: ' ', lastname: '' }, ['firstname', 'lastname']],
    ['an identity number with a wrong letter', { dni: '48213975A' }, ['dni']],
  ])('refuses %s with 422 and leaves the record unchanged', async (_case, change, failing) => {
    const answer = await post('updateprofile', { ...LUCIA_PROFILE, ...change });

    expect(answer.statusCode).toBe(422);
    // The message is the same whichever field fails; only the keys of `errors` tell which one it
    // was.
    expect(answer.json().message).toBe('El email no es válido o ya está registrado');
    expect(Object.keys(answer.json().errors).sort()).toEqual(failing);
    expect(await profile()).toMatchObject(LUCIA_PROFILE);
  });
});

describe('changepass', () => {
  const NEW_PASSWORD = 'Otoño-2026';

  // Each case breaks a single rule and keeps the others satisfied, so the message can come from
  // that rule alone. "Año-26" has 6 characters and is repeated correctly; "Otono-2026" differs
  // from the new password only in the ñ.
  it.each([
    [
      'a wrong current password',
      { actual: 'Kalmora2025', new: NEW_PASSWORD, passwordRepeat: NEW_PASSWORD },
      'La contraseña actual no es correcta',
    ],
    [
      'a different repetition',
      { actual: TEST_SEED_PASSWORD, new: NEW_PASSWORD, passwordRepeat: 'Otono-2026' },
      'Las contraseñas no coinciden',
    ],
    [
      'a new password under 8 characters',
      { actual: TEST_SEED_PASSWORD, new: 'Año-26', passwordRepeat: 'Año-26' },
      'La nueva contraseña debe tener al menos 8 caracteres',
    ],
  ])('refuses %s', async (_case, fields, error) => {
    expect((await post('changepass', fields)).json()).toEqual({ error });
  });

  it('changes the password: the new one signs in, the old one no longer', async () => {
    const answer = await post('changepass', { actual: TEST_SEED_PASSWORD, new: NEW_PASSWORD, passwordRepeat: NEW_PASSWORD });

    expect(answer.json()).toEqual({ message: 'Contraseña modificada' });
    // Signs in afresh without a bearer header, so the result depends on the stored password and
    // not on the session already open.
    const signIn = (password: string) =>
      server.app.inject({ method: 'POST', url: '/api/login', payload: { user: 'lucia.martin@kalmora.es', password } });
    expect((await signIn(NEW_PASSWORD)).json().token).toEqual(expect.any(String));
    expect((await signIn(TEST_SEED_PASSWORD)).json()).toEqual({ error: 'El email o la contraseña no son correctos' });
  });
});

describe('get_user_qr', () => {
  it('answers a PNG in Base64, different for each user', async () => {
    const qrOf = async (userToken: string) =>
      (await server.app.inject({ method: 'GET', url: '/api/get_user_qr', headers: bearer(userToken) })).json().qr as string;

    const lucia = await qrOf(token);
    const carmen = await qrOf(server.tokenOf('carmen.ruiz@kalmora.es'));

    // The QR comes as bare Base64, unlike the picture upload, which needs the data URL prefix.
    expect(lucia).not.toMatch(/^data:/);
    expect(hasPngSignature(Buffer.from(lucia, 'base64'))).toBe(true);
    expect(carmen).not.toBe(lucia);
  });
});
