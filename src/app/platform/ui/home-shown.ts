import { Injectable, signal } from '@angular/core';

/**
 * Whether the home tabs have come in since the sign-in, with the clock tab's ring drawn. A sign-in waits for the ring:
 * what the clock tab does not need for it (the other tabs' buttons, the side menu's contents, the incident button's
 * icon) is created after, so that it neither delays the ring nor slows the home tabs' entering transition.
 */
@Injectable({ providedIn: 'root' })
export class HomeShown {
  private readonly shown = signal(false);
  private readonly waiting: (() => void)[] = [];
  readonly done = this.shown.asReadonly();

  /** A new home screen: it has not come in yet. */
  reset(): void {
    this.shown.set(false);
  }

  /** The home screen's entering transition has ended. */
  entered(): void {
    this.shown.set(true);
    for (const resolve of this.waiting.splice(0)) resolve();
  }

  /** Resolves once the home screen has come in: at once when it has, else when it does. */
  whenEntered(): Promise<void> {
    return this.shown() ? Promise.resolve() : new Promise((resolve) => this.waiting.push(resolve));
  }
}
