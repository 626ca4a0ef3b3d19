import { CapacitorHttp, type HttpHeaders } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capawesome-team/capacitor-file-opener';
import { cachedFileName, DocumentToShow, DocumentViewer } from '../document-viewer';

/** The answer's media type without parameters, or undefined so that the viewer guesses from the name. */
export function mediaTypeOf(headers: HttpHeaders): string | undefined {
  const entry = Object.entries(headers).find(([name]) => name.toLowerCase() === 'content-type');
  const type = entry?.[1].split(';', 1)[0].trim();
  return type ? type : undefined;
}

export class CapacitorDocumentViewer extends DocumentViewer {
  override async show({ url, fileName }: DocumentToShow): Promise<void> {
    try {
      // The native client answers a 'blob' request with the body in Base64, ready for the file system.
      const answer = await CapacitorHttp.request({ url, method: 'GET', responseType: 'blob', headers: { 'Cache-Control': 'no-cache' } });
      if (answer.status !== 200 || typeof answer.data !== 'string') throw new Error(`status ${answer.status}`);
      const { uri } = await Filesystem.writeFile({
        path: `documents/${cachedFileName(fileName)}`,
        data: answer.data,
        directory: Directory.Cache,
        recursive: true,
      });
      await FileOpener.openFile({ path: uri, mimeType: mediaTypeOf(answer.headers) });
    } catch {
      throw 'failed';
    }
  }
}
