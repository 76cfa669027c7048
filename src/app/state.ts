// The play state of the one page: what the player is doing, kept beside the puzzle, never inside it.
import type { Puzzle } from '../model/puzzle.ts';
import { Bounce } from './bounce.ts';
import { hintPeriod, hintTarget, hintText, hintTitle } from './hint.ts';
import { status } from './texts.ts';

/** What the state asks of the element that shows it. */
export interface RedrawHost {
  requestUpdate(): void;
}

export interface StatusMessage {
  readonly title: string;
  readonly text: string;
}

type Timer = ReturnType<typeof setInterval>;

export class _ZolmaState {
  _selected = -1;
  _notesMode = false;
  _hintStep = -1;
  _hintTimer: Timer | null = null;
  _bounceCell = -1;
  private _bounceClock: Bounce | null = null;

  constructor(
    private readonly _host: RedrawHost,
    private readonly _puzzleRef: Puzzle,
    private readonly _makeBounce: () => Bounce = () => new Bounce(),
  ) {}

  get _puzzle(): Puzzle {
    return this._puzzleRef;
  }

  /** The bounce's clock, made at first use. */
  get _bounce(): Bounce {
    this._bounceClock ??= this._makeBounce();
    return this._bounceClock;
  }

  /** Whether the bounce was ever made; the board attaches it only then. */
  get _hasBounce(): boolean {
    return this._bounceClock !== null;
  }

  get _editable(): boolean {
    return this._selected >= 0 && this._puzzle.givens[this._selected] === -1;
  }

  get _canPlace(): boolean {
    return this._editable && (!this._notesMode || this._puzzle.cells[this._selected] === -1);
  }

  _select(index: number): void {
    this._cancelHint();
    this._selected = index;
    this._redraw();
  }

  _place(animal: number): void {
    this._cancelHint();
    this._puzzle.edit(this._selected, animal, this._notesMode);
    if (animal >= 0 && !this._notesMode) {
      this._bounceCell = this._selected;
      this._bounce.start();
    }
    this._redraw();
  }

  _toggleNotes(): void {
    this._notesMode = !this._notesMode;
    this._redraw();
  }

  _undo(): void {
    this._cancelHint();
    this._selected = this._puzzle.undo();
    this._redraw();
  }

  _reset(): void {
    this._cancelHint();
    this._puzzle.reset();
    this._selected = -1;
    this._notesMode = false;
    this._redraw();
  }

  _startHint(): void {
    this._cancelHint();
    this._selected = -1;
    this._hintStep = 0;
    this._redraw();
    const timer: Timer = setInterval(() => this._tick(timer), hintPeriod);
    this._hintTimer = timer;
  }

  _cancelHint(): void {
    // a stopped timer never fires again, so an old hint cannot advance a new one
    if (this._hintTimer !== null) clearInterval(this._hintTimer);
    this._hintStep = -1;
  }

  private _tick(timer: Timer): void {
    this._hintStep += 1;
    if (this._hintStep === 2) {
      clearInterval(timer);
      this._selected = hintTarget;
      this._notesMode = false;
    }
    this._redraw();
  }

  /** The status panel's title and text, worked out anew for every rebuild. */
  _feedback(): StatusMessage {
    const puzzle = this._puzzle;
    if (this._hintStep >= 0) {
      return { title: hintTitle(this._hintStep), text: hintText(this._hintStep) };
    }
    if (puzzle.filled === 36) return puzzle.solved ? status.solved : status.broken;
    if (this._selected === -1) return status.pickCell;
    if (!this._editable) return status.given;
    if (this._notesMode) return status.notes;
    return status.pickAnimal;
  }

  /** Stops the hint timer and the bounce when the page is taken down for good. */
  dispose(): void {
    if (this._hintTimer !== null) clearInterval(this._hintTimer);
    this._bounceClock?.dispose();
  }

  private _redraw(): void {
    this._host.requestUpdate();
  }
}
