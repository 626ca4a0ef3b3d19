import { readFileSync, statSync } from 'node:fs';
import type { Page, Request } from 'playwright-core';
import type { ChildBackend } from '../../demo-backend/src/child-backend';
import { type FlowNeeds } from './floor';
import { armAtTap, flowRequests, flowSpan, type FlowSpan, startNow } from './flow-probe';
import { describeOrder, type FlowRequest, requestOrder } from './request-order';

/** What one measured flow gives: its time, what it needed, and its requests in order with what each waited for. */
export interface FlowRecord {
  ms: number;
  needs: FlowNeeds;
  requests: string[];
}

const BACKEND_LINE = /^[A-Z]+ \/api\/(\S+) \d{3} ([\d.]+) ms$/;

export function endpointOf(url: string): string | null {
  const path = new URL(url).pathname;
  return path.startsWith('/api/') ? path.slice('/api/'.length) : null;
}

/** Bytes of a request on the wire, near enough: its request line, its headers and its body. */
function uploadBytes(request: Request): number {
  const headers = Object.entries(request.headers()).reduce((sum, [name, value]) => sum + name.length + value.length + 4, 0);
  return request.method().length + request.url().length + 12 + headers + (request.postDataBuffer()?.length ?? 0);
}

/**
 * Watches one page through its flows: the requests it sends, the backend's answer time of each (from the backend's
 * request lines), and the page's resource timings from the flow's start to the frame that drew its state.
 */
export class FlowRecorder {
  private uploads: { endpoint: string; bytes: number }[] = [];
  private logOffset = 0;

  constructor(
    private readonly page: Page,
    private readonly backend: ChildBackend,
    private readonly pageErrors: readonly string[],
  ) {
    page.on('request', (request) => {
      const endpoint = endpointOf(request.url());
      if (endpoint !== null) this.uploads.push({ endpoint, bytes: uploadBytes(request) });
    });
  }

  /** Arms the page for a flow that starts at the next tap. */
  async armAtTap(selector: string): Promise<void> {
    this.begin();
    await armAtTap(this.page, selector);
  }

  /** Starts a flow at once with the page-side call that sets it off. */
  async startNow(selector: string, setOff: string): Promise<void> {
    this.begin();
    await startNow(this.page, selector, setOff);
  }

  /** Waits for the flow's state to be drawn; `needed` are the endpoints it cannot do without, one after the other. */
  async finish(selector: string, needed: readonly string[]): Promise<FlowRecord> {
    const span = await flowSpan(this.page, selector, this.pageErrors);
    const entries = (await flowRequests(this.page)).filter(({ startTime }) => startTime >= span.startAt && startTime <= span.shownAt);
    const requests: FlowRequest[] = entries.flatMap(({ url, startTime, requestStart, responseEnd }) => {
      const endpoint = endpointOf(url);
      return endpoint === null ? [] : [{ name: endpoint, issuedAt: startTime, sentAt: requestStart || startTime, answeredAt: responseEnd }];
    });
    const localFiles = entries.length - requests.length;
    const lines = describeOrder(requestOrder(requests), span.startAt);
    if (localFiles > 0) lines.push(`+ ${localFiles} of the app's files, from the disk`);
    const lastAnswer = Math.max(...requests.map((request) => request.answeredAt).filter(Number.isFinite));
    if (Number.isFinite(lastAnswer)) lines.push(`drawn ${Math.round(span.shownAt - lastAnswer)} ms after the last answer`);
    return { ms: span.shownAt - span.startAt, needs: this.needsOf(needed, span, entries), requests: lines };
  }

  private begin(): void {
    this.uploads = [];
    this.logOffset = statSync(this.backend.logFile).size;
  }

  private needsOf(needed: readonly string[], span: FlowSpan, entries: Awaited<ReturnType<typeof flowRequests>>): FlowNeeds {
    const serverLines = readFileSync(this.backend.logFile).subarray(this.logOffset).toString('utf8').split('\n');
    const needs = { tripServerMs: [] as number[], upBytes: 0, downBytes: 0 };
    for (const endpoint of needed) {
      const answer = entries.find(({ url }) => endpointOf(url) === endpoint);
      const upload = this.uploads.find((request) => request.endpoint === endpoint);
      const served = serverLines.map((line) => BACKEND_LINE.exec(line)).find((match) => match?.[1] === endpoint);
      if (!answer || !upload || !served)
        throw new Error(`The flow drew its state at ${Math.round(span.shownAt - span.startAt)} ms without an answer of ${endpoint}`);
      needs.downBytes += answer.transferSize;
      needs.upBytes += upload.bytes;
      needs.tripServerMs.push(Number(served[2]));
    }
    return needs;
  }
}
