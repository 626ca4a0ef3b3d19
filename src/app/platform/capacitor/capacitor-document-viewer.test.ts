/*
 * Follows a document through CapacitorDocumentViewer: download, write to the cache, open. The
 * three plugins are faked, so the tests see what each step receives and that a failure at the
 * download or the opening ends in the single word "failed". Reading the media type from the
 * headers is checked separately.
 */
import { CapacitorHttp } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capawesome-team/capacitor-file-opener';
import { CapacitorDocumentViewer, mediaTypeOf } from './capacitor-document-viewer';

vi.mock('@capacitor/core', () => ({ CapacitorHttp: { request: vi.fn() } }));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: { writeFile: vi.fn() }, Directory: { Cache: 'CACHE' } }));
vi.mock('@capawesome-team/capacitor-file-opener', () => ({ FileOpener: { openFile: vi.fn() } }));

describe('CapacitorDocumentViewer', () => {
  const url = 'https://backend.example/api/view_employee_document?filename=a&token=t';
  const viewer = new CapacitorDocumentViewer();

  beforeEach(() => {
    // Clears recorded calls but not programmed answers, so each test sets the download answer it
    // depends on.
    vi.clearAllMocks();
    vi.mocked(Filesystem.writeFile).mockResolvedValue({ uri: 'file:///cache/documents/N%C3%B3mina.pdf' });
  });

  it('downloads with the native client, keeps the file in the cache and opens it by its type', async () => {
    vi.mocked(CapacitorHttp.request).mockResolvedValue({
      status: 200,
      data: 'JVBERi0=',
      headers: { 'content-type': 'application/pdf' },
      url,
    });

    // The name holds a path step, a colon and a question mark; the expected path below shows each
    // replaced, so the file stays inside documents.
    await viewer.show({ url, fileName: '../Nómina: noviembre?.pdf' });

    expect(CapacitorHttp.request).toHaveBeenCalledWith(expect.objectContaining({ url, method: 'GET', responseType: 'blob' }));
    expect(Filesystem.writeFile).toHaveBeenCalledWith({
      path: 'documents/_Nómina_ noviembre_.pdf',
      data: 'JVBERi0=',
      directory: 'CACHE',
      recursive: true,
    });
    // The opener gets the URI that writeFile returned, not the relative path that was written.
    expect(FileOpener.openFile).toHaveBeenCalledWith({ path: 'file:///cache/documents/N%C3%B3mina.pdf', mimeType: 'application/pdf' });
  });

  // Each row trips one check: the 404 has a text body, so only its status stops it; the null body
  // comes with status 200.
  it.each([
    ['an answer other than 200', { status: 404, data: '{"message":"x"}', headers: {}, url }],
    ['an answer without a body', { status: 200, data: null, headers: {}, url }],
  ])('fails with "failed" on %s and opens nothing', async (_case, answer) => {
    vi.mocked(CapacitorHttp.request).mockResolvedValue(answer);
    await expect(viewer.show({ url, fileName: 'a.pdf' })).rejects.toBe('failed');
    expect(FileOpener.openFile).not.toHaveBeenCalled();
  });

  it('fails with "failed" when no app can view the file', async () => {
    vi.mocked(CapacitorHttp.request).mockResolvedValue({ status: 200, data: 'iVBO', headers: {}, url });
    // Download and write succeed here, so the rejection comes from the last step.
    vi.mocked(FileOpener.openFile).mockRejectedValue(new Error('No app'));
    await expect(viewer.show({ url, fileName: 'a.png' })).rejects.toBe('failed');
  });

  // Header names match in any case, and parameters after the semicolon are dropped.
  it.each([
    [{ 'Content-Type': 'image/png' }, 'image/png'],
    [{ 'content-type': 'application/pdf; charset=binary' }, 'application/pdf'],
    [{}, undefined],
  ])('reads the media type of %o', (headers, type) => expect(mediaTypeOf(headers)).toBe(type));
});
