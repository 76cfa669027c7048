// The files that start-up reads, by their keys relative to the page, and the function that starts
// reading them; index.html preloads the puzzle, so its read is on its way before the program is.

import { engineGivesNumberText } from '../../model/json-reader.ts';
import { animals } from './animals.ts';

export { puzzleAsset, puzzleRequest } from './puzzle-request.ts';
export const pictureAssets: readonly string[] = animals.map((animal) => animal.picture);

/**
 * Where the repository keeps a picture's drawing as SVG (`npm run make-art` writes it beside the
 * PNG): the build writes it into the first screen, so the page carries the pictures it shows.
 */
export function pictureSource(picture: string): string {
  return `src/app/assets/art/${picture.replace(/^.*\//, '').replace(/\.png$/, '.svg')}`;
}

/** The JSON library, which only an engine whose JSON.parse gives no number's text loads. */
export const jsonLibraryFile = 'json-library.js';
export type JsonLibrary = typeof import('../../model/json-library.ts');

/** The start's reads, once they have left. */
export interface StartReads {
  readonly puzzle: Promise<Response>;
  /** The response's text, read as soon as it arrives; the program checks the response first. */
  readonly text: Promise<string>;
  /** The JSON library on its way, or null where the engine's JSON.parse serves. */
  readonly library: Promise<JsonLibrary> | null;
}

/**
 * Takes up the puzzle's read, or starts it (`response`: a fetch already on its way, as the boot script
 * starts it), reads its text as soon as it arrives and, for an engine that needs it, loads the
 * JSON library. A read that fails is reported where it is taken, not here.
 */
export function startReads(
  puzzle: string,
  request: RequestInit,
  library: string,
  response: Promise<Response> = fetch(puzzle, request),
): StartReads {
  // an engine whose JSON.parse hands a reviver no number's text reads the puzzle with the library
  const reads: StartReads = {
    puzzle: response,
    text: response.then((r) => r.text()),
    library: engineGivesNumberText()
      ? null
      : (import(/* @vite-ignore */ library) as Promise<JsonLibrary>),
  };
  const ignore = () => {};
  reads.puzzle.catch(ignore);
  reads.text.catch(ignore);
  reads.library?.catch(ignore);
  return reads;
}

/** Starts decoding each picture; one that cannot be read rejects. */
export function readPictures(pictures: readonly string[]): Promise<void>[] {
  return pictures.map((src) => {
    const picture = new Image();
    picture.src = src;
    return picture.decode();
  });
}
