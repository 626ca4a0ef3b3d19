/** Where an address opens: the system's own handler (browser, dialler, mail app) or a browser view over the app. */
export type UrlTarget = 'system' | 'in-app';

/** The device's URL opener. */
export abstract class UrlOpener {
  /**
   * Hands the address over as it is ("tel:" and "mailto:" addresses go to their system handlers). Resolves once
   * handed over; rejects with 'unavailable' when nothing on the device can open it.
   */
  abstract open(url: string, where: UrlTarget): Promise<void>;
}
