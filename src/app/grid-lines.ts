// The board's lines in one pass: thin inside a region, thick between regions and around the board.
import { palette } from './palette.ts';

/** The few drawing calls the painter makes; a canvas 2D context has them all. */
export interface LineCanvas {
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  stroke(): void;
}

interface Pen {
  readonly colour: string;
  readonly width: number;
}

export class _GridLines {
  constructor(readonly regionOf: readonly number[]) {}

  paint(canvas: LineCanvas, size: { readonly width: number }): void {
    const thin: Pen = { colour: palette.thinLine, width: 0.8 };
    const region: Pen = { colour: palette.regionLine, width: 2.1 };
    const a = (size.width - 23) / 6;
    const line = (pen: Pen, x0: number, y0: number, x1: number, y1: number) => {
      canvas.strokeStyle = pen.colour;
      canvas.lineWidth = pen.width;
      canvas.beginPath();
      canvas.moveTo(x0, y0);
      canvas.lineTo(x1, y1);
      canvas.stroke();
    };
    const regions = this.regionOf;
    for (let i = 0; i < 36; i++) {
      const r = Math.floor(i / 6);
      const c = i % 6;
      const x = 22 + c * a;
      const y = 22 + r * a;
      line(r === 0 || regions[i] !== regions[i - 6] ? region : thin, x, y, x + a, y);
      line(c === 0 || regions[i] !== regions[i - 1] ? region : thin, x, y, x, y + a);
      if (r === 5) line(region, x, y + a, x + a, y + a);
      if (c === 5) line(region, x + a, y, x + a, y + a);
    }
  }

  /** Lines change only with the region list itself, compared by identity. */
  shouldRepaint(old: _GridLines): boolean {
    return this.regionOf !== old.regionOf;
  }
}

/**
 * Keeps one canvas in step with the latest painter: repaints when the painter asks to, or when the
 * board's size or the screen's pixel density changes, never on an ordinary rebuild.
 */
export class GridLinesLayer {
  private _canvas: HTMLCanvasElement | null = null;
  private _painter: _GridLines | null = null;
  private _width = 0;
  private _ratio = 0;

  update(canvas: HTMLCanvasElement, painter: _GridLines, width: number, ratio: number): boolean {
    const old = this._painter;
    const same = canvas === this._canvas && width === this._width && ratio === this._ratio;
    this._painter = painter;
    if (old && same && !painter.shouldRepaint(old)) return false;
    this._canvas = canvas;
    this._width = width;
    this._ratio = ratio;
    const side = Math.round(width * ratio);
    canvas.width = side;
    canvas.height = side;
    const ctx = canvas.getContext('2d');
    if (!ctx) return false;
    ctx.setTransform(side / width, 0, 0, side / width, 0, 0);
    painter.paint(ctx, { width });
    return true;
  }
}
