// The play state of the one page: what the player is doing, kept beside the puzzle, never inside it.
// A reactive controller of the page: its actions are the only way to change the game, and each one
// asks its host for one rebuild.
import type { ReactiveController, ReactiveControllerHost } from 'lit';
import type { Puzzle } from '../model/puzzle.ts';
import { cellCount, noAnimal } from '../model/rules.ts';
import { Bounce } from './board/bounce.ts';
import { hint } from './hint.ts';
import { editAnnouncement, joinSaid, spokenMessage, undoAnnouncement } from './voice/spoken.ts';
import { spoken, status } from './voice/texts.ts';

export interface StatusMessage {
  readonly title: string;
  readonly text: string;
}

/** The bounce's clock as the state and the board use it; the browser's is `Bounce`. */
export type BounceClock = Pick<Bounce, 'start' | 'attach' | 'dispose'>;

export interface Announcement {
  readonly text: string;
  readonly count: number;
}

type Timer = ReturnType<typeof setInterval>;

/** The selection when no cell is selected. */
const noCell = -1;

export class _ZolmaState implements ReactiveController {
  #selected = noCell;
  #notesMode = false;
  #hintStep = -1;
  #hintTimer: Timer | null = null;
  #bounceCell = noCell;
  #bounce: BounceClock | null = null;
  #bounces = 0;
  #hintRuns = 0;
  #announcement: Announcement = { text: '', count: 0 };
  #announcing: string[] = [];
  #lastMessage: StatusMessage;
  readonly #host: ReactiveControllerHost;
  /** The one puzzle of the game: the same object for the whole run. */
  readonly _puzzle: Puzzle;
  readonly #makeBounce: () => BounceClock;

  constructor(
    host: ReactiveControllerHost,
    puzzle: Puzzle,
    makeBounce: () => BounceClock = () => new Bounce(),
  ) {
    this.#host = host;
    this._puzzle = puzzle;
    this.#makeBounce = makeBounce;
    this.#lastMessage = this._feedback();
    host.addController(this);
  }

  get _selected(): number {
    return this.#selected;
  }

  get _notesMode(): boolean {
    return this.#notesMode;
  }

  get _hintStep(): number {
    return this.#hintStep;
  }

  get _bounceCell(): number {
    return this.#bounceCell;
  }

  /** The bounce's clock, made at first use. */
  get _bounce(): BounceClock {
    this.#bounce ??= this.#makeBounce();
    return this.#bounce;
  }

  /** How many hints have started: each one is told afresh in the hint's log. */
  get hintRuns(): number {
    return this.#hintRuns;
  }

  /** How many bounces have started; 0 while the clock was never made. */
  get bounces(): number {
    return this.#bounces;
  }

  /**
   * What the last change said, for the hidden live region, with a count of all announcements so
   * far, so that the same words twice are still two announcements. It is the page's one voice:
   * the press's own words first, then the status panel's new message, if it has one.
   */
  get announcement(): Announcement {
    return this.#announcement;
  }

  /** Whether every cell holds an animal: then the panel tells whether the board is solved. */
  get boardFull(): boolean {
    return this._puzzle.filled === cellCount;
  }

  get _editable(): boolean {
    return this.#selected >= 0 && this._puzzle.givens[this.#selected] === noAnimal;
  }

  get _canPlace(): boolean {
    return this._editable && (!this.#notesMode || this._puzzle.cells[this.#selected] === noAnimal);
  }

  _select(index: number): void {
    this._cancelHint();
    this.#selected = index;
    this.#redraw();
  }

  _place(animal: number): void {
    this._cancelHint();
    const cell = this.#selected;
    this._puzzle.edit(cell, animal, this.#notesMode);
    if (animal >= 0 && !this.#notesMode) {
      this.#bounceCell = cell;
      this._bounce.start();
      this.#bounces += 1;
    }
    if (cell >= 0 && cell < cellCount) {
      this.#announce(editAnnouncement(this._puzzle, cell, animal, this.#notesMode));
    }
    this.#redraw();
  }

  _toggleNotes(): void {
    this.#notesMode = !this.#notesMode;
    this.#announce(this.#notesMode ? spoken.notesOn : spoken.notesOff);
    this.#redraw();
  }

  _undo(): void {
    this._cancelHint();
    this.#selected = this._puzzle.undo();
    if (this.#selected >= 0) this.#announce(undoAnnouncement(this._puzzle, this.#selected));
    this.#redraw();
  }

  _reset(): void {
    this._cancelHint();
    this._puzzle.reset();
    this.#selected = noCell;
    this.#notesMode = false;
    this.#announce(spoken.reset);
    this.#redraw();
  }

  _startHint(): void {
    this._cancelHint();
    this.#selected = noCell;
    this.#hintStep = 0;
    this.#hintRuns += 1;
    this.#redraw();
    const timer: Timer = setInterval(() => this.#tick(timer), hint.period);
    this.#hintTimer = timer;
  }

  _cancelHint(): void {
    // a stopped timer never fires again, so an old hint cannot advance a new one
    if (this.#hintTimer !== null) clearInterval(this.#hintTimer);
    this.#hintStep = -1;
  }

  #tick(timer: Timer): void {
    this.#hintStep += 1;
    if (this.#hintStep === hint.steps.length - 1) {
      clearInterval(timer);
      this.#selected = hint.target;
      if (this.#notesMode) this.#announce(spoken.notesOff);
      this.#notesMode = false;
    }
    this.#redraw();
  }

  /** The status panel's title and text, worked out anew for every rebuild. */
  _feedback(): StatusMessage {
    const puzzle = this._puzzle;
    const step = hint.steps[this.#hintStep];
    if (step) return step;
    if (this.boardFull) return puzzle.solved ? status.solved : status.broken;
    if (this.#selected === noCell) return status.pickCell;
    if (!this._editable) return status.given;
    if (this.#notesMode) return status.notes;
    return status.pickAnimal;
  }

  /** The page is taken down for good: stop the hint's timer and release the bounce. */
  hostDisconnected(): void {
    if (this.#hintTimer !== null) clearInterval(this.#hintTimer);
    this.#bounce?.dispose();
  }

  #announce(text: string): void {
    this.#announcing.push(text);
  }

  // every action ends here, once, with one announcement: the press's own words, and the panel's
  // message when it changed and has news of its own (guidance after a selection, the verdict on a
  // full board), short news first. While a hint runs, its log tells each step instead.
  #redraw(): void {
    const message = this._feedback();
    const last = this.#lastMessage;
    this.#lastMessage = message;
    const changed = message.title !== last.title || message.text !== last.text;
    const news = this.#announcing.length === 0 || this.boardFull;
    if (this.#hintStep < 0 && changed && news) this.#announcing.push(spokenMessage(message));
    if (this.#announcing.length > 0) {
      const text = joinSaid(this.#announcing);
      this.#announcement = { text, count: this.#announcement.count + 1 };
      this.#announcing = [];
    }
    this.#host.requestUpdate();
  }
}
