/*
 * Checks how CapacitorNativeHttp translates a request into plugin options and a plugin answer into
 * status and text. Each case queues one plugin answer, sends the same shared request, then
 * inspects either the recorded call or the resolved result.
 */
import { CapacitorHttp } from '@capacitor/core';
import { ConsoleDiagnosticLog } from '../console-diagnostic-log';
import { CapacitorNativeHttp } from './capacitor-native-http';

// Vitest hoists this above the imports, so the class under test gets the fake too. The bare
// `vi.fn()` returns undefined, and reading `answer.status` would then throw, hence the answer
// queued before each request.
vi.mock('@capacitor/core', () => ({ CapacitorHttp: { request: vi.fn() } }));

describe('CapacitorNativeHttp.request', () => {
  const http = new CapacitorNativeHttp(new ConsoleDiagnosticLog());
  const request = {
    method: 'POST',
    url: 'https://api.kalmora.es/api/login',
    body: 'email=a%40b.es',
    headers: {},
    timeoutMs: 20_000,
  } as const;

  it('asks for text and passes the pre-encoded body on', async () => {
    vi.mocked(CapacitorHttp.request).mockResolvedValueOnce({ status: 200, data: '{"token":"t"}', headers: {}, url: request.url });
    await http.request(request);
    expect(CapacitorHttp.request).toHaveBeenCalledWith(expect.objectContaining({ data: 'email=a%40b.es', responseType: 'text' }));
  });

  it('sets both time-outs: without them the Android client waits for ever', async () => {
    vi.mocked(CapacitorHttp.request).mockResolvedValueOnce({ status: 200, data: '{}', headers: {}, url: request.url });
    await http.request(request);
    expect(CapacitorHttp.request).toHaveBeenCalledWith(expect.objectContaining({ connectTimeout: 20_000, readTimeout: 20_000 }));
  });

  it.each([
    ['text', '<html>Error</html>', '<html>Error</html>'],
    ['a JSON answer the plugin parsed anyway', { message: 'Datos incorrectos' }, '{"message":"Datos incorrectos"}'],
    ['a JSON list', [1, 2], '[1,2]'],
    ['no body', null, ''],
  ])('gives the body of %s back as text', async (_case, data, body) => {
    // Status 422 must resolve like any other; `[1, 2]` goes through `JSON.stringify` to '[1,2]',
    // while null becomes ''.
    vi.mocked(CapacitorHttp.request).mockResolvedValueOnce({ status: 422, data, headers: {}, url: request.url });
    await expect(http.request(request)).resolves.toEqual({ status: 422, body });
  });
});
