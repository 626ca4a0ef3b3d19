import { CDPSession, Page, TestInfo } from '@playwright/test';
import { accounts, dialog, expect, openApp, openSideMenu, sideMenu, signIn, tap, test, installPageClock } from './fixtures';
import { countCases } from './figures';

const MINUTE = 60_000;
const MINUTES = 10;
/** How much the second half may lie above the first: the heap of a long run moves by a little noise. */
const HEAP_TOLERANCE = { ratio: 1.05, bytes: 512 * 1024 };

/**
 * Counts, in the page, the timers and listeners alive: timers created and neither fired (a timeout) nor cleared, and
 * listeners added and not removed on targets that a garbage collection has left standing.
 */
function countTimersAndListeners(): void {
  const intervals = new Set<unknown>();
  const timeouts = new Set<unknown>();
  const listenersOf = new WeakMap<EventTarget, Set<string>>();
  const targets = new Set<WeakRef<EventTarget>>();
  (window as unknown as { liveCounts: () => object }).liveCounts = () => {
    let listeners = 0;
    for (const target of targets) {
      const standing = target.deref();
      if (standing) listeners += listenersOf.get(standing)?.size ?? 0;
      else targets.delete(target);
    }
    return { intervals: intervals.size, timeouts: timeouts.size, listeners };
  };
  const { setInterval, clearInterval, setTimeout, clearTimeout } = window;
  window.setInterval = ((handler: TimerHandler, ...rest: []) => {
    const id = setInterval(handler, ...rest);
    intervals.add(id);
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = (id?: number) => {
    intervals.delete(id);
    clearInterval(id);
  };
  window.setTimeout = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
    const id: number = setTimeout(
      (...args: unknown[]) => {
        timeouts.delete(id);
        if (typeof handler === 'function') handler(...args);
      },
      delay,
      ...rest,
    );
    timeouts.add(id);
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = (id?: number) => {
    timeouts.delete(id);
    clearTimeout(id);
  };
  // addEventListener ignores a listener already there for the same type and phase; so does the count.
  const ids = new WeakMap<object, number>();
  let nextId = 0;
  const keyOf = (type: string, listener: object, options?: boolean | EventListenerOptions) => {
    const capture = typeof options === 'boolean' ? options : !!options?.capture;
    if (!ids.has(listener)) ids.set(listener, nextId++);
    return `${type} ${capture} ${ids.get(listener)}`;
  };
  const { addEventListener, removeEventListener } = EventTarget.prototype;
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    if (listener) {
      if (!listenersOf.has(this)) {
        listenersOf.set(this, new Set());
        targets.add(new WeakRef(this));
      }
      listenersOf.get(this)?.add(keyOf(type, listener, options));
    }
    addEventListener.call(this, type, listener, options);
  };
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    if (listener) listenersOf.get(this)?.delete(keyOf(type, listener, options));
    removeEventListener.call(this, type, listener, options);
  };
}

interface Sample {
  heap: number;
  intervals: number;
  timeouts: number;
  listeners: number;
}

async function sample(page: Page, cdp: CDPSession): Promise<Sample> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counts = await page.evaluate(() => (window as unknown as { liveCounts: () => Omit<Sample, 'heap'> }).liveCounts());
  return { heap: usedSize, ...counts };
}

/**
 * Runs the page's clock for ten minutes, a minute at a time, and checks each minute of the second half against the
 * first: the heap after a collection within the tolerance of the first half's highest, no more timers or listeners
 * than the first half had at most. A try is one checked minute.
 */
async function leaveRunning(page: Page, testInfo: TestInfo, suite: string, eachMinute: () => Promise<void> = async () => undefined) {
  const cdp = await page.context().newCDPSession(page);
  // Time stops at the next second of the page's own clock, then runs only as the test says.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  const samples: Sample[] = [];
  for (let minute = 0; minute < MINUTES; minute++) {
    await eachMinute();
    await page.clock.runFor(MINUTE);
    // An overlay closing draws its way out in real time: compare minutes with none on screen.
    await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
    samples.push(await sample(page, cdp));
  }
  await page.clock.resume();
  const firstHalf = samples.slice(0, MINUTES / 2);
  const highest = (key: keyof Sample) => Math.max(...firstHalf.map((first) => first[key]));
  const grown = samples.slice(MINUTES / 2).flatMap((later, index) => {
    const over: string[] = (['intervals', 'timeouts', 'listeners'] as const).filter((key) => later[key] > highest(key));
    if (later.heap > highest('heap') * HEAP_TOLERANCE.ratio + HEAP_TOLERANCE.bytes) over.push('heap');
    return over.length > 0 ? [`minute ${MINUTES / 2 + index + 1}: ${over.join(', ')}`] : [];
  });
  countCases(testInfo, { suite, tried: MINUTES / 2, failed: grown.length });
  const table = samples.map(({ heap, intervals, timeouts, listeners }) => `${heap} B ${intervals}/${timeouts}/${listeners}`).join('; ');
  expect(grown, `minutes above the first half (heap, intervals/timeouts/listeners: ${table})`).toEqual([]);
}

const ring = (page: Page) => page.locator('app-chrono').getByRole('img', { name: /^(Jornada|Iniciar jornada)/ });

test.describe('hours of use', () => {
  test.beforeEach(async ({ page, backend }) => {
    // The page's clock first, so that the counting wraps its timers; it starts at the test's own moment.
    await installPageClock(page, backend);
    await page.addInitScript(countTimersAndListeners);
  });

  test('the clock screen left running ten minutes, coming back to the foreground each minute, keeps a flat heap', async ({
    page,
  }, testInfo) => {
    await openApp(page, '?device=android');
    await signIn(page, accounts.withoutPicture.email);
    await tap(page.locator('app-chrono').getByRole('button', { name: 'Iniciar jornada', exact: true }));
    await expect(dialog(page, 'Jornada iniciada')).toBeVisible();
    await expect(ring(page)).toHaveAccessibleName(/Jornada en curso/);

    await leaveRunning(page, testInfo, 'hours of use, ten minutes in Chromium', async () => {
      const reloaded = page.waitForResponse('**/api/get_logger_time');
      await page.evaluate(() => window.simulatedDevice?.returnToForeground());
      await reloaded;
    });
    // Each return reloaded the figure from the backend, whose clock runs in real time.
    await expect(ring(page)).toHaveAccessibleName(/^Jornada en curso, \d+:\d{2} trabajadas/);
  });

  test('the face clocking point left running ten minutes keeps a flat heap', async ({ page }, testInfo) => {
    await openApp(page, '?device=android');
    await signIn(page, accounts.manager.email);
    await openSideMenu(page);
    await tap(sideMenu(page).getByText('Activar punto de fichaje', { exact: true }));
    const sites = dialog(page, 'Elija punto de fichaje');
    await tap(sites.getByRole('radio', { name: 'Madrid - Oficina Central', exact: true }));
    await tap(sites.getByRole('button', { name: 'Ir', exact: true }));
    await expect(page).toHaveURL(/\/facemode$/);
    await expect(page.getByRole('button', { name: 'Marta Fernández López Inactivo', exact: true })).toBeVisible();

    await leaveRunning(page, testInfo, 'hours of use, ten minutes in Chromium');
  });
});
