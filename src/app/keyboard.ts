// Keyboard play: arrows move the selection over the board, keys stand in for the buttons.
import type { _ZolmaState } from './state.ts';

const moves: Readonly<Record<string, readonly [number, number]>> = {
  ArrowUp: [-1, 0],
  ArrowDown: [1, 0],
  ArrowLeft: [0, -1],
  ArrowRight: [0, 1],
};

/** The cell an arrow key leads to from `from` (−1: nothing selected yet, which leads to A1). */
export function arrowTarget(from: number, key: string): number | null {
  const move = moves[key];
  if (!move) return null;
  if (from < 0) return 0;
  const row = Math.floor(from / 6) + move[0];
  const col = (from % 6) + move[1];
  if (row < 0 || row > 5 || col < 0 || col > 5) return from;
  return row * 6 + col;
}

/**
 * Runs the action of the button that a key stands for, only while that button is enabled, exactly as
 * a press would. Returns true when the key was used.
 */
export function runKey(state: _ZolmaState, event: KeyboardEvent): boolean {
  const { key } = event;
  const command = event.ctrlKey || event.metaKey;
  if (command) {
    if (key.toLowerCase() === 'z' && !event.shiftKey && !event.altKey && state._puzzle.canUndo) {
      state._undo();
      return true;
    }
    return false;
  }
  if (event.altKey) return false;
  if (key === '1' || key === '2' || key === '3') {
    if (!state._canPlace) return false;
    state._place(Number(key) - 1);
    return true;
  }
  if (key === 'Backspace' || key === 'Delete') {
    if (!state._editable) return false;
    state._place(-1);
    return true;
  }
  if (key === 'n' || key === 'N') {
    state._toggleNotes();
    return true;
  }
  return false;
}
