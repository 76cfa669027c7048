// The board's geometry, the one place for its numbers: the cells start 22 in from the top-left
// corner, below the letters and beside the numbers, and end 1 short of the board's far edges.
import { animalCount } from '../../model/rules.ts';

/** Where the first cell starts, from the board's left and top edges. */
export const cellOrigin = 22;
/** The margin that the cells and the label strips leave at the board's far edges. */
export const farMargin = 1;
/** What the six cells leave of the board's side: the origin and the far margin. */
export const boardInset = cellOrigin + farMargin;
export const letterStripHeight = 20;
export const numberStripWidth = 18;

const noteSlot = 0.25;

/** Fractions of the cell side a. */
export const cellParts = {
  picture: 0.72,
  noteSlot,
  // the width that three slots leave is shared equally before, between and after them
  noteGap: (1 - animalCount * noteSlot) / (animalCount + 1),
  badgeInset: 0.09,
} as const;

export const badge = { diameter: 17, picture: 13 } as const;
export const highlightInset = 2;
export const frame = { inset: 3, width: 2 } as const;
/** The widths of the lines' two pens. */
export const pens = { thin: 0.8, region: 2.1 } as const;
