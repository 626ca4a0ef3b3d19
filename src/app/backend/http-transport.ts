import { Injectable, inject } from '@angular/core';
import { DeviceInfo } from '../platform/device-info';
import { HttpMethod, NativeHttp, NativeHttpRequest, ServerTrustMode } from '../platform/native-http';

/** A flat map of request arguments, as every backend endpoint takes them. */
export type RequestFields = Record<string, string | number | boolean | null | undefined>;

/** How long any request may go unanswered before it counts as one without an answer, on both transports. */
export const REQUEST_TIME_LIMIT_MS = 20_000;

/** Body encodings the native client can send. */
export type DataSerializer = 'urlencoded' | 'json';

/**
 * Why a request failed: the HTTP status (0 without an answer), the answer's body (text or parsed JSON), a line for the
 * log, and whether any answer came back at all (a request without one may or may not have reached the backend).
 */
export interface TransportFailure {
  status: number;
  body: unknown;
  detail: string;
  answered: boolean;
}

/** Sets a header, replacing any value under the same name in any letter case (header names are case-insensitive). */
export function setHeader(headers: Record<string, string>, name: string, value: string): Record<string, string> {
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() === name.toLowerCase()) delete headers[key];
  }
  headers[name] = value;
  return headers;
}

/** Systems up to version 8 get the web view's client: their native client is not used. */
function supportsNativeClient(osVersion: string | null): boolean {
  const leading = /^\d+/.exec(osVersion ?? '');
  return leading === null || Number(leading[0]) > 8;
}

/** Empty values travel as empty text. */
function asText(fields: RequestFields): Record<string, string> {
  return Object.fromEntries(
    Object.entries(fields).map(([name, value]) => [name, value === null || value === undefined ? '' : String(value)]),
  );
}

function noAnswer(cause: unknown): TransportFailure {
  return { status: 0, body: null, detail: cause instanceof Error ? `no answer: ${cause.message}` : 'no answer', answered: false };
}

/**
 * Runs `work` with a signal that aborts at the time limit, and rejects then even when `work` does not heed it (a
 * native client's read time-out restarts with every piece of the answer).
 */
async function withinTimeLimit<T>(work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error(`no answer within ${REQUEST_TIME_LIMIT_MS} ms`));
    }, REQUEST_TIME_LIMIT_MS);
  });
  try {
    return await Promise.race([work(controller.signal), limit]);
  } finally {
    clearTimeout(timer);
  }
}

/** A success status still fails when its body is not JSON, so that both transports judge answers alike. */
function parseSuccess(status: number, text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    const failure: TransportFailure = { status, body: text, detail: `HTTP ${status}: answer is not JSON`, answered: true };
    throw failure;
  }
}

/** The arguments of a GET or DELETE, after any query the address already has. */
function withQuery(url: string, fields: RequestFields): string {
  const query = new URLSearchParams(asText(fields)).toString();
  if (!query) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}

/**
 * Sends one request to the backend through the phone's native client or the web view's client. Both ask for the
 * body as text and parse it here, so that they succeed and fail the same way.
 */
@Injectable({ providedIn: 'root' })
export class HttpTransport {
  private readonly device = inject(DeviceInfo);
  private readonly nativeHttp = inject(NativeHttp);
  private serializer: DataSerializer = 'urlencoded';

  readonly useAdvancedHTTP = supportsNativeClient(this.device.osVersion);

  get usesNativeTransport(): boolean {
    return this.device.isNativeApp && this.useAdvancedHTTP;
  }

  setServerTrustMode(mode: ServerTrustMode): void {
    if (this.usesNativeTransport) this.nativeHttp.setServerTrustMode(mode);
  }

  setDataSerializer(name: DataSerializer): void {
    if (this.usesNativeTransport) this.serializer = name;
  }

  get(url: string, params: RequestFields, headers: Record<string, string>): Promise<unknown> {
    return this.send('GET', url, params, headers);
  }

  post(url: string, body: RequestFields, headers: Record<string, string>): Promise<unknown> {
    return this.send('POST', url, body, headers);
  }

  delete(url: string, params: RequestFields, headers: Record<string, string>): Promise<unknown> {
    return this.send('DELETE', url, params, headers);
  }

  private send(method: HttpMethod, url: string, fields: RequestFields, headers: Record<string, string>): Promise<unknown> {
    return this.usesNativeTransport ? this.sendNative(method, url, fields, headers) : this.sendWeb(method, url, fields, headers);
  }

  private async sendNative(method: HttpMethod, url: string, fields: RequestFields, headers: Record<string, string>): Promise<unknown> {
    const timeoutMs = REQUEST_TIME_LIMIT_MS;
    const request: NativeHttpRequest =
      method === 'POST'
        ? { method, url, ...this.encodeBody(fields, { ...headers }), timeoutMs }
        : { method, url, params: asText(fields), headers, timeoutMs };
    let answer;
    try {
      answer = await withinTimeLimit(() => this.nativeHttp.request(request));
    } catch (cause) {
      throw noAnswer(cause);
    }
    if (answer.status < 200 || answer.status > 299) {
      const failure: TransportFailure = { status: answer.status, body: answer.body, detail: `HTTP ${answer.status}`, answered: true };
      throw failure;
    }
    return parseSuccess(answer.status, answer.body);
  }

  private encodeBody(fields: RequestFields, headers: Record<string, string>): { body: string; headers: Record<string, string> } {
    if (this.serializer === 'json') {
      return { body: JSON.stringify(fields), headers: setHeader(headers, 'Content-Type', 'application/json') };
    }
    return {
      body: new URLSearchParams(asText(fields)).toString(),
      headers: setHeader(headers, 'Content-Type', 'application/x-www-form-urlencoded'),
    };
  }

  /** The browser's own client: a POST carries a JSON document, other methods their arguments in the query. */
  private async sendWeb(method: HttpMethod, url: string, fields: RequestFields, headers: Record<string, string>): Promise<unknown> {
    // Answers carry credentials and personal data (the personal QR code among them): the browser's cache keeps none.
    const request: RequestInit =
      method === 'POST'
        ? {
            method,
            cache: 'no-store',
            headers: setHeader({ ...headers }, 'Content-Type', 'application/json'),
            body: JSON.stringify(fields),
          }
        : { method, cache: 'no-store', headers };
    let status: number;
    let text: string;
    try {
      ({ status, text } = await withinTimeLimit(async (signal) => {
        // The limit covers the body too: an answer may stall after its headers.
        const answer = await fetch(method === 'POST' ? url : withQuery(url, fields), { ...request, signal });
        return { status: answer.status, text: await answer.text() };
      }));
    } catch (cause) {
      throw noAnswer(cause);
    }
    if (status < 200 || status > 299) {
      const failure: TransportFailure = { status, body: text, detail: `HTTP ${status}`, answered: true };
      throw failure;
    }
    return parseSuccess(status, text);
  }
}
