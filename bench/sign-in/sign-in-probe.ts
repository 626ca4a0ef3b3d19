import type { Page } from 'playwright-core';
import { SHOWN_TEST_SOURCE } from '../startup/first-screen-probe';
import type { RequestTiming } from './backend-time';

/** A sign-in that has not shown the first tab by then has failed. */
const GIVE_UP_MS = 60_000;

/** One sign-in, in milliseconds from the page's time origin. */
export interface SignInTimes {
  tapAt: number;
  shownAt: number;
  requests: RequestTiming[];
}

/**
 * Page-side: the next pointer-down is the tap, at the time the input event carries; from then on every frame looks for
 * the element and takes it as drawn once it is laid out in the viewport and neither it nor an ancestor is hidden or
 * fully transparent. The resource timings start afresh, with room for every request of the sign-in.
 */
function probeSource(selector: string): string {
  return `(() => {
  const selector = ${JSON.stringify(selector)};
  const shows = ${SHOWN_TEST_SOURCE};
  performance.clearResourceTimings();
  performance.setResourceTimingBufferSize(10000);
  window.__benchSignIn = new Promise((resolve) => {
    addEventListener('pointerdown', (event) => {
      const tapAt = event.timeStamp;
      const look = () => {
        if (Array.from(document.querySelectorAll(selector)).some(shows)) resolve({ tapAt, shownAt: performance.now() });
        else if (performance.now() - tapAt > ${GIVE_UP_MS}) resolve({ tapAt, shownAt: null });
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    }, { capture: true, once: true });
  });
})();`;
}

/** Arms the probe: from the next tap on, it waits for the element the selector names. */
export async function armSignInProbe(page: Page, selector: string): Promise<void> {
  await page.evaluate(probeSource(selector));
}

/** The tap, the frame in which the element was first drawn, and the requests the page made; rejects when it never showed. */
export async function signInTimes(page: Page, selector: string, pageErrors: readonly string[]): Promise<SignInTimes> {
  const { tapAt, shownAt } = await page.evaluate<{ tapAt: number; shownAt: number | null }>('window.__benchSignIn');
  if (shownAt === null) {
    const errors = pageErrors.length ? `; page errors: ${pageErrors.join(' | ')}` : '';
    throw new Error(`"${selector}" was not drawn within ${GIVE_UP_MS / 1000} s of the tap, at ${page.url()}${errors}`);
  }
  const requests = await page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(({ name, startTime, requestStart, responseEnd }) => ({
      url: name,
      startTime,
      requestStart,
      responseEnd,
    })),
  );
  return { tapAt, shownAt, requests };
}
