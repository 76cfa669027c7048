// The asset store: the puzzle's text, the decoded pictures and, for an engine that needs it, the
// JSON library. The page (as the build and the dev server write it) starts these reads in a few
// lines of its own, before the program has even been parsed; on a page without them, the puzzle
// and pictures are read here, as soon as the program runs, and JSON is left to the engine.
import {
  type EarlyReads,
  earlyReadsKey,
  pictureAssets,
  puzzleAsset,
  puzzleRequest,
} from './assets.ts';

function decode(src: string): Promise<void> {
  const picture = new Image();
  picture.src = src;
  return picture.decode();
}

/** The text of an asset from its response; an answer that is not OK is the read's error. */
async function textOf(
  key: string,
  answer: Promise<Response>,
  text?: Promise<string>,
): Promise<string> {
  const response = await answer;
  if (!response.ok) throw new Error(`${key}: ${response.status} ${response.statusText}`.trim());
  return text ?? response.text();
}

const early = (window as unknown as Record<string, EarlyReads | undefined>)[earlyReadsKey];

/** The start's reads; the pictures settle once each has decoded or failed. */
export const reading = {
  puzzle: early
    ? textOf(puzzleAsset, early.puzzle, early.text)
    : textOf(puzzleAsset, fetch(puzzleAsset, puzzleRequest)),
  pictures: Promise.allSettled(early?.pictures ?? pictureAssets.map(decode)),
  library: early?.library ?? null,
} as const;
