import type { FileToShare } from '../file-to-share';

/** A browser downloads the file under its name; the sharer's contract loads it on demand and uses it as a sharer. */
export class WebFileSharer {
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
