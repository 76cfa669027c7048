// The hint as a screen reader is told it: its lines go into the live log one update each, and what
// a key cut short is told again after the key's own words.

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

/** Slower than Orca's Polish voice at its defaults (about 9.7 characters a second). */
export const charsPerSecond = 7;
/** Between two lines added to the log: long enough for a reader to take each as its own event. */
export const lineGap = 400;
/** After a key, before its cut lines are told again: the key's own words go first. */
export const afterKey = 600;
/** What a key's own words are taken to last (the cell, its description, the announcement). */
export const keyWords = 5000;
/**
 * What a reader's words for a focus moved to a cell are taken to last: from a button, the board,
 * the table, the cell, its description and the mode ("Plansza", "tabela z 6 wierszami 6 kolumn",
 * …, "Tryb zaznaczania": about 7 s); from a cell, the cell, its row and column and description.
 */
export const focusWords = 8000;

interface Line {
  readonly text: string;
  /** When the reader is reckoned to have said it to its end; Infinity while not yet in the log. */
  ends: number;
}

/**
 * A reader says a log's new lines one after another; a key press stops the voice and drops what is
 * queued (Orca does so for every key), and two lines added in one update may be taken as one event,
 * of which only the later is said. The page cannot hear how far the voice has got, so it reckons:
 * each line is taken to be said at `charsPerSecond` after the one before, slower than a reader's
 * default rate, so that a line is told twice sooner than lost.
 */
export class HintTelling {
  #told: Line[] = [];
  #waiting: string[] = [];
  #timer: unknown = null;
  /** When the voice is reckoned free for the next line. */
  #free = 0;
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
    return this.#told.map((line) => line.text);
  }

  /** Grows by one for each new telling, so that the log can start afresh. */
  get version(): number {
    return this.#version;
  }

  /** A new hint: the log starts empty. */
  restart(): void {
    this.end();
    this.#lastAdded = -Infinity;
    this.#version += 1;
  }

  /** The hint is over for the reader too: nothing more is told. */
  end(): void {
    if (this.#timer !== null) this.#clock.cancel(this.#timer);
    this.#timer = null;
    this.#waiting = [];
    this.#told = [];
    this.#free = 0;
  }

  /** A line to tell, after those already waiting, in an update of its own. */
  tell(text: string): void {
    this.#waiting.push(text);
    this.#schedule(this.#lastAdded + lineGap);
  }

  /**
   * A key was pressed: the reader stopped and dropped its queue. The lines not yet said to their
   * end leave the log and are told again, whole, after the key's own words.
   */
  interrupted(): void {
    const now = this.#clock.now();
    const cut = this.#told.findIndex((line) => line.ends > now);
    if (cut < 0 && this.#waiting.length === 0) return;
    const again = cut < 0 ? [] : this.#told.splice(cut).map((line) => line.text);
    this.#waiting = [...again, ...this.#waiting];
    this.#free = now + keyWords;
    if (this.#timer !== null) this.#clock.cancel(this.#timer);
    this.#timer = null;
    if (again.length > 0) this.#changed();
    this.#schedule(now + afterKey);
  }

  /**
   * The focus moved: the reader says it among the lines it has queued, so the lines not yet said
   * to their end are reckoned to end that much later.
   */
  focused(): void {
    const now = this.#clock.now();
    for (const line of this.#told) if (line.ends > now) line.ends += focusWords;
    this.#free = Math.max(this.#free, now) + focusWords;
  }

  #schedule(at: number): void {
    if (this.#timer !== null || this.#waiting.length === 0) return;
    const wait = at - this.#clock.now();
    if (wait <= 0) this.#addNext();
    else this.#timer = this.#clock.later(() => this.#addNext(), wait);
  }

  #addNext(): void {
    this.#timer = null;
    const text = this.#waiting.shift();
    if (text === undefined) return;
    const now = this.#clock.now();
    this.#free = Math.max(this.#free, now) + (text.length / charsPerSecond) * 1000;
    this.#told.push({ text, ends: this.#free });
    this.#lastAdded = now;
    this.#changed();
    this.#schedule(now + lineGap);
  }
}
