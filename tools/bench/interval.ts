// How sure a ratio of two medians is: its 95 % interval by the bootstrap, from the loads of one
// run, and whether it is narrow enough to stop sampling (as the field's benchmark runners do).
import { seededRandom } from '../seeded-random.ts';
import { median, percentile } from './report.ts';

export interface Interval {
  readonly ratio: number;
  readonly low: number;
  readonly high: number;
}

/** How wide an interval may be, each side of its ratio, before more loads are made. */
export const enoughWidth = 0.03;

const resamples = 2000;

/**
 * The ratio of the medians of two samples, and its 95 % interval: each sample drawn again with
 * replacement, the ratio taken each time, the middle 95 % of those ratios kept. Seeded, so the
 * same loads give the same interval.
 */
export function ratioInterval(game: readonly number[], copy: readonly number[]): Interval {
  const ratio = median(game) / median(copy);
  if (game.length === 0 || copy.length === 0) return { ratio, low: Number.NaN, high: Number.NaN };
  const random = seededRandom(game.length * 7919 + copy.length);
  const draw = (values: readonly number[]) =>
    median(values.map(() => values[Math.floor(random() * values.length)] ?? Number.NaN));
  const ratios = Array.from({ length: resamples }, () => draw(game) / draw(copy));
  return { ratio, low: percentile(ratios, 2.5), high: percentile(ratios, 97.5) };
}

/** Whether the interval lies within `enoughWidth` of its ratio on both sides. */
export function narrowEnough({ ratio, low, high }: Interval): boolean {
  return high - ratio <= enoughWidth * ratio && ratio - low <= enoughWidth * ratio;
}

/** The interval as the tables print it. */
export function intervalText({ low, high }: Interval): string {
  return `95 % ${low.toFixed(2)}–${high.toFixed(2)}`;
}
