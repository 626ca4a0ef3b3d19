import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

/** The heading of the login screen: the first screen counts as shown once it is visible. */
export const FIRST_SCREEN_HEADING = 'Bienvenido';

/** A start that has not shown the heading by then has failed. */
const GIVE_UP_MS = 60_000;

/**
 * Source of a page-side test: the element is laid out inside the viewport, and neither it nor an ancestor is hidden or
 * fully transparent.
 */
export const SHOWN_TEST_SOURCE = `(element) => {
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
    }`;

/**
 * Runs in the page before any of its scripts. On every frame it looks for the heading and takes it as shown when it is
 * laid out inside the viewport and neither it nor an ancestor is hidden or fully transparent (Ionic keeps an entering
 * page at opacity 0 until its transition is done). The time is that frame's, from navigation start.
 * Kept as source text: the function must reach the page exactly as written.
 */
const PROBE_SOURCE = `(() => {
  const heading = ${JSON.stringify(FIRST_SCREEN_HEADING)};
  window.__benchFirstScreen = new Promise((resolve) => {
    const shows = ${SHOWN_TEST_SOURCE};
    const look = () => {
      const found = Array.from(document.querySelectorAll('h1')).find((h1) => h1.textContent.trim() === heading);
      if (found && shows(found)) resolve(performance.now());
      else if (performance.now() > ${GIVE_UP_MS}) resolve(null);
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
})();`;

export async function installFirstScreenProbe(page: Page): Promise<void> {
  await page.addInitScript(PROBE_SOURCE);
}

/** A page of a fresh context (empty cache) with the probe installed, and the errors it throws kept for the report. */
export async function probedPage(
  browser: Browser,
  options: BrowserContextOptions,
): Promise<{ context: BrowserContext; page: Page; pageErrors: string[] }> {
  const context = await browser.newContext(options);
  try {
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await installFirstScreenProbe(page);
    return { context, page, pageErrors };
  } catch (failure) {
    await context.close();
    throw failure;
  }
}

/** Milliseconds from navigation start to the heading shown; rejects with the page's errors when it never shows. */
export async function firstScreenTime(page: Page, pageErrors: readonly string[]): Promise<number> {
  const shownAt = await page.evaluate<number | null>('window.__benchFirstScreen');
  if (typeof shownAt === 'number') return shownAt;
  const errors = pageErrors.length ? `; page errors: ${pageErrors.join(' | ')}` : '';
  throw new Error(`The heading "${FIRST_SCREEN_HEADING}" did not show within ${GIVE_UP_MS / 1000} s at ${page.url()}${errors}`);
}
