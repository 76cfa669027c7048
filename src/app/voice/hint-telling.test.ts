/*
 * Checks the pacing of the hint's log by moving fake time and recording a copy of the lines at
 * each change callback. Each test restarts the telling, queues lines and compares the recorded
 * updates with the gap. The fake timers must be in place before a line is queued, as the default
 * clock reaches for the timer functions when called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HintTelling, lineGap } from './hint-telling.ts';

const a = 'Podpowiedź 1 z 3. a';
const b = 'Podpowiedź 2 z 3. b';
const c = 'E4, puste, wybrane.';

function setup() {
  const updates: string[][] = [];
  // The callback may name telling before it is assigned, because the constructor does not call it.
  const telling = new HintTelling(() => updates.push([...telling.lines]));
  return { telling, updates };
}

describe('the hint as a reader is told it', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('adds each line once, in an update of its own, a gap after the start and after the line before', () => {
    const { telling, updates } = setup();
    telling.restart();
    telling.tell(a);
    telling.tell(b);
    // the press's own focus move reaches a reader first
    expect(updates).toEqual([]);
    vi.advanceTimersByTime(lineGap);
    expect(updates).toEqual([[a]]);
    vi.advanceTimersByTime(lineGap - 1);
    expect(updates).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(updates).toEqual([[a], [a, b]]);
    // a line that comes later, once the gap is over, is added at once; nothing is ever added again
    vi.advanceTimersByTime(2000);
    // At 2800 ms, with b added at 800, the wait is 800 + 400 − 2800, below zero, so c is added
    // within this call.
    telling.tell(c);
    vi.advanceTimersByTime(60_000);
    expect(updates).toEqual([[a], [a, b], [a, b, c]]);
  });

  it('tells nothing more once the hint has ended, keeps what was told, and starts afresh on a new one', () => {
    const { telling, updates } = setup();
    telling.restart();
    telling.tell(a);
    telling.tell(b);
    vi.advanceTimersByTime(lineGap);
    // Cancels the timer that would have added b at 800 ms.
    telling.end();
    vi.advanceTimersByTime(60_000);
    expect(updates).toEqual([[a]]);
    expect(telling.lines).toEqual([a]);
    expect(vi.getTimerCount()).toBe(0);
    const version = telling.version;
    telling.restart();
    telling.tell(c);
    vi.advanceTimersByTime(lineGap);
    expect(telling.version).toBe(version + 1);
    expect(updates.at(-1)).toEqual([c]);
  });
});
