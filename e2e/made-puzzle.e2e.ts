// The game built with puzzles other than the tests' own (the shipped one and a made one): its
// board, the hint's steps and a whole game, every cell read from the puzzle or the hint's claims.
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { hint } from '../src/app/hint.ts';
import { animal, cellName } from '../src/model/rules.ts';
import { formatPuzzle } from '../tools/puzzle-file.ts';
import { boardOf, makePuzzle, type PuzzleData } from '../tools/puzzle-maker.ts';
import { solutionOf } from '../tools/puzzle-solver.ts';
import { type StaticServer, serveFolder } from '../tools/static-server.ts';
import {
  animalNames,
  buildWithPuzzle,
  button,
  cell,
  counter,
  panel,
  solveByTaps,
} from './support.ts';

const target = cellName(hint.target);
// the animal that every solution puts in the hint's cell, as the hint claims
const claimed = hint.claims.find(
  (claim) => claim.kind === 'solvedWith' && claim.cells.length === 1 && claim.cells[0] === target,
);
const targetAnimal: number = claimed?.kind === 'solvedWith' ? animal[claimed.animal] : -1;

const shippedFile = 'public/assets/puzzle.json';
const puzzles: readonly { name: string; puzzle: () => PuzzleData }[] = [
  { name: 'the puzzle shipped now', puzzle: () => JSON.parse(readFileSync(shippedFile, 'utf8')) },
  // seed 7 makes a hard puzzle of four givens
  { name: 'a made hard puzzle', puzzle: () => makePuzzle(7, 'hard') },
];

for (const { name, puzzle } of puzzles) {
  test.describe(name, () => {
    let made: PuzzleData = { regions: [], givens: [] };
    let dir = '';
    let host: StaticServer | undefined;

    test.beforeAll(async () => {
      test.setTimeout(120_000);
      made = puzzle();
      dir = await mkdtemp(join(tmpdir(), 'zolma-made-'));
      await buildWithPuzzle(formatPuzzle(made), join(dir, 'dist'));
      host = await serveFolder(join(dir, 'dist'));
    });

    test.afterAll(async () => {
      await host?.close();
      await rm(dir, { recursive: true, force: true });
    });

    test('its board, its hint to the end, and a whole game', async ({ page }) => {
      expect(targetAnimal, "the hint's claim on its own cell").toBeGreaterThanOrEqual(0);
      // a sound puzzle that reasoning alone does not finish ships too: the search finds its solution
      const solution = solutionOf(boardOf(made)) ?? [];
      const givens = made.givens.filter((g) => g >= 0).length;
      await page.clock.install({ time: 0 });
      await page.goto(`${host?.origin}/`);
      await expect(page.locator('button.cell')).toHaveCount(36);
      await page.clock.pauseAt(10_000);
      await expect(counter(page)).toHaveText(`${givens} / 36 pól`);
      for (const [i, given] of made.givens.entries()) {
        const content = given >= 0 ? `${animalNames[given]}, startowe` : 'puste';
        await expect(cell(page, i)).toHaveAccessibleName(`${cellName(i)}, ${content}`);
      }

      await button(page, 'Pokaż podpowiedź').click();
      await expect(panel(page)).toContainText('Podpowiedź · 1/3');
      await page.clock.runFor(hint.period);
      await expect(panel(page)).toContainText('Podpowiedź · 2/3');
      await page.clock.runFor(hint.period);
      await expect(panel(page)).toContainText('Podpowiedź · 3/3');
      // the hint's button was pressed with the pointer: the focus stays on it, and the selection
      // is the page's alone until the focus comes to the board
      await expect(button(page, animalNames[targetAnimal] ?? '')).toBeEnabled();
      const placed = animalNames[targetAnimal] ?? '';
      await button(page, placed).click();
      await expect(cell(page, target)).toHaveAccessibleName(`${target}, ${placed}`);
      await expect(counter(page)).toHaveText(`${givens + 1} / 36 pól`);

      await solveByTaps(page, solution, made.givens);
      await expect(counter(page)).toHaveText('36 / 36 pól');
      await expect(panel(page)).toHaveText(
        /Plansza rozwiązana!\s*Wszystkie zwierzaki znalazły miejsce\./,
      );
    });
  });
}
