// Keyboard play: arrows move the selection over the board, keys stand in for the buttons.
import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { boardSide } from '../../model/rules.ts';
import type { _ZolmaState } from '../state.ts';
import { controlFor } from './controls.ts';

const moves: Readonly<Record<string, readonly [number, number]>> = {
  ArrowUp: [-1, 0],
  ArrowDown: [1, 0],
  ArrowLeft: [0, -1],
  ArrowRight: [0, 1],
};

/** The cell an arrow key leads to from `from` (−1: nothing selected yet, which leads to A1). */
function arrowTarget(from: number, key: string): number | null {
  const move = moves[key];
  if (!move) return null;
  if (from < 0) return 0;
  const row = Math.floor(from / boardSide) + move[0];
  const col = (from % boardSide) + move[1];
  if (row < 0 || row >= boardSide || col < 0 || col >= boardSide) return from;
  return row * boardSide + col;
}

/**
 * Runs the action of the button that a key stands for, only while that button is enabled, exactly
 * as a press would. Returns true when the key was used.
 */
function runKey(state: _ZolmaState, event: KeyboardEvent): boolean {
  const control = controlFor(event);
  if (!control?.enabled(state)) return false;
  control.run(state);
  return true;
}

export interface KeyboardOptions {
  /** The play state, once the page holds its puzzle. */
  readonly state: () => _ZolmaState | null;
  /** Whether a key's target is one of the board's cells. */
  readonly isCell: (target: EventTarget | undefined) => boolean;
}

/**
 * Listens on the window, so that the keys work wherever the focus is on the page; arrows move the
 * selection only while the focus is on a board cell (the focus follows the selection), and
 * elsewhere scroll the page as usual.
 */
export class KeyboardController implements ReactiveController {
  readonly #options: KeyboardOptions;
  readonly #onKey = (event: KeyboardEvent) => this.#handle(event);

  constructor(host: ReactiveControllerHost, options: KeyboardOptions) {
    this.#options = options;
    host.addController(this);
  }

  hostConnected(): void {
    window.addEventListener('keydown', this.#onKey);
  }

  hostDisconnected(): void {
    window.removeEventListener('keydown', this.#onKey);
  }

  #handle(event: KeyboardEvent): void {
    const state = this.#options.state();
    if (!state || event.defaultPrevented) return;
    const onCell = this.#options.isCell(event.composedPath()[0]);
    const next = onCell ? arrowTarget(state._selected, event.key) : null;
    if (next !== null) {
      event.preventDefault();
      state._select(next);
      return;
    }
    if (runKey(state, event)) event.preventDefault();
  }
}
