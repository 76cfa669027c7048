// The placement bounce's clock, kept by the play state: when the last bounce started, no picture.
// The board's directive plays the scale from it (board/bounce.ts).

/** How long a bounce runs, in milliseconds. */
export const bounceDuration = 260;

/** The bounce as the play state starts it and the board reads it. */
export interface Bounce {
  start(): void;
  elapsed(): number;
  dispose(): void;
}

export class BounceClock implements Bounce {
  #started = Number.NEGATIVE_INFINITY;
  readonly #now: () => number;

  constructor(now: () => number = () => performance.now()) {
    this.#now = now;
  }

  /** Restarts the bounce from its first frame, also while one is running. */
  start(): void {
    this.#started = this.#now();
  }

  /** How far the last bounce has run; at or past `bounceDuration` it is over. */
  elapsed(): number {
    return this.#now() - this.#started;
  }

  /** Ends the bounce: a picture drawn from now on shows at full size at once. */
  dispose(): void {
    this.#started = Number.NEGATIVE_INFINITY;
  }
}
