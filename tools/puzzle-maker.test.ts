// The puzzle maker: every puzzle it makes passes the checker at its level, keeps the hint true,
// needs every given it has, and comes back the same from the same seed.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { noAnimal } from '../src/model/rules.ts';
import { checkPuzzle, levelOf, startLevelOf } from './puzzle-analysis.ts';
import { formatPuzzle } from './puzzle-file.ts';
import { boardOf, makePuzzle, randomRegions } from './puzzle-maker.ts';
import { type Level, levels, solveByReasoning } from './puzzle-reasoning.ts';
import { maxSeed, seededRandom } from './seeded-random.ts';

const cell = { E1: 4, E2: 10, E3: 16, E4: 22, E6: 34, D4: 21 } as const;
/** The givens that the hint names, the only ones a puzzle may hold without needing them. */
const named: readonly number[] = [cell.E2, cell.E6, cell.D4];

describe('makePuzzle', () => {
  it('makes a sound puzzle of the level asked for, true to the hint, with no given to spare', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: maxSeed }),
        fc.constantFrom(...levels),
        (seed, level) => {
          const puzzle = makePuzzle(seed, level);
          // loads, well-formed, connected regions, givens that keep the rules, one solution
          const findings = checkPuzzle(formatPuzzle(puzzle));
          expect(findings.filter((finding) => finding.status !== 'ok')).toEqual([]);
          const board = boardOf(puzzle);
          // its level on the board the hint leaves, and no more from the start
          expect(levelOf(board)).toBe(level);
          expect(startLevelOf(board)).toBe(level);

          const { givens, regionOf } = board;
          expect([regionOf[cell.E2], regionOf[cell.E3]]).toEqual([
            regionOf[cell.E1],
            regionOf[cell.E1],
          ]);
          expect([givens[cell.E2], givens[cell.E6], givens[cell.D4]]).toEqual([2, 0, 1]);
          expect([givens[cell.E1], givens[cell.E3], givens[cell.E4]]).toEqual([-1, -1, -1]);
          const solution = solveByReasoning(board) ?? [];
          expect(solution[cell.E4]).toBe(2);
          expect([solution[cell.E1], solution[cell.E3]]).toContain(0);

          for (const [i, given] of givens.entries()) {
            if (given === noAnimal || named.includes(i)) continue;
            const fewer = givens.map((g, j) => (j === i ? noAnimal : g));
            expect(solveByReasoning({ givens: fewer, regionOf }, level), `without ${i}`).toContain(
              noAnimal,
            );
          }
        },
      ),
      { numRuns: 60 },
    );
  }, 60_000);

  const seeds = [0, 1, 2, 3, 1234, maxSeed];
  it.each(levels)(
    'gives the same %s puzzle for a seed, and other regions and givens for others',
    (level: Level) => {
      const made = seeds.map((seed) => makePuzzle(seed, level));
      expect(seeds.map((seed) => makePuzzle(seed, level))).toEqual(made);
      expect(new Set(made.map((puzzle) => JSON.stringify(puzzle.regions))).size).toBe(seeds.length);
      expect(new Set(made.map((puzzle) => JSON.stringify(puzzle.givens))).size).toBe(seeds.length);
    },
  );

  it('draws other boards for one seed at other levels', () => {
    for (const seed of [0, 1, 2, 3, 7, 41, maxSeed]) {
      const made = levels.map((level) => makePuzzle(seed, level));
      expect(
        new Set(made.map((puzzle) => JSON.stringify(puzzle.regions))).size,
        `seed ${seed}`,
      ).toBe(levels.length);
    }
  });
});

describe('randomRegions', () => {
  it('draws each cover as often as any other', () => {
    // the top four rows fixed as pieces across leave two rows, which 11 covers fill
    const fixed = Array.from({ length: 8 }, (_, k) => [0, 1, 2].map((j) => k * 3 + j));
    const random = seededRandom(5);
    const seen = new Map<string, number>();
    for (let draw = 0; draw < 3300; draw++) {
      const key = JSON.stringify(randomRegions(random, fixed));
      seen.set(key, (seen.get(key) ?? 0) + 1);
    }
    expect(seen.size).toBe(11);
    for (const count of seen.values()) {
      expect(count).toBeGreaterThan(240);
      expect(count).toBeLessThan(360);
    }
  });
});
