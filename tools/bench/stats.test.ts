import { describe, expect, it } from 'vitest';
import { longFrameShare, median, percentile } from './stats';

describe('figures', () => {
  it.each([
    [[5], 50, 5],
    [[5], 95, 5],
    [[1, 2, 3, 4], 50, 2],
    [[4, 3, 2, 1], 75, 3],
    [Array.from({ length: 100 }, (_, i) => 100 - i), 95, 95],
    [Array.from({ length: 100 }, (_, i) => i + 1), 100, 100],
  ])('percentile of %j at %i is %i', (samples, p, expected) => {
    expect(percentile(samples, p)).toBe(expected);
  });

  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
  ])('median of %j is %d', (samples, expected) => {
    expect(median(samples)).toBe(expected);
  });

  it('counts the gaps between frames, not the frames', () => {
    expect(longFrameShare([0, 16, 33, 70, 86], 16.7)).toBe(2 / 4);
  });

  it('refuses what has no meaning', () => {
    expect(() => percentile([], 50)).toThrow(RangeError);
    expect(() => percentile([1], 0)).toThrow(RangeError);
    expect(() => longFrameShare([1], 16.7)).toThrow(RangeError);
  });
});
