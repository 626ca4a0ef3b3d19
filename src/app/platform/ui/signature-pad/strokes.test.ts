/*
 * Checks that `scaledStrokes` scales coordinates alone and returns new groups, using strokes built
 * with fixed pen settings and points 16 ms apart.
 */
import type { PointGroup } from 'signature_pad';
import { scaledStrokes } from './strokes';

const stroke = (points: [number, number][]): PointGroup => ({
  penColor: 'black',
  dotSize: 0,
  minWidth: 2,
  maxWidth: 2.5,
  velocityFilterWeight: 0.7,
  compositeOperation: 'source-over',
  points: points.map(([x, y], index) => ({ x, y, pressure: 0.5, time: 1000 + index * 16 })),
});

describe('scaledStrokes', () => {
  it('moves every point with the pad and keeps the pen and the timing', () => {
    const drawn = [
      stroke([
        [340, 200],
        [170, 100],
      ]),
      stroke([[10, 20]]),
    ];

    // A pad drawn at 340 wide and now shown at 286: x 340 becomes 286 and x 170 becomes 143, while
    // the heights shrink by the same factor.
    const narrower = scaledStrokes(drawn, 286 / 340);

    expect(narrower.map((group) => group.points.map(({ x, y }) => [x, y]))).toEqual([
      [
        [286, 200 * (286 / 340)],
        [143, 100 * (286 / 340)],
      ],
      [[10 * (286 / 340), 20 * (286 / 340)]],
    ]);
    expect(narrower[0].points.map((point) => point.time)).toEqual([1000, 1016]);
    // Emptying `points` on both sides leaves just the pen settings to compare.
    expect({ ...narrower[0], points: [] }).toEqual({ ...drawn[0], points: [] });
  });

  it('leaves the drawing it was given as it was', () => {
    const drawn = [stroke([[100, 50]])];
    scaledStrokes(drawn, 2);
    expect(drawn[0].points[0]).toMatchObject({ x: 100, y: 50 });
  });
});
