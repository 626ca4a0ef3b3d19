import { Page, devices } from '@playwright/test';

/** The members of `window.simulatedDevice` these tests drive. */
interface Phone {
  setBuildNumber(build: number | null): void;
  setFingerprintHardware(present: boolean): void;
  nextFingerprintPrompt(result: 'success' | 'failure' | 'cancel'): void;
  nextPicture(answer: string): void;
  secureStore(): Record<string, string>;
  keyValueStore(): Record<string, string>;
  openedUrls(): { url: string; where: 'system' | 'in-app' }[];
  returnToForeground(): void;
  pressBack(): void;
  exited(): boolean;
  log(): string[];
  brightness(): number;
  scannerActive(): boolean;
  scan(code: string): void;
  positionRequests(): { enableHighAccuracy?: boolean; timeout?: number }[];
}

type Member = keyof Phone;

/** Calls one member of the page's simulated phone and hands back its answer. */
export function onPhone<M extends Member>(page: Page, member: M, ...args: Parameters<Phone[M]>): Promise<ReturnType<Phone[M]>> {
  return page.evaluate(
    ([name, values]) => {
      const phone = (window as unknown as { simulatedDevice: Record<string, (...args: unknown[]) => unknown> }).simulatedDevice;
      return phone[name](...values);
    },
    [member, args] as [string, unknown[]],
  ) as Promise<ReturnType<Phone[M]>>;
}

/** A one-pixel PNG, as the camera hands it over: Base64 without the data-URL prefix. */
export const PIXEL_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/** An iPhone 13 or 14: 390×844 points, drawn at three pixels a point. */
export const IPHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, userAgent: devices['iPhone 13'].userAgent };

/** The same iPhone on its side, as a clocking point stands. */
export const IPHONE_ON_ITS_SIDE = { ...IPHONE, viewport: { width: 844, height: 390 } };

/**
 * The insets the iPhone's shell reports for the screen's shape: upright, the notch above and the home indicator
 * below; on its side, the notch at either side (it may turn either way) and the indicator below.
 */
export async function setIphoneInsets(page: Page): Promise<void> {
  await page.evaluate(() => {
    const upright = innerHeight > innerWidth;
    const insets = upright ? { top: 47, right: 0, bottom: 34, left: 0 } : { top: 0, right: 47, bottom: 21, left: 47 };
    for (const [side, pixels] of Object.entries(insets))
      document.documentElement.style.setProperty(`--safe-area-inset-${side}`, `${pixels}px`);
  });
}
