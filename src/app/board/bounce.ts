// The placement bounce on the new picture: it grows from 0.76 of its size, overshoots and settles,
// run by the browser on the compositor. A player who asks for less motion sees it at full size.
import { noChange } from 'lit';
import { AsyncDirective } from 'lit/async-directive.js';
import {
  type DirectiveParameters,
  directive,
  type ElementPart,
  type PartInfo,
} from 'lit/directive.js';
import { type Bounce, bounceDuration } from '../bounce-clock.ts';
import { requireElement } from '../element-directive.ts';
import { lessMotion } from '../look/media.ts';

const from = 0.76;
const curve = [0.175, 0.885, 0.32, 1.275] as const;

class BounceDirective extends AsyncDirective {
  #animation: Animation | null = null;
  /** The bounce this picture has played: a new count is a new bounce, the same one a rebuild. */
  #played = 0;

  constructor(info: PartInfo) {
    super(info);
    requireElement(info, new.target.name);
  }

  render(_count: number, _clock: Pick<Bounce, 'elapsed'>): unknown {
    return noChange;
  }

  override update(part: ElementPart, [count, clock]: DirectiveParameters<this>): unknown {
    if (count === this.#played) return noChange;
    this.#played = count;
    this.#animation?.cancel();
    this.#animation = null;
    // a picture drawn while the bounce runs picks it up where the clock stands
    const elapsed = clock.elapsed();
    if (elapsed >= bounceDuration || lessMotion()) return noChange;
    this.#animation = part.element.animate(
      [{ transform: `scale(${from})` }, { transform: 'scale(1)' }],
      { duration: bounceDuration, easing: `cubic-bezier(${curve.join(', ')})` },
    );
    this.#animation.currentTime = Math.max(0, elapsed);
    return noChange;
  }

  // the bounce moved to another picture, or this one left the page: it shows at full size at once
  protected override disconnected(): void {
    this.#animation?.cancel();
    this.#animation = null;
  }
}

/** Plays bounce number `count` of the play state's clock on this picture, once. */
export const bounce = directive(BounceDirective);
