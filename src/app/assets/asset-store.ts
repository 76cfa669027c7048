// The asset store: the puzzle's text, the decoded pictures and, for an engine that needs it, the
// JSON library. The page (as the build and the dev server write it) starts these reads in a few
// lines of its own, before the program has even been parsed; on a page without them, the same
// function starts them here, as soon as the program runs.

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

/** The text of an asset from its response; every way the read can fail is an error naming the key. */
async function textOf(
  key: string,
  answer: Promise<Response>,
  text: Promise<string>,
): Promise<string> {
  try {
    const response = await answer;
    if (!response.ok) throw new Error(`${response.status} ${response.statusText}`.trim());
    return await text;
  } catch (error) {
    // a network that fails says only "Failed to fetch": the player's report must name the file
    throw new Error(`${key}: ${(error as Error).message}`, { cause: error });
  }
}

const early =
  (window as unknown as Record<string, EarlyReads | undefined>)[earlyReadsKey] ??
  startReads(puzzleAsset, puzzleRequest, pictureAssets, `./${jsonLibraryFile}`);
const pictureReads = early.pictures;

/** The start's reads; the pictures settle once each has decoded or failed. */
export const reading = {
  puzzle: textOf(puzzleAsset, early.puzzle, early.text),
  pictures: Promise.allSettled(pictureReads),
  /** The JSON library on its way, for an engine whose JSON.parse gives no number's text. */
  library: early.library,
} as const;

// what could not be read is shown by name instead, from the first render on if it failed by then
pictureReads.forEach((read, animal) => {
  read.catch(() => missingPictures.add(animal));
});
