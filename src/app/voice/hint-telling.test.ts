import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  afterKey,
  charsPerSecond,
  focusWords,
  HintTelling,
  keyWords,
  lineGap,
} from './hint-telling.ts';

const clock = {
  now: () => Date.now(),
  later: (run: () => void, ms: number) => setTimeout(run, ms),
  cancel: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};
/** How long a line of n characters is reckoned to take. */
const saying = (n: number) => (n / charsPerSecond) * 1000;
const a = 'a'.repeat(70); // 10 s
const b = 'b'.repeat(35); // 5 s
const c = 'c'.repeat(14); // 2 s

function setup() {
  const updates: string[][] = [];
  const telling = new HintTelling(() => updates.push([...telling.lines]), clock);
  return { telling, updates };
}

describe('the hint as a reader is told it', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('adds each line in an update of its own, the second one a gap after the first', () => {
    const { telling, updates } = setup();
    telling.restart();
    telling.tell(a);
    telling.tell(b);
    expect(updates).toEqual([[a]]);
    vi.advanceTimersByTime(lineGap - 1);
    expect(updates).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(updates).toEqual([[a], [a, b]]);
  });

  it.each([
    { name: 'in the first line', at: 1000, again: [a, b, c] },
    { name: 'in the second line', at: saying(70) + 100, again: [b, c] },
    { name: 'in the last line', at: saying(105) + 100, again: [c] },
    { name: 'after the last line', at: saying(119) + 100, again: [] },
  ])('tells again, whole, what a key cut $name', ({ at, again }) => {
    const { telling, updates } = setup();
    telling.restart();
    for (const line of [a, b, c]) telling.tell(line);
    vi.advanceTimersByTime(at);
    const kept = [a, b, c].slice(0, 3 - again.length);
    updates.length = 0;
    telling.interrupted();
    if (again.length === 0) {
      vi.advanceTimersByTime(60_000);
      expect(updates).toEqual([]);
      return;
    }
    // the cut lines leave the log at once, and come back one update each after the key's words
    expect(updates).toEqual([kept]);
    vi.advanceTimersByTime(afterKey - 1);
    expect(updates).toHaveLength(1);
    vi.advanceTimersByTime(1 + lineGap * again.length);
    expect(updates.slice(1)).toEqual(again.map((_, i) => [...kept, ...again.slice(0, i + 1)]));
    expect(telling.lines).toEqual([a, b, c]);
  });

  it('reckons the lines told again from the end of the key’s words, for a second key', () => {
    const { telling } = setup();
    telling.restart();
    telling.tell(c);
    vi.advanceTimersByTime(1000);
    telling.interrupted();
    vi.advanceTimersByTime(afterKey);
    expect(telling.lines).toEqual([c]);
    // still within the key's words and the line after them
    vi.advanceTimersByTime(keyWords + saying(14) - afterKey - 100);
    telling.interrupted();
    expect(telling.lines).toEqual([]);
    vi.advanceTimersByTime(afterKey);
    expect(telling.lines).toEqual([c]);
  });

  it.each([
    { name: 'without a focus move, a line said by the reckoning stays', focus: false },
    { name: 'after a focus move, the reader’s words for it come first', focus: true },
  ])('reckons a line’s end from what the reader says before it: $name', ({ focus }) => {
    const { telling } = setup();
    telling.restart();
    telling.tell(a);
    vi.advanceTimersByTime(1000);
    if (focus) telling.focused();
    vi.advanceTimersByTime(saying(70) + focusWords - 2000);
    telling.interrupted();
    expect(telling.lines).toEqual(focus ? [] : [a]);
    vi.advanceTimersByTime(afterKey);
    // a line cut short leaves the log and comes back after the key's words
    expect(telling.lines).toEqual([a]);
  });

  it('tells nothing more once the hint is over for the reader, and starts afresh on a new one', () => {
    const { telling, updates } = setup();
    telling.restart();
    telling.tell(a);
    telling.tell(b);
    telling.end();
    telling.interrupted();
    vi.advanceTimersByTime(60_000);
    expect(telling.lines).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    const version = telling.version;
    telling.restart();
    telling.tell(c);
    expect(telling.version).toBe(version + 1);
    expect(updates.at(-1)).toEqual([c]);
  });
});
