// The files that start-up reads, by their keys relative to the page, and the function that starts
// reading them; index.html preloads the puzzle, so its read is on its way before the program is.
import { animals } from './animals.ts';

export const puzzleAsset = 'assets/puzzle.json';
export const pictureAssets: readonly string[] = animals.map((animal) => animal.picture);

/**
 * Where the repository keeps a picture's drawing as SVG (`npm run make-art` writes it beside the
 * PNG): the build writes it into the first screen, so the page carries the pictures it shows.
 */
export function pictureSource(picture: string): string {
  return `src/app/assets/art/${picture.replace(/^.*\//, '').replace(/\.png$/, '.svg')}`;
}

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

/** The start's reads, once they have left. */
export interface StartReads {
  readonly puzzle: Promise<Response>;
  /** The response's text, read as soon as it arrives; the program checks the response first. */
  readonly text: Promise<string>;
  readonly pictures: readonly Promise<void>[];
  /** The JSON library on its way, or null where the engine's JSON.parse serves. */
  readonly library: Promise<JsonLibrary> | null;
}

/**
 * Starts the start's reads: the puzzle's fetch and its text, each picture's decoding and, for an
 * engine that needs it, the JSON library. A read that fails is reported where it is taken, not
 * here.
 */
export function startReads(
  puzzle: string,
  request: RequestInit,
  pictures: readonly string[],
  library: string,
): StartReads {
  const answer = fetch(puzzle, request);
  // an engine whose JSON.parse hands a reviver no number's text reads the puzzle with the library
  const numberText = JSON.parse('1', (_key, _value, context?: { source?: string }) => {
    return context?.source === '1';
  });
  const reads: StartReads = {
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
