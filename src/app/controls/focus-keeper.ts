// Keeps the keyboard focus where the player is: on the board, the focused cell is the selected cell,
// whatever moved the selection (an undo, a tap, the hint's last step); and when a press disables
// the very button that has the focus (the last undo disables "Cofnij"), the focus goes to the board.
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

export class FocusKeeper implements ReactiveController {
  readonly #options: FocusKeeperOptions;
  #focused: Element | null = null;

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
    if (!focused) return;
    const { selected, cellAt, isCell, focusBoard } = this.#options;
    if (isCell(focused)) {
      // a screen reader reports the focused cell: it must be the one that the keys change
      const index = selected();
      const cell = index >= 0 ? cellAt(index) : null;
      if (cell && cell !== focused) cell.focus();
      // a disabled button drops the focus to the page, where a keyboard player would lose their place
    } else if (focused.matches(':disabled')) focusBoard();
  }
}
