// The entry: read the puzzle, make the theme, start the page. Nothing here catches an error: a
// missing or malformed puzzle leaves the page empty and reaches the browser's own error report.
import { libraryReader } from '../model/json-reader.ts';
import { Puzzle } from '../model/puzzle.ts';
// evaluated before the page's modules, so both reads start at once
import { reading } from './asset-store.ts';
import { applyTheme } from './theme-apply.ts';
import './zolma.ts';

// how long the page waits for the pictures once the puzzle is in; the cells carry their labels
// without them, so a slow or missing picture costs the player a picture, never the game
const pictureWait = 500;

function waitAtMost(promise: Promise<unknown>, ms: number): Promise<unknown> {
  return Promise.race([promise, new Promise((done) => setTimeout(done, ms))]);
}

export async function main(): Promise<void> {
  const text = await reading.puzzle;
  await waitAtMost(reading.pictures, pictureWait);
  const library = await reading.library;
  const puzzle = Puzzle.fromJson(
    text,
    library ? libraryReader(library.readWithLibrary) : undefined,
  );
  applyTheme(document);
  const game = document.createElement('zolma-game');
  game.puzzle = puzzle;
  document.body.append(game);
  // the worker's first install fetches every file again, so it waits until the game is up
  if (import.meta.env.PROD && 'serviceWorker' in navigator) {
    navigator.serviceWorker.register('sw.js', { scope: './' });
  }
}

main();
