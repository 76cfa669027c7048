// Keyboard play: arrows, Home and End move the selection over the board, keys stand in for the
// buttons, and a key that can change nothing says why.
import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { boardSide } from '../../model/rules.ts';
import type { _ZolmaState } from '../state.ts';
import { refused } from '../voice/texts.ts';
import { controlFor, repeatKey } from './controls.ts';

const moves: Readonly<Record<string, readonly [number, number]>> = {
  ArrowUp: [-1, 0],
  ArrowDown: [1, 0],
  ArrowLeft: [0, -1],
  ArrowRight: [0, 1],
};

const last = boardSide - 1;

/**
 * The cell a move key leads to from `from` (−1: nothing selected yet, where an arrow leads to A1
 * and Home and End work on the first row), `from` itself at the board's edge, or null for a key
 * that moves nothing. Home and End go to the row's ends, with Ctrl (⌘) to A1 and F6.
 */
export function moveTarget(
  from: number,
  event: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey'>,
): number | null {
  const row = from < 0 ? 0 : Math.floor(from / boardSide);
  const whole = event.ctrlKey || event.metaKey;
  if (event.key === 'Home') return whole ? 0 : row * boardSide;
  if (event.key === 'End') return whole ? boardSide * boardSide - 1 : row * boardSide + last;
  const move = moves[event.key];
  if (!move) return null;
  if (from < 0) return 0;
  const r = row + move[0];
  const c = (from % boardSide) + move[1];
  if (r < 0 || r > last || c < 0 || c > last) return from;
  return r * boardSide + c;
}

/**
 * Runs the action of the button that a key stands for, only while that button is enabled, exactly
 * as a press would; while it is disabled, says why. Returns true when the key was used.
 */
function runKey(state: _ZolmaState, event: KeyboardEvent): boolean {
  const control = controlFor(event);
  if (!control) return false;
  if (control.enabled(state)) control.run(state);
  else if (control.refusal) state.refuse(control.refusal(state));
  else return false;
  return true;
}

export interface KeyboardOptions {
  /** The play state, once the page holds its puzzle. */
  readonly state: () => _ZolmaState | null;
  /** The index of the board's cell that is a key's target, or −1. */
  readonly cellIndex: (target: EventTarget | undefined) => number;
  /** Focuses the board's one tab stop. */
  readonly focusBoard: () => void;
}

/** Whether a key reached the page with nothing of it focused: the page itself, or its margin clicked. */
function onPageItself(target: EventTarget | undefined): boolean {
  return (
    target === undefined ||
    target === window ||
    target === document ||
    target === document.body ||
    target === document.documentElement
  );
}

/**
 * Listens on the window, so that the keys work wherever the focus is on the page; arrows, Home and
 * End move the selection while the focus is on a board cell (the focus follows the selection) or
 * nowhere in particular (the focus then goes to the board), and elsewhere (a button) do what they
 * do there.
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
    if (!state) return;
    if (event.defaultPrevented) return;
    const [target] = event.composedPath();
    const focused = this.#options.cellIndex(target);
    const onCell = focused >= 0;
    let next = onCell || onPageItself(target) ? moveTarget(state._selected, event) : null;
    // with nothing selected, an arrow on the board selects the cell where the focus is (its tab stop)
    if (next !== null && onCell && state._selected < 0 && moves[event.key]) next = focused;
    if (next !== null) {
      event.preventDefault();
      // on the board's tab stop first, so that the focus follows the selection from there
      if (!onCell) this.#options.focusBoard();
      // a move that cannot go on says so, and leaves the selection and a running hint alone;
      // a selection of the focused cell itself is named, as no focus moves to tell it
      if (next === state._selected) state.refuse(refused.edge);
      else state._select(next, next === focused);
      return;
    }
    if (runKey(state, event) || this.#say(state, event)) event.preventDefault();
  }

  /** The keys that only speak or stop: the panel again, Escape over a running hint. */
  #say(state: _ZolmaState, event: KeyboardEvent): boolean {
    if (event.ctrlKey || event.metaKey || event.altKey) return false;
    if (event.key === 'Escape') return state._endHint();
    if (event.key.toLowerCase() !== repeatKey.key) return false;
    state.repeatPanel();
    return true;
  }
}
