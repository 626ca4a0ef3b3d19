import { Signal, WritableSignal, computed, signal } from '@angular/core';

/**
 * A long list drawn a slice at a time: the first rows at once, a few more on each scroll near its end (the toolkit's
 * infinite scroll calls `grow`), so that a list of thousands costs its first screenful, not its length. Every row
 * stays reachable by scrolling, and rows once drawn stay in the page, in order, for screen readers and find-in-page.
 */
export class GrowingList<T> {
  private readonly limit: WritableSignal<number>;
  /** The rows in the page. */
  readonly shown: Signal<readonly T[]>;
  /** Every row is in the page: the infinite scroll has nothing left to add. */
  readonly complete: Signal<boolean>;

  /**
   * @param first rows drawn at once: more than fill the tallest screen, since only scrolling adds more.
   * @param step rows added per scroll event near the end: few enough to fit in one frame, more than a fling passes.
   */
  constructor(
    items: Signal<readonly T[]>,
    private readonly first: number,
    private readonly step: number,
  ) {
    this.limit = signal(first);
    this.shown = computed(() => items().slice(0, this.limit()));
    this.complete = computed(() => this.limit() >= items().length);
  }

  /** The infinite scroll's handler: adds a step of rows and lets the next scroll ask again. */
  grow(event: Event): void {
    this.limit.update((limit) => limit + this.step);
    void (event.target as HTMLIonInfiniteScrollElement).complete();
  }

  /** Back to the first rows, for a list that now holds other items (another filter). */
  reset(): void {
    this.limit.set(this.first);
  }
}
