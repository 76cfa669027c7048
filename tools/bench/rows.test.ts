// How a run's rows judge: the phone's budgets by their interval, a first visit's bytes.
import { describe, expect, it } from 'vitest';
import { visitBytes } from './bytes.ts';
import { budgets, ratioRow } from './rows.ts';

// loads that scatter a few per cent around their middle, as the phone's do
const around = (middle: number) =>
  Array.from({ length: 15 }, (_, i) => middle * (1 + ((i % 5) - 2) * 0.015));

describe('a budget judged by its 95 % interval', () => {
  // Fifteen loads at 0.97, 0.985, 1, 1.015 and 1.03 times 680, three of each, so their median is
  // exactly 680.
  const copy = around(680);
  // The limit is 1 and the judged value is the interval's low end, so 1.01 passes only because the
  // scatter carries that end down to 1 or below; at 1.06 even the low end stays above.
  it.each([
    ['the budget inside the interval passes, the ratio over it', 1.01, true],
    ['the whole interval under the budget passes', 0.95, true],
    ['the whole interval over the budget fails', 1.06, false],
  ])('%s', (_, ratio, pass) => {
    const row = ratioRow('Phone LCP', around(680 * ratio), copy, 'phoneLcpRatio');
    expect(row.pass).toBe(pass);
    expect(row.judged?.limit).toBe(budgets.phoneLcpRatio);
  });

  it('is the ratio itself for a budget that is not', () => {
    const game = around(680 * 1.04);
    const row = ratioRow('Cold', game, copy, 'coldRatio');
    // The cold budget is judged on the ratio of medians, 707.2 / 680 = 1.04, under its limit of
    // 1.05; 1.06 is over it.
    expect(row.value).toBeCloseTo(1.04, 2);
    expect(ratioRow('Cold', around(680 * 1.06), copy, 'coldRatio').pass).toBe(false);
  });
});

describe('the bytes of a first visit', () => {
  it('counts every body, takes the start’s own files as they first came, and names a file sent twice', () => {
    const sent = [
      { path: '/', status: 200, bytes: 8000 },
      { path: '/assets/puzzle.json', status: 200, bytes: 300 },
      { path: '/zolma-abc_123.js', status: 200, bytes: 20000 },
      { path: '/sw.js', status: 200, bytes: 6000 },
      { path: '/assets/icon-32.png', status: 200, bytes: 1900 },
      { path: '/', status: 304, bytes: 0 },
      { path: '/assets/icon-32.png', status: 200, bytes: 1900 },
    ];
    // The total adds both icon answers; own is 8000 + 300 + 20000 + 6000, without icons. The 304
    // for the page has no body, so it counts as checked and not as sent twice.
    expect(visitBytes({ sent })).toEqual({
      total: 38100,
      own: 34300,
      bodies: 6,
      checked: 1,
      twice: ['/assets/icon-32.png'],
    });
  });
});
