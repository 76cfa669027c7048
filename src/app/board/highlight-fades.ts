// Fades a cell's hint highlight to its new colour over 280 ms, linearly, from the colour shown at
// that moment, worked out from the fade's own progress so that a rebuild forces no style.
import { noChange } from 'lit';
import {
  Directive,
  type DirectiveParameters,
  directive,
  type ElementPart,
  type PartInfo,
} from 'lit/directive.js';
import { requireElement } from '../element-directive.ts';

const fadeDuration = 280;

type Rgba = readonly [number, number, number, number];

/** "#rrggbb" or "transparent" as red, green, blue 0–255 and alpha 0–1. */
function rgba(colour: string): Rgba {
  if (colour === 'transparent') return [0, 0, 0, 0];
  const channel = (i: number) => Number.parseInt(colour.slice(i, i + 2), 16);
  return [channel(1), channel(3), channel(5), 1];
}

/** The colour a fraction t of the way from one colour to another, mixed as the browser does. */
export function between(from: Rgba, to: Rgba, t: number): Rgba {
  // browsers mix colours with their alpha premultiplied, so a fade from transparent keeps its hue
  const alpha = from[3] + (to[3] - from[3]) * t;
  if (alpha === 0) return [0, 0, 0, 0];
  const mixed = [0, 1, 2].map(
    (k) =>
      ((from[k] ?? 0) * from[3] + ((to[k] ?? 0) * to[3] - (from[k] ?? 0) * from[3]) * t) / alpha,
  );
  return [mixed[0] ?? 0, mixed[1] ?? 0, mixed[2] ?? 0, alpha];
}

const css = ([r, g, b, a]: Rgba) =>
  `rgba(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)}, ${Number(a.toFixed(4))})`;

// run here, not as a CSS transition: a transition reversed mid-way is shortened by the browser
class FadeDirective extends Directive {
  /** The colour last asked for; empty before the first build. */
  #wanted = '';
  #from: Rgba = [0, 0, 0, 0];
  #fade: Animation | null = null;

  constructor(info: PartInfo) {
    super(info);
    requireElement(info, new.target.name);
  }

  render(_colour: string): unknown {
    return noChange;
  }

  override update(part: ElementPart, [colour]: DirectiveParameters<this>): unknown {
    if (colour === this.#wanted) return noChange;
    const element = part.element as HTMLElement;
    const before = this.#shownNow();
    this.#wanted = colour;
    // the first build shows its colour at once; most cells start with none, which is no style
    if (!before) {
      if (colour !== 'transparent') element.style.backgroundColor = colour;
      return noChange;
    }
    element.style.backgroundColor = colour;
    this.#fade?.cancel();
    this.#from = before;
    this.#fade = element.animate(
      [{ backgroundColor: css(before) }, { backgroundColor: css(rgba(colour)) }],
      { duration: fadeDuration, easing: 'linear' },
    );
    return noChange;
  }

  /** The colour on screen: where a running (or held) fade stands, else the last one asked for. */
  #shownNow(): Rgba | null {
    if (!this.#wanted) return null;
    const shown = rgba(this.#wanted);
    const fade = this.#fade;
    if (!fade || fade.playState === 'finished' || fade.playState === 'idle') return shown;
    const time = Number(fade.currentTime ?? 0);
    return between(this.#from, shown, Math.min(1, Math.max(0, time / fadeDuration)));
  }
}

/** Shows this colour as the element's background, fading to it from the colour shown before. */
export const fade = directive(FadeDirective);
