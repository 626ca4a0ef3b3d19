import type { Browser } from 'playwright-core';
import { median } from '../sample-stats';
import { PHONE_CONTEXT } from '../tick/ticking-pages';

const TAPS = 8;

/**
 * The browser's own delay of a tap: from the touch (the time its event carries, where the clock flows start) to the
 * first handler on a blank page, which does nothing else. No page can answer a tap sooner.
 */
export async function tapDelayMs(browser: Browser): Promise<number> {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    const page = await context.newPage();
    await page.setContent('<button style="width: 200px; height: 80px">Tocar</button>');
    await page.evaluate(() => {
      const delays: number[] = [];
      Object.assign(window, { benchTapDelays: delays });
      addEventListener('pointerdown', (event) => delays.push(performance.now() - event.timeStamp), { capture: true });
    });
    const button = page.getByRole('button', { name: 'Tocar' });
    for (let tap = 0; tap < TAPS; tap++) {
      await button.tap();
      await page.waitForFunction((count) => (window as unknown as { benchTapDelays: number[] }).benchTapDelays.length === count, tap + 1);
    }
    return median(await page.evaluate(() => (window as unknown as { benchTapDelays: number[] }).benchTapDelays));
  } finally {
    await context.close();
  }
}
