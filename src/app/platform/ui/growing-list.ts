import { Signal, WritableSignal, computed, signal } from '@angular/core';

/** How many rows a list draws when, in rows. */
export interface GrowingListSizes {
  /** Rows drawn at once when the list starts from its top: a phone's screenful. */
  screenful: number;
  /** Rows in the page two frames later: more than fill the tallest screen, since after them only scrolling adds more. */
  first: number;
  /** Rows added per scroll event near the end: few enough to fit in one frame, more than a fling passes. */
  step: number;
}

/**
 * A long list drawn a slice at a time: a screenful at once, the rest of its first rows once that has been drawn, then a
 * few more on each scroll near its end (the toolkit's infinite scroll calls `grow`), so that a list of thousands costs
 * its first screenful, not its length. Every row stays reachable by scrolling, and rows once drawn stay in the page, in
 * order, for screen readers and find-in-page.
 */
export class GrowingList<T> {
  private readonly limit: WritableSignal<number>;
  /** The rows in the page. */
  readonly shown: Signal<readonly T[]>;
  /** Every row is in the page: the infinite scroll has nothing left to add. */
  readonly complete: Signal<boolean>;
  private frame = 0;

  constructor(
    items: Signal<readonly T[]>,
    private readonly sizes: GrowingListSizes,
  ) {
    this.limit = signal(sizes.first);
    this.shown = computed(() => items().slice(0, this.limit()));
    this.complete = computed(() => this.limit() >= items().length);
  }

  /** The infinite scroll's handler: adds a step of rows and lets the next scroll ask again. */
  grow(event: Event): void {
    this.limit.update((limit) => limit + this.sizes.step);
    void (event.target as HTMLIonInfiniteScrollElement).complete();
  }

  /** Back to the top of the list, for items shown for the first time (a first load, another filter). */
  reset(): void {
    cancelAnimationFrame(this.frame);
    this.limit.set(this.sizes.screenful);
    this.frame = requestAnimationFrame(() => (this.frame = requestAnimationFrame(() => this.limit.set(this.sizes.first))));
  }
}
