// The puzzle checker: its analysis on the shipped puzzle and on files with one fault each, and
// the command's exit codes.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Puzzle } from '../src/model/puzzle.ts';
import { numberTextFlag } from './json-flag.ts';
import {
  checkPuzzle,
  countSolutions,
  givenFaults,
  hintFaults,
  isConnected,
  solveByReasoning,
  wellFormedFaults,
} from './puzzle-analysis.ts';

const shippedPath = 'public/assets/puzzle.json';
const shippedText = readFileSync(shippedPath, 'utf8');
const shipped: { regions: number[][]; givens: number[] } = JSON.parse(shippedText);
const shippedPuzzle = Puzzle.fromJson(shippedText);

// The shipped puzzle with some of its parts changed.
function variant(change: { regions?: number[][]; givens?: Record<number, number> }): string {
  const givens = shipped.givens.map((g, i) => change.givens?.[i] ?? g);
  return JSON.stringify({ regions: change.regions ?? shipped.regions, givens });
}

const rowRegions = Array.from({ length: 12 }, (_, k) => [0, 1, 2].map((j) => k * 3 + j));
// Givens on a board of regions three cells across, or three cells down.
const board = (givens: Record<number, number>, down = false) => ({
  givens: Array.from({ length: 36 }, (_, i) => givens[i] ?? -1),
  regionOf: Array.from({ length: 36 }, (_, i) =>
    down ? (i % 6) * 2 + (i >= 18 ? 1 : 0) : Math.floor(i / 3),
  ),
});

describe('isConnected', () => {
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

describe('wellFormedFaults', () => {
  it.each([
    ['a board of 12 regions of three', rowRegions, []],
    [
      'eleven regions',
      rowRegions.slice(1),
      [
        'there are 11 regions; a board has 12',
        'cell A1 is in no region',
        'cell B1 is in no region',
        'cell C1 is in no region',
      ],
    ],
    [
      'a region of four and one of two',
      [[0, 1, 2, 3], [4, 5], ...rowRegions.slice(2)],
      ['regions[0] has 4 cells instead of 3', 'regions[1] has 2 cells instead of 3'],
    ],
    [
      'a cell listed twice',
      [[0, 1, 1], ...rowRegions.slice(1)],
      ['cell B1 is listed 2 times', 'cell C1 is in no region'],
    ],
  ])('%s', (_, regions, faults) => {
    expect(wellFormedFaults(regions, shipped.givens)).toEqual(faults);
  });

  it('names givens the board cannot hold', () => {
    expect(wellFormedFaults(rowRegions, [...shipped.givens.slice(1), 3])).toEqual([
      'the given of F6 is 3',
    ]);
    expect(wellFormedFaults(rowRegions, shipped.givens.slice(1))).toEqual([
      'there are 35 givens; a board has 36 cells',
    ]);
  });
});

describe('givenFaults', () => {
  it.each([
    [
      'givens that keep the rules, equal ones only across a row end',
      board({ 5: 0, 6: 0, 0: 1, 7: 1 }),
      [],
    ],
    ['a region with two cats', board({ 0: 0, 2: 0 }), ['regions[0] has a given cat twice: A1 C1']],
    [
      'a row with three frogs',
      board({ 0: 2, 2: 2, 4: 2 }, true),
      ['row 1 has 3 given frogs; it takes 2'],
    ],
    [
      'a column with three rabbits',
      board({ 1: 1, 13: 1, 25: 1 }),
      ['column B has 3 given rabbits; it takes 2'],
    ],
    [
      'equal givens side by side',
      board({ 2: 1, 3: 1 }),
      ['givens C1 and D1 are rabbits next to each other'],
    ],
    [
      'equal givens one above the other',
      board({ 8: 0, 14: 0 }),
      ['givens C2 and C3 are cats next to each other'],
    ],
  ])('%s', (_, givens, faults) => {
    expect(givenFaults(givens)).toEqual(faults);
  });
});

describe('solving', () => {
  const solution = solveByReasoning(shippedPuzzle) ?? [];

  it('reasons the shipped puzzle out to a board that counts as solved', () => {
    expect(solution).toHaveLength(36);
    const puzzle = Puzzle.fromJson(JSON.stringify({ regions: shipped.regions, givens: solution }));
    expect(puzzle.solved).toBe(true);
  });

  it('keeps two equal animals of a row apart: three open cells for two cats take the ends', () => {
    const reasoned = solveByReasoning(board({ 3: 1, 4: 2, 5: 1 }, true));
    expect(reasoned?.slice(0, 6)).toEqual([0, 2, 0, 1, 2, 1]);
  });

  it('finds no solution for givens that break a rule', () => {
    const broken = board({ 2: 1, 3: 1 });
    expect(countSolutions(broken)).toBe(0);
    expect(solveByReasoning(broken)).toBeNull();
  });

  it('stops counting at the limit', () => {
    const blank = { givens: new Array(36).fill(-1), regionOf: shippedPuzzle.regionOf };
    expect(countSolutions(blank)).toBe(2);
    expect(countSolutions(blank, 5)).toBe(5);
  });

  it('never reasons its way to a wrong animal, and finishes only when the solution is unique', () => {
    const kept = fc.subarray([...Array(36).keys()]);
    fc.assert(
      fc.property(kept, (cells) => {
        const givens = new Array(36).fill(-1);
        for (const cell of cells) givens[cell] = solution[cell];
        const partial = { givens, regionOf: shippedPuzzle.regionOf };
        const reasoned = solveByReasoning(partial);
        expect(reasoned).not.toBeNull();
        reasoned?.forEach((a, i) => {
          if (a !== -1) expect(a).toBe(solution[i]);
        });
        const count = countSolutions(partial);
        expect(count).toBeGreaterThan(0);
        if (!reasoned?.includes(-1)) expect(count).toBe(1);
      }),
      { numRuns: 200 },
    );
  });
});

describe('hintFaults', () => {
  it.each([
    ['the shipped puzzle', {}, []],
    ['E4 given a frog', { 22: 2 }, ['E4 is not empty at the start']],
    ['E2 without its frog', { 10: -1 }, ['E2 is not a given frog']],
    ['E6 a rabbit instead of a cat', { 34: 1 }, ['E6 is not a given cat']],
  ])('%s', (_, givens, faults) => {
    expect(hintFaults(Puzzle.fromJson(variant({ givens })))).toEqual(faults);
  });

  // on a board of regions three cells down, E1 to E3 are one region and solutions are many
  it.each([
    ['the three givens the hint names', { 10: 2, 21: 1, 34: 0 }, []],
    [
      'no rabbit beside E4',
      { 10: 2, 34: 0 },
      ['D4 is not a given rabbit', 'a solution has no frog in E4'],
    ],
    [
      'a cat in E2',
      { 10: 0, 21: 1, 34: 0 },
      ['E2 is not a given frog', 'a solution has no cat in E1 or E3'],
    ],
  ])('checks every solution, not one: %s', (_, givens, faults) => {
    expect(hintFaults(board(givens, true))).toEqual(faults);
  });

  it('proves whatever the hint claims, a claim added to it included', () => {
    const shippedBoard = Puzzle.fromJson(variant({}));
    expect(
      hintFaults(shippedBoard, [
        { kind: 'given', cell: 'D4', animal: 'rabbit' },
        { kind: 'given', cell: 'E4', animal: 'cat' },
        { kind: 'solvedWith', cells: ['E4'], animal: 'cat' },
      ]),
    ).toEqual(['E4 is not a given cat', 'a solution has no cat in E4']);
  });

  it('names E1, E2 and E3 when they are not one region', () => {
    const regions = shipped.regions.map((cells) =>
      cells.map((cell) => (cell === 16 ? 15 : cell === 15 ? 16 : cell)),
    );
    expect(hintFaults(Puzzle.fromJson(variant({ regions })))).toContain(
      'E1, E2 and E3 are not one region',
    );
  });
});

describe('checkPuzzle', () => {
  const faultsOf = (text: string) =>
    checkPuzzle(text)
      .filter((finding) => finding.status === 'fault')
      .map((finding) => finding.text);

  it('finds nothing wrong with the shipped puzzle', () => {
    expect(checkPuzzle(shippedText).map((finding) => finding.status)).toEqual(
      new Array(7).fill('ok'),
    );
  });

  // swapping A1 and F6 leaves the corner regions each with one cell far from the other two
  const swapped = shipped.regions.map((cells) =>
    cells.map((cell) => (cell === 0 ? 35 : cell === 35 ? 0 : cell)),
  );
  const hintGivens = Object.fromEntries(
    shipped.givens.map((g, i) => [i, [10, 21, 34].includes(i) ? g : -1]),
  );

  it.each([
    ['text that is not JSON', '{"regions": [[4, 10, 16],', /^does not load: SyntaxError: /],
    [
      'a file the reader refuses',
      variant({ givens: { 0: 7 } }),
      /^does not load: RangeError: givens\[0\]/,
    ],
    [
      'a region in two pieces',
      variant({ regions: swapped }),
      /^regions\[1\] \(F6 A2 A3\) is not connected$/,
    ],
    [
      'a board that is not well-formed',
      variant({ regions: shipped.regions.slice(1) }),
      /^not well-formed: there are 11 regions/,
    ],
    [
      'a given that breaks a rule',
      variant({ givens: { 1: 1 } }),
      /^given breaks a rule: givens B1 and C1 are rabbits next to each other$/,
    ],
    [
      'that a given breaking a rule leaves no solution',
      variant({ givens: { 1: 1 } }),
      /^no solution$/,
    ],
    ['too few givens', variant({ givens: hintGivens }), /^more than one solution$/],
    [
      'a hint claim that is false',
      variant({ givens: { 22: 2 } }),
      /^hint claim false: E4 is not empty at the start$/,
    ],
  ])('reports %s', (_, text, fault) => {
    expect(faultsOf(text)).toContainEqual(expect.stringMatching(fault));
  });
});

describe('the check-puzzle command', () => {
  const dir = mkdtempSync(join(tmpdir(), 'check-puzzle-'));
  const run = (file: string) =>
    spawnSync(
      process.execPath,
      [numberTextFlag, '--import', 'tsx', 'tools/check-puzzle.ts', file],
      {
        encoding: 'utf8',
      },
    );

  it('passes the shipped puzzle with one line a check', () => {
    const result = run(shippedPath);
    expect(result.stdout.trim().split('\n')).toEqual([
      'ok    loads',
      'ok    well-formed: 12 regions of 3 cells cover each cell once',
      'ok    every region is connected',
      'ok    no given breaks a rule',
      'ok    exactly one solution',
      'ok    solvable by reasoning alone',
      "ok    the hint's claims hold",
    ]);
    expect(result.status).toBe(0);
  });

  it('fails a puzzle with a fault and says why', () => {
    const file = join(dir, 'e4-given.json');
    writeFileSync(file, variant({ givens: { 22: 2 } }));
    const result = run(file);
    expect(result.stdout).toContain('fault hint claim false: E4 is not empty at the start\n');
    expect(result.status).toBe(1);
  });

  it('fails a file it cannot read', () => {
    const result = run(join(dir, 'missing.json'));
    expect(result.stderr).toContain('cannot read');
    expect(result.status).toBe(2);
  });
});
