/*
 * Tests the rounding of SVG path data to a grid, first against exact strings worked out by hand,
 * then against generated paths. For the generated ones, `ends` acts as a second, much simpler
 * reader: it walks both the original and the rounded path and yields one pen position per segment,
 * so the two lists can be compared index by index. It follows end points only, so control points
 * and arc radii are covered by the written examples alone.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { roundedPath } from './path-data.ts';

/**
 * Where each segment of a path ends, read plainly: for paths written with every number apart
 * (as the generator below writes them, and as `roundedPath` writes all but its flags).
 */
function ends(d: string): [number, number][] {
  const tokens = d.match(/[a-z]|[+-]?(?:\d+\.?\d*|\.\d+)/gi) ?? [];
  const arity: Record<string, number> = { m: 2, l: 2, t: 2, h: 1, v: 1, c: 6, s: 4, q: 4, a: 7 };
  const out: [number, number][] = [];
  let [x, y, startX, startY] = [0, 0, 0, 0];
  let command = '';
  for (let i = 0; i < tokens.length; ) {
    // Without a new letter the last command stays in force, which is how `l1 1 2 2` gives two
    // segments.
    if (/[a-z]/i.test(tokens[i] ?? '')) command = tokens[i++] ?? '';
    const lower = command.toLowerCase();
    const relative = command === lower;
    if (lower === 'z') {
      [x, y] = [startX, startY];
    } else {
      const n = arity[lower] ?? 0;
      const values = tokens.slice(i, i + n).map(Number);
      i += n;
      // The end point is the last pair, after any control points or arc settings; `h` and `v` have
      // a single number, so it lands in `ex` for both.
      const [ex = 0, ey = 0] = values.slice(-2);
      if (lower === 'h') x = relative ? x + ex : ex;
      else if (lower === 'v') y = relative ? y + ex : ex;
      else [x, y] = relative ? [x + ex, y + ey] : [ex, ey];
      if (lower === 'm') {
        [startX, startY] = [x, y];
        // Later pairs must count as lines, or each would move the start that `z` returns to.
        command = relative ? 'l' : 'L';
      }
    }
    out.push([x, y]);
  }
  return out;
}

describe('a path on a coarser grid', () => {
  // Halves round upwards, not away from zero: in the last case x 10.15 goes to 10.2, a step of .2,
  // but y 9.85 goes to 9.9, a step of -.1.
  it.each([
    ['absolute steps', 'M10.04 3.96L7.25 2.5', 'M10 4L7.3 2.5'],
    // each step alone would round to nothing: the points they reach do not
    ['relative steps keep their sum', 'm0 0l.04 0 .04 0 .04 0', 'm0 0l0 0 .1 0 0 0'],
    ['a moveto repeated is lines after it', 'M1 1 2.02 2', 'M1 1L2 2'],
    [
      'an arc keeps its flags, also written together',
      'm1 1a1.49 1.49 0 011.02-3',
      'm1 1a1.5 1.5 0 0 1 1-3',
    ],
    ['a close returns the pen to the start', 'm1.04 1l1 0zl.06 0', 'm1 1l1 0zl.1 0'],
    ['lines across and down', 'M10 10h.15v-.15H3.04', 'M10 10h.2v-.1H3'],
  ])('%s', (_, d, expected) => {
    expect(roundedPath(d, 10)).toBe(expected);
  });

  it('puts halves and whole units as short as they read', () => {
    expect(roundedPath('M1.26 -0.24l.3 0c0 .74 1.1 1 2 2', 2)).toBe('M1.5 0l0 0c0 .5 1 1 2 2');
    expect(roundedPath('m1.6 1.4l.3 .3', 1)).toBe('m2 1l0 1');
    // a radius too small for its arc is a half circle either way; at 0 it would be a line
    expect(roundedPath('M0 0a.2 .2 0 0 1 2 0', 1)).toBe('M0 0a1 1 0 0 1 2 0');
    expect(() => roundedPath('M0 0', 0.5)).toThrow(RangeError);
  });

  it('refuses what is not path data', () => {
    expect(() => roundedPath('10 10', 10)).toThrow(SyntaxError);
    expect(() => roundedPath('M1 1a1 1 0 2 1 3 3', 10)).toThrow(/arc flag/);
  });

  // Three decimals keep exponents out of the text; `ends` would take the `e` of `1e-7` for a
  // command.
  const coordinate = fc.double({ min: -40, max: 40, noNaN: true }).map((v) => Number(v.toFixed(3)));
  const segment = fc.oneof(
    fc.tuple(fc.constantFrom('l', 'L', 'm', 'M'), coordinate, coordinate).map((s) => s.join(' ')),
    fc.tuple(fc.constantFrom('h', 'v', 'H', 'V'), coordinate).map((s) => s.join(' ')),
    fc.array(coordinate, { minLength: 6, maxLength: 6 }).map((s) => `c${s.join(' ')}`),
    fc.tuple(coordinate, coordinate).map(([x, y]) => `a3 2 0 1 0 ${x} ${y}`),
    fc.constant('z'),
  );
  it('puts every point it passes within half a step of where it was, however long the path', () => {
    fc.assert(
      fc.property(
        fc.array(segment, { minLength: 1, maxLength: 60 }),
        fc.constantFrom(1, 2, 10),
        (parts, perUnit) => {
          const d = `m1.234 5.678${parts.join('')}`;
          const exact = ends(d);
          const rounded = ends(roundedPath(d, perUnit));
          expect(rounded).toHaveLength(exact.length);
          exact.forEach(([x, y], k) => {
            // A missing point becomes NaN, which fails both comparisons.
            const [rx = Number.NaN, ry = Number.NaN] = rounded[k] ?? [];
            // The 1e-9 allows for floating-point error in summing relative steps.
            expect(Math.abs(rx - x)).toBeLessThanOrEqual(0.5 / perUnit + 1e-9);
            expect(Math.abs(ry - y)).toBeLessThanOrEqual(0.5 / perUnit + 1e-9);
          });
          // Rounding a path already on the grid must change nothing, not even its spelling.
          const once = roundedPath(d, perUnit);
          expect(roundedPath(once, perUnit)).toBe(once);
        },
      ),
    );
  });
});
