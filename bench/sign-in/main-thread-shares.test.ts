/*
 * Checks how trace events become main-thread time per kind of work, and how the tap is found in a
 * trace. Event times are in microseconds, the resulting shares in milliseconds.
 */
import { describe, expect, it } from 'vitest';
import type { TraceEvent } from '../tick/tick-trace';
import { mainThreadShares, tapEvent } from './main-thread-shares';

const MAIN = '1:1';
const event = (name: string, ts: number, dur: number, thread = MAIN): TraceEvent => ({ name, ph: 'X', ts, dur, thread });

describe('mainThreadShares', () => {
  it('counts each event by its own time, less the events nested in it', () => {
    const events = [
      event('RunTask', 0, 1000),
      event('FunctionCall', 100, 600),
      event('Layout', 300, 200),
      event('UpdateLayoutTree', 750, 100),
      event('Paint', 900, 50),
    ];
    // The task keeps 1000 − 600 − 100 − 50 = 250 µs as "other", and the function call 600 − 200 =
    // 400 µs as script, so nested time is never counted twice.
    expect(mainThreadShares(events, MAIN, 0, 2000)).toEqual({ script: 0.4, style: 0.1, layout: 0.2, paint: 0.05, other: 0.25 });
  });

  it('leaves out other threads, events before or after the span and events without a duration', () => {
    const events = [
      event('FunctionCall', 100, 500, '1:2'),
      event('FunctionCall', 50, 10),
      event('Paint', 5000, 10),
      { ...event('Layout', 200, 0), ph: 'I' },
      event('Layout', 300, 100),
    ];
    // The span starts at 100, so the call at 50 is out although it lies on the right thread.
    expect(mainThreadShares(events, MAIN, 100, 4000)).toEqual({ script: 0, style: 0, layout: 0.1, paint: 0, other: 0 });
  });
});

describe('tapEvent', () => {
  it('is the first pointer-down, and its absence stops the bench', () => {
    const down = { ...event('EventDispatch', 300, 5), eventType: 'pointerdown' };
    expect(tapEvent([{ ...event('EventDispatch', 100, 5), eventType: 'touchstart' }, down])).toBe(down);
    expect(() => tapEvent([])).toThrow('No pointer-down');
  });
});
