/*
 * Checks the path of a shared file: written to the cache, offered in the share sheet, then deleted
 * whatever the sheet answered. Both plugins are mocked, so the sharer's dynamic imports receive
 * the mocks too.
 */
import { Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { CapacitorFileSharer } from './capacitor-file-sharer';

vi.mock('@capacitor/filesystem', () => ({ Filesystem: { writeFile: vi.fn(), deleteFile: vi.fn() }, Directory: { Cache: 'CACHE' } }));
vi.mock('@capacitor/share', () => ({ Share: { share: vi.fn() } }));

describe('CapacitorFileSharer', () => {
  const sharer = new CapacitorFileSharer();
  // The five bytes of "%PDF-" are 25 50 44 46 2D in hexadecimal, which is JVBERi0= in Base64, the
  // data expected in the write below.
  const file = { fileName: 'registro-jornada-2026-12.pdf', mediaType: 'application/pdf', bytes: new TextEncoder().encode('%PDF-') };
  const cached = { path: 'shared/registro-jornada-2026-12.pdf', directory: 'CACHE' };

  beforeEach(() => {
    vi.clearAllMocks();
    vi.mocked(Filesystem.writeFile).mockResolvedValue({ uri: 'file:///cache/shared/registro-jornada-2026-12.pdf' });
    vi.mocked(Filesystem.deleteFile).mockResolvedValue();
  });

  // The answers are functions, so a rejected promise comes into being only when share is called
  // and is handled at once. "Share canceled" matches the sharer's cancel pattern and counts as
  // success; "Can not share" does not.
  it.each([
    ['shared', () => Promise.resolve({}), undefined],
    ['closed without choosing', () => Promise.reject(new Error('Share canceled')), undefined],
    ['refused by the system', () => Promise.reject(new Error('Can not share')), 'failed'],
  ])('writes the file to the cache, opens the share sheet with it and removes it once %s', async (_, answer, failure) => {
    vi.mocked(Share.share).mockImplementation(answer);

    const shared = sharer.share(file);

    await (failure ? expect(shared).rejects.toBe(failure) : expect(shared).resolves.toBeUndefined());
    expect(Filesystem.writeFile).toHaveBeenCalledWith({ ...cached, data: 'JVBERi0=', recursive: true });
    expect(Share.share).toHaveBeenCalledWith({ files: ['file:///cache/shared/registro-jornada-2026-12.pdf'] });
    // Deletion must name the same path and directory as the write, or the file would stay in the
    // cache.
    expect(Filesystem.deleteFile).toHaveBeenCalledWith(cached);
  });

  it('fails without opening the sheet when the cache cannot be written', async () => {
    vi.mocked(Filesystem.writeFile).mockRejectedValue(new Error('disk full'));

    await expect(sharer.share(file)).rejects.toBe('failed');
    expect(Share.share).not.toHaveBeenCalled();
  });
});
