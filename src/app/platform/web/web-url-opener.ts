import { UrlOpener } from '../url-opener';

/** A browser has one way to open an address: a new tab (or the system handler, for "tel:" and "mailto:"). */
export class WebUrlOpener extends UrlOpener {
  override async open(url: string): Promise<void> {
    // The opened page gets no handle on the app's window, and no Referer: a document's address carries the token.
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
