// A puzzle from the maker in place of the shipped one: the game built with it shows its board,
// plays the hint's three steps to the frog in E4, and takes a whole game to its end.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { cellName } from '../src/model/puzzle.ts';
import { solveByReasoning } from '../tools/puzzle-analysis.ts';
import { formatPuzzle } from '../tools/puzzle-file.ts';
import { boardOf, makePuzzle } from '../tools/puzzle-maker.ts';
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

// seed 7 makes a hard puzzle of five givens
const made = makePuzzle(7, 'hard');
let dir = '';
let host: StaticServer | undefined;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  dir = await mkdtemp(join(tmpdir(), 'zolma-made-'));
  await buildWithPuzzle(formatPuzzle(made), join(dir, 'dist'));
  host = await serveFolder(join(dir, 'dist'));
});

test.afterAll(async () => {
  await host?.close();
  await rm(dir, { recursive: true, force: true });
});

test('a made hard puzzle: its board, its hint to the end, and a whole game', async ({ page }) => {
  const solution = solveByReasoning(boardOf(made)) ?? [];
  const givens = made.givens.filter((g) => g >= 0).length;
  await page.clock.install({ time: 0 });
  await page.goto(`${host?.origin}/`);
  await expect(page.locator('button.cell')).toHaveCount(36);
  await page.clock.pauseAt(10_000);
  await expect(counter(page)).toHaveText(`${givens} / 36 pól`);
  for (const [i, given] of made.givens.entries()) {
    const content = given >= 0 ? animalNames[given] : 'puste';
    await expect(cell(page, i)).toHaveAccessibleName(`${cellName(i)}, ${content}`);
  }

  await button(page, 'Pokaż podpowiedź').click();
  await expect(panel(page)).toContainText('Podpowiedź · 1/3');
  await page.clock.runFor(2000);
  await expect(panel(page)).toContainText('Podpowiedź · 2/3');
  await page.clock.runFor(2000);
  await expect(panel(page)).toContainText('Podpowiedź · 3/3');
  await expect(cell(page, 'E4')).toHaveAttribute('aria-pressed', 'true');
  await button(page, 'Żabka').click();
  await expect(cell(page, 'E4')).toHaveAccessibleName('E4, Żabka');
  await expect(counter(page)).toHaveText(`${givens + 1} / 36 pól`);

  await solveByTaps(page, solution, made.givens);
  await expect(counter(page)).toHaveText('36 / 36 pól');
  await expect(panel(page)).toHaveText(
    /Plansza rozwiązana!\s*Wszystkie zwierzaki znalazły miejsce\./,
  );
});
