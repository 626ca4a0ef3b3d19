/*
 * Checks which rows a `GrowingList` shows as it grows, resets and gets other items, with plain
 * numbers as rows. Animation frames are replaced by a map of waiting callbacks, so time passes
 * only when a test calls `runFrame`. The spies are put back after each test, and the map and its
 * ids start afresh before the next.
 */
import { signal } from '@angular/core';
import { GrowingList } from './growing-list';

const scrollEvent = () => {
  const complete = vi.fn(() => Promise.resolve());
  return { event: { target: { complete } } as unknown as Event, complete };
};

const numbers = (length: number, from = 0) => Array.from({ length }, (_, index) => index + from);

describe('GrowingList', () => {
  let frames: Map<number, FrameRequestCallback>;
  // The waiting callbacks are copied and cleared before they run, so a frame requested by one of
  // them waits for the next call. Looping over the live map would run both frames of a reset in
  // one go.
  const runFrame = () => {
    const due = [...frames.values()];
    frames.clear();
    due.forEach((callback) => callback(0));
  };

  beforeEach(() => {
    frames = new Map();
    let lastId = 0;
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.set(++lastId, callback);
      return lastId;
    });
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => frames.delete(id));
  });

  afterEach(() => vi.restoreAllMocks());

  it('grows a step per scroll near the end until every row is shown, and lets the scroll ask again each time', () => {
    const items = signal(numbers(12));
    const rows = new GrowingList(items, { screenful: 2, first: 5, step: 4 });
    expect(rows.shown()).toEqual([0, 1, 2, 3, 4]);
    expect(rows.complete()).toBe(false);

    const { event, complete } = scrollEvent();
    rows.grow(event);
    expect(rows.shown()).toHaveLength(9);
    expect(complete).toHaveBeenCalledOnce();
    rows.grow(event);
    // 9 + 4 makes a limit of 13, over the 12 items; the slice simply ends with the list.
    expect(rows.shown()).toEqual(items());
    expect(rows.complete()).toBe(true);
  });

  it('on reset draws a screenful, then its first rows two frames later; a second reset starts the wait again', () => {
    const rows = new GrowingList(signal(numbers(20)), { screenful: 2, first: 5, step: 5 });
    rows.grow(scrollEvent().event);

    rows.reset();
    expect(rows.shown()).toEqual([0, 1]);
    runFrame();
    // The first frame has already requested the second, so this reset must cancel that inner
    // request. The next frame then only begins the new wait, and two rows remain.
    rows.reset();
    runFrame();
    expect(rows.shown()).toHaveLength(2);
    runFrame();
    expect(rows.shown()).toHaveLength(5);
  });

  it('keeps its growth when a reload replaces the items', () => {
    const items = signal(numbers(20));
    const rows = new GrowingList(items, { screenful: 2, first: 5, step: 5 });
    rows.grow(scrollEvent().event);

    items.set(numbers(20, 100));
    expect(rows.shown()).toEqual(numbers(10, 100));
  });

  it('is complete at once for a list shorter than its first rows', () => {
    const rows = new GrowingList(signal([1, 2]), { screenful: 1, first: 5, step: 5 });
    expect(rows.shown()).toEqual([1, 2]);
    expect(rows.complete()).toBe(true);
  });
});
