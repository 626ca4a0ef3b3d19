import { ScreenBrightness } from '../screen-brightness';

/** A browser page cannot change the screen's brightness. */
export class WebScreenBrightness extends ScreenBrightness {
  override async raiseToFull(): Promise<void> {
    // The screen keeps its own level.
  }

  override async restore(): Promise<void> {
    // Nothing was changed.
  }
}
