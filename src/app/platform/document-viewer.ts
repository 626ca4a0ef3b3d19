export interface DocumentToShow {
  /** The file's address; it may carry a credential, so it is never logged and never handed to a browser. */
  url: string;
  /** The file's own name, for the copy on the device and the viewer's title. */
  fileName: string;
}

/**
 * Shows a document with the system's viewer: the file is downloaded with the app's own HTTP client into the app's
 * private cache and handed to whichever app views its type. Unlike a browser, this leaves no address in any
 * history. Rejects with 'unavailable' where the device has no such viewer, 'failed' when the download or the
 * hand-over fails.
 */
export abstract class DocumentViewer {
  abstract show(document: DocumentToShow): Promise<void>;
}

/** A name for the cached copy: one path segment, whatever the backend called the file. */
export function cachedFileName(fileName: string): string {
  const plain = fileName
    .replace(/[/\\:*?"<>|]/g, '_')
    .replace(/^\.+/, '')
    .trim();
  return plain === '' ? 'documento' : plain;
}
