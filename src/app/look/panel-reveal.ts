// Brings the status panel into view when it has news the player must see (a hint has started, the
// board has filled) and it is not wholly on screen. It follows the play state, so a key and a press
// that start a hint do the same; the scroll waits for the next frame, so the press itself reads no
// layout, and the focus stays where it is.
import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { lessMotion } from './media.ts';

export interface PanelRevealOptions {
  readonly panel: () => Element | null;
  /** How many hints have started so far. */
  readonly hintRuns: () => number;
  /** Whether every cell holds an animal. */
  readonly boardFull: () => boolean;
}

export class PanelReveal implements ReactiveController {
  readonly #options: PanelRevealOptions;
  #hintRuns = 0;
  #wasFull = false;

  constructor(host: ReactiveControllerHost, options: PanelRevealOptions) {
    this.#options = options;
    host.addController(this);
  }

  hostConnected(): void {
    this.#hintRuns = this.#options.hintRuns();
    this.#wasFull = this.#options.boardFull();
  }

  hostUpdated(): void {
    const { hintRuns, boardFull, panel } = this.#options;
    const runs = hintRuns();
    const full = boardFull();
    const show = runs > this.#hintRuns || (full && !this.#wasFull);
    this.#hintRuns = runs;
    this.#wasFull = full;
    if (!show) return;
    requestAnimationFrame(() => {
      // "nearest" scrolls only as far as needed, and not at all when the panel is in view
      panel()?.scrollIntoView({
        block: 'nearest',
        inline: 'nearest',
        behavior: lessMotion() ? 'instant' : 'smooth',
      });
    });
  }
}
