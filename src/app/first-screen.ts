// What the page's first screen, the gate and the game agree on: where the build puts the screen,
// how it marks the puzzle that the screen was made for, where the gate leaves the puzzle, and the
// presses that the screen took before the game was live.
import type { Puzzle } from '../model/puzzle.ts';

/** The template in index.html that holds the first screen, written at build time. */
export const screenTemplateId = 'zolma-screen';

/** Where the gate leaves itself for the program. */
export const gateKey = 'zolmaGate';

/** The page's link to the program's file, which the gate starts once the first frame is painted. */
export const programLinkId = 'zolma-program';

/** What the program finds of the gate. */
export interface Gate {
  /** What the gate opened, once it has. */
  readonly opened: Promise<Opened>;
}

/** A press that reached the first screen before the game could answer it. */
export type EarlyPress =
  | { readonly kind: 'click'; readonly target: EventTarget }
  | { readonly kind: 'key'; readonly target: EventTarget; readonly init: KeyboardEventInit };

/** What the gate opens: the decoded puzzle, and the first screen if it showed the build's. */
export interface Opened {
  readonly puzzle: Puzzle;
  /** The `<zolma-game>` that the build wrote, now on the page; null when the game draws its own. */
  readonly screen: HTMLElement | null;
  /** Settles once the first frame with the screen on it has been painted. */
  readonly painted: Promise<void>;
  /** Hands over the presses kept since the screen was shown, in order, and keeps no more. */
  readonly takePresses: () => EarlyPress[];
}

/**
 * The puzzle as the first screen shows it: its region list and its givens. Two files that read
 * the same give the same mark, however they are written.
 */
export function puzzleMark(puzzle: Puzzle): string {
  return `${puzzle.regionOf.join()};${puzzle.givens.join()}`;
}
