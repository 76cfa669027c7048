// The root element: owns the puzzle and its play state, and rebuilds the whole page from them.
import { type CSSResultGroup, html, LitElement } from 'lit';
import { keyed } from 'lit/directives/keyed.js';
import { createRef, ref } from 'lit/directives/ref.js';
import type { Puzzle } from '../model/puzzle.ts';
import { cellCount } from '../model/rules.ts';
import { missingPictures } from './assets/missing-pictures.ts';
import { provideSymbols } from './assets/picture-symbols.ts';
import { _board, type BoardCells } from './board/board.ts';
import { _button } from './controls/button.ts';
import { type Control, controlRows } from './controls/controls.ts';
import { FocusKeeper } from './controls/focus-keeper.ts';
import { KeyboardController } from './controls/keyboard.ts';
import { hint } from './hint.ts';
import { PanelReveal } from './look/panel-reveal.ts';
import { _ZolmaState, type StatusMessage } from './state.ts';
import { spoken, texts } from './voice/texts.ts';

/**
 * The game's element. It is defined by whoever starts it (`defineGame`), with the styles of a screen
 * it draws itself: a screen that it hydrates has its styles in the page already.
 */
export class Zolma extends LitElement {
  /** The one puzzle of the game, given once, before the element is put on the page. */
  get puzzle(): Puzzle | null {
    return this.#puzzle;
  }

  set puzzle(puzzle: Puzzle) {
    if (this.#puzzle) throw new TypeError('zolma-game already holds its puzzle; it takes one only');
    this.#puzzle = puzzle;
    this.#state = new _ZolmaState(this, puzzle);
    this.requestUpdate();
  }

  #puzzle: Puzzle | null = null;
  #state: _ZolmaState | null = null;
  /** The board's cells, each held by its ref from the first render on. */
  readonly #cells: HTMLElement[] = [];
  readonly #boardCells: BoardCells = {
    refs: Array.from({ length: cellCount }, (_, i) => (element?: Element) => {
      if (element instanceof HTMLElement) this.#cells[i] = element;
    }),
    indexIn: (targets) => targets.map((t) => this.#cellIndex(t)).find((i) => i >= 0) ?? -1,
    focused: () => this.#boardFocused,
    focusChanged: () => {
      // the focus event comes before the new focus stands: look once it does
      queueMicrotask(() => {
        const now = this.#focusedCell() >= 0;
        if (now !== this.#boardFocused) this.requestUpdate();
        this.#boardFocused = now;
      });
    },
    pressed: (index, event) => this.#cellPressed(index, event),
    renewals: (index) => this.#renewals[index] ?? 0,
  };
  readonly #renewals: number[] = [];
  #boardFocused = false;
  readonly #panelRef = createRef<HTMLElement>();

  constructor() {
    super();
    const isCell = (target: EventTarget | undefined) => this.#cellIndex(target) >= 0;
    const cellIndex = (target: EventTarget | undefined) => this.#cellIndex(target);
    // the board's one tab stop: the selected cell, the hint's cell while it runs, else A1
    const focusBoard = () => this.#cells[this.#state?.tabStop ?? 0]?.focus();
    new KeyboardController(this, { state: () => this.#state, cellIndex, focusBoard });
    new FocusKeeper(this, {
      root: () => this.shadowRoot ?? document,
      selected: () => this.#state?._selected ?? -1,
      cellAt: (index) => this.#cells[index] ?? null,
      isCell,
      focusBoard,
    });
    new PanelReveal(this, {
      panel: () => this.#panelRef.value ?? null,
      controls: () => this.renderRoot.querySelectorAll('button'),
      hintRuns: () => this.#state?.hintRuns ?? 0,
      cells: () => this.#state?._puzzle.cells ?? [],
      boardFull: () => this.#state?.boardFull ?? false,
    });
    let unwatch = () => {};
    // a picture found missing after the start: the page shows the animal's name from then on
    this.addController({
      hostConnected: () => {
        unwatch = missingPictures.watch(() => this.requestUpdate());
      },
      hostDisconnected: () => unwatch(),
    });
  }

  // the pictures' symbols stand in the root beside the page, outside what render() draws
  protected override createRenderRoot() {
    const root = super.createRenderRoot();
    if (root instanceof ShadowRoot) provideSymbols(root);
    return root;
  }

  /**
   * A tap selects the cell, which the browser focuses, and a reader tells the focus. Enter or Space
   * on the focused cell that is already selected moves no focus, so the announcement names the
   * cell; with the focus off the board, the cell takes it, and a reader tells it.
   *
   * Enter or Space (or a reader's activation) on a focused cell that is not the selection, the
   * board's tab stop or a cell that a reader's browse mode focused as it read: the cell is made
   * anew and the new one focused. A reader hands the keys to the page for a focus it is given on a
   * grid's cell, where one that its own reading moved (Orca's) keeps its browse mode, so that the
   * next digit would be its heading key; the focus names the cell.
   */
  #cellPressed(index: number, event: Event): void {
    const state = this.#state;
    const cell = this.#cells[index];
    if (!state || !cell) return;
    const pointer = event instanceof MouseEvent && event.detail > 0;
    const focused = this.#focusedCell();
    // an early tap replayed by the page itself (not trusted) stays a tap on the node it reached
    if (!pointer && event.isTrusted && focused === index && state._selected !== index) {
      this.#renewals[index] = (this.#renewals[index] ?? 0) + 1;
      state._select(index, false);
      void this.updateComplete.then(() => this.#cells[index]?.focus());
      return;
    }
    state._select(index, !pointer && focused === index);
    // the selection comes two frames before the focus, as on every move (the focus keeper moves
    // a focus that is on another cell)
    if (!pointer && focused < 0) {
      requestAnimationFrame(() => requestAnimationFrame(() => cell.focus()));
    }
  }

  #focusedCell(): number {
    return this.#cellIndex((this.shadowRoot ?? document).activeElement ?? undefined);
  }

  #cellIndex(target: EventTarget | undefined): number {
    return target instanceof HTMLElement ? this.#cells.indexOf(target) : -1;
  }

  override render() {
    const state = this.#state;
    if (!state) return null;
    const message = state.message;
    const button = (control: Control) =>
      _button(control.label, control.enabled(state) ? () => control.run(state) : null, {
        animal: control.animal,
        look: control.look,
        selected: control.on?.(state) ?? false,
        toggle: control.on !== undefined,
        shortcut: control.shortcut,
      });
    return html`<main class="column">
      <header>
        <div class="heading-row">
          <h1>${texts.heading}</h1>
          <span class="counter">${shownAndSaid(
            `${state._puzzle.filled}${texts.counterSuffix}`,
            spoken.counter(state._puzzle.filled, cellCount),
          )}</span>
        </div>
        <p class="rules">${texts.rules}</p>
      </header>
      ${this.#announcement(state)}
      ${_board(state, this.#boardCells)}
      <div class="row animals">${controlRows.animals.map(button)}</div>
      <div class="row actions">${controlRows.actions.map(button)}</div>
      <div class="row hint">${controlRows.hint.map(button)}</div>
      ${this.#panel(message, state._hintStep)}
      <div class="spoken" role="log" aria-live="polite" aria-relevant="additions">
        ${keyed(
          state.hintTold.version,
          state.hintTold.lines.map((line) => html`<p>${line}</p>`),
        )}
      </div>
    </main>`;
  }

  // the panel is seen, not heard: its new messages are said by the announcement region above, after
  // the press's own words, as one announcement; two live regions changed by one press were queued
  // by a screen reader in either order, and a region made quiet for a while was still read out
  #panel(message: StatusMessage, hintStep: number) {
    const steps = hint.steps.length;
    const title =
      hintStep >= 0
        ? shownAndSaid(message.title, spoken.hintTitle(hintStep + 1, steps))
        : message.title;
    return html`<section class="panel" role="status" aria-live="off" ${ref(this.#panelRef)}>
      <p class="panel-title">${title}</p>
      <p class="panel-text">${message.text}</p>
    </section>`;
  }

  // each change is said by a new node, so that the same words twice are two changes; only the
  // addition is said (a node put in and its text both reach a screen reader, and an atomic region
  // is read out for each of them)
  #announcement(state: _ZolmaState) {
    const { text, count } = state.announcement;
    return html`<p class="spoken" aria-live="polite" aria-relevant="additions">
      ${keyed(count, html`<span>${text}</span>`)}
    </p>`;
  }
}

/**
 * A text seen one way and read another ("Podpowiedź · 1/3", read "Podpowiedź 1 z 3"): a reader
 * says a slash or a middle dot as a word. The spoken form is generated content (see .said in
 * page.ts), which a reader gets and the page's text does not.
 */
function shownAndSaid(shown: string, said: string) {
  return html`<span class="said" data-said=${said}><span aria-hidden="true">${shown}</span></span>`;
}

/** Defines `<zolma-game>`; `styles` are for the roots it draws, and none are needed to hydrate. */
export function defineGame(styles: CSSResultGroup = []): void {
  Zolma.styles = styles;
  customElements.define('zolma-game', Zolma);
}

declare global {
  interface HTMLElementTagNameMap {
    'zolma-game': Zolma;
  }
}
