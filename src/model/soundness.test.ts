// The start's soundness check, one case a row: what it finds in the regions' shape, in regions in
// pieces and in the givens, each read off a puzzle file as start-up and the checker read it.
import { describe, expect, it } from 'vitest';
import { isConnected, puzzleFaults } from './soundness.ts';
import {
  acrossRegions,
  downRegions,
  type Givens,
  puzzleOf,
  type Regions,
  regionLists,
  someGivens,
} from './test-boards.ts';

/**
 * Rows below rely on the order of these lists: the first is A1 B1 C1 and the last D6 E6 F6, so
 * leaving one off uncovers exactly those three cells. slice and spread build a new outer array, so
 * no row alters the lists another row uses.
 */
const across = regionLists(acrossRegions);

/**
 * Give each row `exactly` or `including`: both are optional to the type, and a row with neither
 * would pass without checking anything.
 */
interface Case {
  readonly name: string;
  /**
   * Either a map from cell index to animal number, or six strings of six characters with a dot for
   * an empty cell. { 8: 0, 14: 0 } puts cats in C2 and C3.
   */
  readonly givens: Givens;
  readonly regions?: Regions;
  /** Every fault, in order; or `including`, lines that the faults contain. */
  readonly exactly?: readonly string[];
  /**
   * Suits boards whose other givens or regions may add faults of their own: extra faults and their
   * order are not checked, and a part may be just the start of a line.
   */
  readonly including?: readonly string[];
}

/**
 * Rows with `exactly` need a board that breaks nothing else. The three frogs at 0, 2 and 4 use
 * `downRegions` because A1 and C1 share a region in `across`, which would add a second fault. The
 * rabbits at 1, 13 and 25 skip a row each time, so they crowd column B without touching.
 */
const cases: readonly Case[] = [
  { name: 'a sound puzzle', givens: someGivens, exactly: [] },
  { name: 'a board of 12 regions of three and no givens', givens: {}, exactly: [] },
  {
    name: 'no regions',
    givens: someGivens,
    regions: [],
    including: ['there are 0 regions; a board has 12', 'cell A1 is in no region'],
  },
  {
    name: 'eleven regions, the last left off',
    givens: someGivens,
    regions: across.slice(0, 11),
    including: ['there are 11 regions', 'cell D6 is in no region'],
  },
  {
    name: 'eleven regions, the first left off',
    givens: {},
    regions: across.slice(1),
    exactly: [
      'there are 11 regions; a board has 12',
      'cell A1 is in no region',
      'cell B1 is in no region',
      'cell C1 is in no region',
    ],
  },
  {
    name: 'a region of four and one of two, at the end',
    givens: someGivens,
    regions: [...across.slice(0, 10), [30, 31, 32, 35], [33, 34]],
    including: ['regions[10] has 4 cells instead of 3', 'regions[11] has 2 cells instead of 3'],
  },
  {
    name: 'a region of four and one of two, at the start',
    givens: {},
    regions: [[0, 1, 2, 3], [4, 5], ...across.slice(2)],
    exactly: ['regions[0] has 4 cells instead of 3', 'regions[1] has 2 cells instead of 3'],
  },
  {
    name: 'a cell in two regions',
    givens: someGivens,
    regions: [...across.slice(0, 11), [33, 34, 0]],
    including: ['cell A1 is listed 2 times', 'cell F6 is in no region'],
  },
  {
    name: 'a cell listed twice in one region',
    givens: {},
    regions: [[0, 1, 1], ...across.slice(1)],
    exactly: ['cell B1 is listed 2 times', 'cell C1 is in no region'],
  },
  {
    name: 'regions in two pieces',
    givens: someGivens,
    regions: [[0, 1, 35], ...across.slice(1, 11), [33, 34, 2]],
    including: [
      'regions[0] (A1 B1 F6) is not connected',
      'regions[11] (D6 E6 C1) is not connected',
    ],
  },
  {
    name: 'givens that keep the rules, equal ones only across a row end',
    givens: { 5: 0, 6: 0, 0: 1, 7: 1 },
    exactly: [],
  },
  {
    name: 'equal givens across a row end, among no others',
    givens: ['.....0', '0.....', '......', '......', '......', '......'],
    exactly: [],
  },
  {
    name: 'equal givens side by side, in two regions',
    givens: { 2: 1, 3: 1 },
    exactly: ['givens C1 and D1 are rabbits next to each other'],
  },
  {
    name: 'equal givens side by side, in one region',
    givens: ['11....', ...someGivens.slice(1)],
    including: ['givens A1 and B1 are rabbits next to each other'],
  },
  {
    name: 'equal givens one above the other',
    givens: { 8: 0, 14: 0 },
    exactly: ['givens C2 and C3 are cats next to each other'],
  },
  {
    name: 'equal givens one above the other, among others',
    givens: ['2.....', '2.....', ...someGivens.slice(2)],
    including: ['givens A1 and A2 are frogs next to each other'],
  },
  {
    name: 'a region with two cats',
    givens: { 0: 0, 2: 0 },
    exactly: ['regions[0] has a given cat twice: A1 C1'],
  },
  {
    name: 'a region with two rabbits, among others',
    givens: ['1.1...', ...someGivens.slice(1)],
    including: ['regions[0] has a given rabbit twice: A1 C1'],
  },
  {
    name: 'a row with three frogs, each in a region of its own',
    givens: { 0: 2, 2: 2, 4: 2 },
    regions: downRegions,
    exactly: ['row 1 has 3 given frogs; it takes 2'],
  },
  {
    name: 'a row with three rabbits, among others',
    givens: ['1.1.1.', ...someGivens.slice(1)],
    including: ['row 1 has 3 given rabbits; it takes 2'],
  },
  {
    name: 'a column with three rabbits',
    givens: { 1: 1, 13: 1, 25: 1 },
    exactly: ['column B has 3 given rabbits; it takes 2'],
  },
  {
    name: 'a column with three cats',
    givens: ['0.....', '......', '0.....', '......', '0.....', '......'],
    including: ['column A has 3 given cats; it takes 2'],
  },
];

describe('puzzleFaults', () => {
  it.each(cases)('$name', ({ givens, regions, exactly, including }) => {
    // Misshapen regions get as far as this check because `Puzzle.fromJson` refuses a cell outside
    // 0..35 or a region number past 11, but not a missing, repeated or uneven region.
    const faults = puzzleFaults(puzzleOf(givens, regions));
    // An empty array is truthy, so `exactly: []` does assert that there are no faults.
    if (exactly) expect(faults).toEqual(exactly);
    for (const part of including ?? []) expect(faults.join('\n')).toContain(part);
  });
});

describe('isConnected', () => {
  // In [7, 0, 1] the first two cells do not touch; B2 reaches A1 only through B1, so a check of
  // consecutive entries alone would fail this row. [0, 1, 35] shows that one joined pair is not
  // enough.
  it.each([
    ['a straight piece', [0, 1, 2], true],
    ['a bent piece, listed in any order', [7, 0, 1], true],
    ['a piece down a column', [4, 10, 16], true],
    ['cells touching only at corners', [0, 7, 14], false],
    ['the end of a row and the start of the next', [4, 5, 6], false],
    ['two apart cells and a joined pair', [0, 1, 35], false],
  ])('%s: %s', (_, cells, connected) => {
    expect(isConnected(cells)).toBe(connected);
  });
});
