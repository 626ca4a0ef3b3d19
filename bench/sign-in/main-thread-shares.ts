import type { TraceEvent } from '../tick/tick-trace';

/** What the main thread spent its time on, in the performance panel's terms. */
export const SHARES = ['script', 'style', 'layout', 'paint', 'other'] as const;
export type Share = (typeof SHARES)[number];
export type Shares = Record<Share, number>;

const SHARE_OF: Record<string, Share> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  'v8.compile': 'script',
  'v8.compileModule': 'script',
  'v8.evaluateModule': 'script',
  TimerFire: 'script',
  EventDispatch: 'script',
  FireAnimationFrame: 'script',
  FireIdleCallback: 'script',
  RunMicrotasks: 'script',
  UpdateLayoutTree: 'style',
  ParseAuthorStyleSheet: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  Commit: 'paint',
  PaintImage: 'paint',
  'Decode Image': 'paint',
};

/** The tap as the trace holds it: the page's first pointer-down. */
export function tapEvent(events: readonly TraceEvent[]): TraceEvent {
  const tap = events.find((event) => event.name === 'EventDispatch' && event.eventType === 'pointerdown');
  if (!tap) throw new Error('No pointer-down in the trace: the tap was not traced');
  return tap;
}

/**
 * The self time (an event's time less that of the events nested in it) of every complete event of the thread that
 * starts in [from, to] µs, summed by share, in milliseconds. Events this table does not name count as "other".
 */
export function mainThreadShares(events: readonly TraceEvent[], thread: string, from: number, to: number): Shares {
  const shares: Shares = { script: 0, style: 0, layout: 0, paint: 0, other: 0 };
  const inside = events
    .filter((event) => event.thread === thread && event.ph === 'X' && event.ts >= from && event.ts <= to)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const open: { event: TraceEvent; self: number }[] = [];
  const close = () => {
    const done = open.pop();
    if (done) shares[SHARE_OF[done.event.name] ?? 'other'] += Math.max(done.self, 0) / 1000;
  };
  for (const event of inside) {
    while (open.length && event.ts >= open[open.length - 1].event.ts + open[open.length - 1].event.dur) close();
    const parent = open.at(-1);
    if (parent) parent.self -= event.dur;
    open.push({ event, self: event.dur });
  }
  while (open.length) close();
  return shares;
}
