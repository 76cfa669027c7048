// Counts and finds a board's solutions by search, the cell with the fewest animals left first. The
// rules it keeps are the model's: each unit's count of each animal and the side neighbours.
import { animalCount, cellCount, neighbourCells, noAnimal, unitsOf } from '../src/model/rules.ts';
import type { Board } from '../src/model/soundness.ts';

export const allAnimals = (1 << animalCount) - 1;
const everywhere: readonly number[] = new Array(cellCount).fill(allAnimals);

/** The entry a lookup cannot do without: one that is missing is a fault in the tools, not data. */
export function entryOf<T>(list: readonly T[], i: number): T {
  const entry = list[i];
  if (entry === undefined) throw new RangeError(`no entry ${i} in a list of ${list.length}`);
  return entry;
}

export function bitCount(mask: number): number {
  return (mask & 1) + ((mask >> 1) & 1) + ((mask >> 2) & 1);
}

/**
 * Counts the solutions of the board, stopping at `limit`. `allowed` narrows each cell to a mask of
 * animals, which lets a caller ask whether any solution breaks a claim.
 */
export function countSolutions(
  board: Board,
  limit = 2,
  allowed: readonly number[] = everywhere,
): number {
  let found = 0;
  searchSolutions(board, allowed, () => ++found >= limit);
  return found;
}

/**
 * One solution of the board, or null when it has none. `order` puts the animals left for a cell
 * in the order they are tried, so that a shuffling order gives a random solution.
 */
/** A board's solution as the search finds it (its first, where it has more than one), or null. */
export function solutionOf(board: Board): number[] | null {
  return someSolution(board, (animals) => animals);
}

export function someSolution(
  board: Board,
  order: (animals: number[]) => readonly number[],
  allowed: readonly number[] = everywhere,
): number[] | null {
  let solution: number[] | null = null;
  searchSolutions(
    board,
    allowed,
    (cells) => {
      solution = [...cells];
      return true;
    },
    order,
  );
  return solution;
}

/** The board being filled: each cell's animal and each unit's count of each animal. */
function searchState(board: Board, allowed: readonly number[]) {
  const units = unitsOf(board.regionOf);
  // the units of each cell, by their place in `units`: its region, its row and its column
  const unitsOfCell = Array.from({ length: cellCount }, (_, i) =>
    units.flatMap((unit, u) => (unit.cells.includes(i) ? [u] : [])),
  );
  const cells = new Array<number>(cellCount).fill(noAnimal);
  const counts = new Array<number>(units.length * animalCount).fill(0);
  const candidates = (i: number): number => {
    let mask = entryOf(allowed, i);
    for (const u of entryOf(unitsOfCell, i)) {
      const each = entryOf(units, u).each;
      for (let a = 0; a < animalCount; a++) {
        if (entryOf(counts, u * animalCount + a) >= each) mask &= ~(1 << a);
      }
    }
    for (const n of entryOf(neighbourCells, i)) {
      const there = entryOf(cells, n);
      if (there !== noAnimal) mask &= ~(1 << there);
    }
    return mask;
  };
  const place = (i: number, a: number, step: 1 | -1): void => {
    cells[i] = step === 1 ? a : noAnimal;
    for (const u of entryOf(unitsOfCell, i)) {
      counts[u * animalCount + a] = entryOf(counts, u * animalCount + a) + step;
    }
  };
  return { cells, candidates, place };
}

/** Hands each solution of the board to `found`, until it returns true. */
function searchSolutions(
  board: Board,
  allowed: readonly number[],
  found: (cells: readonly number[]) => boolean,
  order: (animals: number[]) => readonly number[] = (animals) => animals,
): void {
  const { cells, candidates, place } = searchState(board, allowed);
  for (const [i, given] of board.givens.entries()) {
    if (given === noAnimal) continue;
    if (!(candidates(i) & (1 << given))) return;
    place(i, given, 1);
  }

  let stopped = false;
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
      stopped = found(cells);
      return;
    }
    const left = [0, 1, 2].filter((a) => bestMask & (1 << a));
    for (const a of order(left)) {
      if (stopped) return;
      place(best, a, 1);
      search();
      place(best, a, -1);
    }
  };
  search();
}
