// Judging budgets on the median of runs: one run on a shared machine must not decide a budget.
import { describe, expect, it } from 'vitest';
import { budgeted, percentile, type Row, verdicts } from './report.ts';

/**
 * Each row goes through budgeted() as in a real run, with the id as its measure too, so the tests
 * set only what verdicts() weighs: id, value and limit.
 */
const row = (id: string, value: number, limit: number): Row =>
  budgeted({ measure: id, figure: String(value), judged: { id, value, limit } });

describe('verdicts', () => {
  it.each([
    ['one run over its budget among two under it passes', [1.3, 1.1, 1.15], true],
    ['two runs over their budget fail, however good the third', [1.3, 0.5, 1.21], false],
    ['a median right at the budget passes', [1.2, 1.2, 1.4], true],
  ])('%s', (_, values, pass) => {
    // One run per value. In the second case the sorted values are 0.5, 1.21 and 1.3, and 1.21 ÷
    // 1.2 is just above 1; a mean of about 1.0 would have passed.
    const runs = values.map((value) => [row('coldRatio', value, 1.2)]);
    expect(verdicts(runs)).toEqual([
      expect.objectContaining({ id: 'coldRatio', values, pass, limits: [1.2, 1.2, 1.2] }),
    ]);
  });

  it("judges a limit that follows the floor by each run's own limit", () => {
    // INP in ms: 40 under a limit of 40 passes, 48 over 40 fails, 48 under 56 passes
    const runs = [[row('inp', 40, 40)], [row('inp', 48, 40)], [row('inp', 48, 56)]];
    // The shares are 1, 1.2 and about 0.86, so the median is exactly 1. Medians of values and
    // limits taken apart would give 48 against 40 and fail.
    const [inp] = verdicts(runs);
    expect(inp?.pass).toBe(true);
    expect(inp?.share).toBe(1);
  });

  it('keeps figures without a budget out, and budgets apart from each other', () => {
    const info: Row = { measure: 'Cold start, game', figure: '60 ms', value: 60 };
    // Both budgets hold the same 1.3, so only their own limits can part them: a share of 0.65
    // against one of 1.04.
    const runs = [1, 2, 3].map(() => [info, row('heapGrowth', 1.3, 2), row('hintEnd', 1.3, 1.25)]);
    expect(verdicts(runs).map((v) => [v.id, v.pass])).toEqual([
      ['heapGrowth', true],
      ['hintEnd', false],
    ]);
  });

  it('refuses runs that do not all hold the same budgets', () => {
    expect(() => verdicts([[row('inp', 1, 2)], [row('cellTap', 1, 1.25)]])).toThrow('inp');
  });
});

describe('percentile', () => {
  // Of 300 values the 95th percentile is the 285th in order: with 285 of 16 it is still 16, with
  // 284 it is already 40.
  it.each([
    [50, [3, 1, 2], 2],
    [95, Array.from({ length: 20 }, (_, i) => i + 1), 19],
    [95, Array.from({ length: 300 }, (_, i) => (i < 285 ? 16 : 40)), 16],
    [95, Array.from({ length: 300 }, (_, i) => (i < 284 ? 16 : 40)), 40],
  ])('p%i is the nearest rank', (p, values, expected) => {
    expect(percentile(values, p)).toBe(expected);
  });
});
