import { signal } from '@angular/core';
import { GrowingList } from './growing-list';

const scrollEvent = () => {
  const complete = vi.fn(() => Promise.resolve());
  return { event: { target: { complete } } as unknown as Event, complete };
};

describe('GrowingList', () => {
  it('shows the first rows, grows a step per scroll near the end until all are shown, and lets the scroll ask again', () => {
    const items = signal(Array.from({ length: 12 }, (_, index) => index));
    const rows = new GrowingList(items, 5, 4);
    expect(rows.shown()).toEqual([0, 1, 2, 3, 4]);
    expect(rows.complete()).toBe(false);

    const { event, complete } = scrollEvent();
    rows.grow(event);
    expect(rows.shown()).toHaveLength(9);
    expect(complete).toHaveBeenCalledOnce();
    rows.grow(event);
    expect(rows.shown()).toEqual(items());
    expect(rows.complete()).toBe(true);
  });

  it('keeps its growth when the items are replaced by a reload, and starts again from the first rows on reset', () => {
    const items = signal(Array.from({ length: 20 }, (_, index) => index));
    const rows = new GrowingList(items, 5, 5);
    rows.grow(scrollEvent().event);

    items.set(Array.from({ length: 20 }, (_, index) => index + 100));
    expect(rows.shown()).toHaveLength(10);
    expect(rows.shown()[0]).toBe(100);

    rows.reset();
    expect(rows.shown()).toHaveLength(5);
  });

  it('is complete at once for a list shorter than its first rows', () => {
    const rows = new GrowingList(signal([1, 2]), 5, 5);
    expect(rows.shown()).toEqual([1, 2]);
    expect(rows.complete()).toBe(true);
  });
});
