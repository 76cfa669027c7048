// What the styles promise a phone player beyond what Chromium can show: a long press on a picture
// opens no callout (Safari reads this property; Chromium drops it, so a browser test cannot see it).
import { describe, expect, it } from 'vitest';
import { board } from './board.ts';

describe('the board sheet', () => {
  it('keep pictures from a long press: no callout, no selection', () => {
    const rule = board.cssText.match(/\n\s*\.animal \{[^}]*\}/)?.[0] ?? '';
    expect(rule).toMatch(/-webkit-touch-callout: none;/);
    expect(rule).toMatch(/-webkit-user-select: none;/);
    expect(rule).toMatch(/\suser-select: none;/);
  });
});
