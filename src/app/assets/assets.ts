// The files that start-up reads, by their keys relative to the page, and the function that starts
// reading them: index.html preloads the same files and runs it before the program has arrived.
import { animals } from './animals.ts';

export const puzzleAsset = 'assets/puzzle.json';
export const pictureAssets: readonly string[] = animals.map((animal) => animal.picture);

/**
 * How the puzzle is asked for: the request that its preload makes (no-cors, with credentials),
 * or a browser reads the file twice. WebKit takes a preload only for the same mode and the same
 * request headers (a CORS preload adds Origin, which fetch() leaves off), Chromium only for the
 * same credentials; a same-origin answer to a no-cors request is still readable.
 */
export const puzzleRequest: RequestInit = { mode: 'no-cors', credentials: 'include' };

/** The JSON library, which only an engine whose JSON.parse gives no number's text loads. */
export const jsonLibraryFile = 'json-library.js';
export type JsonLibrary = typeof import('../../model/json-library.ts');

/** What the page's first script leaves for the program: the reads it has already started. */
export interface EarlyReads {
  readonly puzzle: Promise<Response>;
  /** The response's text, read as soon as it arrives; the program checks the response first. */
  readonly text: Promise<string>;
  readonly pictures: readonly Promise<void>[];
  /** The JSON library on its way, or null where the engine's JSON.parse serves. */
  readonly library: Promise<JsonLibrary> | null;
}

/** The name under which the page's first script leaves them. */
export const earlyReadsKey = 'zolmaReads';

/**
 * Starts the start's reads: the puzzle's fetch and its text, and each picture's decoding. The page
 * runs this very function in a script of its own, before the program has even been parsed (the
 * build writes its source there), so it stands alone: it uses its arguments and nothing else. A read
 * that fails is reported by the program when it takes the read over, not here.
 */
export function startReads(
  puzzle: string,
  request: RequestInit,
  pictures: readonly string[],
  library: string,
): EarlyReads {
  const answer = fetch(puzzle, request);
  // an engine whose JSON.parse hands a reviver no number's text reads the puzzle with the library
  const numberText = JSON.parse('1', (_key, _value, context?: { source?: string }) => {
    return context?.source === '1';
  });
  const reads: EarlyReads = {
    puzzle: answer,
    text: answer.then((response) => response.text()),
    pictures: pictures.map((src) => {
      const picture = new Image();
      picture.src = src;
      return picture.decode();
    }),
    library: numberText ? null : (import(/* @vite-ignore */ library) as Promise<JsonLibrary>),
  };
  const ignore = () => {};
  reads.text.catch(ignore);
  for (const picture of reads.pictures) picture.catch(ignore);
  reads.library?.catch(ignore);
  return reads;
}
