/** A request the code under test sent through `fetch`, held until the test answers it. */
export interface PendingRequest {
  readonly request: {
    readonly method: string;
    /** The address without its query. */
    readonly url: string;
    readonly urlWithParams: string;
    readonly headers: Headers;
    /** The parsed JSON document a POST carried, or null. */
    readonly body: unknown;
    /** How the browser's cache was to be used. */
    readonly cache: RequestCache | undefined;
  };
  flush(body: string, options?: { status?: number; statusText?: string }): void;
  /** No answer at all, as when the network is down. */
  error(): void;
}

type RequestMatch = string | ((request: PendingRequest['request']) => boolean);

/** Stands in for `fetch`: requests wait in a list until the test answers them, and none may be left unanswered. */
export class FakeFetch {
  private readonly pending: PendingRequest[] = [];

  readonly fetch = (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> =>
    new Promise((resolve, reject) => {
      const urlWithParams = String(input);
      const request = {
        method: init.method ?? 'GET',
        url: urlWithParams.split('?')[0],
        urlWithParams,
        headers: new Headers(init.headers),
        body: typeof init.body === 'string' ? JSON.parse(init.body) : null,
        cache: init.cache,
      };
      const answered = (): void => void this.pending.splice(this.pending.indexOf(entry), 1);
      const entry: PendingRequest = {
        request,
        flush: (body, { status = 200, statusText = '' } = {}) => {
          answered();
          // A Response may not carry a body with these statuses.
          resolve(new Response([204, 205, 304].includes(status) ? null : body, { status, statusText }));
        },
        error: () => {
          answered();
          reject(new TypeError('Failed to fetch'));
        },
      };
      // An aborted request, as at the caller's time limit, gets no answer.
      init.signal?.addEventListener('abort', () => {
        answered();
        reject(new DOMException('The operation was aborted.', 'AbortError'));
      });
      this.pending.push(entry);
    });

  /** The one waiting request that matches (by address without query, or by a test); throws unless there is one. */
  expectOne(match: RequestMatch): PendingRequest {
    const matches = this.matching(match);
    if (matches.length !== 1) throw new Error(`Expected one request for ${String(match)}, found ${matches.length}`);
    return matches[0];
  }

  expectNone(match: RequestMatch): void {
    const matches = this.matching(match);
    if (matches.length > 0) throw new Error(`Expected no request for ${String(match)}, found ${matches.length}`);
  }

  private matching(match: RequestMatch): PendingRequest[] {
    return this.pending.filter(({ request }) => (typeof match === 'string' ? request.url === match : match(request)));
  }

  /** The requests still waiting for an answer, oldest first. */
  pendingRequests(): readonly PendingRequest[] {
    return [...this.pending];
  }

  verify(): void {
    if (this.pending.length > 0)
      throw new Error(`Unanswered requests: ${this.pending.map(({ request }) => request.urlWithParams).join(', ')}`);
  }
}
