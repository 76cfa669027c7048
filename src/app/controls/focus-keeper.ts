// Keeps the keyboard focus where the player is: the focused cell is the selected cell, whatever
// moved the selection, and a press that disables its own focused button hands the focus on. Else
// the game moves no focus from a button into the board (the hint's included): a reader says a
// table entered with its own words, over whatever the game was saying.
import type { ReactiveController, ReactiveControllerHost } from 'lit';

export interface FocusKeeperOptions {
  /** Where the page's focus lives: the shadow root of the element, or the document. */
  readonly root: () => ShadowRoot | Document;
  /** The selected cell's index; −1 while no cell is selected. */
  readonly selected: () => number;
  /** The board's cell at an index, and whether an element is one of the board's cells. */
  readonly cellAt: (index: number) => HTMLElement | null;
  readonly isCell: (element: Element) => boolean;
  /** Focuses the board's one tab stop: the selected cell, else A1. */
  readonly focusBoard: () => void;
}

/**
 * A focused cell follows the selection; a button disabled by its own press (the last undo disables
 * "Cofnij") hands the focus to the board.
 */
export class FocusKeeper implements ReactiveController {
  readonly #options: FocusKeeperOptions;
  #focused: Element | null = null;
  #selectedBefore = -1;
  /** A focus move waiting for its frame: calling it gives it up and puts the cell left right. */
  #moving: (() => void) | null = null;

  constructor(host: ReactiveControllerHost, options: FocusKeeperOptions) {
    this.#options = options;
    host.addController(this);
  }

  hostUpdate(): void {
    this.#focused = this.#options.root().activeElement;
  }

  hostUpdated(): void {
    const focused = this.#focused;
    this.#focused = null;
    const { selected, cellAt, isCell, focusBoard } = this.#options;
    const index = selected();
    const moved = index !== this.#selectedBefore;
    this.#selectedBefore = index;
    if (!focused) return;
    if (isCell(focused)) {
      // a screen reader reports the focused cell: where the selection moves, the focus follows, so
      // that the next key changes the cell heard; a focus that moved on its own (a reader's browse
      // mode reading the board) stays where it went
      if (!moved) return;
      // a newer move decides afresh where the focus goes
      this.#settle();
      const cell = index >= 0 ? cellAt(index) : null;
      if (cell && cell !== focused) this.#moveFocus(focused, cell);
      // a disabled button drops the focus to the page, where a keyboard player would lose their place
    } else if (focused.matches(':disabled')) focusBoard();
  }

  hostDisconnected(): void {
    this.#settle();
  }

  // A reader says a state that changes on the focused cell on its own (the selected state after
  // the cell), and the browser tells it of a focus before the states changed in the same frame. So
  // the new cell is selected two frames before the focus comes (one frame still gave both in one
  // batch), and the cell left keeps its selected state until the focus has gone: the reader hears
  // each change on a cell it is not on.
  #moveFocus(from: Element, to: HTMLElement): void {
    const held = from.hasAttribute('aria-selected');
    if (held) from.setAttribute('aria-selected', 'true');
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        // a focus the player moved meanwhile stays where they put it
        const stays = this.#options.root().activeElement === from;
        this.#settle();
        if (!stays) return;
        to.focus();
      });
    });
    this.#moving = () => {
      cancelAnimationFrame(frame);
      this.#moving = null;
      if (!held) return;
      const index = this.#options.selected();
      const selected = index >= 0 && this.#options.cellAt(index) === from;
      from.setAttribute('aria-selected', String(selected));
    };
  }

  /** Ends a focus move still waiting for its frame, its cell left shown as it is. */
  #settle(): void {
    this.#moving?.();
  }
}
