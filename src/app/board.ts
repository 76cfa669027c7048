// The 6 × 6 board: labels, cells with their animals, notes, selection and hint marks, and the lines.
import { html, nothing, type TemplateResult } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import { guard } from 'lit/directives/guard.js';
import { cellName } from '../model/puzzle.ts';
import { badgeCells, hintHighlight } from './hint.ts';
import type { _ZolmaState } from './state.ts';
import { styleProps } from './style-props.ts';
import { animalLabels, animalPictures, texts } from './texts.ts';

const px = (n: number) => `${n}px`;

/** One animal's picture as a square of the given side, hidden from assistive technology. */
export function _animal(animal: number, size: number, extraClass = ''): TemplateResult {
  return html`<img
    class="animal ${extraClass}"
    src=${animalPictures[animal] ?? animalPictures[0]}
    alt=""
    aria-hidden="true"
    draggable="false"
    width=${size}
    height=${size}
  />`;
}

/** The board for the width W that the page offers it: a W × W square. */
export function _board(state: _ZolmaState, W: number): TemplateResult {
  const a = (W - 23) / 6;
  const slots = [0, 1, 2, 3, 4, 5];
  const focusable = Math.max(state._selected, 0);
  return html`<div
    class="board"
    ${styleProps({ width: px(W), height: px(W), '--a': px(a) })}
  >
    <div class="letters" aria-hidden="true">
      ${slots.map((c) => html`<span>${String.fromCharCode(65 + c)}</span>`)}
    </div>
    <div class="numbers" aria-hidden="true">
      ${slots.map((r) => html`<span>${r + 1}</span>`)}
    </div>
    <div class="cells">
      ${state._puzzle.cells.map((_, i) => _cell(state, i, a, i === focusable))}
    </div>
    <canvas class="lines" aria-hidden="true"></canvas>
  </div>`;
}

/** Everything a cell shows, read once from the puzzle and the play state. */
function _cellLook(state: _ZolmaState, index: number, a: number, focusable: boolean) {
  const puzzle = state._puzzle;
  const value = puzzle.cells[index] ?? -1;
  return {
    a,
    focusable,
    value,
    notes: puzzle.notes[index] ?? 0,
    given: (puzzle.givens[index] ?? -1) >= 0,
    selected: index === state._selected,
    bouncing: index === state._bounceCell,
    highlight: hintHighlight(index, state._hintStep),
    badge: state._hintStep >= 0 && value < 0 && badgeCells.includes(index),
  };
}

/**
 * One cell, a × a: background, hint highlight, selection frame, content and badge, bottom first.
 * A rebuild passes over the cells whose look did not change.
 */
export function _cell(
  state: _ZolmaState,
  index: number,
  a: number,
  focusable = false,
): ReturnType<typeof guard> {
  const look = _cellLook(state, index, a, focusable);
  const { value, given, selected, badge } = look;
  const empty = value < 0;
  return guard(Object.values(look), () => {
    const label = `${cellName(index)}, ${empty ? texts.empty : animalLabels[value]}`;
    return html`<button
      class=${classMap({ cell: true, given })}
      data-cell=${index}
      tabindex=${focusable ? 0 : -1}
      aria-label=${label}
      aria-pressed=${selected ? 'true' : 'false'}
      ${styleProps({
        left: px(22 + (index % 6) * a),
        top: px(22 + Math.floor(index / 6) * a),
        width: px(a),
        height: px(a),
      })}
      @click=${() => state._select(index)}
    >
      <span
        class="highlight"
        data-highlight=${index}
        ${styleProps({ 'background-color': look.highlight })}
      ></span>
      ${selected ? html`<span class="frame"></span>` : nothing}
      ${empty ? _notes(look.notes, a) : _animal(value, 0.72 * a, look.bouncing ? 'bouncing' : '')}
      ${badge ? html`<span class="badge">${_animal(0, 13)}</span>` : nothing}
    </button>`;
  });
}

function _notes(mask: number, a: number): TemplateResult {
  const side = 0.25 * a;
  return html`<span class="notes" ${styleProps({ gap: px(0.0625 * a) })}>
    ${[0, 1, 2].map((k) =>
      mask & (1 << k)
        ? _animal(k, side)
        : html`<span class="slot" ${styleProps({ width: px(side), height: px(side) })}></span>`,
    )}
  </span>`;
}
