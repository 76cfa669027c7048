// The files that start-up reads, by their keys relative to the page; index.html preloads the same
// and starts reading them before the program itself has arrived.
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
export type JsonLibrary = typeof import('../model/json-library.ts');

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
