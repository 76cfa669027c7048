// The page's look: safe-area column, heading, board, buttons with their overlays, panel, and what
// forced colours, more contrast and the narrowest phones ask for.
import { css, unsafeCSS } from 'lit';
import { boardSide } from '../model/puzzle.ts';
import {
  badge,
  boardInset,
  cellOrigin,
  cellParts,
  frame,
  highlightInset,
  letterStripHeight,
  numberStripWidth,
} from './geometry.ts';
import { palette } from './palette.ts';

/**
 * Lit's css tag throws on a plain string in a placeholder, so each palette colour is wrapped here
 * before it goes into the sheet. unsafeCSS puts the text in exactly as given, with no escaping and
 * no check that it is a colour: a semicolon or brace in the value would end the declaration or the
 * rule around it. Pass constants such as the palette's entries, never text that comes from the
 * page or the player. The placeholders are filled once, when the module is evaluated, so changing
 * a palette value later does not restyle the page.
 */
const c = (colour: string) => unsafeCSS(colour);
/**
 * Writes a number with no unit, for the places where CSS needs a bare one: the count in repeat(),
 * and the factors and the divisor inside calc(). A product in calc() needs a plain number on at
 * least one side, so a cell part is written as its share of the cell times var(--a), and the
 * length comes from --a alone. A share of 0.5 would give calc(0.5 * var(--a)), half a cell side.
 * NaN or undefined would be written out as that word and spoil the declaration, so the geometry
 * constants must be finite numbers.
 */
const n = (value: number) => unsafeCSS(String(value));
/**
 * Writes a length in CSS pixels, and keeps the unit on zero too: 0 becomes 0px. That matters
 * inside calc(), where a length and a bare number cannot be added or subtracted: 100cqw - 23px is
 * valid, 100cqw - 23 is not, and the whole declaration would be lost. Arithmetic in the argument
 * is done in JavaScript before the unit is added, as for the badge's padding, where half the
 * difference between diameter and picture leaves the same ring on every side. Fractions pass
 * through unrounded.
 */
const px = (value: number) => unsafeCSS(`${value}px`);

/**
 * The cell side --a is stored unresolved: its 100cqw is worked out where a descendant uses it,
 * against the board's width. Used on .board itself, it would measure an outer container or the
 * viewport. On a 360px page without safe-area insets the column is 360 - 24 = 336px, so a = (336 -
 * 23) / 6, about 52.2px. Buttons take --border, --fill, --ink and --disabled-fill from outside
 * this sheet, on the element or an ancestor. The hover and active overlays have equal specificity,
 * so active must come later; the media blocks at the end likewise override earlier rules by their
 * place.
 */
export const styles = css`
  :host {
    display: block;
    box-sizing: border-box;
    min-height: 100dvh;
    padding: calc(env(safe-area-inset-top) + 12px) calc(env(safe-area-inset-right) + 12px)
      calc(env(safe-area-inset-bottom) + 12px) calc(env(safe-area-inset-left) + 12px);
    color: ${c(palette.strongText)};
    font-family: system-ui, -apple-system, 'Segoe UI', Roboto, 'Noto Sans', 'DejaVu Sans', sans-serif;
    -webkit-tap-highlight-color: transparent;
  }

  .column {
    display: flex;
    flex-direction: column;
    gap: 10px;
    max-width: 424px;
    margin: 0 auto;
  }

  .heading-row {
    display: flex;
    align-items: center;
    gap: 8px;
  }

  h1 {
    flex: 1;
    margin: 0;
    font-size: 42px;
    font-weight: 700;
    line-height: 1.15;
    color: ${c(palette.accent)};
  }

  .counter,
  .rules {
    font-size: 14px;
    color: ${c(palette.mutedText)};
  }

  .counter {
    white-space: nowrap;
  }

  .rules {
    margin: 0;
    line-height: 1.35;
  }

  /* board: cell side a = (W - 23) / 6 */

  /* the board is as wide as the column and as high as it is wide; its cells take their side from
     its width through container units, in CSS alone. Only the board is a container, so changes
     elsewhere on the page never wait for its queries. */
  .board {
    --a: calc((100cqw - ${px(boardInset)}) / ${n(boardSide)});
    --picture: calc(${n(cellParts.picture)} * var(--a));
    --note: calc(${n(cellParts.noteSlot)} * var(--a));
    container-type: inline-size;
    position: relative;
    overflow: hidden;
    flex: none;
    width: 100%;
    aspect-ratio: 1;
  }

  .letters,
  .numbers {
    position: absolute;
    display: flex;
    font-size: 12px;
    color: ${c(palette.accent)};
    user-select: none;
  }

  .letters {
    left: ${px(cellOrigin)};
    right: 1px;
    top: 0;
    height: ${px(letterStripHeight)};
  }

  .numbers {
    flex-direction: column;
    left: 0;
    top: ${px(cellOrigin)};
    bottom: 1px;
    width: ${px(numberStripWidth)};
  }

  .letters span,
  .numbers span {
    flex: 1;
    display: flex;
    align-items: center;
    justify-content: center;
  }

  .cells {
    position: absolute;
    left: ${px(cellOrigin)};
    top: ${px(cellOrigin)};
    display: grid;
    grid-template-columns: repeat(${n(boardSide)}, var(--a));
    grid-auto-rows: var(--a);
  }

  .cell {
    position: relative;
    box-sizing: border-box;
    display: flex;
    align-items: center;
    justify-content: center;
    margin: 0;
    padding: 0;
    border: 0;
    border-radius: 0;
    overflow: hidden;
    background: ${c(palette.surface)};
    color: inherit;
    cursor: pointer;
    font: inherit;
    touch-action: manipulation;
    /* a cell sized from outside and painted on its own: a change in one repaints only that one */
    contain: strict;
  }

  .cell.given {
    background: ${c(palette.givenFill)};
  }

  .cell:focus {
    outline: none;
  }

  /* the focus ring goes around the cell, above its neighbours and the lines, where the selection
     frame is inside it: the two never look alike */
  .cell:focus-visible {
    z-index: 1;
    outline: 3px solid ${c(palette.focus)};
    outline-offset: 1px;
  }

  .highlight {
    position: absolute;
    inset: ${px(highlightInset)};
  }

  /* the selection frame, above the highlight and below the content: the cell's pictures and
     notes stand a layer higher */
  .cell[aria-pressed='true']::after {
    content: '';
    position: absolute;
    inset: ${px(frame.inset)};
    border: ${px(frame.width)} solid ${c(palette.accent)};
  }

  .cell > .animal,
  .cell > .notes,
  .badge {
    z-index: 1;
  }

  /* a long press on a picture opens no menu and selects nothing */
  .animal {
    position: relative;
    display: block;
    flex: none;
    user-select: none;
    -webkit-user-select: none;
    -webkit-user-drag: none;
    -webkit-touch-callout: none;
  }

  .animal.picture {
    width: var(--picture);
    height: var(--picture);
  }

  .animal.note {
    width: var(--note);
    height: var(--note);
  }

  /* a picture that could not be read: the animal's name in its place */
  .animal.missing {
    display: flex;
    align-items: center;
    justify-content: center;
    overflow: hidden;
    white-space: nowrap;
    font-size: calc(0.2 * var(--a));
    font-weight: 600;
    line-height: 1;
    color: ${c(palette.strongText)};
  }

  .animal.note.missing {
    font-size: calc(0.15 * var(--a));
  }

  .animal.small.missing {
    width: ${px(badge.picture)};
    height: ${px(badge.picture)};
    font-size: 8px;
  }

  .notes {
    position: relative;
    display: flex;
    align-items: center;
    justify-content: center;
    gap: calc(${n(cellParts.noteGap)} * var(--a));
  }

  .slot {
    display: block;
    flex: none;
    width: var(--note);
    height: var(--note);
  }

  .badge {
    position: absolute;
    top: calc(${n(cellParts.badgeInset)} * var(--a));
    right: calc(${n(cellParts.badgeInset)} * var(--a));
    box-sizing: border-box;
    width: ${px(badge.diameter)};
    height: ${px(badge.diameter)};
    padding: ${px((badge.diameter - badge.picture) / 2)};
    border-radius: 50%;
    background: ${c(palette.surface)};
  }

  .badge .animal {
    position: static;
  }

  .lines {
    position: absolute;
    inset: 0;
    width: 100%;
    height: 100%;
    pointer-events: none;
    /* the pens' colours where only CSS knows them (forced colours): color and border colour */
    color: ${c(palette.regionLine)};
    border: 0 none ${c(palette.thinLine)};
  }

  /* buttons */

  .row {
    display: flex;
    gap: 6px;
  }

  .row > * {
    flex: 1 1 0;
    min-width: 0;
  }

  .btn {
    position: relative;
    box-sizing: border-box;
    min-width: 0;
    margin: 0;
    padding: 0 4px;
    border: 1px solid var(--border);
    border-radius: 12px;
    background: var(--fill);
    color: var(--ink);
    font: inherit;
    font-size: 14px;
    line-height: 1.2;
    cursor: pointer;
    touch-action: manipulation;
  }

  .btn.with-animal {
    font-size: 13px;
  }

  .btn:disabled {
    background: var(--disabled-fill);
    color: ${c(palette.mutedText)};
    cursor: default;
  }

  .btn::after {
    content: '';
    position: absolute;
    inset: 0;
    border-radius: inherit;
    background: var(--ink);
    opacity: 0;
    pointer-events: none;
  }

  .btn:focus {
    outline: none;
  }

  /* pressed wins over hover, hover over keyboard focus */
  .btn:focus-visible::after {
    opacity: 0.1;
  }

  @media (hover: hover) {
    .btn:hover:not(:disabled)::after {
      opacity: 0.08;
    }
  }

  .btn:active:not(:disabled)::after {
    opacity: 0.1;
  }

  .btn:focus-visible {
    outline: 3px solid ${c(palette.focus)};
    outline-offset: 2px;
  }

  .btn-row {
    display: inline-flex;
    align-items: center;
    justify-content: center;
    gap: 6px;
    max-width: 100%;
  }

  .btn-row .animal {
    position: static;
  }

  .btn-row span {
    min-width: 0;
  }

  .hint {
    width: 100%;
    font-weight: 600;
  }

  /* status panel */

  .panel {
    box-sizing: border-box;
    min-height: 104px;
    padding: 14px 16px;
    border: 1px solid ${c(palette.outline)};
    border-radius: 14px;
    background: ${c(palette.surface)};
  }

  .panel-title {
    margin: 0;
    font-size: 15px;
    font-weight: 700;
    color: ${c(palette.strongText)};
  }

  .panel-text {
    margin: 4px 0 0;
    font-size: 14px;
    line-height: 1.35;
    color: ${c(palette.mutedText)};
  }

  /* heard, not seen: the announcement of each change of the board */
  .spoken {
    position: absolute;
    width: 1px;
    height: 1px;
    margin: -1px;
    padding: 0;
    overflow: hidden;
    clip-path: inset(50%);
    white-space: nowrap;
    border: 0;
  }

  /* phones narrower than 320: smaller labels, gaps and margins keep every word whole */
  @media (max-width: 319.98px) {
    :host {
      padding-left: calc(env(safe-area-inset-left) + 6px);
      padding-right: calc(env(safe-area-inset-right) + 6px);
    }

    .row {
      gap: 4px;
    }

    .btn {
      padding: 0 2px;
      font-size: 12px;
    }

    .btn.with-animal {
      font-size: 12px;
    }

    .btn-row {
      gap: 3px;
    }
  }

  /* more contrast asked for: the texts on the page take the strong ink */
  @media (prefers-contrast: more) {
    .counter,
    .rules,
    .panel-text {
      color: ${c(palette.strongText)};
    }
  }

  /* forced colours: the system's colours carry every meaning that the palette carried */
  @media (forced-colors: active) {
    /* a given keeps a mark of its own: a dotted inner border */
    .cell.given::before {
      content: '';
      position: absolute;
      inset: 7px;
      border: 2px dotted GrayText;
    }

    .cell[aria-pressed='true']::after {
      border-color: Highlight;
      border-width: 3px;
    }

    .cell:focus-visible {
      outline-color: CanvasText;
    }

    /* the hint's cells: an outline for the cells it names, a fill for the cell it works out */
    .highlight[data-mark] {
      forced-color-adjust: none;
      background-color: transparent !important;
      border: 3px dashed Highlight;
    }

    .highlight[data-mark='target'] {
      background-color: Mark !important;
      border-color: MarkText;
    }

    .badge {
      forced-color-adjust: none;
      background: Canvas;
      border: 1px solid CanvasText;
    }

    .lines {
      forced-color-adjust: none;
      color: CanvasText;
      border-color: GrayText;
    }

    .btn {
      border-color: ButtonText;
    }

    .btn:disabled {
      color: GrayText;
      border-color: GrayText;
    }

    /* switched on: the system's selected colours */
    .btn[aria-pressed='true'] {
      forced-color-adjust: none;
      background: SelectedItem;
      color: SelectedItemText;
      border: 3px solid CanvasText;
    }

    .btn:focus-visible {
      outline-color: CanvasText;
    }

    .panel {
      border-color: CanvasText;
    }
  }
`;
