/** One request of a flow, in milliseconds on one clock. */
export interface FlowRequest {
  name: string;
  /** When the page asked for it. */
  issuedAt: number;
  /** When it went out on a connection: later than issued when it waited for one. */
  sentAt: number;
  /** Its answer's last byte. */
  answeredAt: number;
}

/** A request with what it waited for. */
export interface OrderedRequest extends FlowRequest {
  /** The number it is listed under, from 1. */
  number: number;
  /** The request whose answer came last before this one was asked for; null when none had come. */
  startedAfter: number | null;
  queuedMs: number;
  /** When it was queued: the request, in flight when this one was asked for, whose answer freed the connection. */
  queuedBehind: number | null;
  /** The others on the link while it was: they shared its throughput. */
  inFlightWith: number[];
}

/** Less than this between asking and sending is the browser's and the emulation's own work, not a wait for a connection. */
export const QUEUE_SLACK_MS = 30;

/** The request answered last within the span, other than the one excluded. */
function lastAnsweredWithin(
  requests: readonly OrderedRequest[],
  from: number,
  to: number,
  excluded: OrderedRequest,
): OrderedRequest | null {
  let found: OrderedRequest | null = null;
  for (const request of requests)
    if (
      request !== excluded &&
      request.answeredAt > from &&
      request.answeredAt <= to &&
      (found === null || request.answeredAt > found.answeredAt)
    )
      found = request;
  return found;
}

/** The requests in the order they were asked for, each with the answer it started after and what it queued behind. */
export function requestOrder(requests: readonly FlowRequest[]): OrderedRequest[] {
  const ordered: OrderedRequest[] = [...requests]
    .sort((a, b) => a.issuedAt - b.issuedAt)
    .map((request, index) => ({ ...request, number: index + 1, startedAfter: null, queuedMs: 0, queuedBehind: null, inFlightWith: [] }));
  for (const request of ordered) {
    request.startedAfter = lastAnsweredWithin(ordered, -Infinity, request.issuedAt, request)?.number ?? null;
    request.queuedMs = Math.max(0, request.sentAt - request.issuedAt);
    if (request.queuedMs >= QUEUE_SLACK_MS)
      request.queuedBehind = lastAnsweredWithin(ordered, request.issuedAt, request.sentAt + QUEUE_SLACK_MS, request)?.number ?? null;
    request.inFlightWith = ordered
      .filter((other) => other !== request && other.sentAt < request.answeredAt && other.answeredAt > request.sentAt)
      .map((other) => other.number);
  }
  return ordered;
}

function ms(value: number): string {
  return `${Math.round(value)} ms`;
}

/** One line per request, times from the flow's start: what it waited for, in words. */
export function describeOrder(ordered: readonly OrderedRequest[], flowStart: number): string[] {
  const nameOf = (number: number) => `#${number} ${ordered[number - 1].name}`;
  return ordered.map((request) => {
    const answered = Number.isFinite(request.answeredAt) ? `+${ms(request.answeredAt - flowStart)}` : 'still open';
    const times = `+${ms(request.issuedAt - flowStart)} → ${answered}`;
    const after = request.startedAfter === null ? 'asked before any answer came' : `asked after ${nameOf(request.startedAfter)} answered`;
    const queued =
      request.queuedMs < QUEUE_SLACK_MS
        ? ''
        : `, queued ${ms(request.queuedMs)}${request.queuedBehind === null ? '' : ` behind ${nameOf(request.queuedBehind)}`}`;
    const sharing =
      request.inFlightWith.length === 0 ? '' : `, in flight with ${request.inFlightWith.map((number) => `#${number}`).join(' ')}`;
    return `${nameOf(request.number)}  ${times}  ${after}${queued}${sharing}`;
  });
}

/**
 * A file a page asked for, and the page or file whose markup or static import named it: null for the page itself and
 * for a file that code asked for as it ran (a lazy import, a fetch).
 */
export interface FileRequest {
  url: string;
  namedBy: string | null;
}

/** The page and every file its markup and static imports name, level by level: what must arrive before its scripts run. */
export function pageLoad<T extends FileRequest>(files: readonly T[], pageUrl: string): T[] {
  const loaded = new Set([pageUrl]);
  let grown = true;
  while (grown) {
    grown = false;
    for (const file of files)
      if (!loaded.has(file.url) && file.namedBy !== null && loaded.has(file.namedBy)) {
        loaded.add(file.url);
        grown = true;
      }
  }
  return files.filter((file) => loaded.has(file.url));
}

/**
 * Round trips one after the other that loading the files needs: a file counts one more than the page or file that
 * named it. One named by no file of the list starts a chain of its own.
 */
export function serialTrips(files: readonly FileRequest[]): number {
  const byUrl = new Map(files.map((file) => [file.url, file]));
  const depths = new Map<string, number>();
  const depthOf = (file: FileRequest, seen: Set<string>): number => {
    const known = depths.get(file.url);
    if (known !== undefined) return known;
    const parent = file.namedBy === null ? undefined : byUrl.get(file.namedBy);
    const depth = parent && !seen.has(parent.url) ? 1 + depthOf(parent, new Set([...seen, file.url])) : 1;
    depths.set(file.url, depth);
    return depth;
  };
  return files.reduce((most, file) => Math.max(most, depthOf(file, new Set([file.url]))), 0);
}
