// The cells' names and the solution check: the rules as a full board meets them.
import { describe, expect, it } from 'vitest';
import { cellIndex, cellName } from './rules.ts';
import { acrossRegions, givensOf, puzzleOf } from './test-boards.ts';

/**
 * Digits are animals and each string is one row; the 'solved' tests below pass this board whole or
 * as a copy with changed rows.
 */
const solution = ['120210', '012102', '201021', '012102', '120210', '201021'];

describe('cell names', () => {
  it.each([
    [0, 'A1'],
    [5, 'F1'],
    [6, 'A2'],
    [22, 'E4'],
    [35, 'F6'],
  ])('names cell %i %s and reads the name back', (index, name) => {
    // For 35, 35 % 6 = 5 gives column F and floor(35 / 6) + 1 gives row 6.
    expect(cellName(index)).toBe(name);
    expect(cellIndex(name)).toBe(index);
  });

  // G has no column letter, A0 and A7 give rows −1 and 6, outside 0..5, and a1 fails because
  // letters match by case. E44 fails on its length.
  it.each(['G1', 'A0', 'A7', 'a1', 'E', 'E44', ''])('refuses %j as a cell name', (name) => {
    expect(() => cellIndex(name)).toThrow(RangeError);
  });
});

describe('solved', () => {
  // The board goes in as givens through the file reader, so no edit is involved; leaving out
  // `regions` falls back to `acrossRegions`.
  const solvedOn = (board: string[], regions?: string[]) => puzzleOf(board, regions).solved;

  it('accepts a correct solution, where equal animals meet only at corners or across a row end', () => {
    // Guards the premise first: cells 0 and 7 both hold 1 and meet at a corner, while 5 and 6 both
    // hold 0 across a row end.
    const cells = givensOf(solution);
    expect([cells[0], cells[5]]).toEqual([cells[7], cells[6]]);
    expect(solvedOn(solution)).toBe(true);
  });

  // Each board fails for one reason, so a check that went missing shows up as its own failing
  // case. With 'aababb', region 0 becomes cells 0, 1 and 3, which hold 1, 2, 2, though lines and
  // neighbours stay right.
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
