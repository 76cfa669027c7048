// The puzzle file's key and how it is asked for, on their own: the boot script reads them, and nothing
// else of the assets.

export const puzzleAsset = 'assets/puzzle.json';

/**
 * How the puzzle is asked for: the request that its preload makes (no-cors, with credentials),
 * or a browser reads the file twice. WebKit takes a preload only for the same mode and the same
 * request headers (a CORS preload adds Origin, which fetch() leaves off), Chromium only for the
 * same credentials; a same-origin answer to a no-cors request is still readable.
 */
export const puzzleRequest: RequestInit = { mode: 'no-cors', credentials: 'include' };
