import type { PointGroup } from 'signature_pad';

/** The strokes drawn again on a pad shown `factor` times as wide (and high: the pad keeps its proportions). */
export function scaledStrokes(strokes: readonly PointGroup[], factor: number): PointGroup[] {
  return strokes.map((stroke) => ({
    ...stroke,
    points: stroke.points.map((point) => ({ ...point, x: point.x * factor, y: point.y * factor })),
  }));
}
