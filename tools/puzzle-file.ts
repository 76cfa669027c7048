// Puzzle files on disk, for the tools: read as the game reads the puzzle.
import { closeSync, constants, fstatSync, openSync, readSync, type Stats } from 'node:fs';

/** Far more than any puzzle file needs (the shipped one is under 1 kB). */
export const largestPuzzleFile = 1024 * 1024;

/** What keeps a tool from reading a file, in words fit for one line of output. */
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
