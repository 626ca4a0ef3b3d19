import { Page, test } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Runs in the page: the name of what a person sees on top — the last open dialog, else the open side menu, else the
 * title of the screen on show (a screen without a bar names itself in its first heading).
 */
function shownName(): string | null {
  const drawn = (element: Element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  };
  // A sheet of the toolkit carries its name on the dialog inside its shadow root.
  const nameOf = (element: Element): string =>
    element.shadowRoot?.querySelector('[role="dialog"]')?.getAttribute('aria-label') ??
    element.getAttribute('aria-label') ??
    (element.getAttribute('aria-labelledby') ?? '')
      .split(' ')
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .join(' ')
      .trim();
  const dialogs = [...document.querySelectorAll('[role="dialog"], [role="alertdialog"], ion-modal.show-modal')].filter(drawn);
  const named = dialogs.map(nameOf).filter((name) => name !== '');
  if (named.length > 0) return `dialog ${named[named.length - 1]}`;
  if (document.querySelector('ion-menu.show-menu')) return 'side menu';
  const pages = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden):not(.ion-delegate-host)')].filter(drawn);
  const shown = pages.find((page) => !pages.some((other) => other !== page && page.contains(other)));
  const title = shown?.querySelector('ion-title, h1')?.textContent?.trim();
  return title ? `screen ${title}` : null;
}

/**
 * Saves one picture of each screen and dialog the suite visits, at the viewport of the test, in the run's output
 * folder (`screens/`). The first visit is kept: later ones of the same name cost nothing.
 */
export async function saveScreenshot(page: Page): Promise<void> {
  const name = await page.evaluate(shownName).catch(() => null);
  if (!name) return;
  const viewport = page.viewportSize();
  const size = viewport ? ` ${viewport.width}x${viewport.height}` : '';
  const file = join(test.info().project.outputDir, 'screens', `${name}${size}.png`.replace(/[/\\:*?"<>|]/g, '_'));
  if (existsSync(file)) return;
  await page.screenshot({ path: file, animations: 'disabled' }).catch(() => undefined);
}
