/*
 * Checks how tick costs are worked out from a browser trace, using hand-made events in place of a
 * recording. Small builders make tasks, timer firings and frames, which are joined into whole
 * seconds of a ticking page. These pass through readTraceEvents and tickCosts, and the sums are
 * compared with figures that can be added up by hand. Event times are in microseconds, results in
 * milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { firstTicks, readTraceEvents, tickCosts } from './tick-trace';

const PAGE = 'PAGE-FRAME';
/**
 * A thread is told apart by process and thread id together; another renderer below reuses tid 1
 * under a different pid.
 */
const MAIN = { pid: 10, tid: 1 };
const INTERVAL = 33;
const SECOND = 1_000_000;

type Raw = Record<string, unknown>;

function task(ts: number, dur: number, thread = MAIN): Raw {
  // Phase X is a complete event: one record holds both start and duration, so no separate end
  // event is needed.
  return { name: 'RunTask', ph: 'X', ts, dur, ...thread };
}

function timerFire(ts: number, timerId: number, frame = PAGE, thread = MAIN): Raw {
  return { name: 'TimerFire', ph: 'X', ts, dur: 100, ...thread, args: { data: { frame, timerId } } };
}

function mark(name: string, ts: number, thread = MAIN): Raw {
  return { name, ph: 'X', ts, dur: 50, ...thread };
}

/** A task that runs a timer, lasting `dur` µs. */
function timerTask(ts: number, dur: number, timerId: number, frame = PAGE, thread = MAIN): Raw[] {
  return [task(ts, dur, thread), timerFire(ts + 10, timerId, frame, thread)];
}

/** A frame's task: style, paint and commit. */
function frameTask(ts: number, dur: number, thread = MAIN): Raw[] {
  // The marks lie inside the task, the last ending 450 µs after its start, so dur should be at
  // least that.
  return [
    task(ts, dur, thread),
    mark('UpdateLayoutTree', ts + 10, thread),
    mark('Paint', ts + 200, thread),
    mark('Commit', ts + 400, thread),
  ];
}

/**
 * One second as the clock screen spends it: the interval's task (400 µs), the change detection the framework schedules
 * in a task of its own (900 µs), the frame that paints the change (2700 µs), then two frames of the arc's transition.
 */
function clockSecond(start: number, second: number): Raw[] {
  // The change detection timer gets a new id each second (100, 101, ...), so it never looks like a
  // repeating timer; only INTERVAL does.
  return [
    ...timerTask(start, 400, INTERVAL),
    ...timerTask(start + 500, 900, 100 + second),
    ...frameTask(start + 2000, 2700),
    ...frameTask(start + 18_000, 1500),
    ...frameTask(start + 35_000, 1500),
  ];
}

function clockSeconds(count: number): Raw[] {
  return Array.from({ length: count }, (_, second) => clockSecond(second * SECOND, second)).flat();
}

const costsOf = (raw: readonly unknown[]) => tickCosts(readTraceEvents(raw), PAGE);

/** The cost of a first second made of the given events, followed by two bare ticks. */
function firstTickOf(firstSecond: Raw[]) {
  // The two bare ticks bring the interval to three firings, as two are too few for it to be
  // recognised, and the second of them also closes the first tick.
  return costsOf([
    ...timerTask(0, 400, INTERVAL),
    ...firstSecond,
    ...timerTask(SECOND, 400, INTERVAL),
    ...timerTask(2 * SECOND, 400, INTERVAL),
  ])[0];
}

describe('the cost of a tick', () => {
  it('sums the tick, the tasks after it and the first painted frame; the later frames count only to the next tick', () => {
    // To the frame: 400 + 900 + 2700 = 4000 µs, or 4 ms. The two later frames add 1500 µs each,
    // making 7 ms. Three seconds give two results because the last tick has no next one to end it.
    expect(costsOf(clockSeconds(3))).toEqual([
      { at: 0, toFrame: 4, toNextTick: 7 },
      { at: 1000, toFrame: 4, toNextTick: 7 },
    ]);
  });

  it('does not take a forced style and layout inside a script task for the frame', () => {
    const forcedLayout = [task(700_000, 600), mark('UpdateLayoutTree', 700_100), mark('Layout', 700_300)];
    // 400 + 600 + 1000 µs gives 2 ms. Had the forced layout passed for the frame, toFrame would
    // stop at 1 ms.
    expect(firstTickOf([...forcedLayout, ...frameTask(702_000, 1000)])).toEqual({ at: 0, toFrame: 2, toNextTick: 2 });
  });

  it('takes the whole second when nothing paints before the next tick', () => {
    expect(firstTickOf([task(5000, 600)])).toEqual({ at: 0, toFrame: 1, toNextTick: 1 });
  });

  it('counts a task nested in another once', () => {
    // The task at 50 µs lies within the tick's own 0 to 400 µs, so the sum is 400 + 1000; counting
    // it again would give 1.5.
    expect(firstTickOf([task(50, 100), ...frameTask(2000, 1000)])).toEqual({ at: 0, toFrame: 1.4, toNextTick: 1.4 });
  });

  it('leaves out other timers and the other pages and processes of the browser', () => {
    const otherRenderer = { pid: 20, tid: 1 };
    // The other page has the same timer id and thread id, so only its process and frame set it
    // apart.
    const otherPage = Array.from({ length: 3 }, (_, second) => [
      ...timerTask(second * SECOND + 100, 5000, INTERVAL, 'OTHER-FRAME', otherRenderer),
      ...frameTask(second * SECOND + 6000, 9000, otherRenderer),
    ]).flat();
    // These run on the page's own main thread, so their tasks cost time though they are not ticks.
    // Only the one at 1500 µs comes before its tick's first frame at 2000 µs, lifting toFrame from
    // 4 to 4.3; the other two fall after the frame.
    const oneOffTimers = [...timerTask(1500, 300, 7), ...timerTask(600_000, 300, 8), ...timerTask(1_200_000, 300, 9)];
    expect(costsOf([...otherPage, ...clockSeconds(3)])).toEqual(costsOf(clockSeconds(3)));
    expect(costsOf([...clockSeconds(3), ...oneOffTimers]).map((tick) => tick.toFrame)).toEqual([4.3, 4]);
  });

  it('skips a tick whose task or whose next tick is not whole in the trace', () => {
    // The second tick's task began before the trace did: only its TimerFire is in it.
    const raw = clockSeconds(4).filter((event) => !(event['name'] === 'RunTask' && event['ts'] === SECOND));
    // Losing the second tick's task also drops the first tick, which has no whole next tick to end
    // at. The fourth has no successor, so only the one at 2000 ms is left.
    expect(costsOf(raw)).toEqual([{ at: 2000, toFrame: 4, toNextTick: 7 }]);
  });

  it.each([
    ['null', null],
    ['a text', 'RunTask'],
    ['an event without a name', { ph: 'X', ts: 1, dur: 5000, ...MAIN }],
    ['a time that is not a number', { name: 'RunTask', ph: 'X', ts: '1500', dur: 5000, ...MAIN }],
    ['a negative duration', { name: 'RunTask', ph: 'X', ts: 1500, dur: -5, ...MAIN }],
    ['a timer without its data', { name: 'TimerFire', ph: 'X', ts: 20, dur: 5, ...MAIN, args: 'x' }],
  ])('ignores %s in the stream', (_case, garbage) => {
    // Several of these would fall within the first tick and add up to 5 ms to it if they were
    // counted, so equal results show they were dropped.
    expect(costsOf([garbage, ...clockSeconds(3)])).toEqual(costsOf(clockSeconds(3)));
  });
});

describe('finding the tick', () => {
  it.each([
    [
      'no timer of the page fires about once a second',
      [...timerTask(0, 400, 7), ...timerTask(500_000, 400, 7), ...timerTask(1_000_000, 400, 7)],
    ],
    ['a 1 s timer fired only twice', [...timerTask(0, 400, INTERVAL), ...timerTask(SECOND, 400, INTERVAL)]],
    ['the trace is empty', []],
  ])('fails clearly when %s', (_case, raw) => {
    expect(() => costsOf(raw)).toThrow('No 1 s interval in the trace');
  });

  it('refuses to guess between two 1 s intervals', () => {
    // Timer 34 belongs to the same page and fires three times a second apart, 0.3 s after timer
    // 33, so nothing marks either one as the clock's.
    const secondInterval = [0, 1, 2].flatMap((second) => timerTask(second * SECOND + 300_000, 400, 34));
    expect(() => costsOf([...clockSeconds(3), ...secondInterval])).toThrow('More than one 1 s interval in the trace (timers 33, 34)');
  });
});

describe('keeping the first ticks', () => {
  // Six seconds yield five whole ticks, at 0 to 4000 ms, which is why asking for six below throws
  // instead of returning a shorter list.
  const costs = costsOf(clockSeconds(6));

  it('keeps the earliest ticks, in order', () => {
    expect(firstTicks(costs, 3, 'kalmora').map((cost) => cost.at)).toEqual([0, 1000, 2000]);
  });

  it('stops when the trace holds fewer whole ticks than asked for', () => {
    expect(() => firstTicks(costs, 6, 'kalmora')).toThrow('Only 5 whole ticks of kalmora in the trace, 6 needed');
  });
});
