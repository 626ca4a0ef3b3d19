/*
 * Checks which calls `CapacitorSystemUi` makes to the status bar, splash screen and orientation
 * plugins, and that a refused call does not reach the caller as a rejection. The plugins are
 * replaced by mocks, so the tests look at arguments and call counts. One instance serves all the
 * tests; the mocks' call records are cleared in between.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { CapacitorSystemUi } from './capacitor-system-ui';

// `vi.mock` is hoisted above the imports, so `CapacitorSystemUi` loads with these mocks. `Style`
// needs values because the style table is built from it while that module loads.
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: { setOverlaysWebView: vi.fn(), setStyle: vi.fn(), setBackgroundColor: vi.fn(), hide: vi.fn(), show: vi.fn() },
  Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
}));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: vi.fn() } }));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock: vi.fn(), unlock: vi.fn() } }));

describe('CapacitorSystemUi', () => {
  const systemUi = new CapacitorSystemUi();

  beforeEach(() => vi.clearAllMocks());

  describe('configureStatusBar', () => {
    it.each([
      ['black-translucent', Style.Dark],
      ['default', Style.Default],
    ] as const)('maps the %s style to the plugin style %s', async (style, nativeStyle) => {
      await systemUi.configureStatusBar({ overlaysWebView: true, style });
      expect(StatusBar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: true });
      expect(StatusBar.setStyle).toHaveBeenCalledWith({ style: nativeStyle });
      // No colour was passed, and an undefined setting is skipped rather than sent.
      expect(StatusBar.setBackgroundColor).not.toHaveBeenCalled();
    });

    it('goes on with the other settings when the system refuses one', async () => {
      // Refuses one call only. The `false` below is still sent, since a setting is skipped only
      // when undefined.
      vi.mocked(StatusBar.setOverlaysWebView).mockRejectedValueOnce(new Error('not supported'));
      await expect(systemUi.configureStatusBar({ overlaysWebView: false, backgroundColor: '#093697' })).resolves.toBeUndefined();
      expect(StatusBar.setBackgroundColor).toHaveBeenCalledWith({ color: '#093697' });
    });
  });

  describe('hideSplash', () => {
    it('never rejects', async () => {
      vi.mocked(SplashScreen.hide).mockRejectedValueOnce(new Error('no splash'));
      await expect(systemUi.hideSplash()).resolves.toBeUndefined();
    });
  });

  describe('clocking-point look', () => {
    it('hides and shows the status bar, locks landscape and unlocks, and never rejects', async () => {
      // The refused call is recorded all the same, so its orientation can be checked afterwards.
      vi.mocked(ScreenOrientation.lock).mockRejectedValueOnce(new Error('not supported'));
      await expect(systemUi.lockLandscape(true)).resolves.toBeUndefined();
      expect(ScreenOrientation.lock).toHaveBeenCalledWith({ orientation: 'landscape' });
      await systemUi.lockLandscape(false);
      expect(ScreenOrientation.unlock).toHaveBeenCalled();
      await systemUi.setStatusBarHidden(true);
      await systemUi.setStatusBarHidden(false);
      expect(StatusBar.hide).toHaveBeenCalledTimes(1);
      expect(StatusBar.show).toHaveBeenCalledTimes(1);
    });
  });
});
