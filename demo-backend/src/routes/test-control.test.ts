/*
 * Covers the /test-control endpoints, which let outside tests reset the server, move its clock,
 * end sign-ins, change settings and limits, and add bulk data. Each test starts its own server,
 * because the options differ: control switched on or left off, and sometimes a fixed or movable
 * clock. The usual pattern is to change something through `control` and then observe the effect
 * through the ordinary /api endpoints or the database, so that a test sees what the app would see.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { bearer, startTestServer, TEST_SEED_PASSWORD, type TestServer } from '../test-support/test-server';

let server: TestServer;
// Closes whichever server the test assigned, so each test has to start one, and a test that
// started two would leave the first one open.
afterEach(() => server.close());

const control = (endpoint: string, payload: object = {}) =>
  server.app.inject({ method: 'POST', url: `/test-control/${endpoint}`, payload });
const profile = (token: string) => server.app.inject({ method: 'GET', url: '/api/getprofile', headers: bearer(token) });

describe('test control switched off', () => {
  it.each(['reset', 'revoke-tokens', 'config', 'workday', 'bulk', 'qr-tokens', 'throttle'])(
    'has no %s endpoint by default',
    async (endpoint) => {
      server = await startTestServer();

      // The payload names a real user and a valid setting, so the 404 can only mean that the route
      // is absent, not that a lookup failed.
      expect((await control(endpoint, { email: 'lucia.martin@kalmora.es', name: 'geolocation', value: '0' })).statusCode).toBe(404);
    },
  );
});

describe('test control switched on', () => {
  it('reset brings back the seed data, signs everybody out and clears uploaded files', async () => {
    server = await startTestServer({ testControl: true });
    const token = server.tokenOf('lucia.martin@kalmora.es');
    const lucia = (await profile(token)).json();
    // The path is built while the profile still names the picture; after the deletion the name
    // could no longer be read from it.
    const seededPicture = join(server.storageDir, 'pictures', lucia.picture);
    await server.app.inject({ method: 'DELETE', url: '/api/delete_profile_pic', headers: bearer(token) });
    // Together with the deleted picture this gives the reset something to repair: a setting is
    // gone and a file is missing, while the token is still valid.
    await control('config', { name: 'show_summary', value: null });

    expect((await control('reset')).json()).toMatchObject({ status: 'ok' });

    // The old token has to fail, so the next step asks tokenOf for a new one before it reads the
    // profile again.
    expect((await profile(token)).statusCode).toBe(401);
    const reseeded = (await profile(server.tokenOf('lucia.martin@kalmora.es'))).json();
    expect(reseeded.picture).not.toBe('');
    expect(existsSync(join(server.storageDir, 'pictures', reseeded.picture))).toBe(true);
    // The reseeded picture exists and this path does not, so the seed must have stored it under a
    // new name.
    expect(existsSync(seededPicture)).toBe(false);
    const config = (await server.app.inject({ method: 'GET', url: '/api/get_general_config' })).json();
    expect(config).toContainEqual({ name: 'show_summary', value: '1' });
  });

  it('reset with a moment runs the server as of it, seed and sign-ins included, until a reset without one', async () => {
    // Stands in for the real time. It lies almost two years after the moment given to the reset,
    // so any part of the server that ignored the moved clock would show up.
    const realNow = Date.parse('2027-01-02T18:00:00Z');
    server = await startTestServer({ testControl: true, now: () => realNow });
    // Signs in anew on each call, because a reset ends earlier sign-ins, and returns the days
    // worked as texts such as "viernes 28 marzo".
    const worked = async () => {
      const token = (
        await server.app.inject({
          method: 'POST',
          url: '/api/login',
          payload: { user: 'lucia.martin@kalmora.es', password: TEST_SEED_PASSWORD },
        })
      ).json().token;
      // A sign-in made years before the real time still lives on the server's own clock.
      const month = await server.app.inject({ method: 'GET', url: '/api/get_month_works?month=&year=', headers: bearer(token) });
      return month.json().trackings.map(({ dayStart, month }: { dayStart: string; month: string }) => `${dayStart} ${month}`);
    };

    // The moment is sent with an offset and comes back in UTC: 10:00 at +02:00 is 08:00Z.
    expect((await control('reset', { now: '2025-03-31T10:00:00+02:00' })).json()).toEqual({
      status: 'ok',
      now: '2025-03-31T08:00:00.000Z',
    });
    // 28 March 2025 was the Friday before that Monday, so the seeded working days have followed
    // the moved clock.
    expect(await worked()).toContain('viernes 28 marzo');

    // Without a moment the server returns to the clock it was started with. On 2 January 2027, a
    // Saturday, the new month has no working days yet, hence the empty list.
    expect((await control('reset')).json()).toEqual({ status: 'ok', now: '2027-01-02T18:00:00.000Z' });
    expect(await worked()).toEqual([]);
    // A text that is no date is refused, and so is a number of milliseconds, although Date would
    // accept one: the moment has to be a text.
    for (const now of ['ayer', 1735689600000]) expect((await control('reset', { now })).statusCode).toBe(422);
  });

  it('throttle sets other limits over the attempts counted so far, until the next reset', async () => {
    server = await startTestServer({ testControl: true });
    const signIn = (password: string) =>
      server.app.inject({ method: 'POST', url: '/api/login', payload: { user: 'carmen.ruiz@kalmora.es', password } });
    // With a limit of one, the single wrong password below uses up the allowance, and even the
    // right password then meets a 429.
    expect((await control('throttle', { account_attempts: 1 })).json()).toEqual({ status: 'ok' });
    await signIn('no-es-la-clave');
    expect((await signIn(TEST_SEED_PASSWORD)).statusCode).toBe(429);

    // A window of no length has passed over every attempt.
    await control('throttle', { account_attempts: 1, window_seconds: 0 });
    expect((await signIn(TEST_SEED_PASSWORD)).statusCode).toBe(200);
    // A negative window and a count given as text are refused with 422. The text "2" is not
    // converted to a number.
    expect((await control('throttle', { window_seconds: -1 })).statusCode).toBe(422);
    expect((await control('throttle', { account_attempts: '2' })).statusCode).toBe(422);

    // Sets up a failure under a limit of one again, this time to show that the right password is
    // accepted after a reset.
    await control('throttle', { account_attempts: 1 });
    await signIn('no-es-la-clave');
    await control('reset');
    expect((await signIn(TEST_SEED_PASSWORD)).statusCode).toBe(200);
  });

  it('revoke-tokens ends the sign-ins of that user only', async () => {
    server = await startTestServer({ testControl: true });
    const lucia = server.tokenOf('lucia.martin@kalmora.es');
    const carmen = server.tokenOf('carmen.ruiz@kalmora.es');

    // The count covers the one token that tokenOf made for this user.
    expect((await control('revoke-tokens', { email: 'lucia.martin@kalmora.es' })).json()).toEqual({ status: 'ok', revoked: 1 });

    expect((await profile(lucia)).statusCode).toBe(401);
    expect((await profile(carmen)).statusCode).toBe(200);
    // Revoking for an address without an account is an error, not a success with a count of zero.
    expect((await control('revoke-tokens', { email: 'nadie@kalmora.es' })).statusCode).toBe(404);
  });

  it('qr-tokens lists the clocking token of every employee', async () => {
    server = await startTestServer({ testControl: true });
    const stored = server.db.prepare<[], { qr_token: string }>('SELECT qr_token FROM users').all();

    const { tokens } = (await control('qr-tokens')).json();

    // The length catches a token that is missing or listed twice; the sets compare the contents
    // without relying on the order.
    expect(tokens).toHaveLength(stored.length);
    expect(new Set(tokens)).toEqual(new Set(stored.map(({ qr_token }) => qr_token)));
  });

  it('workday answers the state of that user’s running day with its events, and 404 for an unknown e-mail', async () => {
    // The server reads this variable through the function passed as `now`, so adding to it moves
    // the server's clock without waiting.
    let now = Date.parse('2026-03-18T08:00:00+01:00');
    server = await startTestServer({ testControl: true, now: () => now });
    const headers = { ...bearer(server.tokenOf('rocio.dominguez@kalmora.es')), 'content-type': 'application/json' };
    const clock = (fields: object) => server.app.inject({ method: 'POST', url: '/api/set_logger_time', headers, payload: fields });
    // Starts at 08:00 Spanish time, which is 07:00Z. The pause comes four hours later at 11:00Z,
    // and the question five minutes after that.
    await clock({ status: 'start', timezone: 'Europe/Madrid', latitude: 37.3711, longitude: -5.938 });
    now += 4 * 60 * 60 * 1000;
    await clock({ status: 'pause', timezone: 'Europe/Madrid' });
    now += 5 * 60 * 1000;

    // The work counter stopped at the pause, 4 × 3600 = 14400 seconds, while the pause counter has
    // run for 5 × 60 = 300. The e-mail is typed in mixed case on purpose, and the pause, sent
    // without a position or a reason, reads back with null.
    expect((await control('workday', { email: 'Rocio.Dominguez@kalmora.es' })).json()).toEqual({
      status: 'pause',
      seconds: 4 * 60 * 60,
      pause_seconds: 5 * 60,
      project: null,
      computable: false,
      events: [
        expect.objectContaining({ action: 'start', at: '2026-03-18T07:00:00.000Z', latitude: 37.3711, longitude: -5.938 }),
        expect.objectContaining({ action: 'pause', at: '2026-03-18T11:00:00.000Z', latitude: null, pause_reason: null }),
      ],
    });
    expect((await control('workday', { email: 'nadie@kalmora.es' })).statusCode).toBe(404);
  });

  // The number case must come back as 7, not "7": the type of a setting survives storage.
  it.each([
    ['sets a text', { name: 'geolocation', value: '0' }, { name: 'geolocation', value: '0' }],
    ['sets a number', { name: 'app_version', value: 7 }, { name: 'app_version', value: 7 }],
    ['adds a new setting', { name: 'kiosk_mode', value: '' }, { name: 'kiosk_mode', value: '' }],
  ])('config %s', async (_case, payload, expected) => {
    server = await startTestServer({ testControl: true });

    expect((await control('config', payload)).json()).toEqual({ status: 'ok' });

    const config = (await server.app.inject({ method: 'GET', url: '/api/get_general_config' })).json();
    expect(config).toContainEqual(expected);
  });

  // Null is the signal to remove a setting, so the whole entry must vanish from the list instead
  // of staying with a null value.
  it('config with a null value removes the setting', async () => {
    server = await startTestServer({ testControl: true });

    await control('config', { name: 'pause_reason', value: null });

    const config: { name: string }[] = (await server.app.inject({ method: 'GET', url: '/api/get_general_config' })).json();
    expect(config.map(({ name }) => name)).not.toContain('pause_reason');
  });

  it.each([
    ['without a name', { value: '1' }],
    ['with a value that is neither text, number nor null', { name: 'geolocation', value: { on: true } }],
  ])('config refuses a setting %s with 422', async (_case, payload) => {
    server = await startTestServer({ testControl: true });

    expect((await control('config', payload)).statusCode).toBe(422);
  });

  describe('bulk', () => {
    const get = (url: string, token: string) => server.app.inject({ method: 'GET', url: `/api/${url}`, headers: bearer(token) });

    it('adds long lists for one user that the app reads like the seeded ones, and a document of them opens', async () => {
      server = await startTestServer({ testControl: true, now: () => Date.parse('2026-12-20T10:00:00Z') });
      const lucia = server.tokenOf('lucia.martin@kalmora.es');
      // Counts what the seed already gives, so the later checks can expect "before plus added" and
      // keep working when the seed changes. The results follow the order of the endpoint names.
      const [documentsBefore, requestsBefore, holidaysBefore] = await Promise.all(
        ['get_employee_documents', 'get_requests', 'get_holidays'].map(async (url) => (await get(url, lucia)).json().length),
      );

      const added = await control('bulk', {
        email: 'lucia.martin@kalmora.es',
        documents: 40,
        requests: 30,
        holidays: 35,
        month: '2027-02',
      });

      expect(added.json()).toEqual({ status: 'ok' });
      const documents: { name: string; filename: string; category: { name: string } }[] = (
        await get('get_employee_documents', lucia)
      ).json();
      expect(documents).toHaveLength(documentsBefore + 40);
      // Exactly these four categories may appear, with none left out, across the seeded and the
      // added documents.
      expect(new Set(documents.map(({ category }) => category.name))).toEqual(
        new Set(['Nóminas', 'Certificados', 'Contratos', 'Formación']),
      );
      // Opens the last document of the list. The token travels in the query, as for a link, and
      // the file name is encoded because it may hold characters with a meaning in an address.
      const opened = await server.app.inject({
        method: 'GET',
        url: `/api/view_employee_document?filename=${encodeURIComponent(documents.at(-1)?.filename ?? '')}&token=${lucia}`,
      });
      expect(opened.headers['content-type']).toBe('application/pdf');
      expect((await get('get_requests', lucia)).json()).toHaveLength(requestsBefore + 30);
      const holidays: { start: number; end: number }[] = (await get('get_holidays', lucia)).json();
      // The start is in seconds and Date wants milliseconds, hence the factor 1000. The month is
      // read from the UTC text.
      const february = holidays.filter(({ start }) => new Date(start * 1000).toISOString().startsWith('2027-02'));
      expect(holidays).toHaveLength(holidaysBefore + 35);
      // All 35 must begin in the requested month. February 2027 has 28 days, so some of them share
      // a starting day.
      expect(february).toHaveLength(35);
      expect(february.every(({ start, end }) => end > start)).toBe(true);
      // requestsBefore was counted for Lucía, so this line relies on the seed giving both users
      // the same number of requests. If the seed changes that, count Carmen's separately.
      expect((await get('get_requests', server.tokenOf('carmen.ruiz@kalmora.es'))).json()).toHaveLength(requestsBefore);
    });

    it('adds workers with pictures and distinct codes to the named site of the clocking point, and none of them can sign in', async () => {
      server = await startTestServer({ testControl: true });
      const point = server.tokenOf('punto.fichaje@kalmora.es');
      const sites = server.db.prepare<[], { id: number; name: string }>('SELECT id, name FROM delegations').all();
      // The id is looked up by name, so the test does not depend on the order in which the seed
      // inserts the sites.
      const sevilla = sites.find(({ name }) => name === 'Sevilla - Almacén')?.id;
      const workersOf = async (site: number | undefined) =>
        (await get(`get_users_of_delegation?delegation_id=${site}`, point)).json() as { qr_token: string; picture: string; dni: string }[];
      const before = await workersOf(sevilla);

      await control('bulk', { email: 'punto.fichaje@kalmora.es', workers: 25, site: 'Sevilla - Almacén' });

      const workers = await workersOf(sevilla);
      expect(workers).toHaveLength(before.length + 25);
      // A set drops duplicates, so equal sizes mean that no code is repeated, neither among the
      // new workers nor between them and the seeded ones. The next line does the same for the DNI.
      expect(new Set(workers.map(({ qr_token }) => qr_token)).size).toBe(workers.length);
      expect(new Set(workers.map(({ dni }) => dni)).size).toBe(workers.length);
      const withPicture = (list: { picture: string }[]) => list.filter(({ picture }) => picture !== '').length;
      // Each of the 25 new workers must have a picture; seeded workers without one do not disturb
      // the count.
      expect(withPicture(workers)).toBe(withPicture(before) + 25);
      const zaragoza = sites.find(({ name }) => name === 'Zaragoza - Planta')?.id;
      // An upper bound for the other site: it would be exceeded if the workers had landed there on
      // top of as many seeded ones.
      expect((await workersOf(zaragoza)).length).toBeLessThan(before.length + 25);
      const login = await server.app.inject({
        method: 'POST',
        url: '/api/login',
        payload: { user: 'empleado.20@kalmora.es', password: '' },
      });
      // Looks for the missing token instead of a status code, because a refused sign-in also
      // answers 200.
      expect(login.json()).not.toHaveProperty('token');
    });

    // The status tells two kinds of refusal apart: 404 when the user does not exist, 422 when the
    // user exists but a value is not acceptable.
    it.each([
      ['an unknown e-mail', { email: 'nadie@kalmora.es', documents: 1 }, 404],
      ['a negative count', { email: 'lucia.martin@kalmora.es', documents: -1 }, 422],
      ['a count given as text', { email: 'lucia.martin@kalmora.es', requests: '10' }, 422],
      ['a count past the bound', { email: 'lucia.martin@kalmora.es', requests: 5001 }, 422],
      ['holidays without a month', { email: 'lucia.martin@kalmora.es', holidays: 3 }, 422],
      ['holidays in month 13', { email: 'lucia.martin@kalmora.es', holidays: 3, month: '2027-13' }, 422],
      [
        'workers on a site that is not the user’s',
        { email: 'punto.fichaje@kalmora.es', workers: 3, site: 'Madrid - Oficina Central' },
        422,
      ],
    ])('refuses %s and adds nothing', async (_case, payload, status) => {
      server = await startTestServer({ testControl: true });
      const lucia = server.tokenOf('lucia.martin@kalmora.es');
      const before = (await get('get_employee_documents', lucia)).json().length;

      expect((await control('bulk', payload)).statusCode).toBe(status);

      // The list is read again through the API, so a refused call that had already added documents
      // for Lucía would be noticed.
      expect((await get('get_employee_documents', lucia)).json()).toHaveLength(before);
    });
  });
});
