/*
 * Checks the simulated native client against a stubbed global fetch, so no request leaves the
 * test. One group looks at what is handed to fetch, another at how its answers come back, and a
 * test between them drives the time-out with fake timers. A new stub is installed before each test
 * and removed after it.
 */
import { SimulatedDiagnosticLog } from './simulated-diagnostic-log';
import { SimulatedNativeHttp } from './simulated-native-http';

describe('SimulatedNativeHttp', () => {
  const http = new SimulatedNativeHttp(new SimulatedDiagnosticLog());
  let fetchSpy: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // A factory rather than one shared Response, because the body of a Response can be read only
    // once.
    fetchSpy = vi.fn(async () => new Response('{"status":"start"}', { status: 200 }));
    vi.stubGlobal('fetch', fetchSpy);
  });
  afterEach(() => vi.unstubAllGlobals());

  describe('wire form', () => {
    it('sends the URL-encoded body and the headers unchanged', async () => {
      // The empty project_id, the + for spaces and the %C3%A9 would show any re-encoding on the
      // way.
      const body = 'status=start&project_id=&latitude=40.4168&note=caf%C3%A9+y+t%C3%A9';
      const headers = { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: 'Bearer tok-123' };

      await http.request({ method: 'POST', url: 'https://api.kalmora.es/api/set_logger_time', body, headers, timeoutMs: 20_000 });

      const [url, init] = fetchSpy.mock.calls[0] as [URL, RequestInit];
      // The client passes a URL object, so it is turned into text before comparing.
      expect(String(url)).toBe('https://api.kalmora.es/api/set_logger_time');
      expect(init).toMatchObject({ method: 'POST', body, headers });
    });

    it('puts the parameters in the query string, encoded', async () => {
      await http.request({
        method: 'GET',
        url: 'https://api.kalmora.es/api/get_month_works',
        params: { month: '2026-03', q: 'a&b' },
        headers: {},
        timeoutMs: 20_000,
      });
      // The & inside the value becomes %26; left bare, it would start a second parameter named b.
      expect(String(fetchSpy.mock.calls[0][0])).toBe('https://api.kalmora.es/api/get_month_works?month=2026-03&q=a%26b');
    });
  });

  it('aborts a request past its time-outs, as the native client does', async () => {
    vi.useFakeTimers();
    fetchSpy.mockImplementationOnce(
      (_url: URL, init: RequestInit) =>
        new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    );
    const done = http.request({ method: 'GET', url: 'https://api.kalmora.es/api/getprofile', headers: {}, timeoutMs: 20_000 });
    // The expectation is attached before the clock moves; otherwise the promise would reject while
    // nobody handles it.
    const outcome = expect(done).rejects.toThrow('aborted');
    await vi.advanceTimersByTimeAsync(20_000);
    await outcome;
    vi.useRealTimers();
  });

  describe('answers', () => {
    // Error statuses resolve like 200 does, and the HTML body shows that the text is not parsed as
    // JSON.
    it.each([
      [200, '{"status":"start"}'],
      [401, '{"message":"Unauthenticated."}'],
      [422, '{"message":"Datos incorrectos","errors":{"email":["ya existe"]}}'],
      [500, '<html><body>Server Error</body></html>'],
    ])('resolves status %i with the body as text', async (status, text) => {
      fetchSpy.mockResolvedValueOnce(new Response(text, { status }));
      await expect(
        http.request({ method: 'GET', url: 'https://api.kalmora.es/api/getprofile', headers: {}, timeoutMs: 20_000 }),
      ).resolves.toEqual({
        status,
        body: text,
      });
    });

    it('rejects only when no answer came', async () => {
      // A fetch that rejects means no HTTP answer at all, and the client passes that error on.
      fetchSpy.mockRejectedValueOnce(new TypeError('Failed to fetch'));
      await expect(
        http.request({ method: 'GET', url: 'https://api.kalmora.es/api/getprofile', headers: {}, timeoutMs: 20_000 }),
      ).rejects.toThrow('Failed to fetch');
    });
  });
});
