/*
 * Checks the label and the description of one cell, built from a small puzzle after optional
 * edits. Each row of the table gets a new puzzle, so edits do not carry over.
 */
import { describe, expect, it } from 'vitest';
import type { Puzzle } from '../../model/puzzle.ts';
import { puzzleOf } from '../../model/test-boards.ts';
import { cellDescription, cellLabel } from './spoken.ts';

// Regions are row halves (A1 B1 C1, D1 E1 F1, ...); A1 holds a given cat.
const puzzle = (): Puzzle => puzzleOf({ 0: 0 });

describe('what a screen reader hears of a cell', () => {
  it.each([
    { name: 'a given', cell: 0, label: 'A1, Kotek', about: 'region z B1 i C1, startowe' },
    { name: 'an empty cell', cell: 4, label: 'E1, puste', about: 'region z D1 i F1' },
    {
      name: 'an empty cell with notes',
      cell: 5,
      // Żabka is noted first but read last: the mask is 4 | 1 = 5, and labels follow the bits
      // upwards.
      edit: (p: Puzzle) => [p.edit(5, 2, true), p.edit(5, 0, true)],
      label: 'F1, puste',
      about: 'region z D1 i E1, notatki: Kotek, Żabka',
    },
    {
      name: 'a placed animal, whose notes are gone',
      cell: 5,
      // Placing animal 1 drops the note, so no "notatki" part may remain.
      edit: (p: Puzzle) => [p.edit(5, 2, true), p.edit(5, 1, false)],
      label: 'F1, Królik',
      about: 'region z D1 i E1',
    },
  ])('$name', ({ cell, edit, label, about }) => {
    const p = puzzle();
    edit?.(p);
    expect(cellLabel(p, cell)).toBe(label);
    expect(cellDescription(p, cell)).toBe(about);
  });
});
