import { Injectable, signal } from '@angular/core';

/**
 * Whether the clock tab has drawn its ring since the home tabs opened. A sign-in waits for the ring: what the clock
 * tab does not need for it (the other tabs' buttons, the side menu's contents, the footer's icon) is created after.
 */
@Injectable({ providedIn: 'root' })
export class RingDrawn {
  private readonly drawn = signal(false);
  readonly done = this.drawn.asReadonly();

  /** A new home screen: its ring has not been drawn yet. */
  reset(): void {
    this.drawn.set(false);
  }

  /** The ring's view is in the page: it is drawn with the next frame, and what waits for it comes in the task after. */
  rendered(): void {
    if (this.drawn()) return;
    requestAnimationFrame(() => setTimeout(() => this.drawn.set(true)));
  }
}
