/*
 * Reads and sets the screen's brightness through the plugin, as the device side of
 * `LevelScreenBrightness`.
 */
import { ScreenBrightness } from '@capacitor-community/screen-brightness';
import { LevelScreenBrightness } from '../screen-brightness';

export class CapacitorScreenBrightness extends LevelScreenBrightness {
  protected override async readLevel(): Promise<number> {
    const { brightness } = await ScreenBrightness.getBrightness();
    // `NaN` and the infinities also pass the `typeof` test, hence the second one; a level of 0 is
    // accepted.
    if (typeof brightness !== 'number' || !Number.isFinite(brightness)) throw new Error('No brightness level');
    return brightness;
  }

  protected override setLevel(level: number): Promise<void> {
    return ScreenBrightness.setBrightness({ brightness: level });
  }
}
