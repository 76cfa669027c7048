// What the page's first screen, the gate and the game agree on: where the build puts the screen,
// how it marks the puzzle that the screen was made for, and where the gate leaves the puzzle.
import type { Puzzle } from '../model/puzzle.ts';

/** The template in index.html that holds the first screen, written at build time. */
export const screenTemplateId = 'zolma-screen';

/** Where the gate leaves its promise of what it opened. */
export const gateKey = 'zolmaGate';

/** What the gate opens: the decoded puzzle, and the first screen if it showed the build's. */
export interface Opened {
  readonly puzzle: Puzzle;
  /** The `<zolma-game>` that the build wrote, now on the page; null when the game draws its own. */
  readonly screen: HTMLElement | null;
}

/**
 * The puzzle as the first screen shows it: its region list and its givens. Two files that read
 * the same give the same mark, however they are written.
 */
export function puzzleMark(puzzle: Puzzle): string {
  return `${puzzle.regionOf.join()};${puzzle.givens.join()}`;
}
