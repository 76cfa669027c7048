// The build step that writes the game's first screen into the page: `<zolma-game>` as Lit's server
// renderer draws it, its pictures' drawings once as SVG symbols, and the puzzle file's text it was drawn from.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { pictureAssets, pictureSource, puzzleAsset } from '../src/app/assets/assets.ts';
import { type SymbolArt, symbolsMarkup } from '../src/app/assets/picture-symbols.ts';
import { puzzleDataId } from '../src/app/first-screen.ts';
import { readWithLibrary } from '../src/model/json-library.ts';
import { libraryReader } from '../src/model/json-reader.ts';
import { Puzzle } from '../src/model/puzzle.ts';
import { puzzleFaults } from '../src/model/soundness.ts';
import { minifyCss } from './css-minify.ts';
import { unsafeInScript } from './page-build.ts';
import { roundedPath } from './path-data.ts';

const screenRenderer = fileURLToPath(new URL('./screen-render.ts', import.meta.url));

/** The first screen for a puzzle file's text, from Lit's server renderer in a process of its own. */
function renderIn(root: string, text: string): string {
  const run = spawnSync(process.execPath, ['--import', 'tsx', screenRenderer], {
    cwd: root,
    input: text,
    encoding: 'utf8',
    maxBuffer: 16 * 1024 * 1024,
  });
  if (run.status !== 0) throw new Error(`the first screen did not render: ${run.stderr}`);
  return run.stdout;
}

/** The build's puzzle, decoded and sound; null when it is not, so that no screen is made for it. */
function soundPuzzle(text: string): Puzzle | null {
  try {
    const puzzle = Puzzle.fromJson(text, libraryReader(readWithLibrary));
    return puzzleFaults(puzzle).length === 0 ? puzzle : null;
  } catch {
    return null;
  }
}

/** A drawing's SVG file as a symbol's art: its view box, and what is inside its root element. */
export function artOf(svg: string): SymbolArt {
  const root = /^\s*<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/.exec(svg);
  const box = root?.[1] ? /\bviewBox="([^"]+)"/.exec(root[1])?.[1] : undefined;
  if (!root?.[2]?.trim() || !box) throw new Error('a drawing is not one <svg> with a viewBox');
  // each point on the drawing's own unit grid, at most half a device pixel off where a picture is
  // drawn largest, and the frame to a hundredth of a unit: 1.8 kB less of the page to send
  const viewBox = box
    .trim()
    .split(/[\s,]+/)
    .map((n) => String(Math.round(Number(n) * 100) / 100))
    .join(' ');
  const body = root[2]
    .trim()
    .replace(/\s+/g, ' ')
    .replace(/ d="([^"]*)"/g, (_, d: string) => ` d="${roundedPath(d, 1)}"`);
  return { viewBox, body };
}

/** The symbols of the three pictures with their drawings, as the first screen carries them. */
export function drawnSymbols(root: string): string {
  return symbolsMarkup(
    pictureAssets.map((picture) => artOf(readFileSync(join(root, pictureSource(picture)), 'utf8'))),
  );
}

/**
 * Writes the game's first screen into the body: `<zolma-game>` as Lit's server renderer makes it
 * from the game's own templates and the build's puzzle, its pictures' drawings in the page itself, and beside it the puzzle file's text that it was drawn from, which the program
 * compares with the file. The screen stays hidden until the boot script, last in the body, shows it. A
 * puzzle that could not start a game gets no screen: the page then fails at start as it would
 * without one. The dev server writes no screen: the program draws its own.
 */
export function firstScreen(): Plugin {
  let building = false;
  let publicDir = '';
  let root = '';
  return {
    name: 'zolma:first-screen',
    configResolved(config) {
      building = config.command === 'build';
      publicDir = config.publicDir;
      root = config.root;
    },
    async transformIndexHtml() {
      if (!building) return [];
      const file = join(publicDir, puzzleAsset);
      const text = existsSync(file) ? readFileSync(file, 'utf8') : '';
      if (!soundPuzzle(text)) return [];
      if (unsafeInScript.test(text))
        throw new Error(`${puzzleAsset} holds text that ends a script`);
      // the program carries no styles of its own, so these are the page's; the policy hashes the
      // text as written here
      const rendered = renderIn(root, text).replace(
        /(<style>)([\s\S]*?)(<\/style>)/g,
        (_, open: string, css: string, close: string) => open + minifyCss(css) + close,
      );
      // the drawings once, ahead of what Lit draws: the program keeps them and draws no others
      const shadowStart =
        /<template shadowroot="open" shadowrootmode="open">(<style>[\s\S]*?<\/style>)?/;
      if (!shadowStart.test(rendered)) throw new Error('the server renderer gave no shadow root');
      const screen = rendered.replace(shadowStart, (start) => start + drawnSymbols(root));
      // the element's own tag is written here: held for its hydration, and hidden
      const inner = /^<zolma-game[^>]*>([\s\S]*)<\/zolma-game>$/.exec(screen)?.[1];
      if (inner === undefined) throw new Error('the server renderer gave no <zolma-game>');
      const held = { 'defer-hydration': true, hidden: true };
      const data = { type: 'application/json', id: puzzleDataId };
      return [
        { tag: 'zolma-game', attrs: held, children: inner, injectTo: 'body-prepend' as const },
        { tag: 'script', attrs: data, children: text, injectTo: 'body' as const },
      ];
    },
  };
}
