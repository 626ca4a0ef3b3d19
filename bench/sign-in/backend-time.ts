/** What the browser's resource timing says of one request, in milliseconds from the page's time origin. */
export interface RequestTiming {
  url: string;
  startTime: number;
  /** 0 when the browser does not tell (a cross-origin answer without timing permission). */
  requestStart: number;
  responseEnd: number;
}

/** The backend's share of one sign-in. */
export interface BackendShare {
  /** Time during which at least one backend request was on its way or being answered. */
  ms: number;
  /** The endpoints asked, in the order the requests went out. */
  endpoints: string[];
}

/**
 * The backend's answer time between the tap and the frame of the first tab: the requests under the API root that went
 * out after the tap and were answered before that frame, from the moment each was sent to the last byte of its answer.
 * Requests that overlap count once; a request still open at that frame did not hold the tab back and is left out.
 */
export function backendShare(requests: readonly RequestTiming[], apiRoot: string, tapAt: number, shownAt: number): BackendShare {
  const asked = requests
    .filter((request) => request.url.startsWith(apiRoot) && request.startTime >= tapAt && request.responseEnd <= shownAt)
    .sort((a, b) => a.startTime - b.startTime);
  const spans = asked.map((request) => ({
    from: request.requestStart > 0 ? request.requestStart : request.startTime,
    to: request.responseEnd,
  }));
  return { ms: coveredMs(spans), endpoints: asked.map((request) => endpointOf(request.url, apiRoot)) };
}

function coveredMs(spans: readonly { from: number; to: number }[]): number {
  let total = 0;
  let reached = -Infinity;
  for (const { from, to } of [...spans].sort((a, b) => a.from - b.from)) {
    if (to <= reached) continue;
    total += to - Math.max(from, reached);
    reached = to;
  }
  return total;
}

function endpointOf(url: string, apiRoot: string): string {
  return url.slice(apiRoot.length).split(/[?#]/)[0];
}
