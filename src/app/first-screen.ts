// What the page's first screen, the boot script and the program agree on: the names the build writes into
// the page, the one hand-off from the boot script to the program, and how two puzzles are told apart.
import type { Puzzle } from '../model/puzzle.ts';

/** The page's data block: the puzzle file's text that the build rendered the first screen from. */
export const puzzleDataId = 'zolma-puzzle';

/** The page's link to the program's file, which the boot script starts once the first frame is painted. */
export const programLinkId = 'zolma-program';

/** The one name the boot script leaves on `window`: what the program takes over from it. */
export const bootKey = 'zolmaBoot';

/**
 * The boot script's mark on a control pressed before the game is live, which the screen's styles
 * draw: on a cell the selection frame, on the notes switch its switched-on look, on another button
 * its pressed look. The program gives the marks up once it has answered the presses.
 */
export const keptAttribute = 'data-kept';

/** What the program finds of the boot script, on a page with the build's first screen. */
export interface Boot {
  /** The `<zolma-game>` that the build wrote, shown and waiting for its hydration. */
  readonly screen: HTMLElement;
  /** Hands over the presses kept since the screen was shown, in order, and keeps no more. */
  readonly takePresses: () => EarlyPress[];
  /** Takes the marks of the kept presses off the screen: the game's own answer now shows. */
  readonly unmark: () => void;
  /** The puzzle file's read, which the boot script starts as the page ends (taking up its preload). */
  readonly puzzle: Promise<Response>;
}

/** A press that reached the first screen before the game could answer it. */
export type EarlyPress =
  | { readonly kind: 'click'; readonly target: EventTarget }
  | { readonly kind: 'key'; readonly target: EventTarget; readonly init: KeyboardEventInit };

/**
 * The puzzle as the first screen shows it: its region list and its givens. Two files that read
 * the same give the same fingerprint, however they are written.
 */
export function puzzleFingerprint(puzzle: Puzzle): string {
  return `${puzzle.regionOf.join()};${puzzle.givens.join()}`;
}

/**
 * Takes the build's first screen off the page, with the data it was drawn from: a screen that
 * will never answer would be worse than none.
 */
export function takeScreenAway(): void {
  document.querySelector('zolma-game[defer-hydration]')?.remove();
  document.getElementById(puzzleDataId)?.remove();
}
