// Checks a puzzle file before it ships: `npm run check-puzzle -- FILE`. Prints one line a check
// and exits 0 only when the puzzle is fit to ship; a file it cannot read, or a wrong command
// line, ends with one line on standard error and exit 2. The build runs the same check on the
// puzzle it ships (`puzzleCheck`), so no build of an unsound puzzle exists to upload.
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { puzzleAsset } from '../src/app/assets/assets.ts';
import { checkPuzzle } from './puzzle-analysis.ts';
import { PuzzleFileError, readPuzzleFile } from './puzzle-file.ts';

/** The checker's verdict on a file: its lines as the command prints them, and whether it may ship. */
export interface PuzzleVerdict {
  readonly lines: readonly string[];
  readonly fit: boolean;
}

/** Checks the puzzle file at `path`; raises PuzzleFileError when it cannot be read. */
export function checkPuzzleFile(path: string): PuzzleVerdict {
  const findings = checkPuzzle(readPuzzleFile(path));
  return {
    lines: findings.map((finding) => `${finding.status.padEnd(5)} ${finding.text}`),
    fit: !findings.some((finding) => finding.status === 'fault'),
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
        verdict = checkPuzzleFile(file);
      } catch (error) {
        if (!(error instanceof PuzzleFileError)) throw error;
        throw new PuzzleCheckError(error.message);
      }
      if (!verdict.fit) {
        throw new PuzzleCheckError(
          `${file} is not a sound puzzle; the checker says:\n${verdict.lines.join('\n')}`,
        );
      }
    },
  };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // a reader that stops early (`| head`) is no fault of the puzzle's
  process.stdout.on('error', (error: NodeJS.ErrnoException) => {
    if (error.code !== 'EPIPE') throw error;
  });
  const [file, ...extra] = process.argv.slice(2);
  if (file === undefined || extra.length > 0) {
    console.error('usage: npm run check-puzzle -- FILE');
    process.exit(2);
  }
  let verdict: PuzzleVerdict;
  try {
    verdict = checkPuzzleFile(file);
  } catch (error) {
    if (!(error instanceof PuzzleFileError)) throw error;
    console.error(error.message);
    process.exit(2);
  }
  for (const line of verdict.lines) console.log(line);
  process.exitCode = verdict.fit ? 0 : 1;
}
