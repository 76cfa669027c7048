// The build runs the puzzle checker on the puzzle it ships: a puzzle the checker fails makes no
// build, and the output folder keeps what it held.
import { cp, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { Puzzle } from '../src/model/puzzle.ts';
import { variantOf } from '../src/model/test-boards.ts';
import { solutionOf } from './puzzle-solver.ts';

const shippedText = await readFile('public/assets/puzzle.json', 'utf8');
const shipped = JSON.parse(shippedText);
const withGivens = (givens: Record<number, number>) => variantOf(shippedText, { givens });
// whichever puzzle ships, its own solution says which animal E1 takes
const solutionE1 = solutionOf(Puzzle.fromJson(shippedText))?.[4] ?? -1;

let dir = '';
afterEach(async () => {
  if (dir) await rm(dir, { recursive: true, force: true });
});

/** Builds the game with this puzzle text in place of the shipped one, into a folder that holds one file already. */
async function buildWith(text: string) {
  dir = await mkdtemp(join(tmpdir(), 'zolma-build-'));
  const publicDir = join(dir, 'public');
  const outDir = join(dir, 'dist');
  await cp('public', publicDir, { recursive: true });
  await writeFile(join(publicDir, 'assets', 'puzzle.json'), text);
  await cp('public/assets/cat.png', join(outDir, 'from-the-last-build.png'));
  const { build } = await import('vite');
  const done = build({ publicDir, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  return { done, left: () => readdir(outDir) };
}

describe('the build refuses a puzzle that the checker fails, with its lines', () => {
  const offHint =
    "can be won, but does not fit the hint (every puzzle keeps the hint's cells); the checker says:";
  const unwinnable = 'is not a puzzle that can be won; the checker says:';
  it.each([
    // the cat in E4 breaks no rule, yet no board around it can be solved
    ['a board with no solution', withGivens({ 22: 0 }), unwinnable, ['fault no solution']],
    [
      // E1 given its animal of the one solution: the hint speaks of E1 as empty
      'a sound board that the hint misdescribes',
      withGivens({ 4: solutionE1 }),
      offHint,
      [
        'ok    exactly one solution',
        'fault hint claim false: E1 is not empty at the start',
        "note  it can be won, but it does not fit the hint: every puzzle keeps the hint's cells (E1, E2 and E3 one region, E2 a given frog, E6 a given cat, D4 a given rabbit, E1, E3 and E4 empty at the start, the solution's cat in E1 or E3, the solution's frog in E4)",
      ],
    ],
    [
      'a file that does not load',
      '{"regions": [',
      unwinnable,
      ['fault does not load: SyntaxError'],
    ],
  ])('%s', async (_, text, why, lines) => {
    const { done, left } = await buildWith(text);
    const error = await done.then(
      () => new Error('the build went through'),
      (e: Error) => e,
    );
    expect(error.name).toBe('PuzzleCheckError');
    expect(error.message.split('\n')[0]).toBe(
      `${join(dir, 'public', 'assets', 'puzzle.json')} ${why}`,
    );
    for (const line of lines) expect(error.message).toContain(line);
    // not a file of the refused build, not even its worker
    expect(await left()).toEqual(['from-the-last-build.png']);
  });

  it('builds the shipped puzzle', async () => {
    const { done, left } = await buildWith(JSON.stringify(shipped));
    await done;
    expect(await left()).toContain('sw.js');
  });
});
