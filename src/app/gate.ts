// The gate, the page's first script: it reads the puzzle, decodes it and checks that it could be
// won, and only then shows the first screen that the build wrote into the page, and only if the
// puzzle is the one that screen was made for. Nothing of the game is on the page before; after a
// failure nothing ever is, and the error reaches the browser's own report under the file's name.
import { type JsonReader, libraryReader } from '../model/json-reader.ts';
import { Puzzle } from '../model/puzzle.ts';
import { puzzleFaults } from '../model/soundness.ts';
import { earlyReads, puzzleText } from './assets/asset-store.ts';
import { puzzleAsset } from './assets/assets.ts';
import { gateKey, type Opened, puzzleMark, screenTemplateId } from './first-screen.ts';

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
 * not twelve of three, givens that already break a rule) starts no game. No solver runs here.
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
 * Puts the build's first screen on the page when it shows this very puzzle with every picture,
 * and drops it otherwise, so that the game draws its own. The screen moves out of its template
 * with its shadow root; nothing is copied.
 */
function show(puzzle: Puzzle, picturesMissing: boolean): HTMLElement | null {
  const template = document.getElementById(screenTemplateId);
  if (!(template instanceof HTMLTemplateElement)) return null;
  const screen = template.content.firstElementChild;
  if (picturesMissing || template.dataset.puzzle !== puzzleMark(puzzle) || !screen) {
    template.remove();
    return null;
  }
  template.replaceWith(template.content);
  return screen as HTMLElement;
}

async function open(): Promise<Opened> {
  const early = earlyReads();
  let picturesMissing = false;
  for (const picture of early.pictures) {
    picture.catch(() => {
      picturesMissing = true;
    });
  }
  const text = await puzzleText(early);
  await waitAtMost(Promise.allSettled(early.pictures), pictureWait);
  const library = await early.library;
  const puzzle = decode(text, library ? libraryReader(library.readWithLibrary) : undefined);
  return { puzzle, screen: show(puzzle, picturesMissing) };
}

(window as unknown as Record<string, Promise<Opened>>)[gateKey] = open();
