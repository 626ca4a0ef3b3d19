/*
 * Tests filing requests, listing them, fetching their photos and reading the holiday lists. A
 * fresh server and a token for one employee are set up before each test; send and list act as that
 * employee unless given another token. Results are read back through the API, so filing and
 * listing are checked together. The last test calls the seed functions directly, because it needs
 * fixed years and days.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { drawAvatar } from '../avatar';
import { bearer, encodeBody, startTestServer, type BodyEncoding, type TestServer } from '../test-support/test-server';
import { generalHolidays, ownHolidays } from '../db/seed-requests';

let server: TestServer;
let token: string;
beforeEach(async () => {
  server = await startTestServer();
  token = server.tokenOf('lucia.martin@kalmora.es');
});
afterEach(() => server.close());

/**
 * A real picture, since the server looks at the content and not just at the data URL prefix.
 */
const PNG = `data:image/png;base64,${drawAvatar('LM', '#387ef5').toString('base64')}`;
/**
 * Complete apart from the optional photo, which the tests add as attachment where they need it.
 */
const VALID = {
  category_id: '1',
  description: 'Boda de mi hermana',
  start: '2026-03-05',
  start_hour: '09:07:00',
  end: '2026-03-06',
  end_hour: '21:30:00',
  signature: PNG,
};

/**
 * The default for as is evaluated at each call, so it picks up the token that beforeEach has just
 * set.
 */
function send(fields: Record<string, string>, encoding: BodyEncoding = 'json', as = token) {
  const { payload, headers } = encodeBody(encoding, fields);
  return server.app.inject({ method: 'POST', url: '/api/send_request', payload, headers: { ...headers, ...bearer(as) } });
}

async function list(as = token) {
  return (await server.app.inject({ method: 'GET', url: '/api/get_requests', headers: bearer(as) })).json();
}

/**
 * Sends no Authorization header. Encoding the name keeps a value such as '../kalmora.db' inside
 * the query parameter.
 */
const picture = (name: string, as: string) =>
  server.app.inject({ method: 'GET', url: `/api/get_request_pic?picture=${encodeURIComponent(name)}&token=${encodeURIComponent(as)}` });

describe('send_request', () => {
  it.each<BodyEncoding>(['json', 'form'])('files a request sent as %s, newest first, with its photo', async (encoding) => {
    expect((await send({ ...VALID, attachment: PNG }, encoding)).json()).toEqual({ message: 'Solicitud enviada' });

    // Apart from the new request the list holds seeded ones. Comparing sets ignores order and
    // repeats and asks only that the four statuses all occur.
    const [newest, ...older] = await list();
    expect(newest).toMatchObject({
      category: { id: 1, name: 'Vacaciones' },
      description: 'Boda de mi hermana',
      start: '2026-03-05T09:07:00',
      end: '2026-03-06T21:30:00',
      status: 'sent',
      manager_note: '',
    });
    expect(newest.filename).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(new Set(older.map((request: { status: string }) => request.status))).toEqual(
      new Set(['sent', 'process', 'accepted', 'rejected']),
    );
  });

  // Form fields can only carry text, so a missing photo arrives as the word null and must count as
  // no photo, not as a broken image.
  it('files a request without a photo', async () => {
    await send({ ...VALID, attachment: 'null' }, 'form');
    expect((await list())[0].filename).toBe('');
  });

  // Several values have the right shape but no valid meaning: 30 February is not a day, 24:00:00
  // lies just past the last hour, and the last photo is labelled PNG while its bytes are not one.
  it.each([
    ['an unknown category', { category_id: '99' }, 'La categoría no es válida'],
    ['a category that is no number', { category_id: "1' OR '1'='1" }, 'La categoría no es válida'],
    ['a start day that does not exist', { start: '2026-02-30' }, 'La fecha de inicio no es válida'],
    ['a start hour out of range', { start_hour: '24:00:00' }, 'La fecha de inicio no es válida'],
    ['no end', { end: '' }, 'La fecha de fin no es válida'],
    ['no signature', { signature: '' }, 'La firma debe ser una imagen PNG'],
    ['a photo that is no PNG', { attachment: 'data:image/png;base64,AAAA' }, 'La foto debe ser una imagen PNG'],
  ])('refuses %s', async (_case, change, error) => {
    // Counted before sending, so the test also proves that a refused request is not stored.
    const before = (await list()).length;
    expect((await send({ ...VALID, ...change })).json()).toEqual({ error });
    expect(await list()).toHaveLength(before);
  });

  it('needs a sign-in', async () => {
    expect((await send(VALID, 'json', 'not-a-token')).statusCode).toBe(401);
  });
});

describe('get_request_pic', () => {
  it("serves the owner's picture with the token of the query, and nobody else's", async () => {
    await send({ ...VALID, attachment: PNG });
    const name: string = (await list())[0].filename;

    const own = await picture(name, token);
    expect(own.statusCode).toBe(200);
    expect(own.headers['content-type']).toBe('image/png');
    // Another employee gets 404, the same as for a name that does not exist, while a bad token
    // gets 401.
    expect((await picture(name, server.tokenOf('pablo.jimenez@kalmora.es'))).statusCode).toBe(404);
    expect((await picture(name, 'expired')).statusCode).toBe(401);
    expect((await picture('../kalmora.db', token)).statusCode).toBe(404);
  });
});

describe('holidays', () => {
  it("lists the employee's own holidays and the company's in Unix seconds", async () => {
    const own = (await server.app.inject({ method: 'GET', url: '/api/get_holidays', headers: bearer(token) })).json();
    const general = (await server.app.inject({ method: 'GET', url: '/api/get_general_holidays', headers: bearer(token) })).json();

    expect(own).toHaveLength(3);
    expect(own[0]).toEqual({ description: expect.any(String), start: expect.any(Number), end: expect.any(Number) });
    expect(general.map((holiday: { description: string }) => holiday.description)).toContain('Día de la Constitución Española');
  });

  // Easter 2026 falls on 5 April, so Good Friday is 3 April. The first own holiday runs from 15 to
  // 13 days before the given day: 18 March gives 3 to 5 March. The days are read in UTC, so the
  // time zone of the machine has no effect.
  it('places Good Friday and the winter days on their UTC dates', () => {
    const utcDay = (seconds: number) => new Date(seconds * 1000).toISOString().slice(0, 10);
    expect(
      generalHolidays(2026)
        .filter((h) => h.description === 'Viernes Santo')
        .map((h) => utcDay(h.start)),
    ).toEqual(['2026-04-03']);
    const [winter] = ownHolidays('2026-03-18');
    expect([utcDay(winter.start), utcDay(winter.end)]).toEqual(['2026-03-03', '2026-03-05']);
  });
});
