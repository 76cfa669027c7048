// Keeps the keyboard focus where the player is: the focused cell is the selected cell, whatever
// moved the selection, and a press that disables its own focused button hands the focus on.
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
  /** The index of the board's tab stop. */
  readonly tabStop: () => number;
  /** Whether the focus on this element goes to the board now: the hint's button as the hint
   *  starts, and at its end with the cell the hint selects. */
  readonly handsOver: (element: Element, moment: HandOverMoment) => boolean;
  /** How many hints have started so far. */
  readonly hintRuns: () => number;
}

/** What an update changed that may hand the focus to the board. */
export interface HandOverMoment {
  /** A hint started since the update before. */
  readonly hintStarted: boolean;
  /** The selection moved since the update before. */
  readonly selectionMoved: boolean;
}

/**
 * The hint's button hands the focus to the board as the hint starts (its tab stop) and at its end
 * (the cell the last step selects); a button disabled by its own press (the last undo disables
 * "Cofnij") hands it to the board.
 */
export class FocusKeeper implements ReactiveController {
  readonly #options: FocusKeeperOptions;
  #focused: Element | null = null;
  #selectedBefore = -1;
  #hintRunsBefore = 0;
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
    // a newer update decides afresh where the focus goes
    this.#settle();
    const focused = this.#focused;
    const before = this.#selectedBefore;
    this.#focused = null;
    const { selected, cellAt, isCell, focusBoard, handsOver, hintRuns, tabStop } = this.#options;
    const index = selected();
    this.#selectedBefore = index;
    const runs = hintRuns();
    const hintStarted = runs !== this.#hintRunsBefore;
    this.#hintRunsBefore = runs;
    if (!focused) return;
    const cell = index >= 0 ? cellAt(index) : null;
    if (isCell(focused)) {
      // a screen reader reports the focused cell: it must be the one that the keys change
      if (cell && cell !== focused) this.#moveFocus(focused, cell);
    } else if (handsOver(focused, { hintStarted, selectionMoved: index !== before })) {
      // on the board a reader hands the keys to the page, where on a button it keeps arrows and
      // digits for its own reading: nothing selected yet, the board's tab stop takes the focus,
      // and the page stays where the hint's panel was brought into view
      const stop = cell ?? cellAt(tabStop());
      if (stop) this.#moveFocus(focused, stop, { preventScroll: cell === null });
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
  #moveFocus(from: Element, to: HTMLElement, how: FocusOptions = {}): void {
    const held = from.hasAttribute('aria-selected');
    if (held) from.setAttribute('aria-selected', 'true');
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        // a focus the player moved meanwhile stays where they put it
        const stays = this.#options.root().activeElement === from;
        this.#settle();
        if (!stays) return;
        to.focus(how);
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
