// The first screen as the build writes it into index.html: `<zolma-game>` rendered by Lit's own
// server renderer from the game's own templates and a puzzle, into declarative shadow DOM. The
// build runs it as a process of its own (`tsx tools/screen-render.ts < puzzle.json`): an element
// is defined once a process, and a build that runs twice in one (the tests', the benchmark's)
// would define it again.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { render } from '@lit-labs/ssr';
import { collectResultSync } from '@lit-labs/ssr/lib/render-result.js';
import { html } from 'lit';
import { screenStyles } from '../src/app/styles/screen.ts';
import { defineGame } from '../src/app/zolma.ts';
import { readWithLibrary } from '../src/model/json-library.ts';
import { libraryReader } from '../src/model/json-reader.ts';
import { Puzzle } from '../src/model/puzzle.ts';

defineGame(screenStyles);

/**
 * The game's element at its start with this puzzle: nothing selected, the givens in place, every
 * picture there. It waits for the program to take it over (`defer-hydration`).
 */
function renderScreen(puzzle: Puzzle): string {
  const markup = collectResultSync(
    render(html`<zolma-game defer-hydration .puzzle=${puzzle}></zolma-game>`),
  );
  // the element alone: the outer template's markers belong to no template on the page
  const start = markup.indexOf('<zolma-game');
  const end = markup.lastIndexOf('</zolma-game>') + '</zolma-game>'.length;
  if (start < 0 || end < start) throw new Error('the server renderer gave no <zolma-game>');
  return markup.slice(start, end);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const text = readFileSync(0, 'utf8');
  process.stdout.write(renderScreen(Puzzle.fromJson(text, libraryReader(readWithLibrary))));
}
