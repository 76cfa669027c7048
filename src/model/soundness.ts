// Whether a decoded puzzle is a board that can be played to its end: twelve regions of three cells
// naming each cell once, each region's cells joined side by side, 36 givens of −1..2, and givens
// that break no rule yet. The game refuses to start on a puzzle that fails any of it; the puzzle
// checker reports the same faults, and goes on to what takes a solver (one solution, reasoning
// alone, the hint's claims), which the build runs before it makes a page.
import {
  animalCount,
  boardSide,
  cellCount,
  cellName,
  fileRegionsOf,
  noAnimal,
  type Puzzle,
  regionCount,
} from './puzzle.ts';

/** What the rules look at: the animal of each cell and the region of each cell. */
export interface Board {
  readonly givens: readonly number[];
  readonly regionOf: readonly number[];
}

const animalNames = ['cat', 'rabbit', 'frog'];
const columnName = (c: number) => String.fromCharCode(65 + c);

/** The six rows and the six columns, each as its cells in board order. */
export const rows: readonly (readonly number[])[] = Array.from({ length: boardSide }, (_, r) =>
  Array.from({ length: boardSide }, (_, c) => r * boardSide + c),
);
export const columns: readonly (readonly number[])[] = Array.from({ length: boardSide }, (_, c) =>
  Array.from({ length: boardSide }, (_, r) => r * boardSide + c),
);

/** The cells beside each cell, side by side (corners do not touch). */
export const neighbourCells: readonly (readonly number[])[] = Array.from(
  { length: cellCount },
  (_, i) => {
    const column = i % boardSide;
    const beside: number[] = [];
    if (column > 0) beside.push(i - 1);
    if (column < boardSide - 1) beside.push(i + 1);
    if (i >= boardSide) beside.push(i - boardSide);
    if (i + boardSide < cellCount) beside.push(i + boardSide);
    return beside;
  },
);

/** The cells of each region number, in index order. */
export function cellsByRegion(regionOf: readonly number[]): number[][] {
  const regions: number[][] = Array.from({ length: regionCount }, () => []);
  regionOf.forEach((k, cell) => {
    const region = regions[k];
    if (!region) throw new RangeError(`cell ${cellName(cell)} is in region ${k}, past the last`);
    region.push(cell);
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
    for (const next of neighbourCells[cell] ?? []) {
      if (cells.includes(next) && !reached.has(next)) {
        reached.add(next);
        queue.push(next);
      }
    }
  }
  return reached.size === new Set(cells).size;
}

/**
 * The regions that the board would draw in more than one piece, one line each: a region is three
 * cells side by side, and one in two pieces cannot be read as a region at all.
 */
export function apartRegionFaults(regions: readonly (readonly number[])[]): string[] {
  return regions.flatMap((cells, k) =>
    isConnected(cells) ? [] : [`regions[${k}] (${cells.map(cellName).join(' ')}) is not connected`],
  );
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
  const lines: [string, readonly number[]][] = [
    ...rows.map((cells, r): [string, readonly number[]] => [`row ${r + 1}`, cells]),
    ...columns.map((cells, c): [string, readonly number[]] => [`column ${columnName(c)}`, cells]),
  ];
  for (const [name, cells] of lines) {
    for (let a = 0; a < animalCount; a++) {
      const count = cells.filter((cell) => board.givens[cell] === a).length;
      if (count > 2) faults.push(`${name} has ${count} given ${named(a)}s; it takes 2`);
    }
  }
  for (const [i, a] of board.givens.entries()) {
    if (a === noAnimal) continue;
    for (const n of neighbourCells[i] ?? []) {
      if (n > i && board.givens[n] === a) {
        faults.push(`givens ${cellName(i)} and ${cellName(n)} are ${named(a)}s next to each other`);
      }
    }
  }
  return faults;
}

/**
 * What start-up refuses in a decoded puzzle, one line a fault: its shape first, and only on a
 * sound shape the regions in pieces and the rules its givens already break. Whether it has
 * exactly one solution, and whether the hint's claims hold, takes a solver, which start-up does
 * not run: the build does, through the puzzle checker.
 */
export function puzzleFaults(puzzle: Puzzle): string[] {
  const regions = fileRegionsOf(puzzle);
  const shape = wellFormedFaults(regions, puzzle.givens);
  return shape.length > 0 ? shape : [...apartRegionFaults(regions), ...givenFaults(puzzle)];
}
