/*
 * Checks that `CapacitorUrlOpener` picks the plugin by target, passes the address on as given and
 * turns a failure of either plugin into the same rejection. Both plugins are mocked to succeed
 * unless a test overrides that.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { CapacitorUrlOpener } from './capacitor-url-opener';

vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: vi.fn() } }));
vi.mock('@capacitor/browser', () => ({ Browser: { open: vi.fn() } }));

describe('CapacitorUrlOpener.open', () => {
  const opener = new CapacitorUrlOpener();

  beforeEach(() => {
    // `mockReset` drops results set by an earlier test as well as its calls, so success has to be
    // set again each time.
    vi.mocked(AppLauncher.openUrl).mockReset().mockResolvedValue({ completed: true });
    vi.mocked(Browser.open).mockReset().mockResolvedValue();
  });

  it('hands system addresses to the system and the rest to the in-app browser, unchanged', async () => {
    await opener.open('tel:+34 976 123 456', 'system');
    await opener.open('https://kalmora.es/a b.pdf', 'in-app');
    expect(AppLauncher.openUrl).toHaveBeenCalledWith({ url: 'tel:+34 976 123 456' });
    expect(Browser.open).toHaveBeenCalledWith({ url: 'https://kalmora.es/a b.pdf' });
  });

  it('fails when nothing on the phone takes the address', async () => {
    // The launcher reports failure by resolving with `completed: false`, the browser by rejecting;
    // both must end as the bare string 'unavailable'.
    vi.mocked(AppLauncher.openUrl).mockResolvedValue({ completed: false });
    await expect(opener.open('mailto:ana@kalmora.es', 'system')).rejects.toBe('unavailable');
    vi.mocked(Browser.open).mockRejectedValue(new Error('no browser'));
    await expect(opener.open('https://kalmora.es/', 'in-app')).rejects.toBe('unavailable');
  });
});
