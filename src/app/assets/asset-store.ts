// The asset store: the puzzle's text, the decoded pictures and, for an engine that needs it, the
// JSON library. The page (as the build and the dev server write it) starts these reads in a few
// lines of its own, before any other script has even been parsed; on a page without them, the
// same function starts them at the first ask here. The gate takes the puzzle's read over, the
// game the pictures'.

import {
  type EarlyReads,
  earlyReadsKey,
  jsonLibraryFile,
  pictureAssets,
  puzzleAsset,
  puzzleRequest,
  startReads,
} from './assets.ts';
import { missingPictures } from './missing-pictures.ts';

type Shelf = Record<string, EarlyReads | undefined>;

/** The start's reads, started once a page, by whichever script asks first. */
export function earlyReads(): EarlyReads {
  const shelf = window as unknown as Shelf;
  shelf[earlyReadsKey] ??= startReads(
    puzzleAsset,
    puzzleRequest,
    pictureAssets,
    `./${jsonLibraryFile}`,
  );
  return shelf[earlyReadsKey];
}

/** The text of the puzzle file; every way the read can fail is an error naming the file. */
export async function puzzleText(early: EarlyReads): Promise<string> {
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
 * What could not be read is shown by name instead, from the first render on if it failed by then:
 * the game keeps the record of missing pictures from here on.
 */
export function watchPictures(early: EarlyReads): void {
  early.pictures.forEach((read, animal) => {
    read.catch(() => missingPictures.add(animal));
  });
}
