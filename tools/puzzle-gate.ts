// The puzzle checker's verdict, as `npm run check-puzzle` prints it and as the build takes it: the
// build refuses a puzzle that the checker fails, so no build of an unsound puzzle exists to upload.
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { puzzleAsset } from '../src/app/assets/assets.ts';
import { checkPuzzle } from './puzzle-analysis.ts';
import { PuzzleFileError, readPuzzleFile } from './puzzle-file.ts';
import { safeLine } from './terminal-line.ts';

/** The checker's verdict on a file's text: a line a check, and whether the puzzle may ship. */
export interface PuzzleVerdict {
  readonly lines: readonly string[];
  readonly fit: boolean;
  /** Why it may not ship, in a few words: it cannot be won, or it does not fit the hint. */
  readonly why: string;
}

export function verdictOn(text: string): PuzzleVerdict {
  const findings = checkPuzzle(text);
  const faults = findings.filter((finding) => finding.status === 'fault');
  const why =
    faults.length === 0
      ? ''
      : faults.every((finding) => finding.hint)
        ? "can be won, but does not fit the hint (every puzzle keeps the hint's cells)"
        : 'is not a puzzle that can be won';
  return {
    lines: findings.map((finding) => `${finding.status.padEnd(5)} ${finding.text}`),
    fit: faults.length === 0,
    why,
  };
}

/** What the build says when it refuses the puzzle: the checker's lines, and no trace of the build's own code. */
export class PuzzleCheckError extends Error {
  override name = 'PuzzleCheckError';
  constructor(message: string) {
    super(message);
    this.stack = `${this.name}: ${message}`;
  }
}

/**
 * Stops a build whose puzzle the checker does not pass, with the checker's lines: the game's own
 * start checks only what is cheap, so a puzzle without exactly one solution, or one that the hint
 * misdescribes, would otherwise reach players as a game that cannot be won. It runs before the
 * build touches its output folder, so a refused build leaves the last one there whole, and no
 * worker of a build that never was.
 */
export function puzzleCheck(): Plugin {
  return {
    name: 'zolma:puzzle-check',
    apply: 'build',
    configResolved(config) {
      const file = join(config.publicDir, puzzleAsset);
      let verdict: PuzzleVerdict;
      try {
        verdict = verdictOn(readPuzzleFile(file));
      } catch (error) {
        if (!(error instanceof PuzzleFileError)) throw error;
        throw new PuzzleCheckError(safeLine(error.message));
      }
      if (!verdict.fit) {
        throw new PuzzleCheckError(
          `${safeLine(file)} ${verdict.why}; the checker says:\n${verdict.lines.join('\n')}`,
        );
      }
    },
  };
}
