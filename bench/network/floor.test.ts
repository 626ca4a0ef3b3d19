/*
 * Holds the floor's arithmetic and the emulation settings to figures worked out by hand from the
 * two real links, so changing a link's numbers means working them out again.
 */
import { describe, expect, it } from 'vitest';
import { LINKS, emulatedConditions, floorOf } from './floor';

/**
 * Taken by position, so the order of LINKS matters here.
 */
const [FOUR_G, BAD_3G] = LINKS;

describe("a flow's floor", () => {
  it.each([
    ['one trip of nothing on 4G', FOUR_G, { tripServerMs: [0], upBytes: 0, downBytes: 0 }, 80],
    ['two quick trips on bad 3G', BAD_3G, { tripServerMs: [3, 2], upBytes: 0, downBytes: 0 }, 600],
    ['a trip whose backend outlasts the latency, then a quick one', FOUR_G, { tripServerMs: [420, 2], upBytes: 0, downBytes: 0 }, 500],
    // 9000 kbps down: 1125 bytes a millisecond; 1500 up: 187.5.
    ['bytes each way at 4G’s throughputs', FOUR_G, { tripServerMs: [1], upBytes: 375, downBytes: 2250 }, 80 + 2 + 2],
    // 400 kbps: 50 bytes a millisecond each way.
    ['a compressed first screen on bad 3G', BAD_3G, { tripServerMs: [0, 0], upBytes: 0, downBytes: 200_000 }, 600 + 4000],
    ['no trip at all', BAD_3G, { tripServerMs: [], upBytes: 0, downBytes: 0 }, 0],
  ])('%s', (_case, link, needs, expected) => {
    // Compared to six decimals, as the divisions by throughput may leave a rounding residue.
    expect(floorOf(link, needs).ms).toBeCloseTo(expected, 6);
  });

  it('keeps its parts apart, and they add up', () => {
    // Only the 450 ms answer outlasts the 300 ms latency; the other two trips cost the latency. At
    // 50 bytes a millisecond the bytes take 10 and 30 ms, 1090 in all.
    expect(floorOf(BAD_3G, { tripServerMs: [450, 5, 0], upBytes: 500, downBytes: 1500 })).toEqual({
      ms: 450 + 300 + 300 + 10 + 30,
      tripsMs: 1050,
      transferMs: 40,
    });
  });

  it("gives Chromium's emulation the throughputs in bytes a second", () => {
    expect(emulatedConditions(FOUR_G)).toEqual({ offline: false, latency: 80, downloadThroughput: 1_125_000, uploadThroughput: 187_500 });
    expect(emulatedConditions(BAD_3G)).toEqual({ offline: false, latency: 300, downloadThroughput: 50_000, uploadThroughput: 50_000 });
  });
});
