// The boot script, the page's one inline script, written last in the body: when it runs, the whole page
// has been parsed. It shows the build's first screen (hidden until then, so that a page cut short
// shows nothing of a board), keeps every press made on it until the game can answer, and starts
// the program once that frame is painted. It leaves one name for the program: `window.zolmaBoot`.
import { puzzleAsset, puzzleRequest } from './assets/puzzle-request.ts';
import {
  type Boot,
  bootKey,
  type EarlyPress,
  keptAttribute,
  programLinkId,
  takeScreenAway,
} from './first-screen.ts';

/**
 * The page's own styles all in force, the screen's with them. A policy that refuses one (the
 * headers of another build) would show a screen drawn wrong: then nothing is shown, and the error
 * says why.
 */
function stylesInForce(screen: HTMLElement): void {
  const styles = [
    ...document.querySelectorAll('style'),
    ...(screen.shadowRoot?.querySelectorAll('style') ?? []),
  ];
  if (styles.some((style) => !style.sheet)) {
    throw new Error(
      "index.html: the page's policy refuses the page's own styles (are the headers another build's?)",
    );
  }
}

/**
 * Marks a kept press's control at once, for the next frame: the screen looks live before the game
 * is, and a press that shows nothing is pressed again. A cell takes the mark from the cell tapped
 * before it (one cell is selected), a switch loses it on a second press (it is switched back),
 * and any other button keeps it.
 */
function mark(screen: HTMLElement, control: HTMLButtonElement): void {
  if (control.classList.contains('cell')) {
    for (const other of screen.shadowRoot?.querySelectorAll(`.cell[${keptAttribute}]`) ?? []) {
      other.removeAttribute(keptAttribute);
    }
  }
  const toggle = control.hasAttribute('aria-pressed') && control.hasAttribute(keptAttribute);
  control.toggleAttribute(keptAttribute, !toggle);
}

/**
 * Keeps every tap on the shown screen and every key, in order, until the game takes them, and
 * marks each tap's control. A disabled button gets no click, so its press is kept from the
 * pointer's release: the presses before it may have enabled it by the time the game answers them.
 */
function keepPresses(screen: HTMLElement): () => EarlyPress[] {
  const kept: EarlyPress[] = [];
  const path = (event: Event) =>
    event.composedPath().includes(screen) ? event.composedPath() : [];
  const keep = (target: EventTarget, path: EventTarget[]) => {
    kept.push({ kind: 'click', target });
    const control = path.find((n) => n instanceof HTMLButtonElement);
    if (control) mark(screen, control as HTMLButtonElement);
  };
  const onClick = (event: MouseEvent) => {
    const all = path(event);
    const [target] = all;
    if (target) keep(target, all);
  };
  const onRelease = (event: PointerEvent) => {
    const all = path(event);
    const disabled = all.find((n) => n instanceof HTMLButtonElement && n.disabled);
    if (disabled) keep(disabled, all);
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

/**
 * Starts the program from the file that the page's preload names, with its integrity, and
 * settles once it has run. A program that cannot be read (a file missing, cut short or from
 * another build, which its integrity refuses) fails here.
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

const screen = document.querySelector<HTMLElement>('zolma-game[defer-hydration]');
let takePresses: () => EarlyPress[] = () => [];
if (screen) {
  try {
    stylesInForce(screen);
  } catch (error) {
    takeScreenAway();
    throw error;
  }
  takePresses = keepPresses(screen);
  screen.hidden = false;
}

/**
 * Takes up the puzzle's read and leaves the hand-off for the program. The program checks the file
 * before it answers a press: the read is taken up before the program is even started, so that the
 * text is in by the time the program has been evaluated, but after the first frame, which waits
 * for nothing of it.
 */
function handOver(screen: HTMLElement): void {
  const puzzle = fetch(puzzleAsset, puzzleRequest);
  puzzle.catch(() => {});
  const unmark = () => {
    for (const marked of screen.shadowRoot?.querySelectorAll(`[${keptAttribute}]`) ?? []) {
      marked.removeAttribute(keptAttribute);
    }
  };
  const boot: Boot = { screen, takePresses, unmark, puzzle };
  (window as unknown as Record<string, Boot>)[bootKey] = boot;
}

// a frame's callbacks run before its paint, and a task queued there runs after it: the first
// frame waits for nothing of the program
requestAnimationFrame(() =>
  setTimeout(() => {
    if (screen) handOver(screen);
    startProgram().catch((error: unknown) => {
      takePresses();
      takeScreenAway();
      reportError(error);
    });
  }),
);
