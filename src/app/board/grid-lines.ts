// The board's lines in one pass: thin inside a region, thick between regions and around the board,
// and the controller that keeps the board's canvas painted with them.
import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { boardSide, cellCount } from '../../model/puzzle.ts';
import { palette } from '../look/palette.ts';
import { boardInset, cellCorner, cellSide } from './geometry.ts';

/** The few drawing calls the painter makes; a canvas 2D context has them all. */
export interface LineCanvas {
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  stroke(): void;
}

export interface LineColours {
  readonly thin: string;
  readonly region: string;
}

export const lineColours = {
  normal: { thin: palette.thinLine, region: palette.regionLine },
  more: { thin: palette.thinLineStrong, region: palette.regionLineStrong },
} as const satisfies Record<string, LineColours>;

interface Pen {
  readonly colour: string;
  readonly width: number;
}

export class _GridLines {
  constructor(readonly regionOf: readonly number[]) {}

  paint(
    canvas: LineCanvas,
    size: { readonly width: number },
    colours: LineColours = lineColours.normal,
  ): void {
    const thin: Pen = { colour: colours.thin, width: 0.8 };
    const region: Pen = { colour: colours.region, width: 2.1 };
    const a = cellSide(size.width);
    const line = (pen: Pen, x0: number, y0: number, x1: number, y1: number) => {
      canvas.strokeStyle = pen.colour;
      canvas.lineWidth = pen.width;
      canvas.beginPath();
      canvas.moveTo(x0, y0);
      canvas.lineTo(x1, y1);
      canvas.stroke();
    };
    const regions = this.regionOf;
    const last = boardSide - 1;
    for (let i = 0; i < cellCount; i++) {
      const r = Math.floor(i / boardSide);
      const c = i % boardSide;
      const { x, y } = cellCorner(i, a);
      line(r === 0 || regions[i] !== regions[i - boardSide] ? region : thin, x, y, x + a, y);
      line(c === 0 || regions[i] !== regions[i - 1] ? region : thin, x, y, x, y + a);
      if (r === last) line(region, x, y + a, x + a, y + a);
      if (c === last) line(region, x + a, y, x + a, y + a);
    }
  }

  /** Lines change only with the region list itself, compared by identity. */
  shouldRepaint(old: _GridLines): boolean {
    return this.regionOf !== old.regionOf;
  }
}

const forced = '(forced-colors: active)';
const more = '(prefers-contrast: more)';

/**
 * The colours to draw with now. In forced colours they are the system's, which only CSS knows:
 * the canvas's `color` carries the region pen and its (never drawn) border colour the thin pen.
 */
function currentColours(canvas: HTMLCanvasElement): LineColours {
  if (matchMedia(forced).matches) {
    const style = getComputedStyle(canvas);
    return { region: style.color, thin: style.borderTopColor };
  }
  return matchMedia(more).matches ? lineColours.more : lineColours.normal;
}

/** What the lines need of the page: the puzzle's region list, and where its canvas is. */
export interface GridLinesOptions {
  readonly regionOf: () => readonly number[] | null;
  readonly canvas: () => HTMLCanvasElement | null;
}

/**
 * Keeps the board's lines canvas painted by the latest painter, at its size and the screen's pixel
 * density, in the colours that the player's contrast settings ask for, without ever asking the
 * page to rebuild. A rebuild repaints only when the painter asks to.
 */
export class GridLinesController implements ReactiveController {
  readonly #options: GridLinesOptions;
  #canvas: HTMLCanvasElement | null = null;
  #painter: _GridLines | null = null;
  #width = 0;
  #observer: ResizeObserver | null = null;
  #queries: MediaQueryList[] = [];
  readonly #repaint = () => this.#paint();
  readonly #ratioChanged = () => {
    this.#watch();
    this.#paint();
  };

  constructor(host: ReactiveControllerHost, options: GridLinesOptions) {
    this.#options = options;
    host.addController(this);
  }

  hostConnected(): void {
    if (this.#canvas) this.#watch();
  }

  hostDisconnected(): void {
    this.#unwatch();
  }

  hostUpdated(): void {
    const regionOf = this.#options.regionOf();
    // the board keeps its canvas from build to build; look again only once it has gone
    const canvas = this.#canvas?.isConnected ? this.#canvas : this.#options.canvas();
    if (!regionOf || !canvas) return;
    const painter = new _GridLines(regionOf);
    const old = this.#painter;
    this.#painter = painter;
    if (canvas !== this.#canvas) {
      this.#canvas = canvas;
      this.#watch();
    } else if (old && painter.shouldRepaint(old)) {
      this.#paint();
    }
  }

  // the observer reports the size after layout and before the frame is painted, so the first
  // frame already holds the lines; a change of pixel density (a window moved to another screen,
  // a zoom) or of the contrast settings repaints them too
  #watch(): void {
    this.#unwatch();
    const canvas = this.#canvas;
    if (!canvas) return;
    this.#observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (!entry) return;
      this.#width = entry.contentRect.width;
      this.#paint();
    });
    this.#observer.observe(canvas);
    const ratio = matchMedia(`(resolution: ${window.devicePixelRatio || 1}dppx)`);
    ratio.addEventListener('change', this.#ratioChanged);
    const looks = [matchMedia(forced), matchMedia(more)];
    for (const query of looks) query.addEventListener('change', this.#repaint);
    this.#queries = [ratio, ...looks];
  }

  #unwatch(): void {
    this.#observer?.disconnect();
    this.#observer = null;
    for (const query of this.#queries) {
      query.removeEventListener('change', this.#ratioChanged);
      query.removeEventListener('change', this.#repaint);
    }
    this.#queries = [];
  }

  #paint(): void {
    const canvas = this.#canvas;
    const painter = this.#painter;
    const width = this.#width;
    if (!canvas || !painter || width <= boardInset) return;
    const side = Math.round(width * (window.devicePixelRatio || 1));
    // a new backing store clears the canvas; its CSS size stays, so layout does not move
    canvas.width = side;
    canvas.height = side;
    // drawn a handful of times in a game, so a plain bitmap serves; asking for one also spares the
    // start the costly setting up of an accelerated canvas, which a machine without a GPU pays for
    // nothing
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return;
    ctx.setTransform(side / width, 0, 0, side / width, 0, 0);
    painter.paint(ctx, { width }, currentColours(canvas));
  }
}
