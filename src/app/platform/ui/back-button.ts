import { Injectable, inject } from '@angular/core';
import { AppEvents } from '../app-events';

/**
 * The hardware back button has one owner at a time: the last screen that claimed it, else the shell's default.
 * Listening at all replaces the web view's own back, which walks its history and so reopens screens already closed.
 */
@Injectable({ providedIn: 'root' })
export class BackButton {
  private readonly owners: (() => void)[] = [];

  constructor() {
    inject(AppEvents).backPresses.subscribe(() => this.owners.at(-1)?.());
  }

  /** Presses go to `handler` until the returned release is called. */
  claim(handler: () => void): () => void {
    this.owners.push(handler);
    return () => {
      const index = this.owners.lastIndexOf(handler);
      if (index >= 0) this.owners.splice(index, 1);
    };
  }
}
