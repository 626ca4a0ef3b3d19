/** A link Chromium emulates: the latency it adds to each request, and its throughput each way. */
export interface Link {
  name: string;
  latencyMs: number;
  downKbps: number;
  upKbps: number;
}

export const LINKS: readonly Link[] = [
  { name: '4G', latencyMs: 80, downKbps: 9000, upKbps: 1500 },
  { name: 'bad 3G', latencyMs: 300, downKbps: 400, upKbps: 400 },
];

/** What a flow cannot do without: its round trips one after the other, and their bytes each way. */
export interface FlowNeeds {
  /** The backend's own answer time of each serial trip, in order (0 for a file it sends at once). */
  tripServerMs: readonly number[];
  upBytes: number;
  downBytes: number;
}

/** The least time a flow can take on a link, and its two parts. */
export interface Floor {
  ms: number;
  tripsMs: number;
  transferMs: number;
}

/** Milliseconds to move the bytes at the given kilobits per second. */
function transferMs(bytes: number, kbps: number): number {
  return (bytes * 8) / kbps;
}

/**
 * Latency × serial trips + bytes / bandwidth each way. Chromium holds an answer until the latency has passed since
 * its request went out, so a trip whose backend takes longer than the latency costs the backend's time instead.
 */
export function floorOf(link: Link, needs: FlowNeeds): Floor {
  const tripsMs = needs.tripServerMs.reduce((sum, serverMs) => sum + Math.max(link.latencyMs, serverMs), 0);
  const transfer = transferMs(needs.upBytes, link.upKbps) + transferMs(needs.downBytes, link.downKbps);
  return { ms: tripsMs + transfer, tripsMs, transferMs: transfer };
}

/** The link as `Network.emulateNetworkConditions` takes it: throughput in bytes per second. */
export function emulatedConditions(link: Link) {
  return {
    offline: false,
    latency: link.latencyMs,
    downloadThroughput: (link.downKbps * 1000) / 8,
    uploadThroughput: (link.upKbps * 1000) / 8,
  };
}
