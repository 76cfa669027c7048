// The page's one voice: the words that one press gathers, said as one announcement in the hidden
// live region, and taken out again once a reader has had time to say them.
import { joinSaid } from './spoken.ts';

export interface Announcement {
  readonly text: string;
  /** How many announcements so far, so that the same words twice are still two. */
  readonly count: number;
}

/**
 * How long an announcement stays in its region: long enough for a reader to have taken it, after
 * which it would be a stale line in the page's reading order.
 */
export const announcementKept = 10_000;

/** Ends an announcement that would equal the one before: unheard, but a text of its own. */
export const repeatMark = '\u00a0';

export class Announcer {
  #last = '';
  #current: Announcement = { text: '', count: 0 };
  #gathered: string[] = [];
  #timer: ReturnType<typeof setTimeout> | null = null;
  readonly #changed: () => void;

  /** `changed` is called when the announcement empties by itself. */
  constructor(changed: () => void) {
    this.#changed = changed;
  }

  get current(): Announcement {
    return this.#current;
  }

  /** Whether this press has gathered words of its own yet. */
  get gathering(): boolean {
    return this.#gathered.length > 0;
  }

  add(text: string): void {
    this.#gathered.push(text);
  }

  /** Makes what was gathered the new announcement, if anything was. */
  say(): void {
    if (this.#gathered.length === 0) return;
    let text = joinSaid(this.#gathered);
    // a reader may drop a message equal to the one before as a duplicate event (Orca does, by its
    // text), so the same words again differ by a mark that is not heard: a no-break space at the end
    if (text === this.#last) text += repeatMark;
    this.#last = text;
    this.#current = { text, count: this.#current.count + 1 };
    this.#gathered = [];
    // the region is emptied once its words have had time to reach the reader, so that reading the
    // page from the top meets no old news; a reader keeps no hold on a region's removed text
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = setTimeout(() => {
      this.#timer = null;
      this.#current = { text: '', count: this.#current.count };
      this.#changed();
    }, announcementKept);
  }

  stop(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
  }
}
