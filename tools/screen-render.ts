// The first screen as the build writes it into index.html: `<zolma-game>` rendered by Lit's own
// server renderer from the game's own templates and a puzzle, into declarative shadow DOM.
import { render } from '@lit-labs/ssr';
import { collectResultSync } from '@lit-labs/ssr/lib/render-result.js';
import { html } from 'lit';
import type { Puzzle } from '../src/model/puzzle.ts';
import '../src/app/zolma.ts';

/**
 * The game's element at its start with this puzzle: nothing selected, the givens in place, every
 * picture there. It waits for the program to take it over (`defer-hydration`).
 */
export function renderScreen(puzzle: Puzzle): string {
  const markup = collectResultSync(
    render(html`<zolma-game defer-hydration .puzzle=${puzzle}></zolma-game>`),
  );
  // the element alone: the outer template's markers belong to no template on the page
  const start = markup.indexOf('<zolma-game');
  const end = markup.lastIndexOf('</zolma-game>') + '</zolma-game>'.length;
  if (start < 0 || end < start) throw new Error('the server renderer gave no <zolma-game>');
  return markup.slice(start, end);
}
