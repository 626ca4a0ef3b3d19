/** The part of a resource timing entry the figures read. */
export interface ResourceTiming {
  name: string;
  startTime: number;
  responseEnd: number;
}

/**
 * When the list's answer had arrived: for each endpoint, the first request to it that started after the watch was
 * armed; of those, the one that arrived last (a screen that waits for two lists draws once both are in). Null when an
 * endpoint was not asked.
 */
export function answerArrival(entries: readonly ResourceTiming[], endpoints: readonly string[], armedAt: number): number | null {
  let arrival = -Infinity;
  for (const endpoint of endpoints) {
    const asked = entries
      .filter((entry) => entry.startTime >= armedAt && new URL(entry.name).pathname.endsWith(`/api/${endpoint}`))
      .sort((left, right) => left.startTime - right.startTime)[0];
    if (!asked) return null;
    arrival = Math.max(arrival, asked.responseEnd);
  }
  return arrival;
}

export interface ScrollFigures {
  /** Frames drawn per second between the first and the last frame of the scroll. */
  framesPerSecond: number;
  /** The longest gap between two frames, in ms: a frame that took long shows here, and not in the rate. */
  longestFrameMs: number;
}

/** The figures of a scroll from the timestamps of the animation frames drawn during it. */
export function scrollFigures(frameTimes: readonly number[]): ScrollFigures {
  if (frameTimes.length < 3) throw new Error(`Only ${frameTimes.length} frames during the scroll`);
  const sorted = [...frameTimes].sort((left, right) => left - right);
  const gaps = sorted.slice(1).map((time, index) => time - sorted[index]);
  const span = sorted[sorted.length - 1] - sorted[0];
  return { framesPerSecond: (gaps.length * 1000) / span, longestFrameMs: Math.max(...gaps) };
}
