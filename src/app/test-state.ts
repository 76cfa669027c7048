// The play state as the unit tests build it: a small board, a host that counts its redraws, a
// bounce clock that records its starts.
import { vi } from 'vitest';
import type { Puzzle } from '../model/puzzle.ts';
import { downRegions, puzzleOf } from '../model/test-boards.ts';
import { _ZolmaState } from './state.ts';

// Regions are row halves; A1 (0) holds a given cat, E6 (34) a given cat, the rest is empty.
export const puzzle = (givens: Record<number, number> = { 0: 0, 34: 0 }): Puzzle =>
  puzzleOf(givens);

// A full board that keeps every rule, with regions drawn to fit it: the halves of each column.
export const solution = [
  0, 1, 0, 2, 1, 2, 1, 2, 1, 0, 2, 0, 2, 0, 2, 1, 0, 1, 0, 1, 0, 2, 1, 2, 1, 2, 1, 0, 2, 0, 2, 0, 2,
  1, 0, 1,
];
export const fullBoard = (cells: readonly number[]): Puzzle => puzzleOf(cells, downRegions);

export function setup(p = puzzle()) {
  const host = {
    requestUpdate: vi.fn(),
    addController: vi.fn(),
    removeController: vi.fn(),
    updateComplete: Promise.resolve(true),
  };
  const starts = vi.fn();
  const bounce = { start: starts, elapsed: vi.fn(() => 0), dispose: vi.fn() };
  const made = vi.fn(() => bounce);
  const state = new _ZolmaState(host, p, made);
  return { state, host, starts, made, bounce, p };
}
