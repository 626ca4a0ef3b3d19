import { Injectable } from '@angular/core';
import type { FileToShare } from './file-to-share';

/**
 * Hands a file the app made to the user: the system's share sheet on a phone, a download in a browser. Nothing is
 * left on the device by the app afterwards. A share sheet the user closes without choosing is no failure; anything
 * else rejects with 'failed'.
 *
 * The browser's download is the default, so that the browser's device services chosen at start-up do not carry it:
 * a file is seldom shared, and the first screen need not wait for its code. Phones name their own.
 */
@Injectable({ providedIn: 'root', useFactory: () => new DownloadLoadedOnUse() })
export abstract class FileSharer {
  abstract share(file: FileToShare): Promise<void>;
}

/** The browser's download, fetched with the first file shared. */
class DownloadLoadedOnUse extends FileSharer {
  override async share(file: FileToShare): Promise<void> {
    let download: FileSharer;
    try {
      download = new (await import('./web/web-file-sharer')).WebFileSharer();
    } catch {
      throw 'failed';
    }
    await download.share(file);
  }
}

/** The bytes as Base64, the form the phone's file system takes. */
export function base64Of(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}
