import { signal } from '@angular/core';

/**
 * One request per tap: while a send is under way, another tap starts nothing. The loading overlay cannot promise
 * that, since it closes by itself after its time limit (or on a tap outside it in a development build) while the
 * request still runs. `busy` is for the template, which disables the control that sends.
 */
export class SingleFlight {
  private readonly running = signal(false);

  readonly busy = this.running.asReadonly();

  /** Runs `send` unless a send is already under way, in which case it does nothing. */
  async run(send: () => Promise<void>): Promise<void> {
    if (this.running()) return;
    this.running.set(true);
    try {
      await send();
    } finally {
      this.running.set(false);
    }
  }
}
