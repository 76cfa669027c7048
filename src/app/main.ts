// The entry: read the puzzle, make the theme, start the page. Nothing here catches an error: a
// missing or malformed puzzle leaves the page empty and reaches the browser's own error report.
import { Puzzle } from '../model/puzzle.ts';
import { pictureAssets, puzzleAsset } from './assets.ts';
import { applyTheme } from './theme-apply.ts';
import './zolma.ts';

// how long the page waits for the pictures once the puzzle is in; the cells carry their labels
// without them, so a slow or missing picture costs the player a picture, never the game
const pictureWait = 500;

/** The asset store: the text of an asset, by its key relative to the page. */
async function readAsset(key: string): Promise<string> {
  // the request that index.html's preload makes (no-cors, with credentials), or a browser reads
  // the file twice: WebKit takes a preload only for the same mode and the same request headers
  // (a CORS preload adds Origin, which fetch() leaves off), Chromium only for the same credentials;
  // a same-origin answer to a no-cors request is still readable
  const response = await fetch(key, { mode: 'no-cors', credentials: 'include' });
  if (!response.ok) throw new Error(`${key}: ${response.status} ${response.statusText}`.trim());
  return response.text();
}

/** The pictures decode while the puzzle loads, so that the first frame shows them. */
function decodePictures(): Promise<unknown> {
  return Promise.allSettled(
    pictureAssets.map((src) => {
      const picture = new Image();
      picture.src = src;
      return picture.decode();
    }),
  );
}

function waitAtMost(promise: Promise<unknown>, ms: number): Promise<unknown> {
  return Promise.race([promise, new Promise((done) => setTimeout(done, ms))]);
}

export async function main(): Promise<void> {
  const pictures = decodePictures();
  const text = await readAsset(puzzleAsset);
  await waitAtMost(pictures, pictureWait);
  const puzzle = Puzzle.fromJson(text);
  applyTheme(document);
  const game = document.createElement('zolma-game');
  game.puzzle = puzzle;
  document.body.append(game);
  // the worker's first install fetches every file again, so it waits until the game is up
  if (import.meta.env.PROD && 'serviceWorker' in navigator) {
    navigator.serviceWorker.register('sw.js', { scope: './' });
  }
}

main();
