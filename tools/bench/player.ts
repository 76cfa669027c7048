// The scripted player, run inside the browser as the rest of in-page.ts is: each function goes to
// the page as its source text, and the player takes its pieces as arguments.
import type { Action } from './in-page.ts';

declare global {
  interface Window {
    __zolmaPlayer: {
      next(): Action;
      locate(target: string | number): Action;
      openCells(): number[];
      drive(count: number): Promise<Record<string, number>>;
    };
  }
}

/** What the scripted player finds and does on the page. */
export interface PlayerHands {
  readonly cells: () => HTMLButtonElement[];
  readonly open: () => HTMLButtonElement[];
  readonly button: (label: string) => HTMLButtonElement | undefined;
  /** The button of this label while it is enabled. */
  readonly enabled: (label: string) => HTMLButtonElement | undefined;
  /** A click in the middle of this element, which becomes the target of the next `perform`. */
  readonly at: (what: string, element: HTMLElement) => Action;
  readonly press: (what: string, key: string) => Action;
  /** The action without real input, for runs too long to drive from outside. */
  readonly perform: (action: Action) => void;
}

export function playerHands(root: ShadowRoot): PlayerHands {
  const cells = () => [...root.querySelectorAll<HTMLButtonElement>('button.cell')];
  const button = (label: string) =>
    [...root.querySelectorAll<HTMLButtonElement>('button.btn')].find(
      (b) => b.textContent?.trim() === label,
    );
  let target: HTMLElement | null = null;
  return {
    cells,
    open: () => cells().filter((c) => !c.classList.contains('given')),
    button,
    enabled(label) {
      const found = button(label);
      return found && !found.disabled ? found : undefined;
    },
    at(what, element) {
      target = element;
      const box = element.getBoundingClientRect();
      if (box.bottom > innerHeight || box.right > innerWidth) {
        throw new Error(`${what}: ${element.textContent?.trim()} lies outside the viewport`);
      }
      return { what, kind: 'click', x: box.x + box.width / 2, y: box.y + box.height / 2, key: '' };
    },
    press(what, key) {
      target = null;
      return { what, kind: 'key', x: 0, y: 0, key };
    },
    perform(action) {
      if (action.kind === 'click') {
        target?.click();
        if (target?.classList.contains('cell')) target.focus();
        return;
      }
      const where = (root.activeElement as HTMLElement | null) ?? document.body;
      const init = { key: action.key, bubbles: true, composed: true, cancelable: true };
      where.dispatchEvent(new KeyboardEvent('keydown', init));
    },
  };
}

/**
 * The player's choice: the next action from what the page offers now (only enabled buttons,
 * arrows only while a cell has focus), drawn with `random`.
 */
export function actionChooser(
  root: ShadowRoot,
  hands: PlayerHands,
  random: () => number,
): () => Action {
  const { cells, open, button, enabled, at, press } = hands;
  const pick = <T>(items: readonly T[]): T | undefined =>
    items[Math.floor(random() * items.length)];
  const arrows = ['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight'] as const;
  // the rest of the mix, by where a draw lands: a press of one button, when it is enabled
  const buttons = [
    [0.77, 'Notatki', 'notes mode'],
    [0.85, 'Wyczyść', 'clear'],
    [0.985, 'Cofnij', 'undo'],
    [0.99, 'Od nowa', 'start over'],
    [1, 'Pokaż podpowiedź', 'hint'],
  ] as const;
  return () => {
    const notes = button('Notatki')?.getAttribute('aria-pressed') === 'true';
    const place = enabled('Kotek');
    const r = random();
    if (r < 0.3) {
      const cell = pick(random() < 0.85 ? open() : cells());
      if (cell) return at('select', cell);
    } else if (r < 0.56) {
      const animal = enabled(pick(['Kotek', 'Królik', 'Żabka']) ?? 'Kotek');
      if (place && animal) return at(notes ? 'note' : 'place', animal);
    } else if (r < 0.63) {
      if (place)
        return press(notes ? 'note (key)' : 'place (key)', String(1 + Math.floor(random() * 3)));
    } else if (r < 0.69) {
      if (root.activeElement?.classList.contains('cell'))
        return press('move (key)', pick(arrows) ?? 'ArrowUp');
    } else {
      const [, label, what] = buttons.find(([upTo]) => r < upTo) ?? buttons[0];
      const found = enabled(label);
      if (found) return at(what, found);
    }
    const fallback = pick(open());
    if (!fallback) throw new Error('the board has no open cell');
    return at('select', fallback);
  };
}

/** The player's pieces, which go to the page as source text beside it. */
export interface PlayerPieces {
  /** The tools' `seededRandom`. */
  readonly seeded: (seed: number) => () => number;
  readonly playerHands: typeof playerHands;
  readonly actionChooser: typeof actionChooser;
}

/**
 * The scripted player, with a seeded generator so every run plays the same game. Its pieces come
 * as source text, as it does.
 */
export function installPlayer(seed: number, pieces: PlayerPieces): void {
  const game = document.querySelector('zolma-game') as
    | (HTMLElement & { updateComplete?: Promise<boolean> })
    | null;
  const root = game?.shadowRoot;
  if (!game || !root) throw new Error('the game is not on the page');
  const random = pieces.seeded(seed);
  const hands = pieces.playerHands(root);
  const next = pieces.actionChooser(root, hands, random);

  window.__zolmaPlayer = {
    next,
    locate(what: string | number) {
      const element = typeof what === 'number' ? hands.cells()[what] : hands.button(what);
      if (!element) throw new Error(`nothing on the page answers to ${what}`);
      return hands.at(String(what), element);
    },
    openCells: () => hands.cells().flatMap((c, i) => (c.classList.contains('given') ? [] : [i])),
    async drive(count: number) {
      const mix: Record<string, number> = {};
      for (let i = 0; i < count; i++) {
        const action = next();
        mix[action.what] = (mix[action.what] ?? 0) + 1;
        hands.perform(action);
        await game.updateComplete;
        // now and then a real frame, so the pictures, fades and bounces run as they would
        if (i % 25 === 24) await new Promise(requestAnimationFrame);
      }
      return mix;
    },
  };
}
