/*
 * Runs HttpTransport over a mocked native client and a faked global fetch, checking how requests
 * are encoded, which answers count as failures and what a failure carries. The device given to
 * setUp decides which of the two paths a request takes. Native tests then read the arguments the
 * mock recorded, while web tests start a request, pick it up from the fake, answer it and only
 * then await the result. The fake is also kept in a module variable, so that the hook after each
 * test can verify it.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceInfo } from '../platform/device-info';
import { NativeHttp, NativeHttpRequest, NativeHttpResponse } from '../platform/native-http';
import { HttpTransport, REQUEST_TIME_LIMIT_MS, TransportFailure } from './http-transport';
import { FakeFetch } from './testing/fake-fetch';

/**
 * Hides the global URL constructor within this module. It has no query of its own, so arguments
 * are appended after a '?' rather than a '&'.
 */
const URL = 'https://backend.test/api/send_request';
let fakeFetch: FakeFetch | undefined;

/**
 * `answer` serves the native client only; without it the mock resolves with status 200 and
 * {"ok":true}. Web answers are given later, through the returned `http`.
 */
function setUp(device: { isNativeApp: boolean; osVersion: string | null }, answer?: Promise<NativeHttpResponse>) {
  const nativeHttp = {
    request: vi.fn<(request: NativeHttpRequest) => Promise<NativeHttpResponse>>(
      () => answer ?? Promise.resolve({ status: 200, body: '{"ok":true}' }),
    ),
    setServerTrustMode: vi.fn(),
  };
  const http = (fakeFetch = new FakeFetch());
  // The transport calls the global fetch by name when it sends, so the stub has to be in place
  // before a request, not before the transport is created.
  vi.stubGlobal('fetch', http.fetch);
  TestBed.configureTestingModule({
    providers: [
      { provide: DeviceInfo, useValue: { ...device, platform: device.isNativeApp ? 'android' : 'web' } },
      { provide: NativeHttp, useValue: nativeHttp },
    ],
  });
  // Injecting creates the transport, which works out useAdvancedHTTP from the OS version at that
  // moment. The providers must therefore be configured first, and changing the device afterwards
  // would not alter that field.
  return { transport: TestBed.inject(HttpTransport), nativeHttp, http };
}

/**
 * Turns an expected rejection into a value to compare. The transport rejects with plain objects
 * rather than Error instances, and the cast does not check their shape.
 */
async function failureOf(request: Promise<unknown>): Promise<TransportFailure> {
  try {
    await request;
  } catch (failure) {
    return failure as TransportFailure;
  }
  // Stands outside the try: thrown inside it, this error would be caught and returned as if it
  // were the request's failure.
  throw new Error('the request succeeded');
}

afterEach(() => {
  // Comes before verify, so that the real fetch is back even if verify throws.
  vi.unstubAllGlobals();
  fakeFetch?.verify();
  fakeFetch = undefined;
});

describe('transport choice', () => {
  // Only the leading digits count, compared as a number: '8.1.0' gives 8, which is not above 8,
  // while '10.0' gives 10 and passes, though as text it would sort before '8'. Null, empty text
  // and 'beta' have no leading digits and count as supported.
  it.each([
    ['8.1.0', false],
    ['8', false],
    ['7.1.2', false],
    ['9', true],
    ['14', true],
    ['10.0', true],
    [null, true],
    ['', true],
    ['beta', true],
  ])('OS version %j gives useAdvancedHTTP %s', (osVersion, expected) => {
    const { transport } = setUp({ isNativeApp: true, osVersion });
    expect(transport.useAdvancedHTTP).toBe(expected);
    expect(transport.usesNativeTransport).toBe(expected);
  });

  it('uses the web transport outside the phone app whatever the version', () => {
    // Version 14 alone would allow the native client, so the false result here comes from
    // isNativeApp.
    expect(setUp({ isNativeApp: false, osVersion: '14' }).transport.usesNativeTransport).toBe(false);
  });

  it.each([
    [true, '14', true],
    [true, '8.1.0', false],
    [false, '14', false],
  ])('passes the trust mode to the native client only when it is in use (phone app %s, version %s)', (isNativeApp, osVersion, passed) => {
    const { transport, nativeHttp } = setUp({ isNativeApp, osVersion });
    transport.setServerTrustMode('default');
    expect(nativeHttp.setServerTrustMode.mock.calls).toEqual(passed ? [['default']] : []);
  });
});

describe('native transport', () => {
  const phone = { isNativeApp: true, osVersion: '14' };

  it('posts URL-encoded form fields, empty values as empty text, keeping the caller headers', async () => {
    const { transport, nativeHttp } = setUp(phone);
    await transport.post(
      URL,
      { name: 'Ana & Luis', hours: 7.5, line: null, reason: undefined, late: false },
      { Authorization: 'Bearer t' },
    );
    const sent = nativeHttp.request.mock.calls[0][0];
    expect(sent.method).toBe('POST');
    expect(sent.headers).toEqual({ Authorization: 'Bearer t', 'Content-Type': 'application/x-www-form-urlencoded' });
    // Only null and undefined become empty text; false is sent as the word 'false'. The space
    // turns into '+' and the ampersand into '%26', so the name cannot split into two fields.
    expect(sent.body).toBe('name=Ana+%26+Luis&hours=7.5&line=&reason=&late=false');
  });

  it('posts JSON once told to', async () => {
    const { transport, nativeHttp } = setUp(phone);
    // Has to precede the post, because the encoding is read when the body is built, and it takes
    // effect only on a device that uses the native client.
    transport.setDataSerializer('json');
    await transport.post(URL, { a: 1 }, {});
    expect(nativeHttp.request.mock.calls[0][0]).toMatchObject({ body: '{"a":1}', headers: { 'Content-Type': 'application/json' } });
  });

  it.each(['GET', 'DELETE'] as const)('sends %s arguments as query parameters', async (method) => {
    const { transport, nativeHttp } = setUp(phone);
    await (method === 'GET' ? transport.get(URL, { year: 2026, q: null }, {}) : transport.delete(URL, { year: 2026, q: null }, {}));
    // Compares the whole request: numbers arrive as text, null as empty text, and no Content-Type
    // is added to a request without a body.
    expect(nativeHttp.request.mock.calls[0][0]).toEqual({
      method,
      url: URL,
      params: { year: '2026', q: '' },
      headers: {},
      timeoutMs: REQUEST_TIME_LIMIT_MS,
    });
  });

  it('resolves with the parsed body, arrays included', async () => {
    const { transport } = setUp(phone, Promise.resolve({ status: 200, body: '[{"id":1}]' }));
    await expect(transport.get(URL, {}, {})).resolves.toEqual([{ id: 1 }]);
  });

  // The body stays the raw text even when it holds JSON, as in the first row. The second row fails
  // in spite of status 200, because parsing happens after the status check and throws its own
  // failure.
  it.each([
    ['an error status', { status: 422, body: '{"message":"Mal"}' }, { status: 422, body: '{"message":"Mal"}' }],
    ['a success body that is not JSON', { status: 200, body: '<html>hola</html>' }, { status: 200, body: '<html>hola</html>' }],
  ])('fails on %s with the status and the body text', async (_, answer, expected) => {
    const { transport } = setUp(phone, Promise.resolve(answer));
    expect(await failureOf(transport.get(URL, {}, {}))).toMatchObject({ ...expected, answered: true });
  });

  it('fails with status 0 and no body without an answer', async () => {
    // The promise is already rejected, but get attaches its handlers in the same turn, so it is
    // not reported as unhandled.
    const { transport } = setUp(phone, Promise.reject(new Error('The Internet connection appears to be offline.')));
    expect(await failureOf(transport.get(URL, {}, {}))).toEqual({
      status: 0,
      body: null,
      detail: 'no answer: The Internet connection appears to be offline.',
      answered: false,
    });
  });
});

describe('web transport', () => {
  const browser = { isNativeApp: false, osVersion: null };

  it('posts a JSON document, also on a phone whose system is too old for the native client', async () => {
    const { transport, http, nativeHttp } = setUp({ isNativeApp: true, osVersion: '8.1.0' });
    // Not awaited yet: the fake fetch answers only on flush, so awaiting here would hang. The
    // fetch is issued synchronously within post, which is why expectOne finds it on the next line.
    const done = transport.post(URL, { name: 'Ana', hours: 7.5, line: null }, { Authorization: 'Bearer t' });
    const request = http.expectOne(URL);
    expect(request.request.method).toBe('POST');
    // Null stays null in a JSON document, unlike the form encoding, which turns it into empty
    // text.
    expect(request.request.body).toEqual({ name: 'Ana', hours: 7.5, line: null });
    expect(request.request.headers.get('Authorization')).toBe('Bearer t');
    request.flush('{"ok":true}');
    await expect(done).resolves.toEqual({ ok: true });
    expect(nativeHttp.request).not.toHaveBeenCalled();
  });

  it.each(['GET', 'DELETE'] as const)('sends %s arguments as query parameters', async (method) => {
    const { transport, http } = setUp(browser);
    const done = method === 'GET' ? transport.get(URL, { year: 2026, q: null }, {}) : transport.delete(URL, { year: 2026, q: null }, {});
    const request = http.expectOne((r) => r.url === URL);
    expect(request.request.method).toBe(method);
    expect(request.request.urlWithParams).toBe(`${URL}?year=2026&q=`);
    request.flush('[]');
    await expect(done).resolves.toEqual([]);
  });

  it.each(['GET', 'POST'] as const)('keeps no %s answer in the browser’s cache (the personal QR code among them)', async (method) => {
    const { transport, http } = setUp(browser);
    const done = method === 'GET' ? transport.get(URL, {}, {}) : transport.post(URL, {}, {});
    const request = http.expectOne(URL);
    // GET and POST build their fetch options in separate branches, so each needs its own check.
    expect(request.request.cache).toBe('no-store');
    request.flush('[]');
    await expect(done).resolves.toEqual([]);
  });

  // An empty text is not valid JSON, so even a 204 without a body ends as a failure, with status
  // 204 and body ''.
  it.each([
    [
      'an error status with a JSON body',
      '{"message":"Mal"}',
      { status: 500, statusText: 'Error' },
      { status: 500, body: '{"message":"Mal"}' },
    ],
    ['an HTML error page', '<html>502</html>', { status: 502, statusText: 'Bad Gateway' }, { status: 502, body: '<html>502</html>' }],
    ['a success body that is not JSON', 'hola', { status: 200, statusText: 'OK' }, { status: 200, body: 'hola' }],
    ['an empty success body', '', { status: 204, statusText: 'No Content' }, { status: 204, body: '' }],
  ])('fails on %s with the status and the body text', async (_, body, options, expected) => {
    const { transport, http } = setUp(browser);
    const done = transport.get(URL, {}, {});
    http.expectOne(URL).flush(body, options);
    expect(await failureOf(done)).toMatchObject({ ...expected, answered: true });
  });

  it('fails with status 0 and no body when the network is down', async () => {
    const { transport, http } = setUp(browser);
    const done = transport.get(URL, {}, {});
    http.expectOne(URL).error();
    expect(await failureOf(done)).toMatchObject({ status: 0, body: null, answered: false });
  });
});

describe('time limit', () => {
  // The limit's timer is created when a request is sent, so the clock must be faked before that.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['the web transport', { isNativeApp: false, osVersion: null }],
    ['the native transport', { isNativeApp: true, osVersion: '14' }],
  ])('a request %s sends that never answers fails as one without an answer at the limit', async (_, device) => {
    // The never-settling promise is for the native client, which is not handed the abort signal;
    // there the failure comes from the limit winning the race.
    const { transport, http } = setUp(device, new Promise(() => undefined));
    let failure: TransportFailure | undefined;
    void transport.post(URL, {}, {}).catch((cause: TransportFailure) => (failure = cause));
    // With the limit at 20 000 ms this stops at 19 999, where nothing may have failed yet; the
    // single millisecond below reaches the limit. The async variant also lets promise callbacks
    // run, so `failure` is set by the time it is checked.
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
    expect(failure).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(failure).toMatchObject({ status: 0, body: null, answered: false });
    // The web request was aborted, not left open.
    expect(http.pendingRequests()).toEqual([]);
  });

  it('hands the limit to the native client as its own time-outs', async () => {
    const { transport, nativeHttp } = setUp({ isNativeApp: true, osVersion: '14' });
    await transport.post(URL, {}, {});
    expect(nativeHttp.request.mock.calls[0][0].timeoutMs).toBe(REQUEST_TIME_LIMIT_MS);
  });
});
