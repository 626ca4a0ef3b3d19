/*
 * Checks the median and the nearest-rank percentile on small hand-worked samples, including
 * unsorted input, which must come back unchanged, and empty input, which must throw.
 */
import { describe, expect, it } from 'vitest';
import { median, percentile } from './sample-stats';

describe('summaries of timing samples', () => {
  it.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
  ])('median of %j is %d, whatever the order', (samples, expected) => {
    expect(median(samples)).toBe(expected);
  });

  // With 15 samples, 90 % gives rank 13.5, rounded up to the 14th smallest. At 0 % the rank would
  // be 0, so it is raised to 1.
  it.each([
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 90, 9],
    [[15, 1, 14, 2, 13, 3, 12, 4, 11, 5, 10, 6, 9, 7, 8], 90, 14],
    [[7], 90, 7],
    [[2, 1], 90, 2],
    [[3, 1, 2], 0, 1],
  ])('nearest rank: %j at %d %% is %d', (samples, percent, expected) => {
    expect(percentile(samples, percent)).toBe(expected);
  });

  it('leaves the samples in the order they were taken', () => {
    const samples = [3, 1, 2];
    median(samples);
    percentile(samples, 90);
    expect(samples).toEqual([3, 1, 2]);
  });

  it.each([median, (samples: number[]) => percentile(samples, 90)])('refuses to summarise no samples', (summarise) => {
    expect(() => summarise([])).toThrow('No samples');
  });
});
