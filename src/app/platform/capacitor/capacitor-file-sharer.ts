import { base64Of, FileSharer } from '../file-sharer';
import type { FileToShare } from '../file-to-share';
import { cachedFileName } from '../document-viewer';

/** The share sheet's rejection when the user closes it without choosing. */
const CANCELLED = /cancel/i;

export class CapacitorFileSharer extends FileSharer {
  override async share({ fileName, bytes }: FileToShare): Promise<void> {
    const path = `shared/${cachedFileName(fileName)}`;
    // The plugins come with the first record, not with the app's first screen.
    const plugins = Promise.all([import('@capacitor/filesystem'), import('@capacitor/share')]);
    const [{ Directory, Filesystem }, { Share }] = await plugins.catch(() => Promise.reject('failed'));
    try {
      const { uri } = await Filesystem.writeFile({ path, data: base64Of(bytes), directory: Directory.Cache, recursive: true });
      await Share.share({ files: [uri] });
    } catch (error) {
      if (!CANCELLED.test(String((error as { message?: unknown })?.message ?? error))) throw 'failed';
    } finally {
      // Nothing made here stays on the phone once the sheet has closed.
      await Filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => undefined);
    }
  }
}
