import { TestBed } from '@angular/core/testing';
import { DeviceInfo } from '../platform/device-info';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { NativeHttp } from '../platform/native-http';
import { SecureStore } from '../platform/secure-store';
import { ApiError } from './api-error';
import { ApiService } from './api.service';
import { ENVIRONMENT } from './environment';
import { FakeFetch, PendingRequest } from './testing/fake-fetch';
import { UtilsService } from './utils.service';
import { testEnvironment } from './testing/test-environment';

/**
 * Equals the `backend` and `api` parts of the test environment joined; `sent` matches whole URLs
 * against it, so a change in either part stops every lookup.
 */
const ROOT = 'https://backend.test/api/';
let fakeFetch: FakeFetch | undefined;
const environment = testEnvironment();

function setUp(storedToken: Promise<string | null> = Promise.resolve(null)) {
  const utils = { showLoading: vi.fn(() => 1), dismissLoading: vi.fn(async (_overlay?: number | null) => undefined) };
  const log = { write: vi.fn() };
  const secureStore = { get: vi.fn(() => storedToken), set: vi.fn(async () => undefined), remove: vi.fn(async () => undefined) };
  const http = (fakeFetch = new FakeFetch());
  vi.stubGlobal('fetch', http.fetch);
  TestBed.configureTestingModule({
    providers: [
      { provide: ENVIRONMENT, useValue: environment },
      { provide: DeviceInfo, useValue: { isNativeApp: false, platform: 'web', osVersion: null } },
      { provide: NativeHttp, useValue: { request: vi.fn(), setServerTrustMode: vi.fn() } },
      { provide: UtilsService, useValue: utils },
      { provide: DiagnosticLog, useValue: log },
      { provide: SecureStore, useValue: secureStore },
    ],
  });
  return { api: TestBed.inject(ApiService), http, utils, log, secureStore };
}

/** The request reaches the wire once the stored token has been read. */
function sent(http: FakeFetch, endpoint: string): Promise<PendingRequest> {
  // `request` may first await the token read, so `fetch` need not have been called when `get` or
  // `post` returns. `expectOne` is retried until it finds the request; the 1 ms interval keeps
  // that wait short.
  return vi.waitFor(() => http.expectOne((request) => request.url === ROOT + endpoint), { interval: 1 });
}

/**
 * Turns an expected rejection into a value, so that its status, message and body can be compared
 * in one go.
 */
async function failureOf(call: Promise<unknown>): Promise<ApiError> {
  try {
    await call;
  } catch (failure) {
    expect(failure).toBeInstanceOf(ApiError);
    return failure as ApiError;
  }
  // Stands outside the `try`; inside it, this error would be caught and mistaken for the failure
  // of the call.
  throw new Error('the call succeeded');
}

// Globals are restored before `verify`, so a verification that throws cannot leave the fake
// `fetch` behind for the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  fakeFetch?.verify();
  fakeFetch = undefined;
});

describe('API root', () => {
  it('prefixes the backend base URL and "api/" to the endpoint', async () => {
    const { api, http } = setUp();
    expect(api.apiRoot).toBe(ROOT);
    const call = api.get('get_requests', { year: 2026 });
    (await sent(http, 'get_requests')).flush('[]');
    await call;
  });
});

describe('success answers', () => {
  // `errorMember` reads false, 0, empty text and null as no error. The body is then returned
  // whole, its `error` member included, and not unwrapped.
  it.each([
    ['an object', { status: 'start', seconds: 12 }],
    ['an array', [{ id: 1, name: 'Sede' }]],
    ['an object whose error is false', { error: false, ok: 1 }],
    ['an object whose error is 0', { error: 0, ok: 1 }],
    ['an object whose error is empty text', { error: '', ok: 1 }],
    ['an object whose error is null', { error: null, ok: 1 }],
  ])('resolve with the whole body for %s', async (_, body) => {
    const { api, http } = setUp();
    const call = api.post('set_logger_time', { status: 'start' });
    (await sent(http, 'set_logger_time')).flush(JSON.stringify(body));
    await expect(call).resolves.toEqual(body);
  });

  // The refusal sits in the body of an answer that HTTP counts as a success, hence status 0. Text
  // becomes the message itself; any other value goes through `messageOf`. With `{ error: 3 }`, 3
  // is no record with a `message`, so the general text is shown and 3 is kept as the body.
  it.each([
    ['text', { error: 'Usuario bloqueado' }, 'Usuario bloqueado', 'Usuario bloqueado'],
    ['a record with a message', { error: { message: 'Fuera de horario' } }, 'Fuera de horario', { message: 'Fuera de horario' }],
    ['true', { error: true }, 'Error inesperado', true],
    ['a number', { error: 3 }, 'Error inesperado', 3],
  ])('fail with status 0 when the error member is %s', async (_, body, message, errorBody) => {
    const { api, http } = setUp();
    const call = api.get('get_logger_time');
    (await sent(http, 'get_logger_time')).flush(JSON.stringify(body));
    expect(await failureOf(call)).toMatchObject({ status: 0, message, body: errorBody });
  });

  // Unreadable text under status 200 is rejected by the transport and mapped by the default case
  // of `handleError`, so the status stays 200, unlike the 0 of an error member.
  it('fails with "Error inesperado" and the status when the body is not JSON', async () => {
    const { api, http } = setUp();
    const call = api.get('get_logger_time');
    (await sent(http, 'get_logger_time')).flush('<html>Mantenimiento</html>', { status: 200, statusText: 'OK' });
    expect(await failureOf(call)).toMatchObject({ status: 200, message: 'Error inesperado', body: null });
  });
});

describe('handleError', () => {
  const fieldErrors = { message: 'Datos no válidos', errors: { email: ['ocupado'] } };

  // For 401 and 404 the text is fixed and the backend's own message is dropped. Only 422 keeps the
  // parsed body, which carries the errors of each field. 429 prefers `error`, then `message`, then
  // the general text: with `{"error":"","message":"Espere un momento"}` the empty `error` is
  // passed over. A message that is empty or not text, such as 42, counts as none. The row with an
  // object instead of JSON text shows that a body already parsed passes through.
  it.each([
    [401, '{"message":"Token caducado"}', 'Sesión expirada', null],
    [404, '{"message":"No existe"}', 'Elemento no encontrado', null],
    [422, JSON.stringify(fieldErrors), 'Datos no válidos', fieldErrors],
    [422, '{"errors":{"phone":["corto"]}}', 'Error inesperado', { errors: { phone: ['corto'] } }],
    [422, fieldErrors, 'Datos no válidos', fieldErrors],
    [
      429,
      '{"error":"Demasiados intentos. Vuelva a intentarlo dentro de 15 minutos."}',
      'Demasiados intentos. Vuelva a intentarlo dentro de 15 minutos.',
      null,
    ],
    [429, '{"error":"","message":"Espere un momento"}', 'Espere un momento', null],
    [429, '{"error":""}', 'Error inesperado', null],
    [500, '{"message":"Base de datos caída"}', 'Base de datos caída', null],
    [500, '<!DOCTYPE html><html><body>Error</body></html>', 'Error inesperado', null],
    [503, '{"message":""}', 'Error inesperado', null],
    [502, '{"message":42}', 'Error inesperado', null],
    [0, null, 'Error inesperado', null],
    [0, '{"message":"Sin conexión"}', 'Sin conexión', null],
  ])('status %i with body %j gives %j', (status, body, message, errorBody) => {
    // Only the default case reads `answered`; 401, 404, 422 and 429 rely on the default of
    // ApiError, which is true.
    const error = setUp().api.handleError({ status, body, detail: '', answered: status !== 0 });
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status, message, body: errorBody, answered: status !== 0 });
  });
});

describe('failed exchanges', () => {
  // `as const` keeps the verbs as literal types, so that `api[verb]` is known to be one of the
  // three methods.
  it.each([
    ['get', 'Backend Get Error get_holidays: '],
    ['post', 'Backend Post Error get_holidays: '],
    ['delete', 'Backend Delete Error get_holidays: '],
  ] as const)('%s logs the endpoint and fails with the mapped error', async (verb, logPrefix) => {
    // A recognisable token is stored so that the search through the log below has something it
    // could find.
    const { api, http, log } = setUp(Promise.resolve('secret-token'));
    const call = api[verb]('get_holidays');
    (await sent(http, 'get_holidays')).flush('{"message":"Caído"}', { status: 500, statusText: 'Error' });
    expect(await failureOf(call)).toMatchObject({ status: 500, message: 'Caído' });
    expect(log.write).toHaveBeenCalledWith(logPrefix, expect.any(String));
    // Searches every argument of every log call, so a token inside the failure detail would be
    // noticed too.
    expect(JSON.stringify(log.write.mock.calls)).not.toContain('secret-token');
  });

  it('fails with status 0 and "Error inesperado" when the network is down, as a failure without an answer', async () => {
    const { api, http } = setUp();
    const call = api.get('get_holidays');
    (await sent(http, 'get_holidays')).error();
    expect(await failureOf(call)).toMatchObject({ status: 0, message: 'Error inesperado', body: null, answered: false });
  });
});

describe('successful answers', () => {
  // One call for each outcome: an error member, an error status, no network and a success. They
  // run side by side, and `sent` finds each by its URL.
  it('are announced, and no failure is, answered or not', async () => {
    const { api, http } = setUp();
    let announced = 0;
    api.successfulAnswers.subscribe(() => announced++);
    // The `catch` is attached at once; three of the calls reject before `Promise.all` is reached
    // and would otherwise count as unhandled rejections.
    const calls = ['get_holidays', 'get_projects', 'get_requests', 'get_documents'].map((endpoint) => api.get(endpoint).catch(() => null));
    (await sent(http, 'get_holidays')).flush('{"error":"No"}');
    (await sent(http, 'get_projects')).flush('{"message":"Caído"}', { status: 500 });
    (await sent(http, 'get_requests')).error();
    expect(announced).toBe(0);
    (await sent(http, 'get_documents')).flush('[]');
    await Promise.all(calls);
    // Counted again once all four calls have settled, so an announcement arriving late from a
    // failed one would raise it above 1.
    expect(announced).toBe(1);
  });
});

describe('headers', () => {
  // `accept` and `Accept` are two keys of a plain object but one HTTP header. If both were sent,
  // `Headers` would join their values, so the default must replace the caller's entry.
  it("sends the three fixed headers, replacing the caller's Accept whatever its letter case, and leaves the caller's map alone", async () => {
    const { api, http } = setUp(Promise.resolve('abc'));
    const headers = { accept: 'text/html', 'X-Site': '3' };
    const call = api.get('getprofile', {}, headers);
    const request = await sent(http, 'getprofile');
    expect(request.request.headers.get('Accept')).toBe('application/json');
    expect(request.request.headers.get('Authorization')).toBe('Bearer abc');
    expect(request.request.headers.get('Cache-Control')).toBe('no-cache');
    expect(request.request.headers.get('X-Site')).toBe('3');
    // `addDefaultHeaders` writes into the map it is given; `request` passes it a copy, which keeps
    // the bearer token out of the caller's object.
    expect(headers).toEqual({ accept: 'text/html', 'X-Site': '3' });
    request.flush('{}');
    await call;
  });

  // The header is sent even without a token, with the word `null` in its place.
  it('sends "Bearer null" without a token', async () => {
    const { api, http } = setUp();
    const call = api.get('get_general_config');
    const request = await sent(http, 'get_general_config');
    expect(request.request.headers.get('Authorization')).toBe('Bearer null');
    request.flush('[]');
    await call;
  });

  // Once the stored token is known, `request` builds its headers before `get` returns, so the
  // later `setToken` cannot reach them.
  it('keeps the token as it was when the call was made', async () => {
    const { api, http } = setUp(Promise.resolve('old'));
    // Without this wait the call would itself pause for the token read, and `setToken('new')`
    // would come before its headers are built.
    await vi.waitFor(() => expect(api.currentToken()).toBe('old'));
    const call = api.get('get_requests');
    await api.setToken('new');
    const request = await sent(http, 'get_requests');
    expect(request.request.headers.get('Authorization')).toBe('Bearer old');
    request.flush('[]');
    await call;
  });
});

describe('stored token', () => {
  // Hands out the promise together with its `resolve`, so a test can act while the token read is
  // still pending. The executor runs synchronously, so `resolve` is set before the return.
  function deferred() {
    let resolve!: (token: string | null) => void;
    const promise = new Promise<string | null>((done) => (resolve = done));
    return { promise, resolve };
  }

  it('is read from "token" at creation, and a call made before the read completes waits for it', async () => {
    const stored = deferred();
    const { api, http, secureStore } = setUp(stored.promise);
    expect(secureStore.get).toHaveBeenCalledWith('token');
    const call = api.get('getprofile');
    await Promise.resolve();
    http.expectNone(ROOT + 'getprofile');
    stored.resolve('stored');
    const request = await sent(http, 'getprofile');
    expect(request.request.headers.get('Authorization')).toBe('Bearer stored');
    request.flush('{}');
    await call;
  });

  // Both changes set `tokenKnown`, and `readStoredToken` then leaves the token alone. Otherwise a
  // slow read would bring back a token that a sign-in replaced or a log-out removed.
  it.each([
    ['setToken', (api: ApiService) => api.setToken('fresh'), 'fresh'],
    ['removeToken', (api: ApiService) => api.removeToken(), null],
  ])('loses to a %s made before the read completes', async (_, change, expected) => {
    const stored = deferred();
    const { api } = setUp(stored.promise);
    await change(api);
    stored.resolve('stale');
    // Gives `readStoredToken` time to pass its own await; checked earlier, the expectation would
    // hold before the stale token had any chance to be applied.
    await stored.promise;
    await Promise.resolve();
    expect(api.currentToken()).toBe(expected);
  });

  // `readStoredToken` catches the rejection and still marks the token as known, so waiting calls
  // go out instead of failing with the store.
  it('is none when the store cannot be read', async () => {
    const { api, http } = setUp(Promise.reject(new Error('Keystore locked')));
    const call = api.get('get_general_config');
    const request = await sent(http, 'get_general_config');
    expect(request.request.headers.get('Authorization')).toBe('Bearer null');
    request.flush('[]');
    await call;
  });

  it('is written and removed under "token"', async () => {
    const { api, secureStore } = setUp();
    await api.setToken('t1');
    await api.removeToken();
    expect(secureStore.set).toHaveBeenCalledWith('token', 't1');
    expect(secureStore.remove).toHaveBeenCalledWith('token');
    expect(api.currentToken()).toBeNull();
  });

  // `setToken` changes the token in memory before it writes, and `storeToken` swallows the failed
  // write, so the caller sees a normal completion.
  it('still holds for this run when it cannot be written', async () => {
    const { api, secureStore, log } = setUp();
    secureStore.set.mockRejectedValueOnce(new Error('full'));
    await expect(api.setToken('t1')).resolves.toBeUndefined();
    expect(api.currentToken()).toBe('t1');
    expect(JSON.stringify(log.write.mock.calls)).not.toContain('t1');
  });
});

describe('loading overlay', () => {
  it.each([
    ['a success', (request: PendingRequest) => request.flush('{}')],
    ['an error member', (request: PendingRequest) => request.flush('{"error":"No"}')],
    ['an error status', (request: PendingRequest) => request.flush('x', { status: 500, statusText: 'Error' })],
    ['no network', (request: PendingRequest) => request.error()],
  ])('is requested and released once on %s', async (_, answer) => {
    const { api, http, utils } = setUp();
    const call = api.get('get_logger_time');
    const request = await sent(http, 'get_logger_time');
    expect(utils.showLoading).toHaveBeenCalledTimes(1);
    expect(utils.dismissLoading).not.toHaveBeenCalled();
    answer(request);
    await call.catch(() => undefined);
    expect(utils.dismissLoading).toHaveBeenCalledTimes(1);
  });

  it('is neither requested nor released with showLoading false', async () => {
    const { api, http, utils } = setUp();
    const call = api.get('get_projects', {}, {}, false);
    (await sent(http, 'get_projects')).flush('{"error":"No"}');
    await call.catch(() => undefined);
    expect(utils.showLoading).not.toHaveBeenCalled();
    expect(utils.dismissLoading).not.toHaveBeenCalled();
  });
});
