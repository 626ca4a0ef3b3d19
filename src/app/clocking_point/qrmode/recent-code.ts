/** How long a code that just clocked is ignored, so that a badge held in front of the camera clocks once. */
export const SAME_CODE_PAUSE_MS = 10000;

/** The code of the last successful action and when it happened; another code is never held back. */
export class RecentCode {
  private last: { code: string; at: number } | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  clocked(code: string): void {
    this.last = { code, at: this.now() };
  }

  holdsBack(code: string): boolean {
    return this.last !== null && this.last.code === code && this.now() - this.last.at < SAME_CODE_PAUSE_MS;
  }
}
