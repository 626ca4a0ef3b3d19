import { LevelScreenBrightness } from '../screen-brightness';

/** The phone's screen at the level its user set, until the app turns it up. */
export class SimulatedScreenBrightness extends LevelScreenBrightness {
  level = 0.4;

  protected override async readLevel(): Promise<number> {
    return this.level;
  }

  protected override async setLevel(level: number): Promise<void> {
    this.level = level;
  }
}
