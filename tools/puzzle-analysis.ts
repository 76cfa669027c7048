// What a puzzle maker needs to know about a puzzle file before it ships: does it load, is the
// board sound, how many solutions, can it be reasoned out, and does the scripted hint fit it.
import { type HintClaim, hint } from '../src/app/hint.ts';
import { type NumberText, readJson } from '../src/model/json-reader.ts';
import {
  animal,
  animalCount,
  boardSide,
  cellCount,
  cellIndex,
  cellName,
  noAnimal,
  Puzzle,
  regionCount,
} from '../src/model/puzzle.ts';

export interface Board {
  readonly givens: readonly number[];
  readonly regionOf: readonly number[];
}

export interface Finding {
  /** 'fault' makes the puzzle unfit to ship; 'note' is worth knowing; 'skip' was not checked. */
  readonly status: 'ok' | 'fault' | 'note' | 'skip';
  readonly text: string;
}

const allAnimals = (1 << animalCount) - 1;
const animalNames = ['cat', 'rabbit', 'frog'];
const rowOf = (i: number) => Math.floor(i / boardSide);
const columnOf = (i: number) => i % boardSide;
const columnName = (c: number) => String.fromCharCode(65 + c);

function neighbours(i: number): number[] {
  const result: number[] = [];
  if (columnOf(i) > 0) result.push(i - 1);
  if (columnOf(i) < boardSide - 1) result.push(i + 1);
  if (i >= boardSide) result.push(i - boardSide);
  if (i + boardSide < cellCount) result.push(i + boardSide);
  return result;
}
const neighbourCells = Array.from({ length: cellCount }, (_, i) => neighbours(i));
const neighboursOf = (i: number) => entryOf(neighbourCells, i);

/** The entry a lookup cannot do without: one that is missing is a fault in this file, not data. */
function entryOf<T>(list: readonly T[], i: number): T {
  const entry = list[i];
  if (entry === undefined) throw new RangeError(`no entry ${i} in a list of ${list.length}`);
  return entry;
}

/** The cells of each region number, in index order. */
export function cellsByRegion(regionOf: readonly number[]): number[][] {
  const regions: number[][] = Array.from({ length: regionCount }, () => []);
  regionOf.forEach((k, cell) => {
    entryOf(regions, k).push(cell);
  });
  return regions;
}

/** Whether the cells form one piece, joined side by side (corners do not join). */
export function isConnected(cells: readonly number[]): boolean {
  const [first] = cells;
  if (first === undefined) return true;
  const reached = new Set([first]);
  const queue = [first];
  for (let cell = queue.pop(); cell !== undefined; cell = queue.pop()) {
    for (const next of neighboursOf(cell)) {
      if (cells.includes(next) && !reached.has(next)) {
        reached.add(next);
        queue.push(next);
      }
    }
  }
  return reached.size === new Set(cells).size;
}

/**
 * Counts the solutions of the board, stopping at `limit`. `allowed` narrows each cell to a mask of
 * animals, which lets a caller ask whether any solution breaks a claim.
 */
export function countSolutions(
  board: Board,
  limit = 2,
  allowed: readonly number[] = new Array(cellCount).fill(allAnimals),
): number {
  const cells = new Array<number>(cellCount).fill(noAnimal);
  const rowCounts = new Array<number>(boardSide * animalCount).fill(0);
  const columnCounts = new Array<number>(boardSide * animalCount).fill(0);
  const regionMasks = new Array<number>(regionCount).fill(0);

  const candidates = (i: number): number => {
    let mask = entryOf(allowed, i) & ~entryOf(regionMasks, entryOf(board.regionOf, i));
    const row = rowOf(i) * animalCount;
    const column = columnOf(i) * animalCount;
    for (let a = 0; a < animalCount; a++) {
      if (rowCounts[row + a] === 2 || columnCounts[column + a] === 2) mask &= ~(1 << a);
    }
    for (const n of neighboursOf(i)) {
      const there = entryOf(cells, n);
      if (there !== noAnimal) mask &= ~(1 << there);
    }
    return mask;
  };
  const place = (i: number, a: number, step: 1 | -1): void => {
    const row = rowOf(i) * animalCount + a;
    const column = columnOf(i) * animalCount + a;
    const region = entryOf(board.regionOf, i);
    cells[i] = step === 1 ? a : noAnimal;
    rowCounts[row] = entryOf(rowCounts, row) + step;
    columnCounts[column] = entryOf(columnCounts, column) + step;
    regionMasks[region] = entryOf(regionMasks, region) ^ (1 << a);
  };

  for (const [i, given] of board.givens.entries()) {
    if (given === noAnimal) continue;
    if (!(candidates(i) & (1 << given))) return 0;
    place(i, given, 1);
  }

  let found = 0;
  const search = (): void => {
    // the cell with the fewest candidates first: most boards then need almost no branching
    let best = -1;
    let bestMask = 0;
    let bestCount = animalCount + 1;
    for (let i = 0; i < cellCount; i++) {
      if (cells[i] !== noAnimal) continue;
      const mask = candidates(i);
      const count = bitCount(mask);
      if (count < bestCount) {
        best = i;
        bestMask = mask;
        bestCount = count;
        if (count === 0) return;
      }
    }
    if (best < 0) {
      found++;
      return;
    }
    for (let a = 0; a < animalCount && found < limit; a++) {
      if (!(bestMask & (1 << a))) continue;
      place(best, a, 1);
      search();
      place(best, a, -1);
    }
  };
  search();
  return found;
}

function bitCount(mask: number): number {
  return (mask & 1) + ((mask >> 1) & 1) + ((mask >> 2) & 1);
}

const rows = Array.from({ length: boardSide }, (_, r) =>
  Array.from({ length: boardSide }, (_, c) => r * boardSide + c),
);
const columns = Array.from({ length: boardSide }, (_, c) =>
  Array.from({ length: boardSide }, (_, r) => r * boardSide + c),
);

// The ways to choose `count` cells of a line for one animal, no two of them side by side.
function apartChoices(cells: readonly number[], count: number): number[][] {
  if (count === 0) return [[]];
  const choices: number[][] = [];
  cells.forEach((cell, k) => {
    const rest = cells.slice(k + 1).filter((other) => !neighboursOf(cell).includes(other));
    for (const tail of apartChoices(rest, count - 1)) choices.push([cell, ...tail]);
  });
  return choices;
}

/**
 * Fills what can be worked out without guessing, the way a player reasons: a cell with one
 * animal left; an animal with one place left in a region; and in a row or column, an animal
 * whose two places, kept apart, leave some cells certain or impossible.
 * Returns the board it reached (−1 where it got stuck), or null when the givens contradict.
 */
export function solveByReasoning(board: Board): number[] | null {
  const masks = board.givens.map((g) => (g === noAnimal ? allAnimals : 1 << g));
  // each region holds one of each animal, each row and column two
  const units = [
    ...cellsByRegion(board.regionOf).map((cells) => ({ cells, each: 1 })),
    ...[...rows, ...columns].map((cells) => ({ cells, each: 2 })),
  ];

  for (let changed = true; changed; ) {
    changed = false;
    const narrow = (cell: number, mask: number): void => {
      const before = entryOf(masks, cell);
      if ((before & mask) !== before) {
        masks[cell] = before & mask;
        changed = true;
      }
    };
    for (const [i, mask] of masks.entries()) {
      if (bitCount(mask) !== 1) continue;
      for (const n of neighboursOf(i)) narrow(n, ~mask);
    }
    for (const { cells, each } of units) {
      for (let a = 0; a < animalCount; a++) {
        const bit = 1 << a;
        const placed = cells.filter((cell) => entryOf(masks, cell) === bit);
        const open = cells.filter((cell) => {
          const mask = entryOf(masks, cell);
          return mask !== bit && mask & bit;
        });
        if (placed.length > each) return null;
        const choices = apartChoices(open, each - placed.length).filter((choice) =>
          placed.every((p) => choice.every((cell) => !neighboursOf(p).includes(cell))),
        );
        if (choices.length === 0) return null;
        for (const cell of open) {
          const inSome = choices.some((choice) => choice.includes(cell));
          const inAll = choices.every((choice) => choice.includes(cell));
          if (!inSome) narrow(cell, ~bit);
          else if (inAll) narrow(cell, bit);
        }
      }
    }
    if (masks.includes(0)) return null;
  }
  return masks.map((mask) => (bitCount(mask) === 1 ? Math.log2(mask) : noAnimal));
}

/** What keeps the file's regions and givens from being a board of 12 regions of three cells. */
export function wellFormedFaults(
  regions: readonly (readonly number[])[],
  givens: readonly number[],
): string[] {
  const faults: string[] = [];
  if (regions.length !== regionCount) {
    faults.push(`there are ${regions.length} regions; a board has ${regionCount}`);
  }
  regions.forEach((cells, k) => {
    if (cells.length !== 3) faults.push(`regions[${k}] has ${cells.length} cells instead of 3`);
  });
  const listed = new Array<number>(cellCount).fill(0);
  for (const cell of regions.flat()) {
    // a cell off the board counts for nothing here: the file reader has refused it already
    const times = listed[cell];
    if (times !== undefined) listed[cell] = times + 1;
  }
  listed.forEach((times, cell) => {
    if (times === 0) faults.push(`cell ${cellName(cell)} is in no region`);
    if (times > 1) faults.push(`cell ${cellName(cell)} is listed ${times} times`);
  });
  if (givens.length !== cellCount) {
    faults.push(`there are ${givens.length} givens; a board has ${cellCount} cells`);
  }
  givens.forEach((g, i) => {
    if (g < noAnimal || g >= animalCount) faults.push(`the given of ${cellName(i)} is ${g}`);
  });
  return faults;
}

/** The rules that the givens alone already break. */
export function givenFaults(board: Board): string[] {
  const faults: string[] = [];
  const named = (a: number) => animalNames[a];
  cellsByRegion(board.regionOf).forEach((cells, k) => {
    for (let a = 0; a < animalCount; a++) {
      const holding = cells.filter((cell) => board.givens[cell] === a);
      if (holding.length > 1) {
        faults.push(
          `regions[${k}] has a given ${named(a)} twice: ${holding.map(cellName).join(' ')}`,
        );
      }
    }
  });
  const lines: [string, number[]][] = [
    ...rows.map((cells, r): [string, number[]] => [`row ${r + 1}`, cells]),
    ...columns.map((cells, c): [string, number[]] => [`column ${columnName(c)}`, cells]),
  ];
  for (const [name, cells] of lines) {
    for (let a = 0; a < animalCount; a++) {
      const count = cells.filter((cell) => board.givens[cell] === a).length;
      if (count > 2) faults.push(`${name} has ${count} given ${named(a)}s; it takes 2`);
    }
  }
  for (const [i, a] of board.givens.entries()) {
    if (a === noAnimal) continue;
    for (const n of neighboursOf(i)) {
      if (n > i && board.givens[n] === a) {
        faults.push(`givens ${cellName(i)} and ${cellName(n)} are ${named(a)}s next to each other`);
      }
    }
  }
  return faults;
}

/** Which of the scripted hint's claims about the puzzle are false, each as one line. */
export function hintFaults(board: Board, claims: readonly HintClaim[] = hint.claims): string[] {
  const faults: string[] = [];
  const { givens, regionOf } = board;
  const except = (narrowed: Record<number, number>) =>
    Array.from({ length: cellCount }, (_, i) => narrowed[i] ?? allAnimals);
  for (const claim of claims) {
    switch (claim.kind) {
      case 'oneRegion': {
        const cells = claim.cells.map(cellIndex);
        if (new Set(cells.map((i) => regionOf[i])).size !== 1) {
          faults.push(`${listed(claim.cells)} are not one region`);
        }
        break;
      }
      case 'given':
        if (givens[cellIndex(claim.cell)] !== animal[claim.animal]) {
          faults.push(`${claim.cell} is not a given ${claim.animal}`);
        }
        break;
      case 'empty':
        if (givens[cellIndex(claim.cell)] !== noAnimal) {
          faults.push(`${claim.cell} is not empty at the start`);
        }
        break;
      case 'solvedWith': {
        // a solution that keeps the animal out of every one of these cells breaks the claim
        const without = allAnimals & ~(1 << animal[claim.animal]);
        const narrowed = Object.fromEntries(claim.cells.map((name) => [cellIndex(name), without]));
        if (countSolutions(board, 1, except(narrowed)) > 0) {
          faults.push(`a solution has no ${claim.animal} in ${claim.cells.join(' or ')}`);
        }
        break;
      }
    }
  }
  return faults;
}

function listed(names: readonly string[]): string {
  return names.length < 2
    ? names.join('')
    : `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}

/** Every check on the text of a puzzle file, in the order they build on each other. */
export function checkPuzzle(text: string): Finding[] {
  let puzzle: Puzzle;
  try {
    puzzle = Puzzle.fromJson(text);
  } catch (error) {
    // only the file's faults are findings; anything else is the checker's own and stops it
    const data =
      error instanceof SyntaxError || error instanceof TypeError || error instanceof RangeError;
    if (!data) throw error;
    return [
      { status: 'fault', text: `does not load: ${error.name}: ${error.message}` },
      { status: 'skip', text: 'nothing else checked: the file does not load' },
    ];
  }
  const findings: Finding[] = [{ status: 'ok', text: 'loads' }];
  const faults = (list: string[], prefix = ''): Finding[] =>
    list.map((fault) => ({ status: 'fault', text: prefix + fault }));

  // the file loaded, so "regions" is an array of arrays of integer cells
  const file = readJson(text) as { regions: NumberText[][] };
  const regions = file.regions.map((cells) => cells.map((cell) => Number(cell.text)));
  const shape = wellFormedFaults(regions, puzzle.givens);
  if (shape.length > 0) {
    return [
      ...findings,
      ...faults(shape, 'not well-formed: '),
      { status: 'skip', text: 'nothing else checked: the board is not well-formed' },
    ];
  }
  findings.push({ status: 'ok', text: 'well-formed: 12 regions of 3 cells cover each cell once' });

  const apart = regions.filter((cells) => !isConnected(cells));
  findings.push(
    ...(apart.length === 0
      ? [{ status: 'ok' as const, text: 'every region is connected' }]
      : apart.map((cells) => ({
          status: 'fault' as const,
          text: `regions[${regions.indexOf(cells)}] (${cells.map(cellName).join(' ')}) is not connected`,
        }))),
  );

  const broken = givenFaults(puzzle);
  findings.push(
    ...(broken.length === 0
      ? [{ status: 'ok' as const, text: 'no given breaks a rule' }]
      : faults(broken, 'given breaks a rule: ')),
  );

  const count = countSolutions(puzzle);
  findings.push(
    count === 1
      ? { status: 'ok', text: 'exactly one solution' }
      : { status: 'fault', text: count === 0 ? 'no solution' : 'more than one solution' },
  );

  const reasoned = solveByReasoning(puzzle);
  const open = reasoned?.filter((a) => a === noAnimal).length;
  findings.push(
    reasoned === null
      ? { status: 'note', text: 'reasoning alone runs into a contradiction' }
      : open === 0
        ? { status: 'ok', text: 'solvable by reasoning alone' }
        : { status: 'note', text: `reasoning alone gets stuck with ${open} cells open` },
  );

  const hint = hintFaults(puzzle);
  findings.push(
    ...(hint.length === 0
      ? [{ status: 'ok' as const, text: "the hint's claims hold" }]
      : faults(hint, 'hint claim false: ')),
  );
  return findings;
}
