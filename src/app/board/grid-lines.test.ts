/*
 * Checks the painter's edges, its two path strings and when the layer is drawn again. `record`
 * turns edges from cell units into pixel strokes, and the order test compares them with
 * `expectedEdges`, which walks the cells on its own. The pen tests sort strokes with `onOutline`,
 * which compares exact coordinates, so they need a width that gives whole pixels. The last two
 * tests leave pixels aside: one reads the path strings, the other drives the directive by hand.
 */
import { noChange } from 'lit';
import { PartType } from 'lit/directive.js';
import { getDirectiveClass } from 'lit/directive-helpers.js';
import { describe, expect, it } from 'vitest';
import { _GridLines, gridLines } from './grid-lines.ts';

interface Stroke {
  pen: string;
  from: [number, number];
  to: [number, number];
}

/** The painter's edges, in its order, on a board of side `width` in pixels. */
function record(regionOf: readonly number[], width: number): Stroke[] {
  // The 23 is the 22 before the first line plus 1 after the last: a width of 143 gives a = 120 / 6
  // = 20, with the last line at 142.
  const a = (width - 23) / 6;
  const px = (k: number) => 22 + k * a;
  return new _GridLines(regionOf).edges().map(({ pen, x, y, direction }) => ({
    pen,
    from: [px(x), px(y)],
    to: direction === 'across' ? [px(x + 1), px(y)] : [px(x), px(y + 1)],
  }));
}

const thin = 'thin';
const thick = 'region';

// W = 143 makes a = 20: the lines lie at 22, 42, …, 142.
const W = 143;
const at = (k: number) => 22 + 20 * k;

// Every cell in index order: top, left, then bottom on the last row and right on the last column.
function expectedEdges(): { from: [number, number]; to: [number, number] }[] {
  const edges: { from: [number, number]; to: [number, number] }[] = [];
  for (let i = 0; i < 36; i++) {
    const r = Math.floor(i / 6);
    const c = i % 6;
    edges.push({ from: [at(c), at(r)], to: [at(c + 1), at(r)] });
    edges.push({ from: [at(c), at(r)], to: [at(c), at(r + 1)] });
    if (r === 5) edges.push({ from: [at(c), at(r + 1)], to: [at(c + 1), at(r + 1)] });
    if (c === 5) edges.push({ from: [at(c + 1), at(r)], to: [at(c + 1), at(r + 1)] });
  }
  return edges;
}

/**
 * Both ends must lie on the same outer line. The left edge of cell 1 starts at y = 22 but runs
 * down to 42, so it counts as inner.
 */
const onOutline = ({ from, to }: { from: [number, number]; to: [number, number] }) =>
  (from[1] === to[1] && (from[1] === at(0) || from[1] === at(6))) ||
  (from[0] === to[0] && (from[0] === at(0) || from[0] === at(6)));

describe('region lines', () => {
  it('draws all 84 edges once, cell by cell: top, left, then bottom and right at the far sides', () => {
    const strokes = record(new Array(36).fill(0), W);
    expect(strokes.map(({ from, to }) => ({ from, to }))).toEqual(expectedEdges());
  });

  it.each([
    { name: 'one region for all cells', regionOf: new Array(36).fill(0), thickInside: 0 },
    {
      name: 'a region for every cell',
      regionOf: Array.from({ length: 36 }, (_, i) => i),
      thickInside: 60,
    },
  ])(
    'with $name, draws the outline thick and $thickInside inner edges thick',
    ({ regionOf, thickInside }) => {
      const strokes = record(regionOf, W);
      expect(strokes.filter(onOutline).every((s) => s.pen === thick)).toBe(true);
      const inner = strokes.filter((s) => !onOutline(s));
      // 84 edges less the 4 × 6 of the outline.
      expect(inner).toHaveLength(60);
      expect(inner.filter((s) => s.pen === thick)).toHaveLength(thickInside);
      expect(inner.filter((s) => s.pen === thin)).toHaveLength(60 - thickInside);
    },
  );

  it('gives an L-shaped region thin lines on its two inner edges only', () => {
    // B2, B3 and C3 (7, 13, 14) form the L; every other cell has a region of its own
    const regionOf = Array.from({ length: 36 }, (_, i) => i + 100);
    // The other cells hold 100 to 135, so none can share region 0 with the L.
    for (const cell of [7, 13, 14]) regionOf[cell] = 0;
    const thinEdges = record(regionOf, W)
      .filter((s) => s.pen === thin)
      .map(({ from, to }) => ({ from, to }));
    expect(thinEdges).toEqual([
      { from: [at(1), at(2)], to: [at(2), at(2)] }, // top of B3, under B2
      { from: [at(2), at(2)], to: [at(2), at(3)] }, // left of C3, beside B3
    ]);
  });

  it('gives each pen one path of its own edges, in the order they are drawn', () => {
    const regionOf = Array.from({ length: 36 }, (_, i) => i + 100);
    for (const cell of [7, 13, 14]) regionOf[cell] = 0;
    const { thin, region } = new _GridLines(regionOf).paths();
    expect(thin).toBe('M1 2h1M2 2v1');
    // 84 edges less the two thin ones; each edge begins with its own M.
    expect(region.match(/M/g)).toHaveLength(82);
    expect(region.startsWith('M0 0h1M0 0v1M1 0h1M1 0v1')).toBe(true);
    // Cell 35 is on the last row and column, so it adds four edges: top, left, bottom, right.
    expect(region.endsWith('M5 5h1M5 5v1M5 6h1M6 5v1')).toBe(true);
  });

  it('draws the lines again in a rebuild only for a new region list object, not an equal copy', () => {
    const regions = new Array(36).fill(0);
    // the directive behind the layer, run as Lit runs it in a rebuild of the same place
    const Layer = getDirectiveClass(gridLines(regions));
    if (!Layer) throw new Error('the lines layer is no directive');
    // One instance serves all three rebuilds, because the guard remembers the last list on itself;
    // a new instance each time would draw every time.
    const layer = new Layer({ type: PartType.CHILD });
    const rebuild = (regionOf: readonly number[]) => {
      const { values } = gridLines(regionOf) as unknown as {
        values: Parameters<typeof layer.update>[1];
      };
      // The comparison is in `update`; calling `render` would draw without it. The guard does not
      // use the part, so an empty object will do.
      return layer.update({} as never, values);
    };
    expect(rebuild(regions)).not.toBe(noChange);
    expect(rebuild(regions)).toBe(noChange);
    expect(rebuild([...regions])).not.toBe(noChange);
  });
});
