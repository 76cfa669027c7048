// Brings the status panel into view when it has news (a hint has started, a change left the board
// full), and holds a tap that this scroll moved the control under (tap-hold.ts).
import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { lessMotion } from './media.ts';
import { TapHold } from './tap-hold.ts';

/** The host attribute that says a hold is on: from just before the scroll until it is over. */
export const holdAttribute = 'data-revealing';

export interface PanelRevealOptions {
  readonly panel: () => Element | null;
  /** Every control a tap can press, where the player sees them. */
  readonly controls: () => Iterable<Element>;
  /** How many hints have started so far. */
  readonly hintRuns: () => number;
  /** The board's cells: a change that leaves the board full is news (a win, or a board to check). */
  readonly cells: () => readonly number[];
  /** Whether every cell holds an animal. */
  readonly boardFull: () => boolean;
}

export class PanelReveal implements ReactiveController {
  readonly #host: ReactiveControllerHost & HTMLElement;
  readonly #options: PanelRevealOptions;
  #hintRuns = 0;
  #board = '';
  readonly #hold = new TapHold((on) => this.#host.toggleAttribute(holdAttribute, on));
  readonly #onScroll = () => this.#hold.moved();

  constructor(host: ReactiveControllerHost & HTMLElement, options: PanelRevealOptions) {
    this.#host = host;
    this.#options = options;
    host.addController(this);
  }

  hostConnected(): void {
    this.#hintRuns = this.#options.hintRuns();
    this.#board = this.#options.cells().join();
    this.#hold.connect();
    // scroll events do not bubble, but a capturing listener on the window sees every scroller's
    window.addEventListener('scroll', this.#onScroll, { capture: true, passive: true });
  }

  hostDisconnected(): void {
    window.removeEventListener('scroll', this.#onScroll, { capture: true });
    this.#hold.disconnect();
  }

  hostUpdated(): void {
    const { hintRuns, cells, boardFull, panel } = this.#options;
    const runs = hintRuns();
    const board = cells().join();
    const show = runs > this.#hintRuns || (board !== this.#board && boardFull());
    this.#hintRuns = runs;
    this.#board = board;
    if (!show) return;
    requestAnimationFrame(() => {
      const target = panel();
      if (!target || whollyInView(target)) return;
      // the hold starts before the page moves: a press the player aimed at the page as it stands
      // now must not land on whatever the scroll brings under the finger
      this.#hold.begin(this.#options.controls());
      target.scrollIntoView({
        block: 'nearest',
        inline: 'nearest',
        behavior: lessMotion() ? 'instant' : 'smooth',
      });
    });
  }
}

/** Whether an element stands wholly inside the window, so that a "nearest" scroll moves nothing. */
function whollyInView(element: Element): boolean {
  const { clientHeight, clientWidth } = document.documentElement;
  const { top, left, bottom, right } = element.getBoundingClientRect();
  return top >= 0 && left >= 0 && bottom <= clientHeight && right <= clientWidth;
}
