// Types only: the contract loads this file on demand, and it must not load the contract's module back.
import type { FileSharer, FileToShare } from '../file-sharer';

/** A browser downloads the file under its name. */
export class WebFileSharer implements FileSharer {
  async share({ fileName, mediaType, bytes }: FileToShare): Promise<void> {
    try {
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mediaType }));
      const link = Object.assign(document.createElement('a'), { href: url, download: fileName });
      link.click();
      // The download has taken its copy once the click is handled.
      setTimeout(() => URL.revokeObjectURL(url));
    } catch {
      throw 'failed';
    }
  }
}
