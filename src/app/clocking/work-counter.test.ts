/*
 * Drives `WorkCounter` on a fake clock, so that the timers and the wall-clock time its figure is
 * worked out from can move together or apart. `counterAt` hands over a stopped counter that
 * already holds a figure; the cases then start, re-base or stop it and read `figure` after a known
 * stretch of time. Expected figures follow one sum: the figure at the start, plus 1 given at once,
 * plus the full seconds elapsed since.
 */
import { DATE_TABLE } from '../../../demo-backend/src/test-support/date-table';
import { addDays, dayOf, inMadrid } from '../../../demo-backend/src/test-support/madrid-time';
import { WorkCounter } from './work-counter';

// The company's zone, in which the table's dates are given: set before the cases below are built and before any date
// formatter of the app.
vi.stubEnv('TZ', 'Europe/Madrid');
afterAll(() => vi.unstubAllEnvs());

function counterAt(figure: number): WorkCounter {
  const counter = new WorkCounter();
  counter.set(figure);
  return counter;
}

describe('WorkCounter', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 5, 2, 9, 0, 0, 300));
  });

  afterEach(() => vi.useRealTimers());

  describe('start', () => {
    it('adds 1 at once and then exactly 1 per tick', () => {
      const counter = counterAt(100);
      counter.start();
      expect(counter.figure()).toBe(101);
      vi.advanceTimersByTime(999);
      expect(counter.figure()).toBe(101);
      vi.advanceTimersByTime(1);
      expect(counter.figure()).toBe(102);
      vi.advanceTimersByTime(3000);
      expect(counter.figure()).toBe(105);
    });

    it('reaches exactly base + 3601 after 3600 ticks', () => {
      const counter = counterAt(7200);
      counter.start();
      vi.advanceTimersByTime(3600 * 1000);
      expect(counter.figure()).toBe(10801);
    });

    it('replaces its tick source when started again, so it still advances by 1 per tick', () => {
      const counter = counterAt(10);
      counter.start();
      vi.advanceTimersByTime(500);
      counter.start();
      // A leftover interval would not show in the figure, because it would recompute the same sum
      // from the shared base; the timer count is what gives it away.
      expect(vi.getTimerCount()).toBe(1);
      expect(counter.figure()).toBe(12);
      vi.advanceTimersByTime(1000);
      expect(counter.figure()).toBe(13);
    });

    it('shows the true figure at the first tick after timers were suspended', () => {
      const counter = counterAt(50);
      counter.start();
      // Moves the clock without firing the interval, as on a suspended phone. The single tick that
      // follows finds 61 seconds elapsed: 50 + 1 + 61 = 112.
      vi.setSystemTime(Date.now() + 60_000);
      vi.advanceTimersByTime(1000);
      expect(counter.figure()).toBe(50 + 1 + 61);
    });
  });

  describe.each(DATE_TABLE)('locked overnight into $name', (date) => {
    it('shows the seconds gone by since the evening at its first tick in the morning, over a change of the clocks too', () => {
      const evening = inMadrid(addDays(dayOf(date), -1), '22:00');
      vi.setSystemTime(evening);
      const counter = counterAt(50);
      counter.start();
      // The locked phone ran no ticks.
      vi.setSystemTime(date.at);
      vi.advanceTimersByTime(1000);
      // The gap is a difference of absolute instants, so an hour skipped or repeated overnight is
      // counted at its real length. The last 1 is the second advanced to reach the tick.
      expect(counter.figure()).toBe(50 + 1 + (Date.parse(date.at) - evening) / 1000 + 1);
    });
  });

  describe('set', () => {
    it('re-bases a running counter without a jump: the next tick adds exactly 1', () => {
      const counter = counterAt(0);
      counter.start();
      vi.advanceTimersByTime(2400);
      // Two ticks have elapsed, so the base becomes 500 - 1 - 2 = 497. The third tick is still due
      // 600 ms later and gives 497 + 1 + 3 = 501.
      counter.set(500);
      expect(counter.figure()).toBe(500);
      vi.advanceTimersByTime(600);
      expect(counter.figure()).toBe(501);
      vi.advanceTimersByTime(1000);
      expect(counter.figure()).toBe(502);
      expect(vi.getTimerCount()).toBe(1);
    });

    it('on a stopped counter only changes the figure', () => {
      const counter = counterAt(3);
      counter.set(40);
      vi.advanceTimersByTime(5000);
      expect(counter.figure()).toBe(40);
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  describe('stop', () => {
    it('halts the ticks and keeps the figure', () => {
      const counter = counterAt(20);
      counter.start();
      vi.advanceTimersByTime(3000);
      counter.stop();
      vi.advanceTimersByTime(5000);
      // 20, plus 1 at the start, plus 3 ticks; the five seconds after the stop add nothing.
      expect(counter.figure()).toBe(24);
      expect(counter.running).toBe(false);
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
