import { DocumentToShow, DocumentViewer } from '../document-viewer';

export interface ShownDocument {
  fileName: string;
  /** The media type the file was served with. */
  contentType: string;
  /** Its size in bytes. */
  size: number;
}

/** The phone's file viewer: downloads the file like the phone's own client would and records what it showed. */
export class SimulatedDocumentViewer extends DocumentViewer {
  readonly shown: ShownDocument[] = [];

  override async show({ url, fileName }: DocumentToShow): Promise<void> {
    let answer: Response;
    try {
      answer = await fetch(url, { cache: 'no-store', referrerPolicy: 'no-referrer' });
    } catch {
      throw 'failed';
    }
    if (!answer.ok) throw 'failed';
    const bytes = await answer.arrayBuffer();
    this.shown.push({ fileName, contentType: answer.headers.get('content-type') ?? '', size: bytes.byteLength });
  }
}
