import { Page } from '@playwright/test';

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
