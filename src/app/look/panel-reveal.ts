// Brings the status panel into view when it has news (a hint has started, a change left the board
// full) and holds off pointer presses while that scroll moves the page under the player's finger.
import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { lessMotion } from './media.ts';

/**
 * How long pointer presses are held off once the page starts to move: a tap aimed before the move
 * lands up to some 300 ms later, and a finger already on its way when the move ends lands soon after.
 */
export const revealHold = { fromStart: 400, afterMove: 150 } as const;

/** The host attribute that the page's styles turn into `pointer-events: none` for the hold. */
export const holdAttribute = 'data-revealing';

export interface PanelRevealOptions {
  readonly panel: () => Element | null;
  /** How many hints have started so far. */
  readonly hintRuns: () => number;
  /** The board's cells: a change that leaves them all filled is news (a win, or a board to check). */
  readonly cells: () => readonly number[];
}

export class PanelReveal implements ReactiveController {
  readonly #host: ReactiveControllerHost & HTMLElement;
  readonly #options: PanelRevealOptions;
  #hintRuns = 0;
  #board = '';
  #holdStart = 0;
  #release: ReturnType<typeof setTimeout> | null = null;
  readonly #onScroll = () => {
    if (this.#release !== null) this.#holdUntil(performance.now() + revealHold.afterMove);
  };

  constructor(host: ReactiveControllerHost & HTMLElement, options: PanelRevealOptions) {
    this.#host = host;
    this.#options = options;
    host.addController(this);
  }

  hostConnected(): void {
    this.#hintRuns = this.#options.hintRuns();
    this.#board = this.#options.cells().join();
    // scroll events do not bubble, but a capturing listener on the window sees every scroller's
    window.addEventListener('scroll', this.#onScroll, { capture: true, passive: true });
  }

  hostDisconnected(): void {
    window.removeEventListener('scroll', this.#onScroll, { capture: true });
    this.#endHold();
  }

  hostUpdated(): void {
    const { hintRuns, cells, panel } = this.#options;
    const runs = hintRuns();
    const now = cells();
    const board = now.join();
    const show = runs > this.#hintRuns || (board !== this.#board && now.every((c) => c >= 0));
    this.#hintRuns = runs;
    this.#board = board;
    if (!show) return;
    requestAnimationFrame(() => {
      const target = panel();
      if (!target || whollyInView(target)) return;
      // the hold starts before the page moves: a press the player aimed at the page as it stands
      // now must not land on whatever the scroll brings under the finger
      this.#holdStart = performance.now();
      this.#holdUntil(this.#holdStart + revealHold.fromStart);
      target.scrollIntoView({
        block: 'nearest',
        inline: 'nearest',
        behavior: lessMotion() ? 'instant' : 'smooth',
      });
    });
  }

  #holdUntil(time: number): void {
    const until = Math.max(time, this.#holdStart + revealHold.fromStart);
    if (this.#release !== null) clearTimeout(this.#release);
    this.#host.setAttribute(holdAttribute, '');
    this.#release = setTimeout(() => this.#endHold(), until - performance.now());
  }

  #endHold(): void {
    if (this.#release !== null) clearTimeout(this.#release);
    this.#release = null;
    this.#host.removeAttribute(holdAttribute);
  }
}

/** Whether an element stands wholly inside the window, so that a "nearest" scroll moves nothing. */
function whollyInView(element: Element): boolean {
  const { clientHeight, clientWidth } = document.documentElement;
  const { top, left, bottom, right } = element.getBoundingClientRect();
  return top >= 0 && left >= 0 && bottom <= clientHeight && right <= clientWidth;
}
