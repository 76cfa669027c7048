/*
 * Checks `moveTarget` through a table of key presses whose cells are written by name, turned into
 * indices on the way in and back into names on the way out.
 */
import { describe, expect, it } from 'vitest';
import { cellIndex, cellName } from '../../model/rules.ts';
import { moveTarget } from './keyboard.ts';

const at = (from: string | null, key: string, ctrlKey = false, metaKey = false) => {
  // −1 stands for no selection; C3 goes in as 14, and ArrowUp gives 8, which reads back as C2.
  const to = moveTarget(from === null ? -1 : cellIndex(from), { key, ctrlKey, metaKey });
  // Compared with null because index 0 is a real answer, A1.
  return to === null ? null : cellName(to);
};

describe('the keys that move the selection', () => {
  // At an edge the expected cell is the starting one; null is kept for keys that move nothing.
  it.each([
    { from: null, key: 'ArrowDown', to: 'A1' },
    { from: 'C3', key: 'ArrowUp', to: 'C2' },
    { from: 'C3', key: 'ArrowRight', to: 'D3' },
    { from: 'A4', key: 'ArrowLeft', to: 'A4' },
    { from: 'F6', key: 'ArrowDown', to: 'F6' },
    { from: 'C3', key: 'Home', to: 'A3' },
    { from: 'C3', key: 'End', to: 'F3' },
    { from: 'A3', key: 'Home', to: 'A3' },
    { from: null, key: 'Home', to: 'A1' },
    { from: null, key: 'End', to: 'F1' },
    { from: 'C3', key: 'Home', ctrl: true, to: 'A1' },
    { from: 'C3', key: 'End', ctrl: true, to: 'F6' },
    { from: 'C3', key: 'End', meta: true, to: 'F6' },
    { from: null, key: 'End', ctrl: true, to: 'F6' },
    { from: 'C3', key: 'PageDown', to: null },
    { from: 'C3', key: '3', to: null },
  ])('$key$ctrl from $from leads to $to', ({ from, key, ctrl, meta, to }) => {
    // A row without `ctrl` or `meta` passes undefined, which the defaults of `at` turn into false.
    expect(at(from, key, ctrl, meta)).toBe(to);
  });
});
