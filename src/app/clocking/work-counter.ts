import { signal } from '@angular/core';

const TICK_MS = 1000;

/**
 * A count of seconds that runs on from the last figure the backend gave. Each tick recomputes the figure from the
 * wall-clock time elapsed since the counter was started, so a throttled or suspended web view (a locked phone) shows
 * the true figure at its next tick instead of falling behind.
 */
export class WorkCounter {
  private readonly value = signal(0);
  private ticker: ReturnType<typeof setInterval> | undefined;
  private base = 0;
  private startedAt = 0;
  private startedOnce = false;

  readonly figure = this.value.asReadonly();

  get running(): boolean {
    return this.ticker !== undefined;
  }

  /** True once the counter has been started in this run of the app. */
  get everStarted(): boolean {
    return this.startedOnce;
  }

  /** Adds 1 at once, then 1 per second; a running counter gets a fresh tick source instead of a second one. */
  start(): void {
    this.clearTicker();
    this.startedOnce = true;
    this.base = this.value();
    this.startedAt = Date.now();
    this.value.set(this.base + 1);
    this.ticker = setInterval(() => this.value.set(this.base + 1 + this.elapsedTicks()), TICK_MS);
  }

  /** Takes a new figure; a running counter keeps its tick phase, so its next tick shows `value` + 1. */
  set(value: number): void {
    this.value.set(value);
    if (this.running) this.base = value - 1 - this.elapsedTicks();
  }

  /** Halts the ticks; the figure stays. */
  stop(): void {
    this.clearTicker();
  }

  private elapsedTicks(): number {
    return Math.floor((Date.now() - this.startedAt) / TICK_MS);
  }

  private clearTicker(): void {
    clearInterval(this.ticker);
    this.ticker = undefined;
  }
}
