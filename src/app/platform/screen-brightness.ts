/**
 * The phone's screen brightness, turned up while a code is shown to a reader. Calls are taken in the order they are
 * made, so a screen left while the brightness is still going up ends at the level it had before.
 */
export abstract class ScreenBrightness {
  /**
   * Turns the screen to its full brightness, remembering the level it had (once: a second call keeps the first
   * level). Resolves once done; never rejects, and does nothing in a browser.
   */
  abstract raiseToFull(): Promise<void>;
  /** Brings back the level remembered by {@link raiseToFull}; does nothing when nothing is remembered; never rejects. */
  abstract restore(): Promise<void>;
}

/** The full level: brightness levels run from 0 (darkest) to 1. */
export const FULL_BRIGHTNESS = 1;

/**
 * A screen whose level can be read and set (on Android the plugin reads -1 for "the user's own setting", and setting
 * -1 gives that setting back, so reading first and setting back what was read is right on both systems).
 */
export abstract class LevelScreenBrightness extends ScreenBrightness {
  private before: number | null = null;
  private turn: Promise<void> = Promise.resolve();

  /** The level now; rejects when it cannot be read. */
  protected abstract readLevel(): Promise<number>;
  /** Sets the level; rejects when the system refuses. */
  protected abstract setLevel(level: number): Promise<void>;

  override raiseToFull(): Promise<void> {
    return this.inTurn(async () => {
      if (this.before !== null) return;
      // Without the level it had, the screen could not be given back: it is then left alone.
      const before = await this.readLevel();
      await this.setLevel(FULL_BRIGHTNESS);
      this.before = before;
    });
  }

  override restore(): Promise<void> {
    return this.inTurn(async () => {
      const before = this.before;
      if (before === null) return;
      this.before = null;
      await this.setLevel(before);
    });
  }

  private inTurn(step: () => Promise<void>): Promise<void> {
    this.turn = this.turn.then(step).catch(() => undefined);
    return this.turn;
  }
}
