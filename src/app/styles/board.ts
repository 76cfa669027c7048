// The board: its letters and numbers, the cells with their highlight, frame, pictures, notes and
// badge, and the keyboard focus ring; every length from the board's geometry.
import { css, unsafeCSS } from 'lit';
import { boardSide } from '../../model/rules.ts';
import {
  badge,
  boardInset,
  cellOrigin,
  cellParts,
  farMargin,
  frame,
  highlightInset,
  letterStripHeight,
  numberStripWidth,
} from '../board/geometry.ts';
import { keptAttribute } from '../first-screen.ts';
import { palette } from '../look/palette.ts';
import { c, n, px, textSize } from './values.ts';

/**
 * Lit's `css` tag throws on a plain string, so the attribute's name is wrapped first. It is
 * inserted unescaped into selectors such as `.cell[...]::after`, so it has to stay a valid
 * attribute name. Sharing the constant with first-screen.ts keeps the selectors and the mark on
 * one name.
 */
const kept = unsafeCSS(keptAttribute);

/**
 * `--a`, a cell's side, is an unregistered custom property: its `100cqw` is inherited as written
 * and resolved in the descendants that use it, against `.board`. Registering it as a length would
 * resolve it on `.board` itself, against an outer container. `contain: strict` makes each cell a
 * stacking context, so the `z-index: 1` of pictures, notes and badge orders layers within that
 * cell, while the same value on a focused cell lifts it whole. The contained cell takes no size
 * from its content, hence its explicit width and height. board.test.ts finds the `.animal` rule by
 * its text: keep that selector alone on its line.
 */
export const board = css`
  /* the board is as wide as the column and as high as it is wide; its cells take their side from
     its width through container units, in CSS alone. Only the board is a container, so changes
     elsewhere on the page never wait for its queries. */
  .board {
    --a: calc((100cqw - ${px(boardInset)}) / ${n(boardSide)});
    --picture: calc(${n(cellParts.picture)} * var(--a));
    --note: calc(${n(cellParts.noteSlot)} * var(--a));
    container-type: inline-size;
    position: relative;
    /* the focus ring reaches past the board on its edge cells; nothing else does. Where a clip can
       have a margin, the board clips beyond the ring (Firefox sizes the cells from a narrower
       container when the board does not clip at all); elsewhere it does not clip. */
    overflow: visible;
    flex: none;
    width: 100%;
    aspect-ratio: 1;
  }

  @supports (overflow-clip-margin: 5px) {
    .board {
      overflow: clip;
      overflow-clip-margin: 5px;
    }
  }

  .letters,
  .numbers {
    position: absolute;
    display: flex;
    font-size: ${textSize(12)};
    /* a line no taller than the letter: a large text stays whole in the 20 px strip */
    line-height: 1;
    color: ${c(palette.accent)};
    user-select: none;
  }

  .letters {
    left: ${px(cellOrigin)};
    right: ${px(farMargin)};
    top: 0;
    height: ${px(letterStripHeight)};
  }

  .numbers {
    flex-direction: column;
    left: 0;
    top: ${px(cellOrigin)};
    bottom: ${px(farMargin)};
    width: ${px(numberStripWidth)};
  }

  .letters span,
  .numbers span {
    flex: 1;
    display: flex;
    align-items: center;
    justify-content: center;
  }

  /* rows of places, each place one cell's square that its button fills. (The rows and places keep
     boxes of their own: Firefox, rebuilding the accessible of a button whose parents have no box,
     drops states the button's role gives it.) */
  .cells {
    position: absolute;
    left: ${px(cellOrigin)};
    top: ${px(cellOrigin)};
  }

  .board-row {
    display: flex;
  }

  .place {
    display: grid;
    flex: none;
    width: var(--a);
    height: var(--a);
  }

  /* a button does not stretch to its grid area in every engine: its size is said outright */
  .cell {
    position: relative;
    box-sizing: border-box;
    width: 100%;
    height: 100%;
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
     frame is inside it: the two never look alike. The board does not clip, so the ring stays
     whole on the edge cells too. */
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
     notes stand a layer higher. It follows the selection at once, where the selected state a
     reader hears may lag a frame behind (see focus-keeper.ts). A cell tapped before the game is
     live shows it at once, from the boot script's mark */
  .cell.selected::after,
  .cell[${kept}]::after {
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

  /* the pictures' symbols: defined here, drawn only where a picture uses one */
  .pictures {
    position: absolute;
    width: 0;
    height: 0;
    overflow: hidden;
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

  /* forced colours: the system's colours carry every meaning that the palette carried */
  @media (forced-colors: active) {
    /* a given keeps a mark of its own: a dotted inner border */
    .cell.given::before {
      content: '';
      position: absolute;
      inset: 7px;
      border: 2px dotted GrayText;
    }

    .cell.selected::after,
    .cell[${kept}]::after {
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
  }
`;
