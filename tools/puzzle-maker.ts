// Makes new puzzles from a seed: random regions, a random solution, then givens taken away while
// the level's reasoning still finishes; the hint's claims are read, so each puzzle keeps them true.
import { type HintClaim, hintClaims } from '../src/app/hint-claims.ts';
import {
  animal,
  animalCount,
  boardSide,
  cellCount,
  cellIndex,
  noAnimal,
} from '../src/model/rules.ts';
import { type Board, isConnected } from '../src/model/soundness.ts';
import { hintFaults, levelOf } from './puzzle-analysis.ts';
import { finishesAt, type Level, levels } from './puzzle-reasoning.ts';
import { someSolution } from './puzzle-solver.ts';
import { seededRandom } from './seeded-random.ts';

export interface PuzzleData {
  /** Each region's cells in index order, the regions in the order of their first cells. */
  readonly regions: readonly (readonly number[])[];
  readonly givens: readonly number[];
}

/**
 * The stream of numbers a level draws from for a seed. Easy keeps the seed's own stream (its
 * puzzles are those it always made); each other level mixes its place on the ladder in, so that
 * one seed draws other boards at other levels instead of starting from the same regions.
 */
function levelSeed(seed: number, level: Level): number {
  const k = levels.indexOf(level);
  if (k === 0) return seed >>> 0;
  // murmur3's finaliser: a bijection of 32-bit numbers that scatters nearby inputs
  let h = (seed ^ Math.imul(k, 0x9e3779b9)) >>> 0;
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return (h ^ (h >>> 16)) >>> 0;
}

function shuffled<T>(list: readonly T[], random: () => number): T[] {
  const result = [...list];
  for (let i = result.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [result[i], result[j]] = [result[j] as T, result[i] as T];
  }
  return result;
}

// Every three-cell piece joined side by side: straight across, straight down, and the four bends
// of a two-by-two block, each filed under its first cell.
const piecesByFirstCell: number[][][] = (() => {
  const pieces: number[][] = [];
  for (let r = 0; r < boardSide; r++) {
    for (let c = 0; c < boardSide; c++) {
      const at = (dr: number, dc: number) => (r + dr) * boardSide + c + dc;
      if (c + 2 < boardSide) pieces.push([at(0, 0), at(0, 1), at(0, 2)]);
      if (r + 2 < boardSide) pieces.push([at(0, 0), at(1, 0), at(2, 0)]);
      if (r + 1 < boardSide && c + 1 < boardSide) {
        const block = [at(0, 0), at(0, 1), at(1, 0), at(1, 1)];
        for (const left of block) pieces.push(block.filter((cell) => cell !== left));
      }
    }
  }
  const filed: number[][][] = Array.from({ length: cellCount }, () => []);
  for (const piece of pieces) filed[Math.min(...piece)]?.push(piece);
  return filed;
})();

// How many ways there are to cover the cells still open, by the set of cells already covered
// (each cell c counting 2^c). It depends on nothing else, so it is kept for every board made.
const covers = new Map<number, number>();

/**
 * A cover of the board by three-cell pieces that keeps the `fixed` regions as they are, drawn
 * evenly from all such covers: each piece is chosen in proportion to the covers that it leaves.
 * Picking pieces at random without that weight would favour some covers hundreds of times over
 * others, and seeds would share their regions far more often.
 */
export function randomRegions(
  random: () => number,
  fixed: readonly (readonly number[])[] = [],
): number[][] {
  const taken = new Array<boolean>(cellCount).fill(false);
  let key = 0;
  const mark = (cells: readonly number[], on: boolean) => {
    for (const cell of cells) {
      taken[cell] = on;
      key += (on ? 1 : -1) * 2 ** cell;
    }
  };
  mark(fixed.flat(), true);
  // the first open cell is always the first cell of the piece that covers it
  const fitting = () =>
    (piecesByFirstCell[taken.indexOf(false)] ?? []).filter((piece) =>
      piece.every((cell) => !taken[cell]),
    );
  const coversLeft = (): number => {
    if (!taken.includes(false)) return 1;
    let count = covers.get(key);
    if (count === undefined) {
      count = 0;
      for (const piece of fitting()) {
        mark(piece, true);
        count += coversLeft();
        mark(piece, false);
      }
      covers.set(key, count);
    }
    return count;
  };
  if (coversLeft() === 0) throw new RangeError('these regions leave cells that no piece can cover');

  const chosen: number[][] = fixed.map((cells) => [...cells]);
  while (taken.includes(false)) {
    const weighed = fitting().map((piece) => {
      mark(piece, true);
      const count = coversLeft();
      mark(piece, false);
      return { piece, count };
    });
    let pick = random() * coversLeft();
    // the last piece that leaves a cover, in case rounding leaves `pick` over at the end
    let piece = weighed.findLast(({ count }) => count > 0)?.piece ?? [];
    for (const option of weighed) {
      pick -= option.count;
      if (pick < 0) {
        piece = option.piece;
        break;
      }
    }
    mark(piece, true);
    chosen.push(piece);
  }
  return chosen
    .map((cells) => [...cells].sort((x, y) => x - y))
    .sort((x, y) => (x[0] ?? 0) - (y[0] ?? 0));
}

/** What the hint's claims ask of a puzzle to be made: regions, givens kept, cells left empty. */
function hintNeeds(claims: readonly HintClaim[]) {
  const regions: number[][] = [];
  const kept = new Map<number, number>();
  const empty = new Set<number>();
  for (const claim of claims) {
    if (claim.kind === 'oneRegion') regions.push(claim.cells.map(cellIndex));
    if (claim.kind === 'given') kept.set(cellIndex(claim.cell), animal[claim.animal]);
    if (claim.kind === 'empty') empty.add(cellIndex(claim.cell));
  }
  for (const cells of regions) {
    if (cells.length !== 3 || !isConnected(cells)) {
      throw new RangeError(`the hint's region ${cells.join(' ')} is not a three-cell piece`);
    }
  }
  return { regions, kept, empty };
}

/** Tries before the maker gives up: none of the first thousand seeds needed 200 for any level. */
const attempts = 10_000;

/**
 * A puzzle of the level, made from the seed alone. Its givens are those of a random solution
 * that the level's reasoning cannot do without: each other given is taken away, in a random
 * order, unless the board would then stop being finished by that reasoning.
 */
export function makePuzzle(
  seed: number,
  level: Level,
  claims: readonly HintClaim[] = hintClaims,
): PuzzleData {
  return makeCounted(seed, level, claims).puzzle;
}

/** `makePuzzle`, and how many boards it drew before one came out at the level. */
export function makeCounted(
  seed: number,
  level: Level,
  claims: readonly HintClaim[] = hintClaims,
): { puzzle: PuzzleData; tries: number } {
  const random = seededRandom(levelSeed(seed, level));
  const needs = hintNeeds(claims);
  const kept = Array.from({ length: cellCount }, (_, i) => needs.kept.get(i) ?? noAnimal);
  const allowed = kept.map((a) => (a === noAnimal ? (1 << animalCount) - 1 : 1 << a));
  const order = (animals: number[]) => shuffled(animals, random);
  for (let attempt = 0; attempt < attempts; attempt++) {
    const regions = randomRegions(random, needs.regions);
    const regionOf = regionNumbers(regions);
    const solution = someSolution({ givens: kept, regionOf }, order, allowed);
    if (!solution) continue;
    const givens = solution.map((a, i) => (needs.empty.has(i) ? noAnimal : a));
    // the level holds from the start too, for a player who never presses the hint
    const finishes = () => finishesAt({ givens, regionOf }, level);
    if (!finishes()) continue;
    const removable = [...givens.keys()].filter(
      (i) => givens[i] !== noAnimal && !needs.kept.has(i),
    );
    for (const cell of shuffled(removable, random)) {
      const given = givens[cell] ?? noAnimal;
      givens[cell] = noAnimal;
      if (!finishes()) givens[cell] = given;
    }
    const board: Board = { givens, regionOf };
    // rated on the board the hint leaves: one that the level below finishes after the hint plays
    // as that level to everyone who pressed it
    if (levelOf(board, claims) === level && hintFaults(board, claims).length === 0) {
      return { puzzle: { regions, givens }, tries: attempt + 1 };
    }
  }
  throw new Error(`no ${level} puzzle in ${attempts} tries from seed ${seed}`);
}

function regionNumbers(regions: readonly (readonly number[])[]): number[] {
  const regionOf = new Array<number>(cellCount).fill(0);
  regions.forEach((cells, k) => {
    for (const cell of cells) regionOf[cell] = k;
  });
  return regionOf;
}

/** The board that a puzzle's regions and givens describe. */
export function boardOf(puzzle: PuzzleData): Board {
  return { givens: puzzle.givens, regionOf: regionNumbers(puzzle.regions) };
}
