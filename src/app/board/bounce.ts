// The placement bounce: 260 ms in which the new animal grows from 0.76 of its size, overshoots and
// settles. A player who asks for less motion sees the picture at full size at once.
import { noChange } from 'lit';
import { type DirectiveParameters, directive, type ElementPart } from 'lit/directive.js';
import { ElementDirective } from '../element-directive.ts';
import { lessMotion } from '../look/media.ts';

const bounceDuration = 260;
const from = 0.76;
const curve = [0.175, 0.885, 0.32, 1.275] as const;

/**
 * The bounce's clock. The play state starts it; the board hands it the picture that should bounce,
 * and the browser runs the scale on the compositor with the same curve.
 */
export class Bounce {
  #started = Number.NEGATIVE_INFINITY;
  #fresh = false;
  #target: Element | null = null;
  #animation: Animation | null = null;
  readonly #now: () => number;

  constructor(now: () => number = () => performance.now()) {
    this.#now = now;
  }

  /** Restarts the bounce from 0.76, also while one is running. */
  start(): void {
    this.#started = this.#now();
    this.#fresh = true;
  }

  /** Plays the bounce on this picture, picking it up where the clock stands. */
  attach(picture: Element): void {
    if (picture === this.#target && !this.#fresh) return;
    this.#fresh = false;
    // the picture that bounced before is shown at full size at once
    this.#animation?.cancel();
    this.#animation = null;
    this.#target = picture;
    const elapsed = this.#now() - this.#started;
    if (elapsed >= bounceDuration || lessMotion()) return;
    this.#animation = picture.animate(
      [{ transform: `scale(${from})` }, { transform: 'scale(1)' }],
      { duration: bounceDuration, easing: `cubic-bezier(${curve.join(', ')})` },
    );
    this.#animation.currentTime = Math.max(0, elapsed);
  }

  dispose(): void {
    this.#animation?.cancel();
    this.#animation = null;
    this.#target = null;
  }
}

class BounceDirective extends ElementDirective {
  render(_clock: Pick<Bounce, 'attach'>): unknown {
    return noChange;
  }

  override update(part: ElementPart, [clock]: DirectiveParameters<this>): unknown {
    clock.attach(part.element);
    return noChange;
  }
}

/**
 * Plays the bounce of `clock` on this picture. The clock knows a new bounce from a restart, so a
 * cell passes nothing else: its look changes with each bounce, which renders it again.
 */
export const bounce = directive(BounceDirective);
