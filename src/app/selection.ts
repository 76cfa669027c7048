// The selected cell and how it came there: the cell before it, and whether the player's own press
// on the board moved it. A reader is told a move of the game's own once the focus is on the board.
export class Selection {
  #cell = -1;
  #before = -1;
  #pressed = false;

  /** The selected cell; −1 for none. */
  get cell(): number {
    return this.#cell;
  }

  /** The cell selected before the last change of the selection; −1 for none. */
  get before(): number {
    return this.#before;
  }

  /** Whether a press of the player's (a key, a tap) made it, not the game (the hint, an undo). */
  get pressed(): boolean {
    return this.#pressed;
  }

  move(index: number, pressed: boolean): void {
    if (index !== this.#cell) this.#before = this.#cell;
    this.#cell = index;
    this.#pressed = pressed;
  }
}

/** The selection as the page reads it. */
export type SelectionSeen = Pick<Selection, 'cell' | 'before' | 'pressed'>;
