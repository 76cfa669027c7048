// The tests' build (`npm run build:test`): the game as it ships with the tests' own puzzle, in
// dist-test/, so the cells the tests name stay put whatever ships, and dist/ stays uploadable.
import { readFileSync } from 'node:fs';
import { cp, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/** The puzzle the tests know: the first one the game shipped (an easy one). */
export const fixturePuzzleFile = 'e2e/fixture/puzzle.json';

/** Where the tests' build goes, beside dist/. */
export const testBuild = 'dist-test';

/**
 * Builds the game into `outDir` with another puzzle file in place of the shipped one. The build
 * takes a copy of public/ as its public folder, so public/ stays as it is and the worker's
 * precache lists the new puzzle under its own revision. `plugins` change the build further.
 */
export async function buildWithPuzzle(
  puzzleText: string,
  outDir: string,
  plugins: readonly Plugin[] = [],
): Promise<void> {
  const { build } = await import('vite');
  const dir = await mkdtemp(join(tmpdir(), 'zolma-public-'));
  try {
    const publicDir = join(dir, 'public');
    await cp('public', publicDir, { recursive: true });
    await writeFile(join(publicDir, 'assets', 'puzzle.json'), puzzleText);
    await build({
      publicDir,
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
      plugins: [...plugins],
    });
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

if (resolve(process.argv[1] ?? '') === fileURLToPath(import.meta.url)) {
  await buildWithPuzzle(readFileSync(fixturePuzzleFile, 'utf8'), testBuild);
  process.stdout.write(`built the game with ${fixturePuzzleFile} into ${testBuild}/\n`);
}
