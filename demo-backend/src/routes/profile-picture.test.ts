/*
 * Exercises the life of a profile picture over HTTP: serving it by name, replacing it by upload
 * and deleting it. The tests compare three views that must agree: the name in the profile, the
 * answer at the picture's address and the file in the storage folder. Each test starts its own
 * server with a token for an employee who has a seeded picture, so the old name must be read
 * before the request that replaces or removes it.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { drawAvatar } from '../avatar';
import { bearer, encodeBody, startTestServer, type BodyEncoding, type TestServer } from '../test-support/test-server';

let server: TestServer;
let token: string;
beforeEach(async () => {
  server = await startTestServer();
  token = server.tokenOf('lucia.martin@kalmora.es');
});
afterEach(() => server.close());

const PNG = drawAvatar('NF', '#387ef5');
/**
 * The type is only a label put on the bytes, which lets a case below claim PNG for content that is
 * not.
 */
const dataUrl = (bytes: Buffer, type = 'image/png') => `data:${type};base64,${bytes.toString('base64')}`;

async function currentPicture(): Promise<string> {
  return (await server.app.inject({ method: 'GET', url: '/api/getprofile', headers: bearer(token) })).json().picture;
}

function upload(picture: string, encoding: BodyEncoding = 'json') {
  const { payload, headers } = encodeBody(encoding, { picture });
  return server.app.inject({ method: 'POST', url: '/api/set_profile_pic', payload, headers: { ...headers, ...bearer(token) } });
}

function fetchPicture(name: string) {
  // The name is encoded here once more, so a case that already contains %2F reaches the route as
  // that literal text, not as a slash.
  return server.app.inject({ method: 'GET', url: `/api/get_profile_pic?picture=${encodeURIComponent(name)}` });
}

const pictureFile = (name: string) => join(server.storageDir, 'pictures', name);

describe('get_profile_pic', () => {
  it('serves a seeded picture without a token', async () => {
    const answer = await fetchPicture(await currentPicture());

    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('image/png');
    // A PNG file begins with the byte 0x89 followed by the letters PNG, hence the range from 1 to
    // 4.
    expect(answer.rawPayload.subarray(1, 4).toString('ascii')).toBe('PNG');
  });

  it('lets the phone keep a picture by its address, which the next upload changes, and no shared cache', async () => {
    const oldName = await currentPicture();
    const answer = await fetchPicture(oldName);

    expect(answer.headers['cache-control']).toBe('private, max-age=31536000, immutable');
    // Keeping a picture for a year as immutable works only because an upload never reuses a name:
    // a reused one would leave phones showing the old face.
    expect((await upload(dataUrl(PNG))).json().picture).not.toBe(oldName);
  });

  it.each([
    ['a name that climbs out of the folder', '../kalmora.sqlite'],
    ['an absolute path', '/etc/passwd'],
    ['an encoded separator', '..%2Fpictures%2Fx.png'],
    ['another extension', 'notes.txt'],
    ['an unknown file', 'f00d.png'],
    ['an empty name', ''],
  ])('answers 404 for %s', async (_case, name) => {
    const answer = await fetchPicture(name);

    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ message: 'Elemento no encontrado' });
    // A miss must not inherit the year-long caching of a found picture.
    expect(answer.headers['cache-control']).toBe('no-store');
  });
});

describe('set_profile_pic', () => {
  it.each<BodyEncoding>(['json', 'form'])('stores a %s upload under a new server-made name and deletes the old file', async (encoding) => {
    const oldName = await currentPicture();

    const answer = await upload(dataUrl(PNG), encoding);

    expect(answer.statusCode).toBe(200);
    const { picture } = answer.json();
    expect(picture).toMatch(/^[a-f0-9]{32}\.png$/);
    expect(await currentPicture()).toBe(picture);
    // The stored bytes come back exactly as sent, with no re-encoding on the way.
    expect((await fetchPicture(picture)).rawPayload.equals(PNG)).toBe(true);
    expect(existsSync(pictureFile(oldName))).toBe(false);
    expect((await fetchPicture(oldName)).statusCode).toBe(404);
  });

  it.each<BodyEncoding>(['json', 'form'])('takes a %s picture larger than an ordinary body', async (encoding) => {
    // 3 MiB of filler grows to about 4 MiB in Base64: above Fastify's default body limit of 1 MiB,
    // below the 10 MiB this route allows. Without the route's own limit, the upload would be
    // rejected before its handler ran.
    const large = Buffer.concat([PNG, Buffer.alloc(3 * 1024 * 1024, 7)]);

    expect((await upload(dataUrl(large), encoding)).statusCode).toBe(200);
  });

  // Each case fails at a different point: the declared type, the signature, the Base64 text, the
  // prefix, or having no content at all.
  it.each([
    ['a JPEG data URL', dataUrl(Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5]), 'image/jpeg')],
    ['PNG-labelled bytes without the PNG signature', dataUrl(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'))],
    ['text that is not Base64', 'data:image/png;base64,iVBORw0KGgo***'],
    ['bare Base64 without the data URL prefix', PNG.toString('base64')],
    ['an empty field', ''],
  ])('refuses %s with 422 and keeps the picture', async (_case, picture) => {
    const before = await currentPicture();

    const answer = await upload(picture);

    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toMatchObject({ errors: { picture: [expect.any(String)] } });
    expect(await currentPicture()).toBe(before);
    // The profile name alone would not show a lost file, so the old picture is checked on disk
    // too.
    expect(existsSync(pictureFile(before))).toBe(true);
  });
});

describe('delete_profile_pic', () => {
  it('empties the picture and deletes its file', async () => {
    const oldName = await currentPicture();

    const answer = await server.app.inject({ method: 'DELETE', url: '/api/delete_profile_pic', headers: bearer(token) });

    expect(answer.json()).toEqual({ status: 'ok' });
    expect(await currentPicture()).toBe('');
    // Clearing the name is not enough: a file left behind could still be fetched by anyone holding
    // its address, as that route asks for no token.
    expect(existsSync(pictureFile(oldName))).toBe(false);
  });

  it('answers ok for a user without a picture', async () => {
    // Replaces the shared token for this test only, as the setup hook assigns it again before the
    // next one.
    token = server.tokenOf('carmen.ruiz@kalmora.es');

    const answer = await server.app.inject({ method: 'DELETE', url: '/api/delete_profile_pic', headers: bearer(token) });

    // Deleting is repeatable: with nothing to remove, the answer is the same as after a real
    // deletion.
    expect(answer.json()).toEqual({ status: 'ok' });
  });
});
