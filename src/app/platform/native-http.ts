export type HttpMethod = 'GET' | 'POST' | 'DELETE';

export interface NativeHttpRequest {
  method: HttpMethod;
  url: string;
  /** Query parameters, already flattened to text. */
  params?: Record<string, string>;
  /** A pre-encoded request body (the caller sets the matching Content-Type header). */
  body?: string;
  headers: Record<string, string>;
  /** The client's connect and read time-outs: past them the request rejects as one without an answer. */
  timeoutMs: number;
}

export interface NativeHttpResponse {
  status: number;
  /** The answer's body as text, whatever its content type. */
  body: string;
}

/** How the native client trusts server certificates; 'default' validates against the system's authorities. */
export type ServerTrustMode = 'default';

/**
 * The phone's own HTTP client, outside the web view (no CORS, the platform's TLS stack).
 * Available only in an installed phone app.
 */
export abstract class NativeHttp {
  /** Sets the certificate trust mode for every later request. */
  abstract setServerTrustMode(mode: ServerTrustMode): void;
  /**
   * Sends one request. Resolves with any answer that arrived, whatever its HTTP status; rejects only
   * when no answer came (no network, refused connection, rejected certificate).
   */
  abstract request(request: NativeHttpRequest): Promise<NativeHttpResponse>;
}
