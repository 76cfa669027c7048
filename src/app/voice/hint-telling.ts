// The hint as a screen reader is told it: each line goes into the live log once, in an update of its
// own, when its step is shown; once the hint has ended nothing more of it is told.
import type { Puzzle } from '../../model/puzzle.ts';
import { hint } from '../hint.ts';
import { cellLabel } from './spoken.ts';
import { spoken } from './texts.ts';

export interface TellingClock {
  readonly now: () => number;
  readonly later: (run: () => void, ms: number) => unknown;
  readonly cancel: (handle: unknown) => void;
}

const browserClock: TellingClock = {
  now: () => performance.now(),
  later: (run, ms) => setTimeout(run, ms),
  cancel: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Between two lines added to the log: two lines added in one update may be taken by a reader as one
 * event, of which only the later is said, so each comes in an update of its own.
 */
export const lineGap = 400;

/**
 * The page cannot know what a reader has said (readers and rates differ, and any key stops the
 * voice), so it never tells a line again by itself: a player who lost words asks for them (the
 * panel's key, or the hint button, which starts the hint afresh).
 */
export class HintTelling {
  #told: string[] = [];
  #waiting: string[] = [];
  #timer: unknown = null;
  #lastAdded = -Infinity;
  #version = 0;
  readonly #changed: () => void;
  readonly #clock: TellingClock;

  constructor(changed: () => void, clock: TellingClock = browserClock) {
    this.#changed = changed;
    this.#clock = clock;
  }

  /** The lines in the log now, oldest first. */
  get lines(): readonly string[] {
    return this.#told;
  }

  /** Grows by one for each new telling, so that the log can start afresh. */
  get version(): number {
    return this.#version;
  }

  /** A new hint: the log starts empty. */
  restart(): void {
    this.end();
    this.#told = [];
    // the first line waits a gap too: whatever else the same press changed reaches a reader first
    // (a reader may skip a line added in the same update as another change)
    this.#lastAdded = this.#clock.now();
    this.#version += 1;
  }

  /** The hint is over: the lines not yet in the log never come; those told stay to be read. */
  end(): void {
    if (this.#timer !== null) this.#clock.cancel(this.#timer);
    this.#timer = null;
    this.#waiting = [];
  }

  /**
   * Another live change goes out now (an announcement): the next line waits a gap, as a reader may
   * skip a line added in the same update as another change.
   */
  apart(): void {
    this.#lastAdded = this.#clock.now();
  }

  /** The log's lines for a step as it is shown; at the last, where the hint leaves the player. */
  tellStep(step: number, puzzle: Puzzle): void {
    const steps = hint.steps.length;
    const shown = hint.steps[step];
    if (!shown) return;
    this.tell(spoken.hintStep(step + 1, steps, shown.text));
    if (step === steps - 1) this.tell(spoken.hintTarget(cellLabel(puzzle, hint.target)));
  }

  /** A line to tell, after those already waiting, in an update of its own. */
  tell(text: string): void {
    this.#waiting.push(text);
    this.#schedule();
  }

  #schedule(): void {
    if (this.#timer !== null || this.#waiting.length === 0) return;
    const wait = this.#lastAdded + lineGap - this.#clock.now();
    if (wait <= 0) this.#addNext();
    else this.#timer = this.#clock.later(() => this.#addNext(), wait);
  }

  #addNext(): void {
    this.#timer = null;
    const text = this.#waiting.shift();
    if (text === undefined) return;
    this.#told = [...this.#told, text];
    this.#lastAdded = this.#clock.now();
    this.#changed();
    this.#schedule();
  }
}
