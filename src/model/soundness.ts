// Whether a decoded puzzle is a board that can be played to its end: twelve joined regions of
// three cells naming each cell once, and givens that break no rule yet.
import { fileRegionsOf, type Puzzle } from './puzzle.ts';
import {
  animalNames,
  cellCount,
  cellName,
  neighbourCells,
  regionCount,
  ruleBreaks,
} from './rules.ts';

/** What the rules look at: the animal of each cell and the region of each cell. */
// The game refuses to start on a puzzle that fails any of it (the file reader has refused givens
// other than 36 of −1..2 already); the checker reports the same faults before what takes a solver.
export interface Board {
  readonly givens: readonly number[];
  readonly regionOf: readonly number[];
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

/**
 * What keeps the file's regions from being a board of 12 regions of three cells. The givens need
 * no check here: the file reader refuses any but 36 of −1..2.
 */
export function wellFormedFaults(regions: readonly (readonly number[])[]): string[] {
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
  return faults;
}

/** The rules that the givens alone already break. */
export function givenFaults(board: Board): string[] {
  return ruleBreaks(board.givens, board.regionOf).map((broken) => {
    const named = animalNames[broken.animal];
    const cells = broken.cells.map(cellName);
    if (broken.kind === 'touching') {
      return `givens ${cells.join(' and ')} are ${named}s next to each other`;
    }
    const { unit } = broken;
    return unit.each === 1
      ? `${unit.name} has a given ${named} twice: ${cells.join(' ')}`
      : `${unit.name} has ${cells.length} given ${named}s; it takes ${unit.each}`;
  });
}

/**
 * What start-up refuses in a decoded puzzle, one line a fault: its shape first, and only on a
 * sound shape the regions in pieces and the rules its givens already break. Whether it has
 * exactly one solution, and whether the hint's claims hold, takes a solver, which start-up does
 * not run: the build does, through the puzzle checker.
 */
export function puzzleFaults(puzzle: Puzzle): string[] {
  const regions = fileRegionsOf(puzzle);
  const shape = wellFormedFaults(regions);
  return shape.length > 0 ? shape : [...apartRegionFaults(regions), ...givenFaults(puzzle)];
}
