// The board with notes and undo.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Puzzle } from './puzzle.ts';
import { fileText, someGivens } from './test-boards.ts';

describe('a new puzzle', () => {
  it('starts with the givens, no notes and nothing to undo', () => {
    const puzzle = Puzzle.fromJson(fileText(someGivens));
    expect(puzzle.cells).toEqual(puzzle.givens);
    // Notes are one bit mask per cell, with bit a set for animal a: 5 means animals 0 and 2, and 0
    // means no notes.
    expect(puzzle.notes).toEqual(new Array(36).fill(0));
    expect(puzzle.canUndo).toBe(false);
    // Nothing has been placed yet, so the six are the givens: they count as filled.
    expect(puzzle.filled).toBe(6);
  });
});

describe('edit', () => {
  const cell = 1; // empty in someGivens
  // A value of -1 is an empty cell. Either the value is -1 or the notes are 0, since a cell with
  // an animal holds no notes.
  type Before = { value: number; notes: number };

  // Brings the cell to the wanted state through edits, as a player would.
  function puzzleWith(before: Before): Puzzle {
    const puzzle = Puzzle.fromJson(fileText(someGivens));
    // An empty cell needs no edit, so -1 is skipped and the setup adds no history for it.
    if (before.value >= 0) puzzle.edit(cell, before.value, false);
    // Each set bit becomes one edit in notes mode, which switches that note on because a new
    // puzzle has none. For 5 these are the edits for animals 0 and 2, leaving two entries in the
    // history.
    for (let a = 0; a < 3; a++) if (before.notes & (1 << a)) puzzle.edit(cell, a, true);
    return puzzle;
  }

  // The columns are the name, the state before, notes mode, the value passed to edit, the state
  // after, and whether history grows. A note is a toggle of its bit: from 5, animal 1 gives 5 + 2
  // = 7, and animal 2 gives 5 - 4 = 1.
  it.each<[string, Before, boolean, number, Before, boolean]>([
    [
      'placing on an empty cell drops its notes',
      { value: -1, notes: 5 },
      false,
      1,
      { value: 1, notes: 0 },
      true,
    ],
    [
      'placing replaces another animal',
      { value: 0, notes: 0 },
      false,
      2,
      { value: 2, notes: 0 },
      true,
    ],
    [
      'placing the same animal adds no history',
      { value: 2, notes: 0 },
      false,
      2,
      { value: 2, notes: 0 },
      false,
    ],
    [
      'clearing an animal empties the cell',
      { value: 1, notes: 0 },
      false,
      -1,
      { value: -1, notes: 0 },
      true,
    ],
    [
      'clearing in notes mode empties the cell too',
      { value: 1, notes: 0 },
      true,
      -1,
      { value: -1, notes: 0 },
      true,
    ],
    [
      'clearing an empty cell drops its notes',
      { value: -1, notes: 6 },
      false,
      -1,
      { value: -1, notes: 0 },
      true,
    ],
    [
      'clearing in notes mode drops the notes too',
      { value: -1, notes: 6 },
      true,
      -1,
      { value: -1, notes: 0 },
      true,
    ],
    [
      'clearing a blank cell adds no history',
      { value: -1, notes: 0 },
      false,
      -1,
      { value: -1, notes: 0 },
      false,
    ],
    [
      'clearing a blank cell in notes mode adds no history',
      { value: -1, notes: 0 },
      true,
      -1,
      { value: -1, notes: 0 },
      false,
    ],
    [
      'notes mode switches a note on',
      { value: -1, notes: 5 },
      true,
      1,
      { value: -1, notes: 7 },
      true,
    ],
    [
      'notes mode switches a note off',
      { value: -1, notes: 5 },
      true,
      2,
      { value: -1, notes: 1 },
      true,
    ],
    [
      'notes mode leaves a filled cell alone',
      { value: 0, notes: 0 },
      true,
      0,
      { value: 0, notes: 0 },
      false,
    ],
  ])('%s', (_, before, notesMode, value, after, recorded) => {
    const puzzle = puzzleWith(before);
    // The setup's own edits are in the history already, so only entries past this length belong to
    // the edit under test.
    const historyBefore = puzzle.history.length;
    puzzle.edit(cell, value, notesMode);
    expect({ value: puzzle.cells[cell], notes: puzzle.notes[cell] }).toEqual(after);
    const added = puzzle.history.slice(historyBefore);
    // An entry holds the cell's state before the edit, which is what undo needs to put back.
    // Placing animal 1 over notes 5 records index 1, value -1 and notes 5. An edit that changes
    // nothing must record nothing, or an undo would seem to do nothing.
    expect(added).toEqual(recorded ? [{ index: cell, ...before }] : []);
  });

  it.each([
    [false, 1],
    [false, -1],
    [true, 2],
    [true, -1],
  ])('changes nothing on a given cell (notes mode %s, value %i)', (notesMode, value) => {
    const puzzle = Puzzle.fromJson(fileText(someGivens));
    // Cell 0 holds a given in this board; the edit is dropped silently, without an error or a
    // history entry.
    puzzle.edit(0, value, notesMode);
    expect(puzzle.cells).toEqual(puzzle.givens);
    expect(puzzle.notes[0]).toBe(0);
    expect(puzzle.history).toEqual([]);
  });

  // A negative index is quietly ignored in both modes, unlike an index past the board, which
  // raises an error in the next test.
  it('does nothing for a negative index', () => {
    const puzzle = Puzzle.fromJson(fileText(someGivens));
    puzzle.edit(-1, 1, false);
    puzzle.edit(-1, 1, true);
    expect(puzzle.cells).toEqual(puzzle.givens);
    expect(puzzle.history).toEqual([]);
  });

  // 36 is the first index past the board, so it catches a limit that is off by one. The error must
  // come before any change to the cells or the history.
  it.each([36, 40])('raises a RangeError for cell %i and changes nothing', (index) => {
    const puzzle = Puzzle.fromJson(fileText(someGivens));
    expect(() => puzzle.edit(index, 1, false)).toThrow(RangeError);
    expect(puzzle.cells).toEqual(puzzle.givens);
    expect(puzzle.history).toEqual([]);
  });

  it('records entries that cannot be changed afterwards', () => {
    const puzzle = Puzzle.fromJson(fileText(someGivens));
    puzzle.edit(cell, 1, false);
    expect(Object.isFrozen(puzzle.history[0])).toBe(true);
  });
});

describe('undo and reset', () => {
  it('undo brings back the animal and notes before a placement', () => {
    const puzzle = Puzzle.fromJson(fileText(someGivens));
    puzzle.edit(3, 0, true);
    puzzle.edit(3, 2, true);
    puzzle.edit(3, 1, false);
    // Notes for animals 0 and 2 make 1 + 4 = 5, and placing animal 1 clears them. The entry
    // carries both the notes and the empty value, so one undo restores the two together.
    expect(puzzle.history.at(-1)).toEqual({ index: 3, notes: 5, value: -1 });
    expect(puzzle.undo()).toBe(3);
    expect([puzzle.cells[3], puzzle.notes[3]]).toEqual([-1, 5]);
  });

  it('walks back a note switched on and off one step at a time', () => {
    const puzzle = Puzzle.fromJson(fileText(someGivens));
    puzzle.edit(4, 1, true);
    puzzle.edit(4, 1, true);
    expect(puzzle.notes[4]).toBe(0);
    // The second edit brings the notes back to 0, yet both edits are kept: history records each
    // change and does not cancel opposite ones.
    expect(puzzle.history).toHaveLength(2);
    expect(puzzle.undo()).toBe(4);
    expect(puzzle.notes[4]).toBe(2);
    expect(puzzle.undo()).toBe(4);
    expect(puzzle.notes[4]).toBe(0);
    expect(puzzle.canUndo).toBe(false);
  });

  it('undo with an empty history returns -1 and changes nothing', () => {
    const puzzle = Puzzle.fromJson(fileText(someGivens));
    // -1 marks that nothing was undone. It cannot be confused with a cell, whereas 0 is a valid
    // cell index.
    expect(puzzle.undo()).toBe(-1);
    expect(puzzle.cells).toEqual(puzzle.givens);
  });

  it('reset brings back the givens, clears the notes and forgets the history', () => {
    const puzzle = Puzzle.fromJson(fileText(someGivens));
    puzzle.edit(1, 2, false);
    puzzle.edit(2, 0, true);
    puzzle.edit(34, 0, false);
    puzzle.reset();
    expect(puzzle.cells).toEqual(puzzle.givens);
    expect(puzzle.notes).toEqual(new Array(36).fill(0));
    expect(puzzle.canUndo).toBe(false);
    expect(puzzle.filled).toBe(6);
  });

  type Step =
    | { kind: 'edit'; index: number; value: number; notesMode: boolean }
    | { kind: 'undo' }
    | { kind: 'reset' };
  // Edits are six of nine steps on average, so the history has time to grow before an undo or a
  // reset shortens it. Indexes run from -1, which is ignored, to 35, so no step raises the
  // RangeError.
  const step: fc.Arbitrary<Step> = fc.oneof(
    {
      weight: 6,
      arbitrary: fc.record({
        kind: fc.constant('edit' as const),
        index: fc.integer({ min: -1, max: 35 }),
        value: fc.integer({ min: -1, max: 2 }),
        notesMode: fc.boolean(),
      }),
    },
    { weight: 2, arbitrary: fc.constant({ kind: 'undo' as const }) },
    { weight: 1, arbitrary: fc.constant({ kind: 'reset' as const }) },
  );

  it('keeps the board consistent through any sequence of edits, undos and resets', () => {
    fc.assert(
      fc.property(fc.array(step, { maxLength: 60 }), (steps) => {
        const puzzle = Puzzle.fromJson(fileText(someGivens));
        // Taken once and read through to the end: later checks see the changes only because the
        // puzzle updates these same arrays.
        const { cells, notes, history } = puzzle;
        // the board before each change still in the history, oldest first
        const earlier: { index: number; cells: number[]; notes: number[] }[] = [];
        for (const s of steps) {
          if (s.kind === 'edit') {
            // The lists must be copied, since edit changes them in place and the snapshot would
            // otherwise change with them.
            const before = { index: s.index, cells: [...cells], notes: [...notes] };
            puzzle.edit(s.index, s.value, s.notesMode);
            const changed = cells.some(
              (v, i) => v !== before.cells[i] || notes[i] !== before.notes[i],
            );
            // Only an edit that altered a value or a note counts, so the length check below fails
            // both for a change left unrecorded and for an entry that changed nothing.
            if (changed) earlier.push(before);
            expect(history).toHaveLength(earlier.length);
          } else if (s.kind === 'undo') {
            const expected = earlier.pop();
            // With no snapshot left, the expected result is -1; otherwise it is the index of the
            // latest edit that changed the board.
            expect(puzzle.undo()).toBe(expected?.index ?? -1);
            expect(history).toHaveLength(earlier.length);
            if (expected)
              expect({ cells, notes }).toEqual({ cells: expected.cells, notes: expected.notes });
          } else {
            puzzle.reset();
            earlier.length = 0;
            expect(history).toEqual([]);
          }
          puzzle.givens.forEach((given, i) => {
            // Holds after each step: a given keeps its animal and never takes notes, and no filled
            // cell has notes.
            if (given !== -1) expect([cells[i], notes[i]]).toEqual([given, 0]);
            if (cells[i] !== -1) expect(notes[i]).toBe(0);
          });
        }
        // the operations change these lists in place, so a reader holding them sees every change
        expect(puzzle.cells).toBe(cells);
        expect(puzzle.notes).toBe(notes);
        expect(puzzle.history).toBe(history);
        // Undoes all that is left; the call in the condition does the work, and it ends because
        // each undo takes one entry off until -1 comes back. The board must then be the starting
        // one, also after a reset, which starts the history afresh from the givens.
        while (puzzle.undo() !== -1);
        expect(cells).toEqual(puzzle.givens);
        expect(notes).toEqual(new Array(36).fill(0));
      }),
    );
  });
});
