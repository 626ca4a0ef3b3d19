/*
 * Opens an address in the in-app browser or through the system, depending on the target.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { UrlOpener, UrlTarget } from '../url-opener';

export class CapacitorUrlOpener extends UrlOpener {
  override async open(url: string, where: UrlTarget): Promise<void> {
    try {
      if (where === 'in-app') await Browser.open({ url });
      else if (!(await AppLauncher.openUrl({ url })).completed) throw new Error('not opened');
    } catch {
      // Also replaces the 'not opened' error thrown above, so callers get one reason for either
      // target.
      throw 'unavailable';
    }
  }
}
