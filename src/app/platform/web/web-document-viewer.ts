import { DocumentViewer } from '../document-viewer';

/** A browser has no system viewer to hand a file to; documents open in a browser tab there. */
export class WebDocumentViewer extends DocumentViewer {
  override show(): Promise<void> {
    return Promise.reject('unavailable');
  }
}
