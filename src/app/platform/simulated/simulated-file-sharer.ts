import { FileSharer } from '../file-sharer';
import type { FileToShare } from '../file-to-share';

export interface SharedFile {
  fileName: string;
  contentType: string;
  /** Its size in bytes. */
  size: number;
}

/** The phone's share sheet, over a cache folder as the real one writes to it first and empties afterwards. */
export class SimulatedFileSharer extends FileSharer {
  readonly shared: SharedFile[] = [];
  readonly cache = new Map<string, Uint8Array>();

  override async share({ fileName, mediaType, bytes }: FileToShare): Promise<void> {
    const path = `shared/${fileName}`;
    this.cache.set(path, bytes);
    this.shared.push({ fileName, contentType: mediaType, size: bytes.byteLength });
    this.cache.delete(path);
  }
}
