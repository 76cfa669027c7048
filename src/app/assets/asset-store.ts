// The asset store: the puzzle's text, the decoded pictures and, for an engine that needs it, the
// JSON library, each read once a page.
import {
  jsonLibraryFile,
  pictureAssets,
  puzzleAsset,
  puzzleRequest,
  readPictures,
  type StartReads,
  startReads,
} from './assets.ts';
import { missingPictures } from './missing-pictures.ts';

let reads: StartReads | undefined;

/** The start's reads, started once a page; `started` is the puzzle's fetch if the boot script began it. */
export function theReads(started?: Promise<Response>): StartReads {
  reads ??= startReads(
    puzzleAsset,
    puzzleRequest,
    import.meta.env.DEV ? '/src/model/json-library.ts' : `./${jsonLibraryFile}`,
    started,
  );
  return reads;
}

/** The text of the puzzle file; every way the read can fail is an error naming the file. */
export async function puzzleText(early: StartReads): Promise<string> {
  try {
    const response = await early.puzzle;
    if (!response.ok) throw new Error(`${response.status} ${response.statusText}`.trim());
    return await early.text;
  } catch (error) {
    // a network that fails says only "Failed to fetch": the player's report must name the file
    throw new Error(`${puzzleAsset}: ${(error as Error).message}`, { cause: error });
  }
}

/**
 * Reads the pictures' files; what could not be read is shown by name instead, from the first
 * render on if it failed by then: the game keeps the record of missing pictures from here on.
 */
export function watchPictures(): void {
  readPictures(pictureAssets).forEach((read, animal) => {
    read.catch(() => missingPictures.add(animal));
  });
}
