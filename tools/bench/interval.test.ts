// The interval that decides when the bench has sampled enough.
import { describe, expect, it } from 'vitest';
import { narrowEnough, ratioInterval } from './interval.ts';

/**
 * As 37 shares no factor with 31 or 3001, the remainders run through 0 to n - 1 once each, out of
 * order, so the median sits `width / (2 * n)` below `centre`.
 */
const spread = (centre: number, width: number, n: number) =>
  Array.from({ length: n }, (_, i) => centre + (width * ((i * 37) % n)) / n - width / 2);

describe('the ratio of two medians and its interval', () => {
  it.each([
    ['a tight sample', spread(105, 2, 31), spread(100, 2, 31), true],
    ['a wide sample', spread(105, 80, 31), spread(100, 80, 31), false],
    ['a wide sample, many loads', spread(105, 80, 3001), spread(100, 80, 3001), true],
  ])('%s', (_, game, copy, narrow) => {
    const interval = ratioInterval(game, copy);
    // At width 80 and n 31 the medians are about 103.71 and 98.71, giving 1.0507, within the 0.005
    // allowed.
    expect(interval.ratio).toBeCloseTo(1.05, 2);
    expect(interval.low).toBeLessThanOrEqual(interval.ratio);
    expect(interval.high).toBeGreaterThanOrEqual(interval.ratio);
    expect(narrowEnough(interval)).toBe(narrow);
  });
});
