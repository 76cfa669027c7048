// The reasoning a player does without guessing, by named steps, and the ladder of levels that
// those steps make: what the checker and the maker rate a puzzle by.
import {
  animalCount,
  lines,
  neighbourCells,
  noAnimal,
  regionCells,
  unitsOf,
} from '../src/model/rules.ts';
import type { Board } from '../src/model/soundness.ts';
import { allAnimals, bitCount, entryOf } from './puzzle-solver.ts';

const neighboursOf = (i: number) => entryOf(neighbourCells, i);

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
 * The steps of reasoning a player can take without guessing, each named and told once: the
 * checker's findings and the maker's levels take them from here, and a test holds the README's
 * list of levels and steps to the same words.
 */
export const steps = {
  singles: {
    name: 'singles',
    text:
      'a placed animal leaves its side neighbours; a cell with one animal left takes it; an ' +
      'animal that a region, row or column already holds as often as it takes (once a region, ' +
      "twice a row or column) leaves that unit's other cells, and one whose places left there are " +
      'exactly as many as it still needs takes them',
  },
  regionInLine: {
    name: 'a region in one line',
    text:
      'a region whose places for an animal all lie in one row or column gives that line one of ' +
      "it, so once such regions and the line's own animals make the line's two, its other cells " +
      'lose it',
  },
  lineInRegions: {
    name: 'a line in as many regions',
    text:
      'a row or column whose places for an animal lie in as many regions as it still needs takes ' +
      "each of those regions' one, so their cells off the line lose it",
  },
  threeInARow: {
    name: 'three in a row',
    text:
      'a row or column that still needs both of an animal, whose only places left are three ' +
      'side-by-side cells, puts it in the two end cells (equal animals never touch)',
  },
  fullLine: {
    name: 'full line reasoning',
    text:
      'in a row or column, every way of placing the animals still needed with no two side by ' +
      'side is weighed; a cell that is in none of them loses the animal, one that is in all of ' +
      'them takes it',
  },
} as const;
export type Step = keyof typeof steps;

/**
 * The levels a person meets, from least to most: each takes in the steps of the one before and
 * adds its own, and the last one's is all the reasoning the checker knows.
 */
export const ladder = [
  { level: 'easy', steps: ['singles'] },
  { level: 'medium', steps: ['singles', 'regionInLine', 'lineInRegions', 'threeInARow'] },
  {
    level: 'hard',
    steps: ['singles', 'regionInLine', 'lineInRegions', 'threeInARow', 'fullLine'],
  },
] as const satisfies readonly { level: string; steps: readonly Step[] }[];
export type Level = (typeof ladder)[number]['level'];
export const levels: readonly Level[] = ladder.map((rung) => rung.level);

/** The steps that the reasoning of a level takes. */
export function stepsOf(level: Level): readonly Step[] {
  return ladder.find((rung) => rung.level === level)?.steps ?? [];
}

/**
 * Fills what the reasoning of `level` (all that the checker knows, unless told) works out,
 * without guessing, the way a player reasons. Returns the board it reached (−1 where it got
 * stuck), or null when the givens contradict.
 */
export function solveByReasoning(board: Board, level: Level = 'hard'): number[] | null {
  return reasonWith(board, stepsOf(level));
}

/** `solveByReasoning` with any set of steps, to show what one step adds to the others. */
export function reasonWith(board: Board, taken: readonly Step[]): number[] | null {
  const masks = candidatesAfter(board, taken);
  return masks === null
    ? null
    : masks.map((mask) => (bitCount(mask) === 1 ? Math.log2(mask) : noAnimal));
}

/** Every cell's animals left once the steps have done all they can, or null on a contradiction. */
function candidatesAfter(board: Board, taken: readonly Step[]): number[] | null {
  const has = (step: Step) => taken.includes(step);
  const masks = board.givens.map((g) => (g === noAnimal ? allAnimals : 1 << g));
  const regions = regionCells(board.regionOf);
  const units = unitsOf(board.regionOf);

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
        const { placed, open } = placesOf(masks, cells, bit);
        const needed = each - placed.length;
        if (needed < 0 || open.length < needed) return null;
        // where a step applies, the steps after it find nothing more, so the first one will do
        if (needed === 0) {
          for (const cell of open) narrow(cell, ~bit);
        } else if (open.length === needed) {
          for (const cell of open) narrow(cell, bit);
        } else if (has('threeInARow') && needed === 2 && open.length === 3 && isRun(open)) {
          for (const [k, cell] of open.entries()) narrow(cell, k === 1 ? ~bit : bit);
        } else if (has('fullLine') && each === 2) {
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
    // regions against lines only once the steps within one unit are done, so that a region
    // counted as giving a line its animal has not placed that animal elsewhere already
    const against = { regionInLine: has('regionInLine'), lineInRegions: has('lineInRegions') };
    if (!changed && (against.regionInLine || against.lineInRegions)) {
      if (!regionsAgainstLines(masks, board.regionOf, regions, against, narrow)) return null;
      if (masks.includes(0)) return null;
    }
  }
  return masks;
}

/** A unit's cells that hold the animal, and those that still may. */
function placesOf(masks: readonly number[], cells: readonly number[], bit: number) {
  const placed = cells.filter((cell) => entryOf(masks, cell) === bit);
  const open = cells.filter((cell) => {
    const mask = entryOf(masks, cell);
    return mask !== bit && mask & bit;
  });
  return { placed, open };
}

/**
 * Regions against lines, either way or both, on every row, column and animal. Returns false on a
 * contradiction: more regions giving a line the animal than it takes, or fewer able to.
 */
function regionsAgainstLines(
  masks: readonly number[],
  regionNumbers: readonly number[],
  regions: readonly (readonly number[])[],
  ways: { readonly regionInLine: boolean; readonly lineInRegions: boolean },
  narrow: (cell: number, mask: number) => void,
): boolean {
  const regionOf = (cell: number) => entryOf(regionNumbers, cell);
  for (const { cells: line, each } of lines) {
    for (let a = 0; a < animalCount; a++) {
      const bit = 1 << a;
      const { placed, open } = placesOf(masks, line, bit);
      const needed = each - placed.length;
      if (needed <= 0) continue;
      const touched = [...new Set(open.map(regionOf))];
      // each region holds the animal once, so it can give the line at most one
      if (touched.length < needed) return false;
      const giving = touched.filter((k) => {
        const cells = entryOf(regions, k);
        const { placed: there, open: left } = placesOf(masks, cells, bit);
        return there.length === 0 && left.every((cell) => line.includes(cell));
      });
      if (giving.length > needed) return false;
      if (ways.regionInLine && giving.length === needed) {
        for (const cell of open) if (!giving.includes(regionOf(cell))) narrow(cell, ~bit);
      }
      if (ways.lineInRegions && touched.length === needed) {
        for (const k of touched) {
          for (const cell of entryOf(regions, k)) if (!line.includes(cell)) narrow(cell, ~bit);
        }
      }
    }
  }
  return true;
}

/** Whether the cells, in line order, follow each other side by side with no gap. */
function isRun(cells: readonly number[]): boolean {
  return cells.every((cell, k) => k === 0 || neighboursOf(cell).includes(entryOf(cells, k - 1)));
}

/** Whether the reasoning of the level fills every cell of the board. */
export function finishesAt(board: Board, level: Level): boolean {
  const reasoned = solveByReasoning(board, level);
  return reasoned !== null && !reasoned.includes(noAnimal);
}
