/**
 * The server's clock: a base clock (real time unless tests give another) shifted by a fixed amount, so that browser
 * tests can run the backend as of another date while its time still runs.
 */
export class MovableClock {
  private shift = 0;

  constructor(private readonly base: () => number = Date.now) {}

  readonly now = (): number => this.base() + this.shift;

  /** From here on the clock reads `instant` and runs on from it; without one it reads the base clock again. */
  moveTo(instant?: number): void {
    this.shift = instant === undefined ? 0 : instant - this.base();
  }
}
