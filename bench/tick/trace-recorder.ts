import type { CDPSession } from 'playwright-core';
import { setTimeout as delay } from 'node:timers/promises';

/** What the browser's performance panel records: tasks, timers and the rendering of each frame. */
const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline'];

/** Starts a Chrome trace through the page's session; the returned function ends it and resolves with the raw events. */
export async function startTrace(cdp: CDPSession): Promise<() => Promise<unknown[]>> {
  const events: unknown[] = [];
  const collect = ({ value }: { value: unknown[] }) => events.push(...value);
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: CATEGORIES } });
  return async () => {
    try {
      await cdp.send('Tracing.end');
      await complete;
      return events;
    } finally {
      cdp.off('Tracing.dataCollected', collect);
    }
  };
}

/** Records a Chrome trace of the given length through the page's session; resolves with the raw events. */
export async function recordTrace(cdp: CDPSession, milliseconds: number): Promise<unknown[]> {
  const stop = await startTrace(cdp);
  await delay(milliseconds);
  return stop();
}
