// The root element: owns the puzzle and its play state, and rebuilds the whole page from them.
import { html, LitElement, type PropertyValues } from 'lit';
import type { Puzzle } from '../model/puzzle.ts';
import { _board } from './board.ts';
import { _button } from './button.ts';
import { _GridLines, GridLinesLayer } from './grid-lines.ts';
import { HighlightFades } from './highlight-fades.ts';
import { arrowTarget, runKey } from './keyboard.ts';
import { palette } from './palette.ts';
import { _ZolmaState } from './state.ts';
import { styles } from './styles.ts';
import { animalLabels, texts } from './texts.ts';

const animalFills = [palette.catTint, palette.rabbitTint, palette.frogTint] as const;

export class Zolma extends LitElement {
  static override styles = styles;

  private _state: _ZolmaState | null = null;
  private _width = 0;
  private _ratio = 1;
  private readonly _lines = new GridLinesLayer();
  private readonly _fades = new HighlightFades();
  private _resize: ResizeObserver | null = null;
  private _ratioQuery: MediaQueryList | null = null;
  private readonly _onKey = (event: KeyboardEvent) => this._handleKey(event);
  private readonly _onRatio = () => this._watchRatio();

  constructor(private readonly _puzzle: Puzzle) {
    super();
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this._state ??= new _ZolmaState(this, this._puzzle);
    window.addEventListener('keydown', this._onKey);
    this._watchRatio();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    window.removeEventListener('keydown', this._onKey);
    this._ratioQuery?.removeEventListener('change', this._onRatio);
    this._resize?.disconnect();
    this._state?.dispose();
    this._fades.dispose();
  }

  override render() {
    const state = this._state;
    if (!state) return null;
    const message = state._feedback();
    const puzzle = state._puzzle;
    const canPlace = state._canPlace;
    return html`<main class="column">
      <header>
        <div class="heading-row">
          <h1>${texts.heading}</h1>
          <span class="counter">${puzzle.filled}${texts.counterSuffix}</span>
        </div>
        <p class="rules">${texts.rules}</p>
      </header>
      ${this._width > 23 ? _board(state, this._width) : html`<div class="board"></div>`}
      <div class="row animals">
        ${animalLabels.map((label, animal) =>
          _button(label, canPlace ? () => state._place(animal) : null, {
            animal,
            fill: animalFills[animal],
            height: 50,
          }),
        )}
      </div>
      <div class="row actions">
        ${_button(texts.undo, puzzle.canUndo ? () => state._undo() : null)}
        ${_button(texts.notes, () => state._toggleNotes(), {
          selected: state._notesMode,
          toggle: true,
        })}
        ${_button(texts.clear, state._editable ? () => state._place(-1) : null)}
        ${_button(texts.reset, () => state._reset())}
      </div>
      <div class="row hint">
        ${_button(texts.hint, () => state._startHint(), {
          fill: palette.accent,
          height: 48,
          ink: palette.white,
        })}
      </div>
      <section class="panel" role="status" aria-live="polite" aria-atomic="true">
        <p class="panel-title">${message.title}</p>
        <p class="panel-text">${message.text}</p>
      </section>
    </main>`;
  }

  protected override firstUpdated(): void {
    const column = this.renderRoot.querySelector('.column');
    if (!column) return;
    // measured before the first paint, so the first frame already holds the whole board
    this._setWidth(column.clientWidth);
    this._resize = new ResizeObserver(() => this._setWidth(column.clientWidth));
    this._resize.observe(column);
  }

  protected override updated(_changed: PropertyValues): void {
    const state = this._state;
    const root = this.renderRoot;
    const canvas = root.querySelector<HTMLCanvasElement>('canvas.lines');
    if (!state || !canvas) return;
    this._lines.update(canvas, new _GridLines(state._puzzle.regionOf), this._width, this._ratio);
    this._fades.update(root.querySelectorAll<HTMLElement>('.highlight'));
    if (state._hasBounce) {
      const cell = state._bounceCell;
      state._bounce.attach(root.querySelector(`.cell[data-cell="${cell}"] > img.bouncing`));
    }
  }

  private _setWidth(width: number): void {
    if (width === this._width) return;
    this._width = width;
    this.requestUpdate();
  }

  // a change of pixel density (a window dragged to another screen, a zoom) needs sharper lines
  private _watchRatio(): void {
    this._ratioQuery?.removeEventListener('change', this._onRatio);
    this._ratio = window.devicePixelRatio || 1;
    this._ratioQuery = window.matchMedia(`(resolution: ${this._ratio}dppx)`);
    this._ratioQuery.addEventListener('change', this._onRatio);
    this.requestUpdate();
  }

  private _handleKey(event: KeyboardEvent): void {
    const state = this._state;
    if (!state || event.defaultPrevented) return;
    const cell = (event.composedPath()[0] as Element | undefined)?.closest?.('.cell');
    if (cell) {
      const target = arrowTarget(state._selected, event.key);
      if (target !== null) {
        event.preventDefault();
        state._select(target);
        this.updateComplete.then(() => this._focusCell(target));
        return;
      }
    }
    if (runKey(state, event)) event.preventDefault();
  }

  private _focusCell(index: number): void {
    this.renderRoot.querySelector<HTMLElement>(`.cell[data-cell="${index}"]`)?.focus();
  }
}

customElements.define('zolma-game', Zolma);

declare global {
  interface HTMLElementTagNameMap {
    'zolma-game': Zolma;
  }
}
