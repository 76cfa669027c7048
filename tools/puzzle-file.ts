// Puzzle files on disk, for the tools: read as the game reads the puzzle, written in the shipped
// file's layout, and put in place whole or not at all.
import {
  accessSync,
  closeSync,
  constants,
  fstatSync,
  openSync,
  readSync,
  realpathSync,
  renameSync,
  rmSync,
  type Stats,
  statSync,
  writeFileSync,
} from 'node:fs';
import { basename, dirname, join, sep } from 'node:path';
import { boardSide } from '../src/model/rules.ts';

/** Far more than any puzzle file needs (the shipped one is under 1 kB). */
const largestPuzzleFile = 1024 * 1024;

/** What keeps a tool from reading or writing a file, in words fit for one line of output. */
export class PuzzleFileError extends Error {
  override name = 'PuzzleFileError';
}

/** The kind of a file that is not a regular one, as a reader would name it. */
function kindOf(stats: Stats): string {
  if (stats.isDirectory()) return 'a directory';
  if (stats.isFIFO()) return 'a FIFO';
  if (stats.isSocket()) return 'a socket';
  if (stats.isBlockDevice()) return 'a block device';
  return 'a character device';
}

function reason(error: unknown): string {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'ENOENT') return 'no such file';
  if (code === 'EACCES' || code === 'EPERM') return 'permission denied';
  if (code === 'ENOTDIR') return 'a name in the path is a file, not a folder';
  return error instanceof Error ? error.message : String(error);
}

/**
 * The text of a puzzle file as the game gets it: decoded as UTF-8 the way a browser decodes a
 * response's text, so a leading byte order mark is dropped and a byte that is not UTF-8 reads as
 * U+FFFD. Only a regular file of at most `largestPuzzleFile` bytes is read; anything else raises
 * PuzzleFileError at once, before a byte is read.
 */
export function readPuzzleFile(path: string): string {
  let fd: number;
  try {
    // without O_NONBLOCK, opening a FIFO waits for a writer that may never come
    fd = openSync(path, constants.O_RDONLY | constants.O_NONBLOCK);
  } catch (error) {
    throw new PuzzleFileError(`cannot read ${path}: ${reason(error)}`);
  }
  try {
    const stats = fstatSync(fd);
    if (!stats.isFile()) {
      throw new PuzzleFileError(`cannot read ${path}: it is ${kindOf(stats)}, not a regular file`);
    }
    if (stats.size > largestPuzzleFile) {
      throw new PuzzleFileError(
        `cannot read ${path}: it has ${stats.size} bytes; a puzzle file has at most ${largestPuzzleFile}`,
      );
    }
    // one byte more than allowed, to notice a file that grew after it was looked at
    const bytes = Buffer.alloc(largestPuzzleFile + 1);
    let length = 0;
    for (let read = 1; read > 0 && length < bytes.length; length += read) {
      read = readSync(fd, bytes, length, bytes.length - length, null);
    }
    if (length > largestPuzzleFile) {
      throw new PuzzleFileError(
        `cannot read ${path}: it grew past ${largestPuzzleFile} bytes while being read`,
      );
    }
    return new TextDecoder().decode(bytes.subarray(0, length));
  } catch (error) {
    if (error instanceof PuzzleFileError) throw error;
    throw new PuzzleFileError(`cannot read ${path}: ${reason(error)}`);
  } finally {
    closeSync(fd);
  }
}

/**
 * Writes `text` to `path` whole or not at all: into a new file beside it, which then takes the
 * place of the old one. Only a regular file that may be written is replaced (the file a link
 * names, not the link): renaming over a read-only file would succeed, so it is refused first.
 */
export function writeFileWhole(path: string, text: string): void {
  let target = path;
  let mode: number | undefined;
  try {
    target = realpathSync(path);
    const stats = statSync(target);
    mode = stats.mode & 0o7777;
    if (!stats.isFile()) {
      throw new PuzzleFileError(`cannot write ${path}: it is ${kindOf(stats)}, not a regular file`);
    }
    // the permission bits first: they do not stop the superuser, the maker's wish still holds
    if ((mode & 0o222) === 0) throw new PuzzleFileError(`cannot write ${path}: it is read-only`);
    try {
      accessSync(target, constants.W_OK);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      const why = code === 'EROFS' ? 'it is on a read-only file system' : 'it is read-only to you';
      throw new PuzzleFileError(`cannot write ${path}: ${why}`);
    }
  } catch (error) {
    if (error instanceof PuzzleFileError) throw error;
    // a file that is not there yet is written where it was named
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') {
      throw new PuzzleFileError(`cannot write ${path}: ${reason(error)}`);
    }
    // "newdir/" names a folder, which the file would never become
    if (path.endsWith('/') || path.endsWith(sep)) {
      throw new PuzzleFileError(
        `cannot write ${path}: no such folder (a name ending in / is a folder's)`,
      );
    }
  }
  const beside = join(dirname(target), `.${basename(target)}.${process.pid}.tmp`);
  try {
    // the new file keeps the old one's permissions
    writeFileSync(beside, text, mode === undefined ? {} : { mode });
    renameSync(beside, target);
  } catch (error) {
    rmSync(beside, { force: true });
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') {
      throw new PuzzleFileError(`cannot write ${path}: ${reason(error)}`);
    }
    // a folder that is there and still answers "no such file" makes no files (/proc is one)
    const folder = dirname(target);
    const there = statSync(folder, { throwIfNoEntry: false })?.isDirectory() ?? false;
    throw new PuzzleFileError(
      `cannot write ${path}: ${there ? `the folder ${folder} takes no new files` : 'no such folder'}`,
    );
  }
}

/**
 * The text of a puzzle file, laid out as the shipped one: a region a line, the givens a board
 * row a line, each row's first number two characters wide, a newline at the end.
 */
export function formatPuzzle(puzzle: {
  readonly regions: readonly (readonly number[])[];
  readonly givens: readonly number[];
}): string {
  const regions = puzzle.regions.map((cells) => `    [${cells.join(', ')}]`);
  const rows: string[] = [];
  for (let start = 0; start < puzzle.givens.length; start += boardSide) {
    const row = puzzle.givens.slice(start, start + boardSide);
    // a row's first number lines up with the minus signs of the rows above and below
    rows.push(`    ${(row[0] ?? 0) < 0 ? '' : ' '}${row.join(', ')}`);
  }
  return [
    '{',
    '  "regions": [',
    regions.join(',\n'),
    '  ],',
    '  "givens": [',
    rows.join(',\n'),
    '  ]',
    '}',
    '',
  ].join('\n');
}
