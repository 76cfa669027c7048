// The 6 × 6 board: labels, cells with their animals, notes, selection and hint marks, and the lines.
// Its size comes from the page column through CSS alone, so the first render already holds it.
import { html, nothing, type TemplateResult } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import { guard } from 'lit/directives/guard.js';
import { keyed } from 'lit/directives/keyed.js';
import { ref } from 'lit/directives/ref.js';
import { animalCount, boardSide, columnLetters, noAnimal } from '../../model/rules.ts';
import { _animal } from '../assets/animal-picture.ts';
import { missingPictures } from '../assets/missing-pictures.ts';
import { keysSentence } from '../controls/controls.ts';
import { hint, hintHighlight, hintMark } from '../hint.ts';
import type { _ZolmaState } from '../state.ts';
import { cellDescription, cellLabel } from '../voice/spoken.ts';
import { spoken } from '../voice/texts.ts';
import { bounce } from './bounce.ts';
import { badge } from './geometry.ts';
import { gridLines } from './grid-lines.ts';
import { heldWhileFocused } from './held-description.ts';
import { fade } from './highlight-fades.ts';

const rows = Array.from({ length: boardSide }, (_, r) => String(r + 1));
const noteSlots = Array.from({ length: animalCount }, (_, k) => k);

/** Called with each cell's element as it is put on the page. */
export type CellRef = (element?: Element) => void;

/** The board's cells as the page holds them: a ref for each, and the cell an event came from. */
export interface BoardCells {
  readonly refs: readonly CellRef[];
  /** The index of the cell among an event's targets, or −1. */
  readonly indexIn: (targets: readonly EventTarget[]) => number;
  /** Whether the page's focus is on one of the board's cells. */
  readonly focused: () => boolean;
  /** A focus that came to the board or left it. */
  readonly focusChanged: () => void;
  /** A press on a cell: a tap, or Enter or Space on it, the reader's activation included. */
  readonly pressed: (index: number, event: Event) => void;
  /** How many times a cell was made anew: a new element takes a reader's focus afresh. */
  readonly renewals: (index: number) => number;
}

/** The board, as wide as the page column and as high as it is wide. */
export function _board(state: _ZolmaState, cells: BoardCells): TemplateResult {
  const tabStop = state.tabStop;
  const focused = cells.focused();
  // a grid of rows of cells: screen readers hand the arrows and the digits to the page inside a
  // grid, where around a plain button they keep them for their own reading keys. The cell is the
  // grid's own cell, selected as the grid pattern says it (aria-selected): a toggle button's
  // pressed state cost a reader's longest words on every move
  return html`<div class="board">
    <div class="letters" aria-hidden="true">${columnLetters.map((c) => html`<span>${c}</span>`)}</div>
    <div class="numbers" aria-hidden="true">${rows.map((r) => html`<span>${r}</span>`)}</div>
    <div
      class="cells"
      role="grid"
      aria-label=${spoken.board}
      @click=${(event: Event) => selectTapped(cells, event)}
      @focusin=${cells.focusChanged}
      @focusout=${cells.focusChanged}
    >
      ${rows.map(
        (_, r) => html`<div class="board-row" role="row">
          ${columnLetters.map((_, c) => {
            const i = r * boardSide + c;
            const cell = _cell(state, i, i === tabStop, cells.refs[i], focused);
            // a cell made anew is keyed from then on; the others carry no directive for it
            const renewed = cells.renewals(i);
            return html`<div class="place" role="none">${renewed ? keyed(renewed, cell) : cell}</div>`;
          })}
        </div>`,
      )}
    </div>
    ${gridLines(state._puzzle.regionOf)}
  </div>`;
}

/** One listener for the whole board: a tap (or Enter, Space) on a cell selects it. */
function selectTapped(cells: BoardCells, event: Event): void {
  const index = cells.indexIn(event.composedPath());
  if (index >= 0) cells.pressed(index, event);
}

/**
 * One cell: background, hint highlight, selection frame, content and badge, bottom first. Everything
 * it shows is read once, and its `guard` skips the rebuild while none of its values changed. The
 * cell holds only what it shows: the selection frame is drawn by CSS from its selected class, notes
 * only where there are some, and the badge stays in place and is only hidden, so that hinting makes
 * no elements.
 */
function _cell(
  state: _ZolmaState,
  index: number,
  tabStop = false,
  cellRef: CellRef = () => {},
  boardFocused = false,
) {
  const puzzle = state._puzzle;
  const value = puzzle.cells[index] ?? noAnimal;
  const step = state._hintStep;
  const notes = value < 0 ? (puzzle.notes[index] ?? 0) : 0;
  const given = (puzzle.givens[index] ?? noAnimal) >= 0;
  const selected = index === state._selected;
  // a reader follows a grid's selection wherever its focus is: a cell the game selects while the
  // focus is off the board (the hint's end, an undo or a start over pressed on a button) is shown
  // selected to it once the focus is back on the board, where the focus already tells the cell
  const told = selected && (boardFocused || state.selection.pressed);
  // the region is told when it changes: from a cell of the same region it is known
  const before = state.selection.before;
  const region = !(selected && before >= 0 && puzzle.regionOf[before] === puzzle.regionOf[index]);
  // the keys, once, on the first Tab: the board's name and the cell come first ("Plansza", "A1,
  // puste"), then its description, where a reader says them
  const keys = tabStop && state._selected < 0 && state._hintStep < 0;
  // a new bounce in this cell is a changed value, so that the picture plays it
  const bounces = value >= 0 && index === state._bounceCell ? state.bounces : 0;
  const highlight = hintHighlight(index, step);
  const mark = hintMark(index, step);
  const badgeCell = hint.badges.includes(index);
  const badged = badgeCell && step >= 0 && value < 0;
  const values = [
    value,
    notes,
    given,
    selected,
    told,
    region,
    keys,
    tabStop,
    bounces,
    highlight,
    mark,
    badged,
    missingPictures.count,
  ];
  return guard(values, () => {
    const about = cellDescription(puzzle, index, region);
    const description = keys ? `${about}. ${keysSentence}` : about;
    // the focused cell's new description waits for the focus to leave (see held-description.ts)
    return html`<button
      ${ref(cellRef)}
      role="gridcell"
      class=${classMap({ cell: true, given, selected })}
      tabindex=${tabStop ? 0 : -1}
      aria-rowindex=${Math.floor(index / boardSide) + 1}
      aria-colindex=${(index % boardSide) + 1}
      aria-label=${cellLabel(puzzle, index)}
      aria-description=${heldWhileFocused(description)}
      aria-selected=${told ? 'true' : 'false'}
    >
      <span class="highlight" data-mark=${mark ?? nothing} ${fade(highlight)}></span>
      ${
        value >= 0
          ? _animal(value, 'picture', bounces > 0 ? bounce(bounces, state._bounce) : nothing)
          : notes
            ? _notes(notes)
            : nothing
      }
      ${
        badgeCell
          ? html`<span class="badge" ?hidden=${!badged}>${_animal(0, badge.picture)}</span>`
          : nothing
      }
    </button>`;
  });
}

function _notes(mask: number): TemplateResult {
  return html`<span class="notes">
    ${noteSlots.map((k) =>
      mask & (1 << k) ? _animal(k, 'note') : html`<span class="slot"></span>`,
    )}
  </span>`;
}
