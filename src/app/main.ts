// The game's program: it reads the puzzle file, decodes it and checks that it could be won, makes
// the theme, and starts the game on the first screen that the page shows (Lit hydrates it) when
// the file holds that screen's puzzle, or draws the file's puzzle itself. Nothing here handles an
// error: a file that cannot be read or decoded takes the screen away, and its error, led by the
// file's name, reaches the browser's own report.
// Lit's hydration goes first: it must be in place before Lit itself is evaluated.
import '@lit-labs/ssr-client/lit-element-hydrate-support.js';
import { type CSSResultGroup, unsafeCSS } from 'lit';
import { type JsonReader, libraryReader } from '../model/json-reader.ts';
import { Puzzle } from '../model/puzzle.ts';
import { puzzleFaults } from '../model/soundness.ts';
import { puzzleText, theReads, watchPictures } from './assets/asset-store.ts';
import { puzzleAsset } from './assets/assets.ts';
import {
  type Boot,
  bootKey,
  type EarlyPress,
  puzzleDataId,
  puzzleFingerprint,
  takeScreenAway,
} from './first-screen.ts';
import { applyTheme } from './look/theme-apply.ts';
import { defineGame } from './zolma.ts';

type Game = HTMLElementTagNameMap['zolma-game'];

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
export function decode(text: string, read?: JsonReader): Puzzle {
  try {
    const puzzle = Puzzle.fromJson(text, read);
    const faults = puzzleFaults(puzzle);
    if (faults.length > 0) throw new RangeError(faults.join('; '));
    return puzzle;
  } catch (error) {
    throw aboutThePuzzleFile(error);
  }
}

/**
 * The puzzle file's puzzle, and whether it is the one the shown screen was drawn from: the same
 * bytes as the page's data, or other bytes that read as the same puzzle.
 */
async function readPuzzle(
  shown: string | null,
  started?: Promise<Response>,
): Promise<{ puzzle: Puzzle; same: boolean }> {
  const reads = theReads(started);
  let text: string;
  let read: JsonReader | undefined;
  try {
    text = await puzzleText(reads);
    const library = await reads.library;
    read = library ? libraryReader(library.readWithLibrary) : undefined;
  } catch (error) {
    takeScreenAway();
    throw error;
  }
  if (shown !== null && text === shown) return { puzzle: decode(text, read), same: true };
  let puzzle: Puzzle;
  try {
    puzzle = decode(text, read);
  } catch (error) {
    takeScreenAway();
    throw error;
  }
  return {
    puzzle,
    same: shown !== null && puzzleFingerprint(decode(shown, read)) === puzzleFingerprint(puzzle),
  };
}

/**
 * The styles of a screen that the program draws itself: the first screen's, as the build wrote
 * them, read before that screen is taken away. The dev server writes no screen: there they come
 * from their modules, which the built program does not carry.
 */
async function drawnStyles(boot: Boot | undefined): Promise<CSSResultGroup> {
  if (import.meta.env.MODE === 'development')
    return (await import('./styles/screen.ts')).screenStyles;
  const text = boot?.screen.shadowRoot?.querySelector('style')?.textContent;
  if (!text) throw new Error('index.html: the page holds no first screen to take its styles from');
  return unsafeCSS(text);
}

export async function main(): Promise<void> {
  const boot = (window as unknown as Record<string, Boot | undefined>)[bootKey];
  const shown = boot ? (document.getElementById(puzzleDataId)?.textContent ?? null) : null;
  const { puzzle, same } = await readPuzzle(shown, boot?.puzzle);
  applyTheme(document);
  if (boot && same) {
    // Lit takes over the nodes that are on screen, as they are: the focus, a screen reader's place
    // and the pictures stay where they were
    defineGame();
    const game = boot.screen as Game;
    game.puzzle = puzzle;
    // the presses so far are the boot script's, every later one the game's: no task runs in between
    const early = boot.takePresses();
    game.removeAttribute('defer-hydration');
    await game.updateComplete;
    // the screen draws the page's own drawings: no picture file is read, so one missing on the
    // host changes nothing here
    await replay(game, early);
    // the game has answered every kept press: its own state shows from this frame on
    boot.unmark();
  } else {
    // presses on a board that was not the file's are not the player's moves on this one
    boot?.takePresses();
    const styles = drawnStyles(boot);
    takeScreenAway();
    defineGame(await styles);
    // this screen draws the picture files: one that cannot be read is named in its place
    watchPictures();
    const game = document.createElement('zolma-game');
    game.puzzle = puzzle;
    document.body.prepend(game);
  }
  // the worker's first install asks the host again for the files the page has read, so it waits
  // until the game is up and those are in the browser's cache
  if (import.meta.env.PROD && 'serviceWorker' in navigator) {
    navigator.serviceWorker.register('sw.js', { scope: './' });
  }
}

/**
 * Replays the presses that the screen took before the game was live, one at a time and in order,
 * each on the very node it reached and after the page has shown what the one before did: a
 * button that a press enabled takes the next press.
 */
async function replay(game: Game, presses: EarlyPress[]) {
  for (const press of presses) {
    if (press.kind === 'click') {
      if (press.target instanceof HTMLElement) press.target.click();
    } else {
      const init = { ...press.init, bubbles: true, composed: true, cancelable: true };
      press.target.dispatchEvent(new KeyboardEvent('keydown', init));
    }
    await game.updateComplete;
  }
}

main();
