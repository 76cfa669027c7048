// What a puzzle maker needs to know about a puzzle file before it ships: does it load, is the
// board sound, how many solutions, can it be reasoned out, and does the scripted hint fit it.
import { type HintClaim, hintClaims } from '../src/app/hint-claims.ts';
import { fileRegionsOf, Puzzle } from '../src/model/puzzle.ts';
import {
  animal,
  animalCount,
  cellCount,
  cellIndex,
  lines,
  neighbourCells,
  noAnimal,
  regionCells,
  unitsOf,
} from '../src/model/rules.ts';
import {
  apartRegionFaults,
  type Board,
  givenFaults,
  wellFormedFaults,
} from '../src/model/soundness.ts';
import { nodeReader } from './json-flag.ts';
import { allAnimals, bitCount, countSolutions, entryOf } from './puzzle-solver.ts';
import { safeLine } from './terminal-line.ts';

export interface Finding {
  /** 'fault' makes the puzzle unfit to ship; 'note' is worth knowing; 'skip' was not checked. */
  readonly status: 'ok' | 'fault' | 'note' | 'skip';
  readonly text: string;
}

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

/**
 * The board a player meets once the hint has run: the givens, and each cell that the hint works
 * out to one animal (E4's frog) filled. What its steps narrow besides (E1 and E3 lose the frog,
 * E4 the cat and the rabbit) singles find on that board at once.
 */
export function afterHint(board: Board, claims: readonly HintClaim[] = hintClaims): Board {
  const givens = [...board.givens];
  for (const claim of claims) {
    const [only, ...others] = claim.kind === 'solvedWith' ? claim.cells : [];
    if (only !== undefined && others.length === 0 && claim.kind === 'solvedWith') {
      givens[cellIndex(only)] = animal[claim.animal];
    }
  }
  return { givens, regionOf: board.regionOf };
}

/** Whether the reasoning of the level fills every cell of the board. */
export function finishesAt(board: Board, level: Level): boolean {
  const reasoned = solveByReasoning(board, level);
  return reasoned !== null && !reasoned.includes(noAnimal);
}

/**
 * The puzzle's level as a player meets it: the least level whose reasoning finishes the board
 * that the hint leaves, which every player has seen who pressed it once. Null when reasoning
 * alone does not finish the starting board (no solution, more than one, or one that needs
 * guessing).
 */
export function levelOf(board: Board, claims: readonly HintClaim[] = hintClaims): Level | null {
  if (!finishesAt(board, 'hard')) return null;
  const shown = afterHint(board, claims);
  // a hint that places the wrong animal leaves no board to rate (the checker faults its claim)
  return levels.find((level) => finishesAt(shown, level)) ?? startLevelOf(board);
}

/** The least level whose reasoning finishes the starting board, for a player who skips the hint. */
export function startLevelOf(board: Board): Level | null {
  return levels.find((level) => finishesAt(board, level)) ?? null;
}

/** Which of the scripted hint's claims about the puzzle are false, each as one line. */
export function hintFaults(board: Board, claims: readonly HintClaim[] = hintClaims): string[] {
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

/**
 * The checker's line on a level, from the ladder: what gets stuck, and what finishes it, on the
 * board the hint leaves; and the level from the start where skipping the hint makes it harder.
 */
function levelFinding(level: Level, fromStart: Level | null): string {
  const names = (list: readonly Step[]) => listed(list.map((step) => steps[step].name));
  const k = levels.indexOf(level);
  const below = ladder[k - 1];
  const harder =
    fromStart !== level ? `; from the start, without the hint, level ${fromStart}` : '';
  if (!below) return `level ${level}: ${names(stepsOf(level))} alone finish it${harder}`;
  const added = stepsOf(level).filter((step) => !(below.steps as readonly Step[]).includes(step));
  return `level ${level}: ${names(below.steps)} get stuck; adding ${names(added)} finishes it${harder}`;
}

/**
 * Every check on the text of a puzzle file, in the order they build on each other, each one
 * line: a message that quotes the file (a JSON reader's does) has its line breaks and control
 * characters escaped.
 */
export function checkPuzzle(text: string): Finding[] {
  return findingsOf(text).map((finding) => ({ ...finding, text: safeLine(finding.text) }));
}

function findingsOf(text: string): Finding[] {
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
  const regions = fileRegionsOf(puzzle);
  const shape = wellFormedFaults(regions);
  if (shape.length > 0) {
    return [
      { status: 'ok', text: 'loads' },
      ...okOrFaults(shape, '', 'not well-formed: '),
      { status: 'skip', text: 'nothing else checked: the board is not well-formed' },
    ];
  }
  return [
    { status: 'ok', text: 'loads' },
    { status: 'ok', text: 'well-formed: 12 regions of 3 cells cover each cell once' },
    ...okOrFaults(apartRegionFaults(regions), 'every region is connected'),
    ...okOrFaults(givenFaults(puzzle), 'no given breaks a rule', 'given breaks a rule: '),
    ...solvingFindings(puzzle),
    ...okOrFaults(hintFaults(puzzle), "the hint's claims hold", 'hint claim false: '),
  ];
}

/** One 'ok' line when the list holds no fault, else a line for each. */
function okOrFaults(faults: readonly string[], ok: string, prefix = ''): Finding[] {
  return faults.length === 0
    ? [{ status: 'ok', text: ok }]
    : faults.map((fault) => ({ status: 'fault', text: prefix + fault }));
}

/** How many solutions the board has, how far reasoning gets, and at which level. */
function solvingFindings(board: Board): Finding[] {
  const count = countSolutions(board);
  const reasoned = solveByReasoning(board);
  const open = reasoned?.filter((a) => a === noAnimal).length;
  const level = open === 0 ? levelOf(board) : null;
  return [
    count === 1
      ? { status: 'ok', text: 'exactly one solution' }
      : { status: 'fault', text: count === 0 ? 'no solution' : 'more than one solution' },
    reasoned === null
      ? { status: 'note', text: 'reasoning alone runs into a contradiction' }
      : open === 0
        ? { status: 'ok', text: 'solvable by reasoning alone' }
        : { status: 'note', text: `reasoning alone gets stuck with ${open} cells open` },
    level === null
      ? { status: 'skip', text: 'level not rated: reasoning alone does not finish it' }
      : { status: 'ok', text: levelFinding(level, startLevelOf(board)) },
  ];
}
