/*
 * Checks the two pure calculations behind the list bench on hand-made data, so no browser or
 * server takes part. One group picks the arrival time out of resource timings for a given arming
 * time, the other turns frame timestamps into a rate and a longest gap.
 */
import { describe, expect, it } from 'vitest';
import { answerArrival, scrollFigures } from './list-figures';

const entry = (path: string, startTime: number, responseEnd: number) => ({ name: `http://127.0.0.1:5000${path}`, startTime, responseEnd });

describe('when a list answer arrived', () => {
  const entries = [
    entry('/api/get_requests', 10, 30),
    entry('/chunk-get_requests.js', 110, 120),
    entry('/api/get_requests?page=1', 150, 190),
    entry('/api/get_requests', 200, 260),
    entry('/api/get_holidays', 120, 170),
    entry('/api/get_general_holidays', 130, 140),
  ];

  // With arming at 100, the request started at 10 is too early and the chunk file's path does not
  // end in /api/get_requests, which leaves those started at 150 and 200; the earlier wins, so 190.
  it.each([
    ['the first request to the endpoint after arming, its query aside', ['get_requests'], 100, 190],
    ['the later of two lists', ['get_holidays', 'get_general_holidays'], 100, 170],
    ['nothing for an endpoint that was not asked after arming', ['get_requests'], 300, null],
    ['nothing when one of two lists was not asked', ['get_holidays', 'get_documents'], 100, null],
  ])('%s', (_case, endpoints, armedAt, expected) => {
    expect(answerArrival(entries, endpoints, armedAt)).toBe(expected);
  });

  it('does not take an endpoint whose name only ends like the one asked for', () => {
    expect(answerArrival([entry('/api/get_general_holidays', 120, 170)], ['get_holidays'], 100)).toBeNull();
  });
});

describe('the figures of a scroll', () => {
  it('counts frames per second over the span of the frames, in whatever order they were read', () => {
    // 61 timestamps make 60 gaps over 1000 ms, hence 60 per second.
    const frames = Array.from({ length: 61 }, (_, index) => 1000 + index * (1000 / 60)).reverse();

    expect(scrollFigures(frames).framesPerSecond).toBeCloseTo(60, 6);
  });

  it('shows a long frame as the longest gap, which the rate hides', () => {
    const figures = scrollFigures([0, 16, 33, 133, 150, 166]);

    expect(figures.longestFrameMs).toBe(100);
    // Five gaps over 166 ms: 5 × 1000 / 166 ≈ 30.12.
    expect(figures.framesPerSecond).toBeCloseTo(30.12, 2);
  });

  it('refuses a scroll with too few frames to tell a rate', () => {
    expect(() => scrollFigures([0, 16])).toThrow('Only 2 frames');
  });
});
