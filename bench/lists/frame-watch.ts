import type { CDPSession, Page } from 'playwright-core';
import { answerArrival } from './list-figures';

/** A wait that has not seen its element by then has failed. */
const GIVE_UP_MS = 30_000;

/** What the watch waits for: an element of the selector, with exactly this text when one is given. */
export interface Sighting {
  selector: string;
  text?: string;
}

/** Times of one watched change, in ms of the page's clock. */
export interface Watched {
  /** The first touch after arming; null when the change was not set off by a tap. */
  tapAt: number | null;
  /** The list's answer arrived (resource timing `responseEnd`); null when no endpoint was named. */
  answerAt: number | null;
  /** The frame in which the element was first visible. */
  shownAt: number;
}

/**
 * Runs in the page before its own scripts: room for every resource entry (a screen of worker pictures passes the
 * browser's default of 250) and the arming of a watch.
 * Kept as source text: the functions must reach the page exactly as written.
 */
const WATCH_SOURCE = `(() => {
  performance.setResourceTimingBufferSize(100000);
  const shows = (element) => {
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
  };
  window.__benchArm = (selector, text) => {
    const armedAt = performance.now();
    let tapAt = null;
    addEventListener('touchstart', (event) => (tapAt ??= event.timeStamp), { capture: true, once: true });
    window.__benchWatch = new Promise((resolve) => {
      const look = () => {
        const found = Array.from(document.querySelectorAll(selector)).find(
          (element) => (text === null || element.textContent.trim() === text) && shows(element),
        );
        if (found) resolve({ armedAt, tapAt, shownAt: performance.now() });
        else if (performance.now() - armedAt > ${GIVE_UP_MS}) resolve(null);
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
  };
  window.__benchFrames = () => {
    const times = [];
    let recording = true;
    const frame = (time) => {
      times.push(time);
      if (recording) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    return () => {
      recording = false;
      return times;
    };
  };
  window.__benchFramesStart = () => (window.__benchFramesStop = window.__benchFrames());
})();`;

export async function installFrameWatch(page: Page): Promise<void> {
  await page.addInitScript(WATCH_SOURCE);
}

/**
 * Arms a watch for the element, runs the action that should bring it (a tap, say) and waits for the frame in which it
 * shows. With endpoints, also when the list's answer had arrived.
 */
export async function watch(
  page: Page,
  sighting: Sighting,
  action: () => Promise<void>,
  endpoints: readonly string[] = [],
): Promise<Watched> {
  await page.evaluate(({ selector, text }) => (window as unknown as BenchWindow).__benchArm(selector, text), {
    selector: sighting.selector,
    text: sighting.text ?? null,
  });
  await action();
  const seen = await page.evaluate(() => (window as unknown as BenchWindow).__benchWatch);
  if (!seen)
    throw new Error(`${sighting.selector}${sighting.text ? ` "${sighting.text}"` : ''} did not show within ${GIVE_UP_MS / 1000} s`);
  if (endpoints.length === 0) return { tapAt: seen.tapAt, answerAt: null, shownAt: seen.shownAt };
  const entries = await page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(({ name, startTime, responseEnd }) => ({
      name,
      startTime,
      responseEnd,
    })),
  );
  const answerAt = answerArrival(entries, endpoints, seen.armedAt);
  if (answerAt === null) throw new Error(`No answer of ${endpoints.join(' and ')} after the watch was armed`);
  return { tapAt: seen.tapAt, answerAt, shownAt: seen.shownAt };
}

/** Milliseconds from the tap to the frame; throws when no tap was seen. */
export function tapToShown({ tapAt, shownAt }: Watched): number {
  if (tapAt === null) throw new Error(`No touch reached the page before the frame at ${shownAt.toFixed(0)} ms`);
  return shownAt - tapAt;
}

/** Milliseconds from the list's answer to the frame. */
export function answerToShown({ answerAt, shownAt }: Watched): number {
  if (answerAt === null) throw new Error('No answer was watched');
  return shownAt - answerAt;
}

/** A finger stroke up the screen: its length and the steps it moves in, one touch event each. */
const STROKE = { length: 480, steps: 24 };

/**
 * Finger strokes up the list, one after another (each followed by the browser's own fling), with the timestamps of
 * the frames the page drew meanwhile. Touch events through CDP: the browser's synthetic touch scroll gesture does not
 * move an Ionic scroll area.
 */
export async function touchScroll(page: Page, cdp: CDPSession, at: { x: number; y: number }, strokes: number): Promise<number[]> {
  await page.evaluate(() => (window as unknown as BenchWindow).__benchFramesStart());
  for (let stroke = 0; stroke < strokes; stroke++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    for (let step = 1; step <= STROKE.steps; step++)
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: at.x, y: at.y - (STROKE.length * step) / STROKE.steps }],
      });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  return page.evaluate(() => (window as unknown as BenchWindow).__benchFramesStop());
}

interface BenchWindow {
  __benchArm(selector: string, text: string | null): void;
  __benchWatch: Promise<{ armedAt: number; tapAt: number | null; shownAt: number } | null>;
  __benchFramesStart(): void;
  __benchFramesStop(): number[];
}
