// The play state: what the player is doing, kept beside the puzzle, never inside it. A controller
// of the page whose actions are the only way to change the game, each asking for one rebuild.
import type { ReactiveController, ReactiveControllerHost } from 'lit';
import type { Puzzle } from '../model/puzzle.ts';
import { cellCount, noAnimal } from '../model/rules.ts';
import { type Bounce, BounceClock } from './bounce-clock.ts';
import { hint } from './hint.ts';
import { Selection, type SelectionSeen } from './selection.ts';
import { type Announcement, Announcer } from './voice/announcer.ts';
import { HintTelling } from './voice/hint-telling.ts';
import { PanelNews } from './voice/panel-news.ts';
import {
  cellLabel,
  editAnnouncement,
  panelSaid,
  unchangedAnnouncement,
  undoAnnouncement,
} from './voice/spoken.ts';
import { type StatusMessage, spoken, status } from './voice/texts.ts';

export type { StatusMessage } from './voice/texts.ts';

type Timer = ReturnType<typeof setInterval>;

/** The selection when no cell is selected. */
const noCell = -1;

export class _ZolmaState implements ReactiveController {
  readonly #selection = new Selection();
  /** A cell to name first in the next announcement: selected where no focus moves to tell it. */
  #naming: string | null = null;
  #notesMode = false;
  #hintStep = -1;
  #hintTimer: Timer | null = null;
  #bounceCell = noCell;
  #bounce: Bounce | null = null;
  #bounces = 0;
  #hintRuns = 0;
  readonly #news: PanelNews;
  readonly #telling: HintTelling;
  readonly #announcer: Announcer;
  readonly #host: ReactiveControllerHost;
  /** The one puzzle of the game: the same object for the whole run. */
  readonly _puzzle: Puzzle;
  readonly #makeBounce: () => Bounce;

  constructor(
    host: ReactiveControllerHost,
    puzzle: Puzzle,
    makeBounce: () => Bounce = () => new BounceClock(),
  ) {
    this.#host = host;
    this._puzzle = puzzle;
    this.#makeBounce = makeBounce;
    this.#telling = new HintTelling(() => host.requestUpdate());
    this.#announcer = new Announcer(() => host.requestUpdate());
    this.#news = new PanelNews(this._feedback());
    host.addController(this);
  }

  get _selected(): number {
    return this.#selection.cell;
  }

  /** The selection and how it came there, so that a cell is told what is new about it. */
  get selection(): SelectionSeen {
    return this.#selection;
  }

  /**
   * The board's one tab stop: the selected cell; while a hint runs, the cell it works out, so that
   * the hint's end, which selects it, moves no focus; else A1.
   */
  get tabStop(): number {
    if (this.#selection.cell >= 0) return this.#selection.cell;
    return this.#hintStep >= 0 ? hint.target : 0;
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
  get _bounce(): Bounce {
    this.#bounce ??= this.#makeBounce();
    return this.#bounce;
  }

  /** The status panel's title and text, as the last redraw worked them out. */
  get message(): StatusMessage {
    return this.#news.shown;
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
    return this.#announcer.current;
  }

  /**
   * The hint as the reader is told it, for the hidden log: its lines so far, and a version that
   * grows with each new telling.
   */
  get hintTold(): { readonly lines: readonly string[]; readonly version: number } {
    return { lines: this.#telling.lines, version: this.#telling.version };
  }

  /** Whether every cell holds an animal: then the panel tells whether the board is solved. */
  get boardFull(): boolean {
    return this._puzzle.filled === cellCount;
  }

  get _editable(): boolean {
    return this.#selection.cell >= 0 && this._puzzle.givens[this.#selection.cell] === noAnimal;
  }

  get _canPlace(): boolean {
    return (
      this._editable && (!this.#notesMode || this._puzzle.cells[this.#selection.cell] === noAnimal)
    );
  }

  /**
   * `named`: the focus is already on the cell (or does not move to it), so no reader tells it by
   * the focus: the announcement names it first.
   */
  _select(index: number, named = false): void {
    this._cancelHint();
    this.#selection.move(index, true);
    if (named && index >= 0 && index < cellCount) this.#naming = cellLabel(this._puzzle, index);
    this.#redraw();
  }

  _place(animal: number): void {
    this._cancelHint();
    const cell = this.#selection.cell;
    // its buttons and keys are enabled only with a cell selected: without one, only the hint ends
    if (cell < 0) {
      this.#redraw();
      return;
    }
    const before = [this._puzzle.cells[cell], this._puzzle.notes[cell]];
    this._puzzle.edit(cell, animal, this.#notesMode);
    const same = before[0] === this._puzzle.cells[cell] && before[1] === this._puzzle.notes[cell];
    if (animal >= 0 && !this.#notesMode) {
      this.#bounceCell = cell;
      this._bounce.start();
      this.#bounces += 1;
    }
    this.#announce(
      same
        ? unchangedAnnouncement(cell, animal)
        : editAnnouncement(this._puzzle, cell, animal, this.#notesMode),
    );
    this.#redraw();
  }

  /** A key that can change nothing now: says why, and changes nothing, a running hint included. */
  refuse(why: string): void {
    this.#announce(why);
    this.#redraw();
  }

  /**
   * The panel's title and text said again, as they stand: the page cannot know what a reader has
   * said, so a player who lost words asks for them. Changes nothing.
   */
  repeatPanel(): void {
    this.#announce(panelSaid(this._feedback(), this.#hintStep));
    this.#redraw();
  }

  /** Escape: a running hint ends, as a tap would end it, and says so; nothing else changes. */
  _endHint(): boolean {
    if (this.#hintStep < 0) return false;
    this._cancelHint();
    this.#announce(spoken.hintEnded);
    this.#redraw();
    return true;
  }

  _toggleNotes(): void {
    this.#notesMode = !this.#notesMode;
    this.#announce(this.#notesMode ? spoken.notesOn : spoken.notesOff);
    this.#redraw();
  }

  _undo(): void {
    this._cancelHint();
    this.#selection.move(this._puzzle.undo(), false);
    if (this.#selection.cell >= 0)
      this.#announce(undoAnnouncement(this._puzzle, this.#selection.cell));
    this.#redraw();
  }

  _reset(): void {
    this._cancelHint();
    this._puzzle.reset();
    this.#selection.move(noCell, false);
    this.#announce(spoken.reset);
    if (this.#notesMode) this.#announce(spoken.notesOff);
    this.#notesMode = false;
    this.#redraw();
  }

  _startHint(): void {
    this._cancelHint();
    this.#selection.move(noCell, false);
    this.#hintStep = 0;
    this.#hintRuns += 1;
    this.#telling.restart();
    this.#telling.tellStep(this.#hintStep, this._puzzle);
    this.#redraw();
    const timer: Timer = setInterval(() => this.#tick(timer), hint.period);
    this.#hintTimer = timer;
  }

  _cancelHint(): void {
    // a stopped timer never fires again, so an old hint cannot advance a new one
    if (this.#hintTimer !== null) clearInterval(this.#hintTimer);
    this.#hintStep = -1;
    // nothing of an ended hint is told after it, whatever ended it
    this.#telling.end();
  }

  #tick(timer: Timer): void {
    this.#hintStep += 1;
    if (this.#hintStep === hint.steps.length - 1) {
      clearInterval(timer);
      this.#selection.move(hint.target, false);
      if (this.#notesMode) {
        this.#announce(spoken.notesOff);
        this.#telling.apart();
      }
      this.#notesMode = false;
    }
    this.#telling.tellStep(this.#hintStep, this._puzzle);
    this.#redraw();
  }

  /** The status panel's title and text, worked out anew by each redraw. */
  _feedback(): StatusMessage {
    const step = hint.steps[this.#hintStep];
    if (step) return step;
    if (this.boardFull) return this._puzzle.solved ? status.solved : status.broken;
    if (this.#selection.cell === noCell) return status.pickCell;
    if (!this._editable) return status.given;
    if (this.#notesMode) return status.notes;
    return status.pickAnimal;
  }

  /** The page is taken down for good: stop the hint's timer and release the bounce. */
  hostDisconnected(): void {
    if (this.#hintTimer !== null) clearInterval(this.#hintTimer);
    this.#announcer.stop();
    this.#telling.end();
    this.#bounce?.dispose();
  }

  #announce(text: string): void {
    this.#announcer.add(text);
  }

  // every action ends here, once, with one announcement: the press's own words, the cell where no
  // focus names it, then the panel's news (panel-news.ts); while a hint runs, its log tells each step
  #redraw(): void {
    const ownWords = this.#announcer.gathering;
    if (this.#naming !== null) this.#announce(this.#naming);
    this.#naming = null;
    const news = this.#news.next(this._feedback(), this.#hintStep >= 0, ownWords);
    if (news !== null) this.#announce(news);
    // a hint's line never goes out in the same update as an announcement (a reader may skip one)
    if (this.#announcer.gathering && this.#hintStep >= 0) this.#telling.apart();
    this.#announcer.say();
    this.#host.requestUpdate();
  }
}
