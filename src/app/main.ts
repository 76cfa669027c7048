// The game's program: it takes the puzzle from the gate, makes the theme and starts the game on
// the first screen that the gate showed, or draws its own. Nothing here handles an error: a
// puzzle that the gate refused starts nothing, and its error reaches the browser's own report.
// Lit's hydration goes first: it must be in place before Lit itself is evaluated.
import '@lit-labs/ssr-client/lit-element-hydrate-support.js';
import { earlyReads, watchPictures } from './assets/asset-store.ts';
import { type EarlyPress, type Gate, gateKey } from './first-screen.ts';
import { applyTheme } from './look/theme-apply.ts';
import './zolma.ts';

watchPictures(earlyReads());

export async function main(): Promise<void> {
  const gate = (window as unknown as Record<string, Gate | undefined>)[gateKey];
  if (!gate) throw new Error('the page has no gate: the game has no puzzle to start with');
  const { puzzle, screen, painted, takePresses } = await gate.opened;
  applyTheme(document);
  if (screen) {
    // the player sees the screen first; taking it over is the program's work
    await painted;
    // Lit takes over the nodes that are on screen, as they are: the focus, a screen reader's place
    // and the pictures stay where they were
    const game = screen as HTMLElementTagNameMap['zolma-game'];
    game.puzzle = puzzle;
    // the presses so far are the gate's, every later one the game's: no task runs in between
    const early = takePresses();
    game.removeAttribute('defer-hydration');
    await game.updateComplete;
    await answer(game, early);
  } else {
    const game = document.createElement('zolma-game');
    game.puzzle = puzzle;
    document.body.append(game);
  }
  // the worker's first install fetches every file again, so it waits until the game is up
  if (import.meta.env.PROD && 'serviceWorker' in navigator) {
    navigator.serviceWorker.register('sw.js', { scope: './' });
  }
}

/**
 * Answers the presses that the screen took before the game was live, one at a time and in order,
 * each on the very node it reached and after the page has shown what the one before did: a
 * button that a press enabled takes the next press.
 */
async function answer(game: HTMLElementTagNameMap['zolma-game'], presses: EarlyPress[]) {
  for (const press of presses) {
    if (press.kind === 'click') {
      if (press.target instanceof HTMLElement) press.target.click();
    } else {
      const init = { ...press.init, bubbles: true, composed: true, cancelable: true };
      press.target.dispatchEvent(new KeyboardEvent('keydown', init));
    }
    await game.updateComplete;
  }
}

main();
