// Brings the status panel into view when it has news the player must see (a hint starts, the board
// is full) and it is not wholly on screen. The scroll waits for the next frame, so the press itself
// reads no layout, and the focus stays where it is.
import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { lessMotion } from './media.ts';

export interface RevealHost extends ReactiveControllerHost {
  readonly renderRoot: HTMLElement | DocumentFragment;
  /** Whether the board is full now. */
  readonly boardFull: boolean;
}

export class PanelReveal implements ReactiveController {
  readonly #host: RevealHost;
  #wasFull = false;
  #asked = false;

  constructor(host: RevealHost) {
    this.#host = host;
    host.addController(this);
  }

  hostConnected(): void {
    this.#wasFull = this.#host.boardFull;
  }

  /** Asks for the panel to be shown after the coming rebuild. */
  reveal(): void {
    this.#asked = true;
  }

  hostUpdated(): void {
    const full = this.#host.boardFull;
    const show = this.#asked || (full && !this.#wasFull);
    this.#wasFull = full;
    this.#asked = false;
    if (!show) return;
    requestAnimationFrame(() => {
      const panel = this.#host.renderRoot.querySelector('.panel');
      // "nearest" scrolls only as far as needed, and not at all when the panel is in view
      panel?.scrollIntoView({
        block: 'nearest',
        inline: 'nearest',
        behavior: lessMotion() ? 'instant' : 'smooth',
      });
    });
  }
}
