import type { Page } from 'playwright-core';
import { SHOWN_TEST_SOURCE } from '../startup/first-screen-probe';

/** A flow that has not drawn its state by then has failed. */
const GIVE_UP_MS = 60_000;

/** The clock ring as it reads in one state of the day: its spoken label starts with this. */
export type RingState = 'Jornada en curso' | 'Jornada pausada' | 'Iniciar jornada';

export function ringSelector(state: RingState): string {
  return `app-progress-ring svg[aria-label^="${state}"]`;
}

/** One measured flow, in milliseconds from the page's time origin. */
export interface FlowSpan {
  startAt: number;
  shownAt: number;
}

/**
 * Page-side: the flow starts at the next pointer-down (the tap, at the time its input event carries) or, for a flow
 * the bench sets off itself, at once; from then on the task right after each frame looks for the element and takes it
 * as drawn, at that moment, once it is laid out in the viewport and neither it nor an ancestor is hidden or fully
 * transparent. After the frame rather than in its animation callbacks: Angular may apply a change in a later callback
 * of the same frame, which paints it, and a look from inside the frame would only see it a frame later. The resource
 * timings start afresh, with room for every request of the flow.
 */
function probeSource(selector: string, startsAtTap: boolean): string {
  return `(() => {
  const selector = ${JSON.stringify(selector)};
  const shows = ${SHOWN_TEST_SOURCE};
  performance.clearResourceTimings();
  performance.setResourceTimingBufferSize(10000);
  window.__benchFlow = new Promise((resolve) => {
    const watch = (startAt) => {
      const afterNextFrame = (then) => requestAnimationFrame(() => setTimeout(then));
      const look = () => {
        if (Array.from(document.querySelectorAll(selector)).some(shows)) resolve({ startAt, shownAt: performance.now() });
        else if (performance.now() - startAt > ${GIVE_UP_MS}) resolve({ startAt, shownAt: null });
        else afterNextFrame(look);
      };
      afterNextFrame(look);
    };
    if (${startsAtTap}) addEventListener('pointerdown', (event) => watch(event.timeStamp), { capture: true, once: true });
    else watch(performance.now());
  });
})();`;
}

/** Arms the probe for the next tap; the flow ends in the frame that first draws the element. */
export async function armAtTap(page: Page, selector: string): Promise<void> {
  await page.evaluate(probeSource(selector, true));
}

/** Arms the probe and starts the flow at once, with the page-side call that sets it off. */
export async function startNow(page: Page, selector: string, setOff: string): Promise<void> {
  await page.evaluate(`${probeSource(selector, false)}; ${setOff};`);
}

/** The flow's start and the frame that drew its state; rejects when it never showed. */
export async function flowSpan(page: Page, selector: string, pageErrors: readonly string[]): Promise<FlowSpan> {
  const { startAt, shownAt } = await page.evaluate<{ startAt: number; shownAt: number | null }>('window.__benchFlow');
  if (shownAt === null) {
    const errors = pageErrors.length ? `; page errors: ${pageErrors.join(' | ')}` : '';
    throw new Error(`"${selector}" was not drawn within ${GIVE_UP_MS / 1000} s, at ${page.url()}${errors}`);
  }
  return { startAt, shownAt };
}

/** The page's requests since the probe was armed, as resource timing gives them. */
export async function flowRequests(
  page: Page,
): Promise<{ url: string; startTime: number; requestStart: number; responseEnd: number; transferSize: number }[]> {
  return page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
      ({ name, startTime, requestStart, responseEnd, transferSize }) => ({
        url: name,
        startTime,
        requestStart,
        responseEnd,
        transferSize,
      }),
    ),
  );
}
