// What a puzzle maker needs to know about a puzzle file before it ships: does it load, is the
// board sound, how many solutions, can it be reasoned out, and does the scripted hint fit it.
import { type HintClaim, hint } from '../src/app/hint.ts';
import {
  animal,
  animalCount,
  boardSide,
  cellCount,
  cellIndex,
  fileRegionsOf,
  noAnimal,
  Puzzle,
  regionCount,
} from '../src/model/puzzle.ts';
import {
  apartRegionFaults,
  type Board,
  cellsByRegion,
  columns,
  givenFaults,
  isConnected,
  neighbourCells,
  rows,
  wellFormedFaults,
} from '../src/model/soundness.ts';
import { nodeReader } from './json-flag.ts';

// the soundness checks are the game's own, run again here as the checker's first findings
export { type Board, cellsByRegion, givenFaults, isConnected, wellFormedFaults };

export interface Finding {
  /** 'fault' makes the puzzle unfit to ship; 'note' is worth knowing; 'skip' was not checked. */
  readonly status: 'ok' | 'fault' | 'note' | 'skip';
  readonly text: string;
}

const allAnimals = (1 << animalCount) - 1;
const everywhere: readonly number[] = new Array(cellCount).fill(allAnimals);
const rowOf = (i: number) => Math.floor(i / boardSide);
const columnOf = (i: number) => i % boardSide;
const neighboursOf = (i: number) => entryOf(neighbourCells, i);

/** The entry a lookup cannot do without: one that is missing is a fault in this file, not data. */
function entryOf<T>(list: readonly T[], i: number): T {
  const entry = list[i];
  if (entry === undefined) throw new RangeError(`no entry ${i} in a list of ${list.length}`);
  return entry;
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

/** Hands each solution of the board to `found`, until it returns true. */
function searchSolutions(
  board: Board,
  allowed: readonly number[],
  found: (cells: readonly number[]) => boolean,
  order: (animals: number[]) => readonly number[] = (animals) => animals,
): void {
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

function bitCount(mask: number): number {
  return (mask & 1) + ((mask >> 1) & 1) + ((mask >> 2) & 1);
}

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
 * The reasoning a puzzle asks of a player, from least to most; each level's takes in the ones
 * before it, and the last one's is all the reasoning the checker knows.
 * - easy, singles: a placed animal leaves its side neighbours; a cell with one animal left takes
 *   it; an animal that a region, row or column holds as often as it takes leaves that unit's other
 *   cells, and one whose places left there are exactly as many as it still needs takes them.
 * - medium, three in a row: besides, a row or column that still needs both of an animal whose
 *   places left are three side-by-side cells puts it in the two end cells.
 * - hard, cells kept apart: besides, in a row or column, every way of placing the animals still
 *   needed with no two side by side is weighed: a cell that is in none of them loses the animal,
 *   one that is in all of them takes it.
 */
export const levels = ['easy', 'medium', 'hard'] as const;
export type Level = (typeof levels)[number];

/**
 * Fills what the reasoning of `level` (all that the checker knows, unless told) works out,
 * without guessing, the way a player reasons. Returns the board it reached (−1 where it got
 * stuck), or null when the givens contradict.
 */
export function solveByReasoning(board: Board, level: Level = 'hard'): number[] | null {
  const reaches = (least: Level) => levels.indexOf(level) >= levels.indexOf(least);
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
        const needed = each - placed.length;
        if (needed < 0 || open.length < needed) return null;
        // where a step applies, the steps after it find nothing more, so the first one will do
        if (needed === 0) {
          for (const cell of open) narrow(cell, ~bit);
        } else if (open.length === needed) {
          for (const cell of open) narrow(cell, bit);
        } else if (reaches('medium') && needed === 2 && open.length === 3 && isRun(open)) {
          for (const [k, cell] of open.entries()) narrow(cell, k === 1 ? ~bit : bit);
        } else if (reaches('hard')) {
          const choices = apartChoices(open, needed).filter((choice) =>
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
    }
    if (masks.includes(0)) return null;
  }
  return masks.map((mask) => (bitCount(mask) === 1 ? Math.log2(mask) : noAnimal));
}

/** Whether the cells, in line order, follow each other side by side with no gap. */
function isRun(cells: readonly number[]): boolean {
  return cells.every((cell, k) => k === 0 || neighboursOf(cell).includes(entryOf(cells, k - 1)));
}

/**
 * The least level whose reasoning finishes the board, or null when none does (it has no
 * solution, more than one, or one that needs guessing).
 */
export function levelOf(board: Board): Level | null {
  const finishes = (level: Level) => {
    const reasoned = solveByReasoning(board, level);
    return reasoned !== null && !reasoned.includes(noAnimal);
  };
  return levels.find(finishes) ?? null;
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

const levelFindings: Readonly<Record<Level, string>> = {
  easy: 'level easy: singles alone finish it',
  medium: 'level medium: singles get stuck, three in a row finishes it',
  hard: 'level hard: three in a row gets stuck, cells kept apart finish it',
};

/** Every check on the text of a puzzle file, in the order they build on each other. */
export function checkPuzzle(text: string): Finding[] {
  let puzzle: Puzzle;
  try {
    puzzle = Puzzle.fromJson(text, nodeReader);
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

  const regions = fileRegionsOf(puzzle);
  const shape = wellFormedFaults(regions, puzzle.givens);
  if (shape.length > 0) {
    return [
      ...findings,
      ...faults(shape, 'not well-formed: '),
      { status: 'skip', text: 'nothing else checked: the board is not well-formed' },
    ];
  }
  findings.push({ status: 'ok', text: 'well-formed: 12 regions of 3 cells cover each cell once' });

  const apart = apartRegionFaults(regions);
  findings.push(
    ...(apart.length === 0
      ? [{ status: 'ok' as const, text: 'every region is connected' }]
      : faults(apart)),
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
  const level = open === 0 ? levelOf(puzzle) : null;
  findings.push(
    level === null
      ? { status: 'skip', text: 'level not rated: reasoning alone does not finish it' }
      : { status: 'ok', text: levelFindings[level] },
  );

  const hint = hintFaults(puzzle);
  findings.push(
    ...(hint.length === 0
      ? [{ status: 'ok' as const, text: "the hint's claims hold" }]
      : faults(hint, 'hint claim false: ')),
  );
  return findings;
}
