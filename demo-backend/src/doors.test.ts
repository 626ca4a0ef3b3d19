import type { LightMyRequestResponse, RouteOptions } from 'fastify';
import { scryptSync, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawAvatar } from './avatar';
import { issueToken, revokeTokens } from './auth';
import { DEFAULT_TIME_ZONE, localMoment } from './workday/calendar';
import { answerText, call, doorFigures, expectAnswer, seededUser, siteId, tryDoors, type Call, type Door } from './test-support/doors';
import { bearer, startTestServer, TEST_SEED_PASSWORD, type TestServer } from './test-support/test-server';

/**
 * Every scrypt hash of the server passes here: `hold` keeps the ones that start while it is set from running until
 * they are let go (so that a test can act in the middle of a password check), and the figures tell how many ran at once.
 */
const hashes = vi.hoisted(() => ({ running: 0, peak: 0, hold: false, held: [] as (() => void)[] }));
vi.mock('node:crypto', async (importOriginal) => {
  const crypto = await importOriginal<typeof import('node:crypto')>();
  const scrypt = (...args: Parameters<typeof crypto.scrypt>) => {
    const done = args.pop() as (error: Error | null, key: Buffer) => void;
    const run = () => {
      hashes.peak = Math.max(hashes.peak, ++hashes.running);
      (crypto.scrypt as (...all: unknown[]) => void)(...args, (error: Error | null, key: Buffer) => {
        hashes.running--;
        done(error, key);
      });
    };
    if (hashes.hold) hashes.held.push(run);
    else run();
  };
  return { ...crypto, scrypt };
});

const LUCIA = 'lucia.martin@kalmora.es';
const CARMEN = 'carmen.ruiz@kalmora.es';
const KIOSK = 'punto.fichaje@kalmora.es';
const WRONG_CREDENTIALS = { error: 'El email o la contraseña no son correctos' };
const EXPIRED = { message: 'Sesión expirada' };
const PNG = `data:image/png;base64,${drawAvatar('LM', '#387ef5').toString('base64')}`;
const DAY_MS = 24 * 60 * 60 * 1000;

let server: TestServer;
afterEach(() => server.close());
afterAll(() => console.log(`backend doors: ${doorFigures.tried} tried, ${doorFigures.failed} failed`));

const auth = (token: string) => bearer(token).authorization;
const as = (email: string) => auth(server.tokenOf(email));

async function enableFingerprint(email: string): Promise<string> {
  return (await call(server, { method: 'POST', endpoint: 'enable_fingerprint', authorization: as(email) })).json().fingerprint_token;
}

/** A valid sign-up request for a new e-mail address. */
const signUpAs = (email: string, address?: string) =>
  call(server, {
    method: 'POST',
    endpoint: 'register',
    fields: {
      delegation_id: '1',
      dni: '00000000T',
      firstname: 'Ana',
      lastname: 'Gil',
      email,
      password: 'Clave-larga-1',
      password_repeat: 'Clave-larga-1',
    },
    address,
  });
const signIn = (user: string, password: string, address?: string) =>
  call(server, { method: 'POST', endpoint: 'login', fields: { user, password }, address });

describe('a caller without a live sign-in', () => {
  // The picture and document addresses are opened by viewers that send no header: their token is in the query.
  const QUERY_TOKEN_ADDRESSES = ['view_employee_document', 'view_company_document', 'get_request_pic'];

  beforeEach(async () => (server = await startTestServer()));

  /** The endpoints that need a bearer header, as the server registers them. */
  async function protectedEndpoints(): Promise<Call[]> {
    const routes: RouteOptions[] = [];
    server.app.addHook('onRoute', (route) => void routes.push(route));
    await server.app.ready();
    return routes
      .filter((route) => route.url.startsWith('/api/') && route.method !== 'HEAD' && !route.config?.public)
      .map((route) => ({ method: route.method as Call['method'], endpoint: route.url.slice('/api/'.length) }));
  }

  /** Every kind of bearer that must not sign anybody in. */
  async function deadCredentials(): Promise<[string, string | undefined][]> {
    const lucia = seededUser(server, LUCIA);
    const revoked = server.tokenOf(LUCIA);
    revokeTokens(server.db, lucia.id, new Date(server.now()));
    return [
      ['no token', undefined],
      ['the text null', 'null'],
      ['garbage', 'Ñ0-es-un-token;DROP TABLE auth_tokens'],
      ['an expired token', issueToken(server.db, lucia.id, new Date(server.now() - 31 * DAY_MS))],
      ['a revoked token', revoked],
      ['a QR token', lucia.qr_token],
      ['a fingerprint token', await enableFingerprint(LUCIA)],
    ];
  }

  it('gets 401 from every protected endpoint', async () => {
    const endpoints = await protectedEndpoints();
    expect(endpoints.map(({ endpoint }) => endpoint)).toEqual(expect.arrayContaining(['getprofile', 'changepass', 'send_request']));
    expect(endpoints.length).toBeGreaterThan(25);
    const doors = (await deadCredentials()).flatMap(([credential, token]) =>
      endpoints.map((endpoint): Door => ({
        name: `${endpoint.method} ${endpoint.endpoint} with ${credential}`,
        check: async () =>
          expectAnswer(await call(server, { ...endpoint, authorization: token === undefined ? undefined : auth(token) }), 401, EXPIRED),
      })),
    );
    await tryDoors(doors);
  });

  it('gets 401 from the picture and document addresses', async () => {
    const [document] = (await call(server, { method: 'GET', endpoint: 'get_employee_documents', authorization: as(LUCIA) })).json();
    const doors = (await deadCredentials()).flatMap(([credential, token]) =>
      QUERY_TOKEN_ADDRESSES.map((endpoint): Door => ({
        name: `${endpoint} with ${credential}`,
        check: async () => {
          const fields = { filename: document.filename, picture: 'a.png', ...(token === undefined ? {} : { token }) };
          expectAnswer(await call(server, { method: 'GET', endpoint, fields }), 401, EXPIRED);
        },
      })),
    );
    await tryDoors(doors);
  });
});

describe('another user’s records', () => {
  beforeEach(async () => (server = await startTestServer()));

  it('stay out of reach of a signed-in user', async () => {
    const lucia = seededUser(server, LUCIA);
    const [luciaToken, carmenToken] = [server.tokenOf(LUCIA), server.tokenOf(CARMEN)];
    const asLucia = (request: Omit<Call, 'authorization'>) => call(server, { ...request, authorization: auth(luciaToken) });
    const asCarmen = (request: Omit<Call, 'authorization'>) => call(server, { ...request, authorization: auth(carmenToken) });
    await asLucia({ method: 'POST', endpoint: 'send_request', fields: requestFields({ attachment: PNG }) });
    const [luciaRequest] = (await asLucia({ method: 'GET', endpoint: 'get_requests' })).json();
    const luciaDocuments: { filename: string }[] = (await asLucia({ method: 'GET', endpoint: 'get_employee_documents' })).json();
    // Payslips have the same names and contents for everybody: each of hers is made her own.
    for (const { filename } of luciaDocuments)
      writeFileSync(join(server.storageDir, 'documents', `employee-${lucia.id}`, filename), `%PDF-1.4 de Lucía: ${filename}`);
    const luciaProfile = (await asLucia({ method: 'GET', endpoint: 'getprofile' })).json();
    const other = { id: lucia.id, user_id: lucia.id, email: LUCIA };
    const ownAnswer = async (endpoint: string) => {
      const own = (await asCarmen({ method: 'GET', endpoint })).json();
      expect((await asCarmen({ method: 'GET', endpoint, fields: other })).json()).toEqual(own);
    };

    await tryDoors([
      {
        name: 'getprofile naming another user answers the caller’s own',
        check: async () => expect((await asCarmen({ method: 'GET', endpoint: 'getprofile', fields: other })).json().email).toBe(CARMEN),
      },
      ...['get_requests', 'get_employee_documents', 'get_month_works', 'get_logger_time', 'get_holidays'].map((endpoint) => ({
        name: `${endpoint} naming another user answers the caller’s own`,
        check: () => ownAnswer(endpoint),
      })),
      {
        name: 'the request picture of another user is not served',
        check: async () =>
          expectAnswer(
            await call(server, {
              method: 'GET',
              endpoint: 'get_request_pic',
              fields: { picture: luciaRequest.filename, token: carmenToken },
            }),
            404,
          ),
      },
      {
        name: 'the owner still gets that picture',
        check: async () =>
          expectAnswer(
            await call(server, {
              method: 'GET',
              endpoint: 'get_request_pic',
              fields: { picture: luciaRequest.filename, token: luciaToken },
            }),
            200,
          ),
      },
      ...luciaDocuments.map(({ filename }) => ({
        name: `the document ${filename} of another user is not served`,
        check: async () => {
          const view = (token: string) => call(server, { method: 'GET', endpoint: 'view_employee_document', fields: { filename, token } });
          const [theirs, mine] = [await view(luciaToken), await view(carmenToken)];
          // A name the caller's documents share gives the caller's own file.
          if (mine.statusCode === 200) expect(mine.rawPayload.equals(theirs.rawPayload)).toBe(false);
          else expectAnswer(mine, 404);
        },
      })),
      {
        name: 'updateprofile naming another user changes only the caller',
        check: async () => {
          const carmen = (await asCarmen({ method: 'GET', endpoint: 'getprofile' })).json();
          const fields = {
            ...other,
            firstname: 'Intrusa',
            lastname: carmen.lastname,
            dni: carmen.dni,
            email: CARMEN,
            phone: '',
            address: '',
          };
          expect((await asCarmen({ method: 'POST', endpoint: 'updateprofile', fields })).json().firstname).toBe('Intrusa');
          expect((await asLucia({ method: 'GET', endpoint: 'getprofile' })).json()).toEqual(luciaProfile);
        },
      },
      {
        name: 'delete_profile_pic naming another user’s picture leaves it',
        check: async () => {
          await asCarmen({ method: 'DELETE', endpoint: 'delete_profile_pic', fields: { picture: lucia.picture, ...other } });
          expectAnswer(await call(server, { method: 'GET', endpoint: 'get_profile_pic', fields: { picture: lucia.picture } }), 200);
        },
      },
      {
        name: 'set_logger_time naming another user clocks only the caller',
        check: async () => {
          await asCarmen({ method: 'POST', endpoint: 'set_logger_time', fields: { status: 'start', ...other } });
          expect((await asLucia({ method: 'GET', endpoint: 'get_logger_time' })).json().status).toBe('end');
        },
      },
    ]);
  });
});

describe('a clocking point', () => {
  beforeEach(async () => (server = await startTestServer()));

  it('works only on its own sites, for their employees', async () => {
    const [madrid, zaragoza, valencia] = ['Madrid - Oficina Central', 'Zaragoza - Planta', 'Valencia - Planta'].map((name) =>
      siteId(server, name),
    );
    const madridCode = seededUser(server, CARMEN).qr_token;
    const kiosk = as(KIOSK);
    const refusal = { error: 'No tiene acceso a este punto de fichaje' };
    const unknownEmployee = { error: 'El código no corresponde a ningún empleado de este punto de fichaje' };
    const site = (token: string, endpoint: string, delegation_id: unknown, status: number, body?: unknown): Door => ({
      name: `${endpoint} for site ${String(delegation_id)}`,
      check: async () =>
        expectAnswer(await call(server, { method: 'GET', endpoint, fields: { delegation_id }, authorization: token }), status, body),
    });
    const kioskPost = (endpoint: string, fields: Record<string, unknown>, body: unknown): Door => ({
      name: `${endpoint} ${JSON.stringify(fields).slice(0, 60)}`,
      check: async () => expect((await call(server, { method: 'POST', endpoint, fields, authorization: kiosk })).json()).toEqual(body),
    });

    await tryDoors([
      site(kiosk, 'get_users_of_delegation', zaragoza, 200),
      ...[madrid, valencia, `${zaragoza} OR 1=1`, '', `-${zaragoza}`].map((other) =>
        site(kiosk, 'get_users_of_delegation', other, 403, refusal),
      ),
      site(kiosk, 'get_projects_of_delegation', valencia, 403, refusal),
      site(as(LUCIA), 'get_users_of_delegation', zaragoza, 403, refusal),
      site(as('javier.ortega@kalmora.es'), 'get_users_of_delegation', siteId(server, 'Sevilla - Almacén'), 403, refusal),
      kioskPost('verify_qr', { qr_token: madridCode, delegation: zaragoza }, unknownEmployee),
      kioskPost('verify_qr', { qr_token: madridCode, delegation: madrid }, refusal),
      kioskPost('set_logger_time_qr', { action: 'start', qr_token: madridCode, delegation: zaragoza }, unknownEmployee),
      kioskPost('send_issue_qr', { qr_token: madridCode, description: 'Olvidé fichar', day: '2026-03-02' }, unknownEmployee),
      {
        name: 'the other site’s employee was not clocked',
        check: async () =>
          expect((await call(server, { method: 'GET', endpoint: 'get_logger_time', authorization: as(CARMEN) })).json().status).toBe('end'),
      },
    ]);
  });
});

function requestFields(change: Record<string, string> = {}) {
  return {
    category_id: '1',
    description: 'Cita médica',
    start: '2026-03-05',
    start_hour: '09:00',
    end: '2026-03-05',
    end_hour: '14:00',
    signature: PNG,
    ...change,
  };
}

describe('a file name', () => {
  let outside: string;
  beforeEach(async () => {
    server = await startTestServer();
    outside = mkdtempSync(join(tmpdir(), 'kalmora-outside-'));
  });
  afterEach(() => rmSync(outside, { recursive: true, force: true }));

  it('never reaches a file outside its owner’s folder', async () => {
    const lucia = seededUser(server, LUCIA);
    const carmen = seededUser(server, CARMEN);
    const token = server.tokenOf(LUCIA);
    const [own] = (await call(server, { method: 'GET', endpoint: 'get_employee_documents', authorization: auth(token) })).json();
    const [carmens] = (await call(server, { method: 'GET', endpoint: 'get_employee_documents', authorization: as(CARMEN) })).json();
    // Files a name could climb to: beside the documents, at the storage root, and anywhere on the disk.
    for (const folder of [join(server.storageDir, 'documents'), server.storageDir, outside])
      writeFileSync(join(folder, 'secreto.pdf'), '%PDF-1.4 secreto');
    const ownPath = join(server.storageDir, 'documents', `employee-${lucia.id}`, own.filename);
    const documentNames = [
      '../secreto.pdf',
      '../../secreto.pdf',
      `../employee-${carmen.id}/${carmens.filename}`,
      join(outside, 'secreto.pdf'),
      ownPath,
      '/etc/passwd',
      '..\\secreto.pdf',
      `..\\employee-${carmen.id}\\${carmens.filename}`,
      `${own.filename}\u0000.pdf`,
      `\u0000${own.filename}`,
      `./${own.filename}`,
      `${own.filename}/`,
    ];
    // Raw query texts: an encoded separator or NUL is decoded once by the server, a doubly encoded one stays text.
    const rawNames = [
      '..%2Fsecreto.pdf',
      '..%252Fsecreto.pdf',
      '%2E%2E%2Fsecreto.pdf',
      `..%5Csecreto.pdf`,
      `${encodeURIComponent(own.filename)}%00.png`,
      '%2Fetc%2Fpasswd',
    ];
    const view = (endpoint: string, query: string): Door => ({
      name: `${endpoint} ?filename=${query}`,
      check: async () =>
        expectAnswer(await server.app.inject({ method: 'GET', url: `/api/${endpoint}?token=${token}&filename=${query}` }), 404),
    });
    const picture = (endpoint: string, name: string): Door => ({
      name: `${endpoint} ?picture=${name}`,
      check: async () => expectAnswer(await call(server, { method: 'GET', endpoint, fields: { picture: name, token } }), 404),
    });
    const pictureNames = [
      `../pictures/${lucia.picture}`,
      `../documents/employee-${lucia.id}/${own.filename}`,
      join(server.storageDir, 'pictures', lucia.picture),
      `${lucia.picture}\u0000`,
      '../secreto.pdf',
    ];

    await tryDoors([
      {
        name: 'the own document by its plain name is served',
        check: async () =>
          expectAnswer(
            await call(server, { method: 'GET', endpoint: 'view_employee_document', fields: { filename: own.filename, token } }),
            200,
          ),
      },
      ...documentNames.flatMap((name) =>
        ['view_employee_document', 'view_company_document'].map((endpoint) => view(endpoint, encodeURIComponent(name))),
      ),
      ...rawNames.flatMap((name) => ['view_employee_document', 'view_company_document'].map((endpoint) => view(endpoint, name))),
      ...pictureNames.flatMap((name) => ['get_profile_pic', 'get_request_pic'].map((endpoint) => picture(endpoint, name))),
    ]);
  });
});

describe('SQL metacharacters', () => {
  beforeEach(async () => (server = await startTestServer()));

  const TEXTS = [`O'Brien`, `'; DROP TABLE users; --`, `" OR ""="`, `Ana'); DELETE FROM users; --`, `100% _real_ \\ ?`, `1 OR 1=1`];

  it('are stored and answered as the text they are', async () => {
    const token = as(LUCIA);
    const users = () => server.db.prepare('SELECT COUNT(*) AS n FROM users').get();
    const before = users();
    const profile = (await call(server, { method: 'GET', endpoint: 'getprofile', authorization: token })).json();
    // Incident texts are answered with the workday they are about: the latest one seeded.
    const { at } = server.db
      .prepare<[number], { at: number }>(
        "SELECT MAX(e.at) AS at FROM workday_events e JOIN workdays w ON w.id = e.workday_id WHERE w.user_id = ? AND e.action = 'start'",
      )
      .get(seededUser(server, LUCIA).id) ?? { at: 0 };
    const day = localMoment(at, DEFAULT_TIME_ZONE).date;
    const literal = (text: string): Door[] => [
      {
        name: `profile names and address ${text}`,
        check: async () => {
          const fields = { ...profile, firstname: text, lastname: text, address: text };
          await call(server, { method: 'POST', endpoint: 'updateprofile', fields, authorization: token });
          expect((await call(server, { method: 'GET', endpoint: 'getprofile', authorization: token })).json()).toMatchObject({
            firstname: text,
            lastname: text,
            address: text,
          });
        },
      },
      {
        name: `incident ${text}`,
        check: async () => {
          await call(server, {
            method: 'POST',
            endpoint: 'send_issue',
            fields: { description: text, day },
            authorization: token,
          });
          const [year, month] = day.split('-');
          const { trackings } = (
            await call(server, { method: 'GET', endpoint: 'get_month_works', fields: { month, year }, authorization: token })
          ).json();
          expect(trackings.flatMap(({ issues }: { issues: string[] }) => issues)).toContain(text);
        },
      },
      {
        name: `request ${text}`,
        check: async () => {
          await call(server, {
            method: 'POST',
            endpoint: 'send_request',
            fields: requestFields({ description: text }),
            authorization: token,
          });
          expect((await call(server, { method: 'GET', endpoint: 'get_requests', authorization: token })).json()[0].description).toBe(text);
        },
      },
      { name: `sign-in as ${text}`, check: async () => expect((await signIn(text, text)).json()).toEqual(WRONG_CREDENTIALS) },
      {
        name: `month ${text}`,
        check: async () =>
          expect(
            (
              await call(server, {
                method: 'GET',
                endpoint: 'get_month_works',
                fields: { month: text, year: '2026' },
                authorization: token,
              })
            ).json(),
          ).toEqual({ error: 'El mes o el año no son válidos' }),
      },
      {
        name: `fingerprint token ${text}`,
        check: async () =>
          expect(
            (await call(server, { method: 'POST', endpoint: 'fingerprint_login', fields: { fingerprint_token: text } })).json(),
          ).toHaveProperty('error'),
      },
    ];

    await tryDoors([
      ...TEXTS.flatMap(literal),
      { name: 'no user row was lost or added', check: async () => expect(users()).toEqual(before) },
    ]);
  });
});

describe('a password change', () => {
  beforeEach(async () => (server = await startTestServer()));

  it('ends the other sign-ins and the fingerprint token, and keeps the caller signed in', async () => {
    const NEW = 'Otoño-2026-nueva';
    const [here, elsewhere] = [server.tokenOf(LUCIA), server.tokenOf(LUCIA)];
    const fingerprint = await enableFingerprint(LUCIA);
    const carmen = server.tokenOf(CARMEN);
    const profile = (token: string) => call(server, { method: 'GET', endpoint: 'getprofile', authorization: auth(token) });
    expectAnswer(
      await call(server, {
        method: 'POST',
        endpoint: 'changepass',
        fields: { actual: TEST_SEED_PASSWORD, new: NEW, passwordRepeat: NEW },
        authorization: auth(here),
      }),
      200,
      { message: 'Contraseña modificada' },
    );

    await tryDoors([
      { name: 'the other sign-in', check: async () => expectAnswer(await profile(elsewhere), 401, EXPIRED) },
      {
        name: 'the fingerprint token',
        check: async () =>
          expect(
            (await call(server, { method: 'POST', endpoint: 'fingerprint_login', fields: { fingerprint_token: fingerprint } })).json(),
          ).toHaveProperty('error'),
      },
      { name: 'the old password', check: async () => expect((await signIn(LUCIA, TEST_SEED_PASSWORD)).json()).toEqual(WRONG_CREDENTIALS) },
      { name: 'the caller’s own sign-in stays', check: async () => expectAnswer(await profile(here), 200) },
      { name: 'another user stays signed in', check: async () => expectAnswer(await profile(carmen), 200) },
      { name: 'the new password signs in', check: async () => expect((await signIn(LUCIA, NEW)).json().token).toEqual(expect.any(String)) },
    ]);
  });
});

describe('a sign-in under way', () => {
  beforeEach(async () => (server = await startTestServer()));

  it('does not outlive a password change that commits while its password is checked', async () => {
    const NEW = 'Otoño-2026-nueva';
    const lucia = seededUser(server, LUCIA);
    const liveTokens = () =>
      server.db
        .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM auth_tokens WHERE user_id = ? AND revoked_at IS NULL')
        .get(lucia.id)?.n;
    const changer = server.tokenOf(LUCIA);
    // The run's first sign-in also makes the throw-away hash of unknown addresses: it is made before the hold.
    await signIn('nadie@kalmora.es', 'no-es-la-clave');
    hashes.hold = true;
    const signingIn = signIn(LUCIA, TEST_SEED_PASSWORD);
    await vi.waitFor(() => expect(hashes.held).toHaveLength(1));
    hashes.hold = false;
    const change = await call(server, {
      method: 'POST',
      endpoint: 'changepass',
      fields: { actual: TEST_SEED_PASSWORD, new: NEW, passwordRepeat: NEW },
      authorization: auth(changer),
    });
    hashes.held.splice(0).forEach((run) => run());
    const signedIn = await signingIn;

    await tryDoors([
      { name: 'the password change', check: async () => expectAnswer(change, 200, { message: 'Contraseña modificada' }) },
      { name: 'the sign-in with the old password', check: async () => expectAnswer(signedIn, 200, WRONG_CREDENTIALS) },
      { name: 'only the changer’s token lives', check: async () => expect(liveTokens()).toBe(1) },
    ]);
  });
});

describe('guessing', () => {
  const LIMITS = { accountAttempts: 3, addressAttempts: 5, windowSeconds: 60 };
  let now: number;
  beforeEach(async () => {
    now = Date.UTC(2026, 2, 2, 9);
    server = await startTestServer({ throttleLimits: LIMITS, now: () => now });
  });

  /** Refused, saying the real wait: by default the whole window, as the clock has not moved since the failures. */
  const throttled = (answer: LightMyRequestResponse, seconds = LIMITS.windowSeconds, inWords = '1 minuto') => {
    expect(answer.statusCode, answerText(answer)).toBe(429);
    expect(answer.json().error).toBe(`Demasiados intentos. Vuelva a intentarlo dentro de ${inWords}.`);
    expect(answer.headers['retry-after']).toBe(String(seconds));
  };
  const wrongSignIns = async (count: number, user = LUCIA, address?: string) => {
    for (let attempt = 0; attempt < count; attempt++)
      expect((await signIn(user, 'no-es-la-clave', address)).json()).toEqual(WRONG_CREDENTIALS);
  };

  it('is refused for an account after repeated failures, also with the right password, until the window has passed', async () => {
    await wrongSignIns(LIMITS.accountAttempts);
    await tryDoors([
      { name: 'a further wrong password', check: async () => throttled(await signIn(LUCIA, 'otra-clave')) },
      { name: 'the right password within the window', check: async () => throttled(await signIn(LUCIA, TEST_SEED_PASSWORD)) },
      {
        name: 'the same account written otherwise',
        check: async () => throttled(await signIn(' Lucia.Martin@Kalmora.ES', TEST_SEED_PASSWORD)),
      },
      {
        name: 'another account from the same address',
        check: async () => expect((await signIn(CARMEN, TEST_SEED_PASSWORD)).json().token).toEqual(expect.any(String)),
      },
      {
        name: 'the right password once the window has passed',
        check: async () => {
          now += LIMITS.windowSeconds * 1000;
          expect((await signIn(LUCIA, TEST_SEED_PASSWORD)).json().token).toEqual(expect.any(String));
        },
      },
    ]);
  });

  it('counts only failures: a success clears the account’s count', async () => {
    await wrongSignIns(LIMITS.accountAttempts - 1);
    expect((await signIn(LUCIA, TEST_SEED_PASSWORD)).json().token).toEqual(expect.any(String));
    await tryDoors([
      { name: 'failures after the success start from none', check: () => wrongSignIns(LIMITS.accountAttempts - 1) },
      {
        name: 'and the right password still gets in',
        check: async () => expect((await signIn(LUCIA, TEST_SEED_PASSWORD)).json().token).toEqual(expect.any(String)),
      },
    ]);
  });

  it('is refused for an address that tries many accounts, while other addresses go on', async () => {
    for (let index = 0; index < LIMITS.addressAttempts; index++) await wrongSignIns(1, `nadie.${index}@kalmora.es`, '203.0.113.7');
    await tryDoors([
      { name: 'one more account from that address', check: async () => throttled(await signIn(CARMEN, TEST_SEED_PASSWORD, '203.0.113.7')) },
      {
        name: 'the same account from another address',
        check: async () => expect((await signIn(CARMEN, TEST_SEED_PASSWORD, '198.51.100.2')).json().token).toEqual(expect.any(String)),
      },
    ]);
  });

  it('counts attempts sent all at once before any is checked', async () => {
    const answers = await Promise.all(Array.from({ length: 8 }, () => signIn(LUCIA, 'no-es-la-clave')));
    await tryDoors(
      answers.map((answer, index) => ({
        name: `simultaneous attempt ${index + 1}`,
        // Those beyond the limit are refused while the others are checked: a moment later they are taken again.
        check: async () =>
          index < LIMITS.accountAttempts ? expect(answer.json()).toEqual(WRONG_CREDENTIALS) : throttled(answer, 1, '1 segundo'),
      })),
    );
  });

  it.each([
    ['restorepass', () => ({ email: LUCIA })],
    [
      'register',
      () => ({
        delegation_id: '1',
        dni: '00000000T',
        firstname: 'Ana',
        lastname: 'Gil',
        email: LUCIA,
        password: 'Clave-larga-1',
        password_repeat: 'Clave-larga-1',
      }),
    ],
  ])('of %s is refused the same way', async (endpoint, fields) => {
    for (let index = 0; index < LIMITS.accountAttempts; index++)
      expectAnswer(await call(server, { method: 'POST', endpoint, fields: fields() }), 200);
    await tryDoors([
      { name: `${endpoint} once more`, check: async () => throttled(await call(server, { method: 'POST', endpoint, fields: fields() })) },
      {
        name: `${endpoint} once the window has passed`,
        check: async () => {
          now += LIMITS.windowSeconds * 1000;
          expectAnswer(await call(server, { method: 'POST', endpoint, fields: fields() }), 200);
        },
      },
    ]);
  });
  it('says the real wait: the part of the window still to pass', async () => {
    await wrongSignIns(LIMITS.accountAttempts);
    now += 20_000;
    await tryDoors([
      {
        name: 'a sign-in 20 s after the failures',
        check: async () => throttled(await signIn(LUCIA, TEST_SEED_PASSWORD), 40, '40 segundos'),
      },
    ]);
  });

  it('counts wrong current passwords of a password change like failed sign-ins', async () => {
    const change = (actual: string, address?: string, email = LUCIA) =>
      call(server, {
        method: 'POST',
        endpoint: 'changepass',
        fields: { actual, new: 'Clave-larga-1', passwordRepeat: 'Clave-larga-1' },
        authorization: as(email),
        address,
      });
    for (let attempt = 0; attempt < LIMITS.accountAttempts; attempt++)
      expect((await change('no-es-la-clave')).json()).toEqual({ error: 'La contraseña actual no es correcta' });
    for (let index = 0; index < LIMITS.addressAttempts - 1; index++) await wrongSignIns(1, `nadie.${index}@kalmora.es`, '203.0.113.7');
    await tryDoors([
      { name: 'the right current password once the account is full', check: async () => throttled(await change(TEST_SEED_PASSWORD)) },
      { name: 'a sign-in of that account', check: async () => throttled(await signIn(LUCIA, TEST_SEED_PASSWORD)) },
      {
        name: 'a wrong current password fills the address',
        check: async () => expect((await change('no-es-la-clave', '203.0.113.7', CARMEN)).json()).toHaveProperty('error'),
      },
      { name: 'a change from the full address', check: async () => throttled(await change(TEST_SEED_PASSWORD, '203.0.113.7', CARMEN)) },
      {
        name: 'a change from another address',
        check: async () =>
          expectAnswer(await change(TEST_SEED_PASSWORD, '198.51.100.2', CARMEN), 200, { message: 'Contraseña modificada' }),
      },
    ]);
  });

  it('counts accepted sign-ups from an address too', async () => {
    const signUp = (index: number) => signUpAs(`alta.${index}@kalmora.es`);
    for (let index = 0; index < LIMITS.addressAttempts; index++) expect((await signUp(index)).json().status).toBe('ok');
    await tryDoors([
      { name: 'one more accepted sign-up from that address', check: async () => throttled(await signUp(LIMITS.addressAttempts)) },
    ]);
  });
});

describe('an office behind one address', () => {
  const OFFICE = '203.0.113.50';
  const signInFrom = (user: string, password: string, headers: Record<string, string> = {}, remoteAddress = OFFICE) =>
    server.app.inject({ method: 'POST', url: '/api/login', payload: { user, password }, headers, remoteAddress });
  const hasToken = (answer: LightMyRequestResponse) => expect(answer.json().token, answerText(answer)).toEqual(expect.any(String));
  const everyone = () =>
    server.db
      .prepare<[], { email: string }>('SELECT email FROM users ORDER BY id')
      .all()
      .map(({ email }) => email);

  it('with the default limits signs everybody in at once, and takes a few mistyped passwords of each', async () => {
    server = await startTestServer();
    const emails = everyone();
    const atOnce = await Promise.all([...emails, ...emails].map((email) => signInFrom(email, TEST_SEED_PASSWORD)));
    await Promise.all(
      Array.from({ length: 15 }, (_, index) => [0, 1].map(() => signInFrom(`colega.${index}@kalmora.es`, 'mal-escrita'))).flat(),
    );
    await tryDoors([
      ...atOnce.map((answer, index) => ({ name: `sign-in ${index + 1} of ${atOnce.length} at once`, check: async () => hasToken(answer) })),
      {
        name: 'a sign-in after 30 mistyped passwords of the office',
        check: async () => hasToken(await signInFrom(CARMEN, TEST_SEED_PASSWORD)),
      },
    ]);
  });

  it('behind a trusted proxy is told apart by the address the proxy forwards, and by nothing else otherwise', async () => {
    const LIMITS = { accountAttempts: 5, addressAttempts: 2, windowSeconds: 60 };
    const PROXY = '10.0.0.2';
    const forwarded = (client: string) => ({ 'x-forwarded-for': client });
    const fill = async (headers: Record<string, string>) => {
      for (const index of [1, 2]) await signInFrom(`nadie.${index}@kalmora.es`, 'mal', headers, PROXY);
    };
    server = await startTestServer({ throttleLimits: LIMITS, trustProxy: PROXY });
    await fill(forwarded('198.51.100.7'));
    const behindProxy = [
      await signInFrom(LUCIA, TEST_SEED_PASSWORD, forwarded('198.51.100.7'), PROXY),
      await signInFrom(LUCIA, TEST_SEED_PASSWORD, forwarded('198.51.100.8'), PROXY),
      // A forwarded address from anywhere but the proxy is not believed.
      await signInFrom(LUCIA, TEST_SEED_PASSWORD, forwarded('198.51.100.7'), '198.51.100.9'),
    ];
    await server.close();
    server = await startTestServer({ throttleLimits: LIMITS });
    await fill(forwarded('198.51.100.7'));
    const untrusted = await signInFrom(LUCIA, TEST_SEED_PASSWORD, forwarded('198.51.100.8'), PROXY);

    await tryDoors([
      { name: 'the client whose failures filled its count', check: async () => expectAnswer(behindProxy[0], 429) },
      { name: 'another client behind the same proxy', check: async () => hasToken(behindProxy[1]) },
      { name: 'a forwarded address not sent by the proxy', check: async () => hasToken(behindProxy[2]) },
      { name: 'a forwarded address without the setting', check: async () => expectAnswer(untrusted, 429) },
    ]);
  });
});

describe('the test control, switched on', () => {
  beforeEach(async () => (server = await startTestServer({ testControl: true, trustProxy: '203.0.113.1' })));

  const SETTING = { name: 'geolocation', value: '0' };
  const JSON_BODY = { payload: JSON.stringify(SETTING), headers: { 'content-type': 'application/json' } };
  /** The caller's connection address, its headers and its body; and the status it must get. */
  type ControlCase = [string, string, Record<string, string>, string | undefined, number];
  const CASES: ControlCase[] = [
    ['a form POST of another site', '127.0.0.1', { 'content-type': 'application/x-www-form-urlencoded' }, 'name=geolocation&value=0', 415],
    ['a text/plain POST of another site', '127.0.0.1', { 'content-type': 'text/plain' }, JSON.stringify(SETTING), 415],
    ['a multipart POST', '127.0.0.1', { 'content-type': 'multipart/form-data; boundary=x' }, '--x--', 415],
    ['a POST without a body or a type', '127.0.0.1', {}, undefined, 415],
    ['a Host of another name', '127.0.0.1', { ...JSON_BODY.headers, host: 'evil.example' }, JSON_BODY.payload, 403],
    ['a Host that only starts like ours', '127.0.0.1', { ...JSON_BODY.headers, host: 'localhost.evil.example' }, JSON_BODY.payload, 403],
    ['another machine', '198.51.100.4', JSON_BODY.headers, JSON_BODY.payload, 403],
    [
      'another machine through a trusted proxy that forwards a loopback address',
      '203.0.113.1',
      { ...JSON_BODY.headers, 'x-forwarded-for': '127.0.0.1' },
      JSON_BODY.payload,
      403,
    ],
    ['a test on this machine by address', '127.0.0.1', { ...JSON_BODY.headers, host: '127.0.0.1:8100' }, JSON_BODY.payload, 200],
    ['a test on this machine by name', '::1', { ...JSON_BODY.headers, host: 'localhost:8100' }, JSON_BODY.payload, 200],
  ];
  const geolocation = () =>
    server.db.prepare<[], { value: string }>("SELECT value FROM general_config WHERE name = 'geolocation'").get()?.value;

  it('is answered only for a JSON body from this machine, under its own name', async () => {
    await tryDoors(
      ['reset', 'config', 'revoke-tokens', 'qr-tokens', 'bulk'].flatMap((endpoint) =>
        CASES.filter(([, , , , status]) => status !== 200 || endpoint === 'config').map(
          ([name, remoteAddress, headers, payload, status]) => ({
            name: `${endpoint}: ${name}`,
            check: async () => {
              const answer = await server.app.inject({ method: 'POST', url: `/test-control/${endpoint}`, headers, payload, remoteAddress });
              expectAnswer(answer, status);
              expect(geolocation()).toBe(status === 200 ? '0' : '1');
              server.db.prepare("UPDATE general_config SET value = '1' WHERE name = 'geolocation'").run();
            },
          }),
        ),
      ),
    );
  });
});

describe('a text', () => {
  beforeEach(async () => (server = await startTestServer()));

  const long = (length: number) => 'ñ'.repeat(length);
  const email = (length: number) => `${'a'.repeat(length - '@kalmora.es'.length)}@kalmora.es`;
  let serial = 0;
  const signUp = () => ({
    delegation_id: '1',
    dni: '00000000T',
    firstname: 'Ana',
    lastname: 'Gil',
    email: `alta.${++serial}@kalmora.es`,
    password: 'Clave-larga-1',
    password_repeat: 'Clave-larga-1',
  });
  const profile = () => ({
    firstname: 'Lucía',
    lastname: 'Martín García',
    dni: '48213975H',
    email: LUCIA,
    phone: '612 345 678',
    address: 'Calle del Coso 45',
  });
  const issue = () => ({ description: 'Olvidé fichar', day: '2026-03-02' });

  /** endpoint, who calls, the other fields, the field, its value, and the refusal (null: taken). */
  type TextCase = [string, string | null, () => Record<string, unknown>, string, string, string | null];
  const NAME_TOO_LONG = 'El nombre no puede superar los 60 caracteres';
  const PASSWORD_TOO_LONG = 'La contraseña no puede superar los 128 caracteres';
  const EMAIL_TOO_LONG = 'El email no puede superar los 254 caracteres';
  const CASES: TextCase[] = [
    ['login', null, () => ({ user: LUCIA }), 'password', long(128), null],
    ['login', null, () => ({ user: LUCIA }), 'password', long(129), PASSWORD_TOO_LONG],
    ['login', null, () => ({ password: 'x' }), 'user', email(254), null],
    ['login', null, () => ({ password: 'x' }), 'user', email(255), EMAIL_TOO_LONG],
    ['register', null, signUp, 'firstname', long(60), null],
    ['register', null, signUp, 'firstname', long(61), NAME_TOO_LONG],
    ['register', null, signUp, 'firstname', `Ana${' '.repeat(80)}`, null],
    ['register', null, signUp, 'firstname', 'Ana\tMaría', 'El nombre contiene caracteres no permitidos'],
    ['register', null, signUp, 'lastname', long(101), 'Los apellidos no pueden superar los 100 caracteres'],
    ['register', null, signUp, 'email', email(255), EMAIL_TOO_LONG],
    ['register', null, signUp, 'password', long(129), PASSWORD_TOO_LONG],
    ['register', null, signUp, 'password_repeat', long(129), PASSWORD_TOO_LONG],
    ['updateprofile', LUCIA, profile, 'firstname', long(60), null],
    ['updateprofile', LUCIA, profile, 'firstname', long(61), NAME_TOO_LONG],
    ['updateprofile', LUCIA, profile, 'firstname', 'Lu\u0007cía', 'El nombre contiene caracteres no permitidos'],
    ['updateprofile', LUCIA, profile, 'lastname', long(100), null],
    ['updateprofile', LUCIA, profile, 'lastname', long(101), 'Los apellidos no pueden superar los 100 caracteres'],
    ['updateprofile', LUCIA, profile, 'lastname', 'Martín\u0000García', 'Los apellidos contienen caracteres no permitidos'],
    ['updateprofile', LUCIA, profile, 'email', `${'a'.repeat(242)}@kalmora.es`, null],
    ['updateprofile', LUCIA, profile, 'email', email(255), EMAIL_TOO_LONG],
    ['updateprofile', LUCIA, profile, 'phone', '+34 612 345 678 9012', null],
    ['updateprofile', LUCIA, profile, 'phone', '+34 612 345 678 90123', 'El teléfono no puede superar los 20 caracteres'],
    ['updateprofile', LUCIA, profile, 'phone', '612\u001b345', 'El teléfono contiene caracteres no permitidos'],
    ['updateprofile', LUCIA, profile, 'address', long(200), null],
    ['updateprofile', LUCIA, profile, 'address', long(201), 'La dirección no puede superar los 200 caracteres'],
    ['updateprofile', LUCIA, profile, 'address', 'Calle Mayor 1\n2º B', 'La dirección contiene caracteres no permitidos'],
    ['updateprofile', LUCIA, profile, 'address', 'Calle Mayor\u007f', 'La dirección contiene caracteres no permitidos'],
    ['changepass', LUCIA, () => ({ actual: TEST_SEED_PASSWORD, passwordRepeat: 'Clave-larga-1' }), 'new', long(129), PASSWORD_TOO_LONG],
    ['changepass', LUCIA, () => ({ new: 'Clave-larga-1', passwordRepeat: 'Clave-larga-1' }), 'actual', long(129), PASSWORD_TOO_LONG],
    ['changepass', LUCIA, () => ({ actual: TEST_SEED_PASSWORD, passwordRepeat: long(128) }), 'new', long(128), null],
    ['restorepass', null, () => ({}), 'email', email(254), null],
    ['restorepass', null, () => ({}), 'email', email(255), EMAIL_TOO_LONG],
    ['send_issue', LUCIA, issue, 'description', long(1000), null],
    ['send_issue', LUCIA, issue, 'description', 'Entré a las 8:00\r\n\tSalí a las 17:00', null],
    ['send_issue', LUCIA, issue, 'description', long(1001), 'La descripción no puede superar los 1000 caracteres'],
    ['send_issue', LUCIA, issue, 'description', 'Entré\u0000', 'La descripción contiene caracteres no permitidos'],
    ['send_issue', LUCIA, issue, 'description', 'Entré\u000bSalí', 'La descripción contiene caracteres no permitidos'],
    [
      'send_issue_qr',
      KIOSK,
      () => ({ ...issue(), qr_token: seededUser(server, LUCIA).qr_token }),
      'description',
      long(1001),
      'La descripción no puede superar los 1000 caracteres',
    ],
    ['send_request', LUCIA, requestFields, 'description', long(2000), null],
    ['send_request', LUCIA, requestFields, 'description', long(2001), 'La descripción no puede superar los 2000 caracteres'],
    ['send_request', LUCIA, requestFields, 'description', 'Cita\u0008', 'La descripción contiene caracteres no permitidos'],
  ];

  it('past its limit or with a character it may not hold gets 422 and its Spanish refusal; one at its limit is taken', async () => {
    // One sign-in per caller for all cases: a case may change the e-mail or the password.
    const tokens = new Map([LUCIA, KIOSK].map((email) => [email, as(email)]));
    await tryDoors(
      CASES.map(([endpoint, caller, others, field, value, refusal]) => ({
        name: `${endpoint} ${field} of ${[...value].length} characters ${JSON.stringify(value).slice(0, 24)}`,
        check: async () => {
          const fields = { ...others(), [field]: value };
          const answer = await call(server, { method: 'POST', endpoint, fields, authorization: caller ? tokens.get(caller) : undefined });
          if (refusal === null) return expect(answer.statusCode, answerText(answer)).toBe(200);
          expectAnswer(answer, 422, { message: refusal, error: refusal, errors: { [field]: [refusal] } });
        },
      })),
    );
  });
  it('padded with blanks is stored as it was measured, trimmed; blanks alone are no description; bodies have their size', async () => {
    const tokens = new Map([LUCIA, KIOSK].map((email) => [email, as(email)]));
    const post = (endpoint: string, caller: string, fields: Record<string, unknown>) =>
      call(server, { method: 'POST', endpoint, fields, authorization: tokens.get(caller) });
    const qrIssue = () => ({ ...issue(), qr_token: seededUser(server, LUCIA).qr_token });
    const latestIssue = () =>
      server.db.prepare<[], { description: string }>('SELECT description FROM issue_reports ORDER BY id DESC LIMIT 1').get()?.description;
    const blanks = (length: number) => ' \t\n'.repeat(length / 3);
    const describeIt = { error: 'Describa el problema' };
    const tooLarge = { message: 'El contenido enviado es demasiado grande' };

    await tryDoors([
      {
        name: 'a request description padded with blanks',
        check: async () => {
          expectAnswer(await post('send_request', LUCIA, requestFields({ description: `Vacaciones${blanks(600_000)}` })), 200);
          expect(
            (await call(server, { method: 'GET', endpoint: 'get_requests', authorization: tokens.get(LUCIA) })).json()[0].description,
          ).toBe('Vacaciones');
        },
      },
      ...(
        [
          ['send_issue', LUCIA, issue],
          ['send_issue_qr', KIOSK, qrIssue],
        ] as const
      ).flatMap(([endpoint, caller, fields]): Door[] => [
        {
          name: `${endpoint} padded with blanks`,
          check: async () => {
            expectAnswer(await post(endpoint, caller, { ...fields(), description: `${blanks(3000)}Olvidé fichar${blanks(3000)}` }), 200);
            expect(latestIssue()).toBe('Olvidé fichar');
          },
        },
        {
          name: `${endpoint} of blanks alone`,
          check: async () => expectAnswer(await post(endpoint, caller, { ...fields(), description: blanks(900) }), 200, describeIt),
        },
        {
          name: `${endpoint} with a body far past what its texts need`,
          check: async () =>
            expectAnswer(await post(endpoint, caller, { ...fields(), description: `Olvidé${blanks(900_000)}` }), 413, tooLarge),
        },
      ]),
      {
        name: 'send_request with a body far past its pictures and texts',
        check: async () =>
          expectAnswer(
            await post('send_request', LUCIA, requestFields({ description: `Vacaciones${blanks(15 * 1024 * 1024)}` })),
            413,
            tooLarge,
          ),
      },
      {
        name: 'a sign-in with a body far past its texts',
        check: async () => expectAnswer(await signIn(LUCIA, `${TEST_SEED_PASSWORD}${blanks(300_000)}`), 413, tooLarge),
      },
    ]);
  });
});

describe('every answer', () => {
  let appDir: string;
  beforeEach(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'kalmora-app-'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Kalmora</title>');
    writeFileSync(join(appDir, 'main-ABC123.js'), 'console.log("kalmora");');
    server = await startTestServer({ appDir });
  });
  afterEach(() => rmSync(appDir, { recursive: true, force: true }));

  it('forbids type guessing, referrers and framing, the app’s page included', async () => {
    const token = server.tokenOf(LUCIA);
    const [document] = (await call(server, { method: 'GET', endpoint: 'get_employee_documents', authorization: auth(token) })).json();
    const answers: [string, () => ReturnType<typeof call>][] = [
      ['a signed-in answer', () => call(server, { method: 'GET', endpoint: 'getprofile', authorization: auth(token) })],
      ['a 401', () => call(server, { method: 'GET', endpoint: 'getprofile' })],
      ['an unknown endpoint', () => call(server, { method: 'GET', endpoint: 'no_existe' })],
      ['a refused sign-in', () => signIn(LUCIA, 'no-es-la-clave')],
      [
        'an unreadable body',
        () => server.app.inject({ method: 'POST', url: '/api/login', payload: '{', headers: { 'content-type': 'application/json' } }),
      ],
      [
        'a document',
        () => call(server, { method: 'GET', endpoint: 'view_employee_document', fields: { filename: document.filename, token } }),
      ],
      ['the app’s page', () => server.app.inject({ method: 'GET', url: '/home/chrono', headers: { accept: 'text/html' } })],
      ['a file of the app', () => server.app.inject({ method: 'GET', url: '/main-ABC123.js' })],
    ];
    await tryDoors(
      answers.map(([name, send]) => ({
        name,
        check: async () =>
          expect((await send()).headers).toMatchObject({
            'x-content-type-options': 'nosniff',
            'referrer-policy': 'no-referrer',
            'content-security-policy': "frame-ancestors 'none'",
          }),
      })),
    );
  });
  it('that carries a credential or personal data is kept in no cache', async () => {
    const token = server.tokenOf(LUCIA);
    const asLucia = (endpoint: string, fields?: Record<string, unknown>) =>
      call(server, { method: 'GET', endpoint, fields, authorization: auth(token) });
    await call(server, {
      method: 'POST',
      endpoint: 'send_request',
      fields: requestFields({ attachment: PNG }),
      authorization: auth(token),
    });
    const [request] = (await asLucia('get_requests')).json();
    const [document] = (await asLucia('get_employee_documents')).json();
    const answers: [string, () => ReturnType<typeof call>][] = [
      ['a sign-in', () => signIn(LUCIA, TEST_SEED_PASSWORD)],
      ['the profile', () => asLucia('getprofile')],
      ['the personal QR code', () => asLucia('get_user_qr')],
      ['a request picture, its token in the address', () => asLucia('get_request_pic', { picture: request.filename, token })],
      ['the requests', () => asLucia('get_requests')],
      ['a document', () => asLucia('view_employee_document', { filename: document.filename, token })],
      [
        'a clocking point’s employees',
        () =>
          call(server, {
            method: 'GET',
            endpoint: 'get_users_of_delegation',
            fields: { delegation_id: siteId(server, 'Zaragoza - Planta') },
            authorization: as(KIOSK),
          }),
      ],
    ];
    await tryDoors(
      answers.map(([name, send]) => ({
        name,
        check: async () => {
          const answer = await send();
          expect(answer.statusCode, answerText(answer)).toBe(200);
          expect(answer.headers['cache-control']).toMatch(/(^|[ ,])no-store($|,)/);
        },
      })),
    );
  });
});

describe('a stored password', () => {
  beforeEach(async () => (server = await startTestServer()));

  const storedHash = (email: string) => seededUser(server, email).password_hash;
  /** A hash as it was stored before the cost was raised: scrypt with N = 2^14, written `scrypt$<salt>$<key>`. */
  const oldCostHash = (password: string) => {
    const salt = randomBytes(16);
    return `scrypt$${salt.toString('base64')}$${scryptSync(password, salt, 64, { N: 2 ** 14, r: 8, p: 1 }).toString('base64')}`;
  };
  const setHash = (email: string, hash: string) => server.db.prepare('UPDATE users SET password_hash = ? WHERE email = ?').run(hash, email);
  const NEW_COST = /^scrypt\$17\$8\$1\$/;

  it('is hashed with scrypt at N = 2^17, r = 8, p = 1; one of the old cost still signs in and is upgraded', async () => {
    setHash(LUCIA, oldCostHash(TEST_SEED_PASSWORD));
    setHash(CARMEN, oldCostHash(TEST_SEED_PASSWORD));
    await tryDoors([
      {
        name: 'a wrong password against an old hash',
        check: async () => expect((await signIn(CARMEN, 'no-es-la-clave')).json()).toEqual(WRONG_CREDENTIALS),
      },
      { name: 'an old hash is left until a sign-in succeeds', check: async () => expect(storedHash(CARMEN)).not.toMatch(NEW_COST) },
      {
        name: 'the right password against an old hash',
        check: async () => expect((await signIn(LUCIA, TEST_SEED_PASSWORD)).json().token).toEqual(expect.any(String)),
      },
      { name: 'the hash is then stored at the new cost', check: async () => expect(storedHash(LUCIA)).toMatch(NEW_COST) },
      {
        name: 'and signs in again',
        check: async () => expect((await signIn(LUCIA, TEST_SEED_PASSWORD)).json().token).toEqual(expect.any(String)),
      },
      {
        name: 'a changed password is stored at the new cost',
        check: async () => {
          const fields = { actual: TEST_SEED_PASSWORD, new: 'Clave-larga-1', passwordRepeat: 'Clave-larga-1' };
          await call(server, { method: 'POST', endpoint: 'changepass', fields, authorization: as(LUCIA) });
          expect(storedHash(LUCIA)).toMatch(NEW_COST);
        },
      },
      {
        name: 'hashes run a few at a time, sign-ups apart from sign-ins',
        check: async () => {
          hashes.peak = 0;
          const signUps = Array.from({ length: 4 }, (_, index) => signUpAs(`cola.${index}@kalmora.es`, `198.51.100.${index + 10}`));
          const signIns = [LUCIA, CARMEN, KIOSK].map((email) => signIn(email, TEST_SEED_PASSWORD));
          await Promise.all([...signUps, ...signIns]);
          expect(hashes.peak).toBeLessThanOrEqual(3);
        },
      },
      {
        name: 'other requests are answered while a password is checked',
        check: async () => {
          let signedIn = false;
          const signingIn = signIn(CARMEN, TEST_SEED_PASSWORD).then(() => (signedIn = true));
          expectAnswer(await call(server, { method: 'GET', endpoint: 'get_general_config' }), 200);
          expect(signedIn).toBe(false);
          await signingIn;
        },
      },
    ]);
  });
});
