// The placement bounce: 260 ms in which the new animal grows from 0.76 of its size, overshoots and settles.
import { cubicBezier } from './easing.ts';

export const bounceDuration = 260;
const from = 0.76;
const curve = [0.175, 0.885, 0.32, 1.275] as const;
const easing = cubicBezier(...curve);

/** The scale of the bouncing picture at time fraction v of the bounce. */
export function bounceScale(v: number): number {
  return from + (1 - from) * easing(v);
}

/**
 * The bounce's clock. The play state starts it; after every rebuild the board hands it the picture
 * that should bounce, and the browser runs the scale on the compositor with the same curve.
 */
export class Bounce {
  private _started = Number.NEGATIVE_INFINITY;
  private _fresh = false;
  private _target: Element | null = null;
  private _animation: Animation | null = null;

  constructor(private readonly _now: () => number = () => performance.now()) {}

  /** Restarts the bounce from 0.76, also while one is running. */
  start(): void {
    this._started = this._now();
    this._fresh = true;
  }

  /** Where the bounce stands, 0 to 1; it rests at 1 once it has run. */
  get value(): number {
    return Math.min(1, Math.max(0, (this._now() - this._started) / bounceDuration));
  }

  /** Plays the bounce on this picture (or on none), picking it up where the clock stands. */
  attach(picture: Element | null): void {
    if (picture === this._target && !this._fresh) return;
    this._fresh = false;
    this._animation?.cancel();
    this._animation = null;
    this._target = picture;
    const elapsed = this._now() - this._started;
    if (!picture || elapsed >= bounceDuration) return;
    this._animation = picture.animate(
      [{ transform: `scale(${from})` }, { transform: 'scale(1)' }],
      { duration: bounceDuration, easing: `cubic-bezier(${curve.join(', ')})` },
    );
    this._animation.currentTime = Math.max(0, elapsed);
  }

  dispose(): void {
    this._animation?.cancel();
    this._animation = null;
    this._target = null;
  }
}
