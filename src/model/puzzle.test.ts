// Reading puzzle files, editing the board with notes and undo, and the solution check.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Puzzle } from './puzzle.ts';
import { cellIndex, cellName } from './rules.ts';
import {
  acrossRegions,
  fileText,
  givensOf,
  puzzleOf,
  regionLists,
  regionNumbers,
  someGivens,
} from './test-boards.ts';

const solution = ['120210', '012102', '201021', '012102', '120210', '201021'];

// A file with the given JSON in place of "regions" or "givens", the other key well-formed.
function withRegions(regions: string): string {
  return `{"regions": ${regions}, "givens": ${JSON.stringify(givensOf(someGivens))}}`;
}
function withGivens(givens: string): string {
  return `{"regions": ${JSON.stringify(regionLists(acrossRegions))}, "givens": ${givens}}`;
}
const wellFormedGivens = JSON.stringify(givensOf(someGivens));
const givensWith = (index: number, text: string): string =>
  `[${givensOf(someGivens)
    .map((g, i) => (i === index ? text : String(g)))
    .join(',')}]`;

function thrownBy(text: string): Error {
  try {
    Puzzle.fromJson(text);
  } catch (error) {
    return error as Error;
  }
  throw new Error('the file loaded');
}

describe('cell names', () => {
  it.each([
    [0, 'A1'],
    [5, 'F1'],
    [6, 'A2'],
    [22, 'E4'],
    [35, 'F6'],
  ])('names cell %i %s and reads the name back', (index, name) => {
    expect(cellName(index)).toBe(name);
    expect(cellIndex(name)).toBe(index);
  });

  it.each(['G1', 'A0', 'A7', 'a1', 'E', 'E44', ''])('refuses %j as a cell name', (name) => {
    expect(() => cellIndex(name)).toThrow(RangeError);
  });
});

describe('fromJson', () => {
  it('reads a well-formed file into region numbers and givens', () => {
    const puzzle = Puzzle.fromJson(fileText(someGivens));
    expect(puzzle.regionOf).toEqual(regionNumbers(acrossRegions));
    expect(puzzle.givens).toEqual(givensOf(someGivens));
  });

  it('ignores keys other than "regions" and "givens"', () => {
    const plain = Puzzle.fromJson(fileText(someGivens));
    const extra = Puzzle.fromJson(`{"title": [1.5, "x"], ${fileText(someGivens).slice(1)}`);
    expect(extra.regionOf).toEqual(plain.regionOf);
    expect(extra.givens).toEqual(plain.givens);
  });

  it.each([
    ['no regions at all puts every cell in region 0', '[]', () => 0],
    [
      'a cell listed again later takes the later region',
      '[[7],[],[7,1],[],[],[],[],[],[],[7]]',
      (c: number) => (c === 7 ? 9 : c === 1 ? 2 : 0),
    ],
    ['-0 is cell 0', '[[1],[-0]]', (c: number) => (c === 0 ? 1 : 0)],
    ['regions past the twelfth that list no cell are harmless', `[${'[],'.repeat(12)}[]]`, () => 0],
  ])('%s', (_, regions, expected) => {
    const puzzle = Puzzle.fromJson(withRegions(regions));
    expect(puzzle.regionOf).toEqual(Array.from({ length: 36 }, (_, c) => expected(c)));
  });

  it('reads a given written as -0 as a plain cat', () => {
    expect(Puzzle.fromJson(withGivens(givensWith(1, '-0'))).givens[1]).toBe(0);
  });

  it('keeps the lists it read unmodifiable', () => {
    const puzzle = Puzzle.fromJson(fileText(someGivens));
    expect(Object.isFrozen(puzzle.givens)).toBe(true);
    expect(Object.isFrozen(puzzle.regionOf)).toBe(true);
  });

  it.each([
    ['text that is not JSON', '{"regions": [', SyntaxError, ''],
    ['a top level that is an array', '[]', TypeError, 'JSON object'],
    ['a top level that is a number', '5', TypeError, 'JSON object, got 5'],
    ['a top level that is null', 'null', TypeError, 'JSON object'],
    [
      'a missing "regions", even with good "givens"',
      `{"givens": ${wellFormedGivens}}`,
      TypeError,
      '"regions"',
    ],
    ['"regions" that is null', withRegions('null'), TypeError, '"regions"'],
    ['"regions" that is an object', withRegions('{}'), TypeError, '"regions"'],
    [
      'a region that is not an array',
      withRegions('[[0, 1, 2], 5]'),
      TypeError,
      'regions[1] must be an array',
    ],
    [
      'a region entry with a fraction',
      withRegions('[[0], [1], [2], [3, 5.0]]'),
      TypeError,
      'regions[3][1] must be an integer, got 5.0',
    ],
    [
      'a region entry with an exponent',
      withRegions('[[5e0]]'),
      TypeError,
      'regions[0][0] must be an integer, got 5e0',
    ],
    [
      'a region entry that is a string',
      withRegions('[[0, "5"]]'),
      TypeError,
      'regions[0][1] must be an integer, got "5"',
    ],
    ['a region entry that is null', withRegions('[[null]]'), TypeError, 'regions[0][0]'],
    ['a region entry that is true', withRegions('[[true]]'), TypeError, 'regions[0][0]'],
    ['a region entry that is an array', withRegions('[[[1]]]'), TypeError, 'regions[0][0]'],
    [
      'a region entry of 36',
      withRegions('[[0], [36]]'),
      RangeError,
      'regions[1][0] must be a cell 0..35, got 36',
    ],
    ['a region entry of -1', withRegions('[[-1]]'), RangeError, 'regions[0][0]'],
    [
      'a region entry too large for a double',
      withRegions(`[[1${'0'.repeat(400)}]]`),
      RangeError,
      'regions[0][0]',
    ],
    [
      'a bad region and bad "givens" together: regions first',
      '{"regions": [[40]], "givens": 7}',
      RangeError,
      'regions[0][0]',
    ],
    [
      'a missing "givens" after good "regions"',
      `{"regions": ${JSON.stringify(regionLists(acrossRegions))}}`,
      TypeError,
      '"givens"',
    ],
    ['"givens" that is a string', withGivens('"1..0"'), TypeError, '"givens"'],
    [
      'a given with a fraction',
      withGivens(givensWith(3, '1.0')),
      TypeError,
      'givens[3] must be an integer, got 1.0',
    ],
    ['a given that is null', withGivens(givensWith(0, 'null')), TypeError, 'givens[0]'],
    [
      '"givens" with 35 entries',
      withGivens(`[${'-1,'.repeat(34)}-1]`),
      RangeError,
      '"givens" must have 36 entries, got 35',
    ],
    ['"givens" with 37 entries', withGivens(`[${'-1,'.repeat(36)}-1]`), RangeError, 'got 37'],
    ['a given of 3', withGivens(givensWith(8, '3')), RangeError, 'givens[8] must be -1..2, got 3'],
    ['a given of -2', withGivens(givensWith(0, '-2')), RangeError, 'givens[0]'],
    [
      'a thirteenth region that lists a cell',
      withRegions(`[${'[],'.repeat(12)}[0, 4]]`),
      RangeError,
      'regions[12] lists cell 0',
    ],
    [
      'a bad given type before a thirteenth region',
      `{"regions": [${'[],'.repeat(12)}[0]], "givens": [1.5]}`,
      TypeError,
      'givens[0]',
    ],
    [
      'a thirteenth region before a short "givens"',
      `{"regions": [${'[],'.repeat(12)}[0]], "givens": []}`,
      RangeError,
      'regions[12]',
    ],
  ])('refuses %s', (_, text, kind, message) => {
    const error = thrownBy(text);
    expect(error).toBeInstanceOf(kind);
    expect(error.message).toContain(message);
  });

  it('refuses a file nested too deep to read with a RangeError that says so', () => {
    const deep = `{"regions": [], "givens": [], "extra": ${'['.repeat(100_000)}${']'.repeat(100_000)}}`;
    expect(() => Puzzle.fromJson(deep)).toThrow(/nests 65 or more levels deep/);
    expect(thrownBy(deep)).toBeInstanceOf(RangeError);
    // brackets inside a string are text, not nesting
    const quoted = `{"regions": ${JSON.stringify(regionLists(acrossRegions))}, "givens": ${wellFormedGivens}, "x": "${'[{'.repeat(100)}\\""}`;
    expect(Puzzle.fromJson(quoted).givens).toEqual(givensOf(someGivens));
  });

  it('raises only the three data errors, whatever the text', () => {
    // files close to a puzzle, so that some load and the checks deep inside are reached
    const entry = fc.oneof(
      { weight: 8, arbitrary: fc.integer({ min: 0, max: 35 }) },
      fc.integer({ min: -2, max: 38 }),
      fc.double(),
      fc.constant('1'),
    );
    const nearPuzzle = fc
      .record(
        {
          regions: fc.array(
            fc.oneof({ weight: 8, arbitrary: fc.array(entry) }, fc.constant(null)),
            {
              maxLength: 14,
            },
          ),
          givens: fc.oneof(
            fc.array(fc.integer({ min: -1, max: 2 }), { minLength: 36, maxLength: 36 }),
            fc.array(fc.integer({ min: -3, max: 4 }), { minLength: 34, maxLength: 38 }),
          ),
        },
        { requiredKeys: [] },
      )
      .map((file) => JSON.stringify(file));
    const texts = fc.oneof(
      fc.string(),
      fc.string({ unit: fc.constantFrom(...'{}[]",:0123456789.-e ntrufalsgiv') }),
      fc.json(),
      fc.jsonValue().map((value) => JSON.stringify(value)),
      fc.anything().map((value) => JSON.stringify(value) ?? 'undefined'),
      nearPuzzle,
    );
    fc.assert(
      fc.property(texts, (text) => {
        let puzzle: Puzzle;
        try {
          puzzle = Puzzle.fromJson(text);
        } catch (error) {
          expect([SyntaxError, TypeError, RangeError]).toContain((error as Error).constructor);
          expect((error as Error).message).not.toBe('');
          return;
        }
        // whatever loads is a board the game can hold
        expect(puzzle.givens).toHaveLength(36);
        expect(puzzle.givens.every((g) => g >= -1 && g <= 2)).toBe(true);
        expect(puzzle.regionOf.every((k) => k >= 0 && k < 12)).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('a new puzzle', () => {
  it('starts with the givens, no notes and nothing to undo', () => {
    const puzzle = Puzzle.fromJson(fileText(someGivens));
    expect(puzzle.cells).toEqual(puzzle.givens);
    expect(puzzle.notes).toEqual(new Array(36).fill(0));
    expect(puzzle.canUndo).toBe(false);
    expect(puzzle.filled).toBe(6);
  });
});

describe('edit', () => {
  const cell = 1; // empty in someGivens
  type Before = { value: number; notes: number };

  // Brings the cell to the wanted state through edits, as a player would.
  function puzzleWith(before: Before): Puzzle {
    const puzzle = Puzzle.fromJson(fileText(someGivens));
    if (before.value >= 0) puzzle.edit(cell, before.value, false);
    for (let a = 0; a < 3; a++) if (before.notes & (1 << a)) puzzle.edit(cell, a, true);
    return puzzle;
  }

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
    const historyBefore = puzzle.history.length;
    puzzle.edit(cell, value, notesMode);
    expect({ value: puzzle.cells[cell], notes: puzzle.notes[cell] }).toEqual(after);
    const added = puzzle.history.slice(historyBefore);
    expect(added).toEqual(recorded ? [{ index: cell, ...before }] : []);
  });

  it.each([
    [false, 1],
    [false, -1],
    [true, 2],
    [true, -1],
  ])('changes nothing on a given cell (notes mode %s, value %i)', (notesMode, value) => {
    const puzzle = Puzzle.fromJson(fileText(someGivens));
    puzzle.edit(0, value, notesMode);
    expect(puzzle.cells).toEqual(puzzle.givens);
    expect(puzzle.notes[0]).toBe(0);
    expect(puzzle.history).toEqual([]);
  });

  it('does nothing for a negative index', () => {
    const puzzle = Puzzle.fromJson(fileText(someGivens));
    puzzle.edit(-1, 1, false);
    puzzle.edit(-1, 1, true);
    expect(puzzle.cells).toEqual(puzzle.givens);
    expect(puzzle.history).toEqual([]);
  });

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
    expect(puzzle.history.at(-1)).toEqual({ index: 3, notes: 5, value: -1 });
    expect(puzzle.undo()).toBe(3);
    expect([puzzle.cells[3], puzzle.notes[3]]).toEqual([-1, 5]);
  });

  it('walks back a note switched on and off one step at a time', () => {
    const puzzle = Puzzle.fromJson(fileText(someGivens));
    puzzle.edit(4, 1, true);
    puzzle.edit(4, 1, true);
    expect(puzzle.notes[4]).toBe(0);
    expect(puzzle.history).toHaveLength(2);
    expect(puzzle.undo()).toBe(4);
    expect(puzzle.notes[4]).toBe(2);
    expect(puzzle.undo()).toBe(4);
    expect(puzzle.notes[4]).toBe(0);
    expect(puzzle.canUndo).toBe(false);
  });

  it('undo with an empty history returns -1 and changes nothing', () => {
    const puzzle = Puzzle.fromJson(fileText(someGivens));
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
        const { cells, notes, history } = puzzle;
        // the board before each change still in the history, oldest first
        const earlier: { index: number; cells: number[]; notes: number[] }[] = [];
        for (const s of steps) {
          if (s.kind === 'edit') {
            const before = { index: s.index, cells: [...cells], notes: [...notes] };
            puzzle.edit(s.index, s.value, s.notesMode);
            const changed = cells.some(
              (v, i) => v !== before.cells[i] || notes[i] !== before.notes[i],
            );
            if (changed) earlier.push(before);
            expect(history).toHaveLength(earlier.length);
          } else if (s.kind === 'undo') {
            const expected = earlier.pop();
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
            if (given !== -1) expect([cells[i], notes[i]]).toEqual([given, 0]);
            if (cells[i] !== -1) expect(notes[i]).toBe(0);
          });
        }
        // the operations change these lists in place, so a reader holding them sees every change
        expect(puzzle.cells).toBe(cells);
        expect(puzzle.notes).toBe(notes);
        expect(puzzle.history).toBe(history);
        while (puzzle.undo() !== -1);
        expect(cells).toEqual(puzzle.givens);
        expect(notes).toEqual(new Array(36).fill(0));
      }),
    );
  });
});

describe('solved', () => {
  const solvedOn = (board: string[], regions?: string[]) => puzzleOf(board, regions).solved;

  it('accepts a correct solution, where equal animals meet only at corners or across a row end', () => {
    const cells = givensOf(solution);
    expect([cells[0], cells[5]]).toEqual([cells[7], cells[6]]);
    expect(solvedOn(solution)).toBe(true);
  });

  it.each([
    [
      'a board with one empty cell',
      ['120210', '012102', '201021', '012.02', '120210', '201021'],
      acrossRegions,
    ],
    [
      'a column with three cats though rows and regions are right',
      ['201210', '012102', '201021', '012102', '120210', '201021'],
      acrossRegions,
    ],
    ['a region holding an animal twice', solution, ['aababb', ...acrossRegions.slice(1)]],
    [
      'two equal animals side by side',
      ['012210', '120102', '201021', '012102', '120210', '201021'],
      acrossRegions,
    ],
    [
      'two equal animals one above the other',
      ['210210', '102102', '021021', '120102', '012021', '201210'],
      acrossRegions,
    ],
  ])('rejects %s', (_, board, regions) => {
    expect(solvedOn(board, regions)).toBe(false);
  });
});
