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

export class Announcer {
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
    this.#current = { text: joinSaid(this.#gathered), count: this.#current.count + 1 };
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
