/*
 * Checks the Polish wording built from a small puzzle, first cell by cell and then across the
 * kinds of announcement. The puzzle is edited directly, and the text functions read its cells,
 * notes and regions afresh. The second group guards a rule on the wording: no sign that a reader
 * would speak as a word may slip in.
 */
import { describe, expect, it } from 'vitest';
import type { Puzzle } from '../../model/puzzle.ts';
import { puzzleOf } from '../../model/test-boards.ts';
import { keysSentence } from '../controls/controls.ts';
import { hint } from '../hint.ts';
import { cellDescription, cellLabel, editAnnouncement, undoAnnouncement } from './spoken.ts';
import { refused, spoken } from './texts.ts';

// Regions are row halves (A1 B1 C1, D1 E1 F1, ...); A1 holds a given cat.
const puzzle = (): Puzzle => puzzleOf({ 0: 0 });

describe('what a screen reader hears of a cell', () => {
  it.each([
    {
      name: 'a given, "startowe" right after its animal',
      cell: 0,
      label: 'A1, Kotek, startowe',
      about: 'region z B1 i C1',
    },
    { name: 'an empty cell', cell: 4, label: 'E1, puste', about: 'region z D1 i F1' },
    {
      name: 'an empty cell with notes',
      cell: 5,
      // The third argument chooses a note (true) or a placement (false). Żabka is noted before
      // Kotek, yet is read after it: the labels follow the animals' numbers, not the order of the
      // edits.
      edit: (p: Puzzle) => [p.edit(5, 2, true), p.edit(5, 0, true)],
      label: 'F1, puste',
      about: 'region z D1 i E1, notatki Kotek i Żabka',
    },
    {
      name: 'a placed animal, whose notes are gone',
      cell: 5,
      // The note for Żabka is made first, so that the placement has something to hide from the
      // description.
      edit: (p: Puzzle) => [p.edit(5, 2, true), p.edit(5, 1, false)],
      label: 'F1, Królik',
      about: 'region z D1 i E1',
    },
  ])('$name', ({ cell, edit, label, about }) => {
    // A new puzzle for each case, so that no edit reaches the next one.
    const p = puzzle();
    edit?.(p);
    expect(cellLabel(p, cell)).toBe(label);
    expect(cellDescription(p, cell)).toBe(about);
  });

  it('leaves the region out where the player comes from the same region, and keeps the notes', () => {
    const p = puzzle();
    p.edit(5, 2, true);
    expect(cellDescription(p, 5, false)).toBe('notatki Żabka');
    // With neither region nor notes there are no parts to join, which gives an empty description.
    expect(cellDescription(p, 4, false)).toBe('');
  });
});

describe('what a screen reader is told reads no sign out as a word', () => {
  // Orca says ":" "/" "·" as "dwukropek", "slesz", "punkt środkowy"
  const signs = /[:/·;]/;
  // Built and edited in the describe body, not in a hook, because the table below calls the text
  // functions while the tests are being collected.
  const p = puzzle();
  p.edit(5, 2, true);
  p.edit(5, 0, true);
  p.edit(4, 1, false);
  it.each([
    ['a label', cellLabel(p, 4)],
    ['a description with notes', cellDescription(p, 5)],
    ['a placement', editAnnouncement(p, 4, 1, false)],
    ['a note', editAnnouncement(p, 5, 0, true)],
    ['an undo', undoAnnouncement(p, 5)],
    ['the keys, before a selection', keysSentence],
    ['a hint step', spoken.hintStep(1, 3, hint.steps[0]?.text ?? '')],
    ['the hint title', spoken.hintTitle(2, 3)],
    ['where the hint leaves the player', spoken.hintTarget('E4, puste')],
    ['the hint ended', spoken.hintEnded],
    ['the counter', spoken.counter(12, 36)],
    ['the start over', spoken.reset],
    ['a given refused', refused.given('A1')],
    ['a filled cell refused', refused.filled('A1')],
    ['the same animal', refused.already('A1', 'Kotek')],
  ])('%s', (_, text) => {
    expect(text).not.toMatch(signs);
    // An empty text would pass the check for signs, so it is ruled out separately.
    expect(text.length).toBeGreaterThan(0);
  });
});
