// The board's lines in one pass: thin inside a region, thick between regions and around the board,
// one SVG path a pen in cell units, which CSS sizes to the board and colours for the player's look.
import { html, type TemplateResult } from 'lit';
import { guard } from 'lit/directives/guard.js';
import { boardSide, cellCount } from '../../model/rules.ts';

/** The two pens: thin between cells of one region, region between regions and around the board. */
export type Pen = 'thin' | 'region';

/** One unit edge of the grid, one cell side long, from its start point in cell units. */
export interface Edge {
  readonly pen: Pen;
  readonly x: number;
  readonly y: number;
  readonly direction: 'across' | 'down';
}

export class _GridLines {
  constructor(readonly regionOf: readonly number[]) {}

  /**
   * Every one of the 84 edges once, in the order they are drawn: cell by cell in index order, its
   * top and left edges, then its bottom edge on the last row and its right edge on the last column.
   */
  edges(): Edge[] {
    const regions = this.regionOf;
    const last = boardSide - 1;
    const out: Edge[] = [];
    for (let i = 0; i < cellCount; i++) {
      const y = Math.floor(i / boardSide);
      const x = i % boardSide;
      const top = y === 0 || regions[i] !== regions[i - boardSide] ? 'region' : 'thin';
      out.push({ pen: top, x, y, direction: 'across' });
      const left = x === 0 || regions[i] !== regions[i - 1] ? 'region' : 'thin';
      out.push({ pen: left, x, y, direction: 'down' });
      if (y === last) out.push({ pen: 'region', x, y: y + 1, direction: 'across' });
      if (x === last) out.push({ pen: 'region', x: x + 1, y, direction: 'down' });
    }
    return out;
  }

  /**
   * One path a pen, each keeping its edges in drawing order. The region pen's path is drawn over
   * the thin pen's, so where the two meet at a corner the region line shows.
   */
  paths(): Record<Pen, string> {
    const paths: Record<Pen, string> = { thin: '', region: '' };
    for (const { pen, x, y, direction } of this.edges()) {
      paths[pen] += `M${x} ${y}${direction === 'across' ? 'h1' : 'v1'}`;
    }
    return paths;
  }
}

/** The lines layer: the painter's paths over the six-by-six square of the cells. */
function linesLayer(painter: _GridLines): TemplateResult {
  const { thin, region } = painter.paths();
  return html`<svg
    class="lines"
    viewBox="0 0 ${boardSide} ${boardSide}"
    preserveAspectRatio="none"
    aria-hidden="true"
  ><path class="thin" d=${thin}></path><path class="region" d=${region}></path></svg>`;
}

/**
 * The board's lines for this region list. The list is one object for the whole game, so a rebuild
 * keeps the lines drawn; a new list object (an equal copy too) draws them again.
 */
export const gridLines = (regionOf: readonly number[]) =>
  guard([regionOf], () => linesLayer(new _GridLines(regionOf)));
