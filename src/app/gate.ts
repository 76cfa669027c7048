// The gate, the page's first script: it reads the puzzle, decodes it and checks that it could be
// won, and only then shows the first screen that the build wrote into the page, and only if the
// puzzle is the one that screen was made for; once that frame is painted, it starts the program.
// Nothing of the game is on the page before; after a failure nothing ever is, and the error
// reaches the browser's own report under the file's name.
import { type JsonReader, libraryReader } from '../model/json-reader.ts';
import { Puzzle } from '../model/puzzle.ts';
import { puzzleFaults } from '../model/soundness.ts';
import { earlyReads, puzzleText } from './assets/asset-store.ts';
import { puzzleAsset } from './assets/assets.ts';
import {
  type EarlyPress,
  type Gate,
  gateKey,
  type Opened,
  programLinkId,
  puzzleMark,
  screenTemplateId,
} from './first-screen.ts';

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

/**
 * The page's own styles all in force. A policy that refuses one of them (the headers of another
 * build) would show a screen drawn wrong: then nothing is shown, and the error says why.
 */
function stylesInForce(): void {
  const refused = [...document.querySelectorAll('style')].some((style) => !style.sheet);
  if (refused) {
    throw new Error(
      "index.html: the page's policy refuses the page's own styles (are the headers another build's?)",
    );
  }
}

/**
 * Starts the program from the file that the page links, and settles once it has run. A program
 * that cannot be read (a file missing, cut short or from another build, which its integrity
 * refuses) fails here. A page that links none loads its program itself, as the dev server's does.
 */
function startProgram(): Promise<void> {
  const link = document.getElementById(programLinkId);
  if (!(link instanceof HTMLLinkElement)) return Promise.resolve();
  const script = document.createElement('script');
  script.src = link.href;
  script.integrity = link.integrity;
  // named as the build wrote it beside the page, as the puzzle file is
  const file = link.getAttribute('href')?.replace(/^\.\//, '');
  return new Promise<void>((done, fail) => {
    script.addEventListener('load', () => done());
    script.addEventListener('error', () => {
      fail(new Error(`${file}: the program could not be read`));
    });
    document.head.append(script);
  });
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
  stylesInForce();
  const screen = show(puzzle, picturesMissing);
  const takePresses = screen ? keepPresses(screen) : () => [];
  // a frame's callbacks run before its paint, and a task queued there runs after it
  const painted = new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done)));
  // the first frame waits for nothing of the program; a program that never comes takes the
  // screen away again, as a screen that never answers would be worse than none
  painted.then(startProgram).catch((error: unknown) => {
    takePresses();
    screen?.remove();
    reportError(error);
  });
  return { puzzle, screen, painted, takePresses };
}

/**
 * Keeps every tap on the shown screen and every key, in order, until the game takes them: the
 * screen looks live before the game is. A disabled button gets no click, so its press is kept
 * from the pointer's release: the presses before it may have enabled it by the time the game
 * answers them.
 */
function keepPresses(screen: HTMLElement): () => EarlyPress[] {
  const kept: EarlyPress[] = [];
  const path = (event: Event) =>
    event.composedPath().includes(screen) ? event.composedPath() : [];
  const onClick = (event: MouseEvent) => {
    const [target] = path(event);
    if (target) kept.push({ kind: 'click', target });
  };
  const onRelease = (event: PointerEvent) => {
    const disabled = path(event).find((n) => n instanceof HTMLButtonElement && n.disabled);
    if (disabled) kept.push({ kind: 'click', target: disabled });
  };
  const onKey = (event: KeyboardEvent) => {
    const [target = window] = event.composedPath();
    const { key, code, ctrlKey, metaKey, altKey, shiftKey, repeat } = event;
    kept.push({
      kind: 'key',
      target,
      init: { key, code, ctrlKey, metaKey, altKey, shiftKey, repeat },
    });
  };
  window.addEventListener('click', onClick, true);
  window.addEventListener('pointerup', onRelease, true);
  window.addEventListener('keydown', onKey, true);
  return () => {
    window.removeEventListener('click', onClick, true);
    window.removeEventListener('pointerup', onRelease, true);
    window.removeEventListener('keydown', onKey, true);
    return kept.splice(0);
  };
}

const gate: Gate = { opened: open() };
(window as unknown as Record<string, Gate>)[gateKey] = gate;
