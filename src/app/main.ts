// The entry: read the puzzle, make the theme, start the page. Nothing here handles an error: a
// missing or malformed puzzle, or one that breaks the rules at its start, leaves the page empty
// and reaches the browser's own error report, under the file's name.
import { type JsonReader, libraryReader } from '../model/json-reader.ts';
import { Puzzle } from '../model/puzzle.ts';
import { puzzleFaults } from '../model/soundness.ts';
// evaluated before the page's modules, so both reads start at once
import { reading } from './assets/asset-store.ts';
import { puzzleAsset } from './assets/assets.ts';
import { applyTheme } from './look/theme-apply.ts';
import './zolma.ts';

// how long the page waits for the pictures once the puzzle is in; the cells carry their labels
// without them, so a slow or missing picture costs the player a picture, never the game
const pictureWait = 500;

function waitAtMost(promise: Promise<unknown>, ms: number): Promise<unknown> {
  return Promise.race([promise, new Promise((done) => setTimeout(done, ms))]);
}

/** The same kind of error, its message led by the puzzle file's name. */
function aboutThePuzzleFile(error: unknown): Error {
  const cause = error as Error;
  const Kind = [SyntaxError, TypeError, RangeError].find((kind) => cause instanceof kind) ?? Error;
  return new Kind(`${puzzleAsset}: ${cause.message}`, { cause });
}

/**
 * The puzzle decoded and fit to play: a file that reads but could never be won (regions that are
 * not twelve of three side-by-side cells, givens that already break a rule) starts no game. No
 * solver runs here: the build has run the puzzle checker on the file it ships.
 */
function decode(text: string, read?: JsonReader): Puzzle {
  try {
    const puzzle = Puzzle.fromJson(text, read);
    const faults = puzzleFaults(puzzle);
    if (faults.length > 0) throw new RangeError(faults.join('; '));
    return puzzle;
  } catch (error) {
    throw aboutThePuzzleFile(error);
  }
}

export async function main(): Promise<void> {
  const text = await reading.puzzle;
  await waitAtMost(reading.pictures, pictureWait);
  const library = await reading.library;
  const puzzle = decode(text, library ? libraryReader(library.readWithLibrary) : undefined);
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
