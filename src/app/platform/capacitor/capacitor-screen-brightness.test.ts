/*
 * Checks that the brightness adapter raises the screen to full and later puts back the level it
 * found. The plugin mock shares one level, androidWindow, which the tests set up and read
 * afterwards. Its writes finish late on purpose, so calls that overlap are exercised as well as
 * calls in sequence.
 */
import { ScreenBrightness } from '@capacitor-community/screen-brightness';
import { CapacitorScreenBrightness } from './capacitor-screen-brightness';

/** Behaves as the plugin does on Android: -1 until the app sets a level, and -1 gives the user's own setting back. */
const androidWindow = { level: -1 };

vi.mock('@capacitor-community/screen-brightness', () => ({
  ScreenBrightness: {
    getBrightness: vi.fn(async () => ({ brightness: androidWindow.level })),
    setBrightness: vi.fn(async ({ brightness }: { brightness: number }) => {
      // Delays the write to a later task; a restore that didn't wait for the raise could then be
      // overwritten by it.
      await new Promise((resolve) => setTimeout(resolve));
      androidWindow.level = brightness;
    }),
  },
}));

describe('CapacitorScreenBrightness', () => {
  beforeEach(() => {
    vi.clearAllMocks();
    androidWindow.level = -1;
  });

  it('turns the screen to full and gives back the user setting, also when left before the first step is done', async () => {
    const brightness = new CapacitorScreenBrightness();
    // Not awaited, as when the user leaves the screen at once. The calls must still reach the
    // plugin in order: 1, then -1.
    void brightness.raiseToFull();
    await brightness.restore();
    expect(vi.mocked(ScreenBrightness.setBrightness).mock.calls).toEqual([[{ brightness: 1 }], [{ brightness: -1 }]]);
    expect(androidWindow.level).toBe(-1);
  });

  it('keeps the first level when raised twice, and restores only once', async () => {
    androidWindow.level = 0.3;
    const brightness = new CapacitorScreenBrightness();
    await brightness.raiseToFull();
    // The level is now 1; were it stored as the original, restore would leave the screen at full
    // instead of 0.3.
    await brightness.raiseToFull();
    expect(androidWindow.level).toBe(1);
    await brightness.restore();
    await brightness.restore();
    expect(androidWindow.level).toBe(0.3);
    // One write to raise and one to restore; the repeated calls add none.
    expect(ScreenBrightness.setBrightness).toHaveBeenCalledTimes(2);
  });

  // Without a usable level there is nothing to return to, so the screen must not be raised either.
  it.each([
    ['the level cannot be read', () => vi.mocked(ScreenBrightness.getBrightness).mockRejectedValueOnce(new Error('no window'))],
    ['the level read is not a number', () => vi.mocked(ScreenBrightness.getBrightness).mockResolvedValueOnce({ brightness: NaN })],
  ])('leaves the screen alone when %s, and never rejects', async (_case, fail) => {
    fail();
    const brightness = new CapacitorScreenBrightness();
    await expect(brightness.raiseToFull()).resolves.toBeUndefined();
    await expect(brightness.restore()).resolves.toBeUndefined();
    expect(ScreenBrightness.setBrightness).not.toHaveBeenCalled();
  });

  it('goes on after a refused step', async () => {
    // Refuses just the first write. The later raise must still reach 1 and its restore must give
    // -1, so one failure doesn't block the following steps.
    vi.mocked(ScreenBrightness.setBrightness).mockRejectedValueOnce(new Error('refused'));
    const brightness = new CapacitorScreenBrightness();
    await expect(brightness.raiseToFull()).resolves.toBeUndefined();
    await brightness.restore();
    await brightness.raiseToFull();
    expect(androidWindow.level).toBe(1);
    await brightness.restore();
    expect(androidWindow.level).toBe(-1);
  });
});
