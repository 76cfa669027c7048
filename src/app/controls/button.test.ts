/*
 * Compares whole hex strings, so a change to the page colour or to how the mix rounds a channel
 * can fail here.
 */
import { describe, expect, it } from 'vitest';
import { disabledFill } from './button-looks.ts';

describe('a disabled button', () => {
  it.each([
    { fill: '#f6ead7', disabled: '#f8efe0' },
    { fill: '#eee8f3', disabled: '#f4eeee' },
    { fill: '#e7edda', disabled: '#f0f1e2' },
    { fill: '#fffdf5', disabled: '#fcf9ef' },
  ])('dims its fill $fill halfway to the page', ({ fill, disabled }) => {
    expect(disabledFill(fill)).toBe(disabled);
  });
});
