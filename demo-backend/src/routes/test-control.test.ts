import { afterEach, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { bearer, startTestServer, type TestServer } from '../test-support/test-server';

let server: TestServer;
afterEach(() => server.close());

const control = (endpoint: string, payload: object = {}) =>
  server.app.inject({ method: 'POST', url: `/test-control/${endpoint}`, payload });
const profile = (token: string) => server.app.inject({ method: 'GET', url: '/api/getprofile', headers: bearer(token) });

describe('test control switched off', () => {
  it.each(['reset', 'revoke-tokens', 'config', 'workday'])('has no %s endpoint by default', async (endpoint) => {
    server = await startTestServer();

    expect((await control(endpoint, { email: 'lucia.martin@kalmora.es', name: 'geolocation', value: '0' })).statusCode).toBe(404);
  });
});

describe('test control switched on', () => {
  it('reset brings back the seed data, signs everybody out and clears uploaded files', async () => {
    server = await startTestServer({ testControl: true });
    const token = server.tokenOf('lucia.martin@kalmora.es');
    const lucia = (await profile(token)).json();
    const seededPicture = join(server.storageDir, 'pictures', lucia.picture);
    await server.app.inject({ method: 'DELETE', url: '/api/delete_profile_pic', headers: bearer(token) });
    await control('config', { name: 'show_summary', value: null });

    expect((await control('reset')).json()).toEqual({ status: 'ok' });

    expect((await profile(token)).statusCode).toBe(401);
    const reseeded = (await profile(server.tokenOf('lucia.martin@kalmora.es'))).json();
    expect(reseeded.picture).not.toBe('');
    expect(existsSync(join(server.storageDir, 'pictures', reseeded.picture))).toBe(true);
    expect(existsSync(seededPicture)).toBe(false);
    const config = (await server.app.inject({ method: 'GET', url: '/api/get_general_config' })).json();
    expect(config).toContainEqual({ name: 'show_summary', value: '1' });
  });

  it('revoke-tokens ends the sign-ins of that user only', async () => {
    server = await startTestServer({ testControl: true });
    const lucia = server.tokenOf('lucia.martin@kalmora.es');
    const carmen = server.tokenOf('carmen.ruiz@kalmora.es');

    expect((await control('revoke-tokens', { email: 'lucia.martin@kalmora.es' })).json()).toEqual({ status: 'ok', revoked: 1 });

    expect((await profile(lucia)).statusCode).toBe(401);
    expect((await profile(carmen)).statusCode).toBe(200);
    expect((await control('revoke-tokens', { email: 'nadie@kalmora.es' })).statusCode).toBe(404);
  });

  it('workday answers the state of that user’s running day with its events, and 404 for an unknown e-mail', async () => {
    let now = Date.parse('2026-03-18T08:00:00+01:00');
    server = await startTestServer({ testControl: true, now: () => now });
    const headers = { ...bearer(server.tokenOf('rocio.dominguez@kalmora.es')), 'content-type': 'application/json' };
    const clock = (fields: object) => server.app.inject({ method: 'POST', url: '/api/set_logger_time', headers, payload: fields });
    await clock({ status: 'start', timezone: 'Europe/Madrid', latitude: 37.3711, longitude: -5.938 });
    now += 4 * 60 * 60 * 1000;
    await clock({ status: 'pause', timezone: 'Europe/Madrid' });
    now += 5 * 60 * 1000;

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
});
