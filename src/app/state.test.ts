// The play state: its fields, actions and redraws, and the guided hint.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hint } from './hint.ts';
import type { _ZolmaState } from './state.ts';
import { setup } from './test-state.ts';
import { announcementKept } from './voice/announcer.ts';
import { lineGap } from './voice/hint-telling.ts';

/**
 * Timer advances are written as multiples of the hint's own interval, so changing its speed does
 * not break the tests that step through it.
 */
const { period } = hint;

describe('play state', () => {
  it('starts with nothing selected, notes off, no hint and no bounce', () => {
    const { state, made } = setup();
    expect([state._selected, state._notesMode, state._hintStep, state._bounceCell]).toEqual([
      -1,
      false,
      -1,
      -1,
    ]);
    // `_editable` needs a selected cell (index 0 or above) before it looks at the givens, and
    // `_canPlace` builds on `_editable`, so a selection of -1 turns both off.
    expect(state._editable).toBe(false);
    expect(state._canPlace).toBe(false);
    expect(state._puzzle.canUndo).toBe(false);
    expect(made).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'a given', cell: 0, notes: false, filled: false, editable: false, canPlace: false },
    { name: 'an empty cell', cell: 1, notes: false, filled: false, editable: true, canPlace: true },
    {
      name: 'an empty cell in notes mode',
      cell: 1,
      notes: true,
      filled: false,
      editable: true,
      canPlace: true,
    },
    {
      name: 'a placed animal',
      cell: 1,
      notes: false,
      filled: true,
      editable: true,
      canPlace: true,
    },
    {
      name: 'a placed animal in notes mode',
      cell: 1,
      notes: true,
      filled: true,
      editable: true,
      canPlace: false,
    },
  ])('enables the buttons for $name', ({ cell, notes, filled, editable, canPlace }) => {
    const { state } = setup();
    state._select(cell);
    // The animal goes in before notes mode comes on: `_place` hands the current mode to the
    // puzzle's `edit`, so the other order would ask for a note instead. With the cell filled and
    // notes on, `_editable` stays true while `_canPlace` turns false.
    if (filled) state._place(1);
    if (notes) state._toggleNotes();
    expect(state._editable).toBe(editable);
    expect(state._canPlace).toBe(canPlace);
  });

  it('asks for exactly one redraw per action', () => {
    const { state, host } = setup();
    const actions = [
      () => state._select(3),
      () => state._place(1),
      () => state._toggleNotes(),
      () => state._place(2),
      () => state._place(-1),
      () => state._undo(),
      () => state._reset(),
    ];
    for (const action of actions) {
      // Calls left by the previous action are dropped, so each count belongs to one action. The
      // list runs on a single state, and its order matters: the second placement and the clear
      // happen in notes mode.
      host.requestUpdate.mockClear();
      action();
      // The announcer and the hint's telling hold callbacks to the same `requestUpdate`, so a call
      // from either of them during the action would also raise this count above 1.
      expect(host.requestUpdate).toHaveBeenCalledTimes(1);
    }
  });

  it('bounces every placement, the same animal again included, but no clear and no note', () => {
    const { state, starts, made, p } = setup();
    state._select(7);
    state._place(2);
    expect(state._bounceCell).toBe(7);
    state._place(2);
    // Placing animal 2 where 2 already stands adds no second history entry, yet the bounce starts
    // again: `_place` decides on the bounce by the animal and the mode, not by whether the puzzle
    // changed.
    expect(p.history).toHaveLength(1);
    expect(starts).toHaveBeenCalledTimes(2);
    state._select(8);
    state._place(-1);
    state._toggleNotes();
    state._place(0);
    expect(p.notes[8]).toBe(1);
    expect(starts).toHaveBeenCalledTimes(2);
    // Cell 8 got a clear (-1) and then a note. Neither passes the test for an animal of 0 or above
    // with notes off, the one branch that writes the bounce cell, so it stays 7.
    expect(state._bounceCell).toBe(7);
    expect(made).toHaveBeenCalledTimes(1);
  });

  it('undo selects the restored cell, a note included, and −1 once the history is empty', () => {
    const { state } = setup();
    state._select(5);
    state._place(1);
    state._select(9);
    state._toggleNotes();
    state._place(2);
    // The selection moves off to 20 first, so that the next check shows undo bringing it back to
    // 9. Selecting and switching notes leave no history entry: the two entries are the animal in 5
    // and the note in 9.
    state._select(20);
    state._undo();
    expect(state._selected).toBe(9);
    state._undo();
    expect(state._selected).toBe(5);
    // With both entries taken back, the puzzle's `undo` gives -1, which goes straight into the
    // selection, and no undo announcement is made.
    state._undo();
    expect(state._selected).toBe(-1);
  });

  it('start over clears selection and notes mode but keeps the bounce cell', () => {
    const { state, p } = setup();
    state._select(5);
    state._place(1);
    state._toggleNotes();
    state._reset();
    expect([state._selected, state._notesMode, state._bounceCell]).toEqual([-1, false, 5]);
    expect(p.cells[5]).toBe(-1);
    expect(p.canUndo).toBe(false);
  });

  it('joins its page as a controller, and releases the bounce on leaving only if it was made', () => {
    const first = setup();
    expect(first.host.addController).toHaveBeenCalledWith(first.state);
    first.state.hostDisconnected();
    // `hostDisconnected` reads the private field with `?.` instead of the `_bounce` getter,
    // because the getter would create a clock only to dispose of it.
    expect(first.made).not.toHaveBeenCalled();
    const second = setup();
    second.state._select(3);
    second.state._place(0);
    expect(second.bounce.dispose).not.toHaveBeenCalled();
    second.state.hostDisconnected();
    expect(second.bounce.dispose).toHaveBeenCalledTimes(1);
  });
});

describe('guided hint', () => {
  beforeEach(() => {
    // The fakes must be in place before `_startHint` calls `setInterval`; an interval made on the
    // real clock would not follow `advanceTimersByTime`.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('plays step 1 at once, step 2 after one period, step 3 after two on E4, then stops', () => {
    const { state, host } = setup();
    state._select(3);
    state._toggleNotes();
    state._startHint();
    // Starting a hint clears the selection made above but leaves notes mode on; the last step is
    // what switches it off.
    expect([state._hintStep, state._selected, state._notesMode]).toEqual([0, -1, true]);
    // Stopping 1 ms short and then adding that 1 ms pins the first tick to exactly one period
    // after the start.
    vi.advanceTimersByTime(period - 1);
    expect(state._hintStep).toBe(0);
    vi.advanceTimersByTime(1);
    expect(state._hintStep).toBe(1);
    expect(state._feedback().title).toBe('Podpowiedź · 2/3');
    vi.advanceTimersByTime(period);
    // Index 2 is the last of three steps, so this tick also clears the interval, selects the
    // hint's target, 22, and switches notes off.
    expect([state._hintStep, state._selected, state._notesMode]).toEqual([2, 22, false]);
    expect(state._feedback()).toEqual({
      title: 'Podpowiedź · 3/3',
      text: 'W D4 siedzi królik, więc królik odpada z sąsiedniego E4. W E4 zostaje żabka.',
    });
    // the log's last line comes in an update of its own, and the announcement region empties
    vi.advanceTimersByTime(announcementKept);
    expect(state.hintTold.lines).toHaveLength(4);
    expect(state.announcement.text).toBe('');
    host.requestUpdate.mockClear();
    vi.advanceTimersByTime(20_000);
    expect(state._hintStep).toBe(2);
    expect(host.requestUpdate).not.toHaveBeenCalled();
    // The last tick clears its own interval. The step stays at 2 afterwards, so the panel keeps
    // showing the finished hint.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    { name: 'a cell tap', act: (s: _ZolmaState) => s._select(5), selected: 5 },
    { name: 'a placement', act: (s: _ZolmaState) => s._place(1), selected: -1 },
    { name: 'a clear', act: (s: _ZolmaState) => s._place(-1), selected: -1 },
    { name: 'an undo', act: (s: _ZolmaState) => s._undo(), selected: 3 },
    { name: 'start over', act: (s: _ZolmaState) => s._reset(), selected: -1 },
  ])('is ended by $name and never advances again', ({ act, selected }) => {
    const { state } = setup();
    state._select(3);
    // This placement gives the undo case something to take back, which is why it ends on cell 3.
    // The hint then clears the selection, so the placement and clear cases act with no cell
    // selected.
    state._place(0);
    state._startHint();
    vi.advanceTimersByTime(period);
    act(state);
    expect(state._hintStep).toBe(-1);
    expect(state._selected).toBe(selected);
    vi.advanceTimersByTime(10_000);
    expect(state._hintStep).toBe(-1);
    // 22 is what the old interval would select on reaching its last step, so this fails if
    // cancelling left it running.
    expect(state._selected).not.toBe(22);
    // a placement or clear with nothing selected changes nothing else: no bounce moves to no cell
    expect(state._bounceCell).toBe(3);
  });

  it('goes on through a notes switch, which the last step switches off again', () => {
    const { state } = setup();
    state._startHint();
    state._toggleNotes();
    expect([state._hintStep, state._notesMode]).toEqual([0, true]);
    // The count is read after the notes switch has spoken, so the one announcement added later is
    // the last step's own.
    const said = state.announcement.count;
    vi.advanceTimersByTime(2 * period);
    expect([state._hintStep, state._notesMode]).toEqual([2, false]);
    expect(state.announcement).toEqual({ text: 'Notatki wyłączone', count: said + 1 });
    state._startHint();
    vi.advanceTimersByTime(2 * period);
    // notes mode was off already: nothing to say
    expect(state.announcement.count).toBe(said + 1);
    expect(state.hintRuns).toBe(2);
    state._toggleNotes();
    // Switching notes does not cancel a hint, running or finished: the step stays at 2 while the
    // mode changes.
    expect([state._hintStep, state._notesMode]).toEqual([2, true]);
  });

  it('starts over at step 1 with a full period when pressed again, during or after a hint', () => {
    const { state } = setup();
    state._startHint();
    // One tick has fired and the next is half a period away. If the restart left the old interval
    // alive, it would fire inside the `period - 1` wait below and the step would not still be 0.
    vi.advanceTimersByTime(1.5 * period);
    expect(state._hintStep).toBe(1);
    state._startHint();
    expect([state._hintStep, state._selected]).toEqual([0, -1]);
    vi.advanceTimersByTime(period - 1);
    expect(state._hintStep).toBe(0);
    vi.advanceTimersByTime(1);
    expect(state._hintStep).toBe(1);
    // This brings the second run to its last step, with 22 selected, so the next start covers
    // pressing again after a finished hint.
    vi.advanceTimersByTime(period);
    state._startHint();
    expect([state._hintStep, state._selected]).toEqual([0, -1]);
    vi.advanceTimersByTime(lineGap);
    // The one timer is the newest run's interval; one left over from either earlier run would
    // raise the count.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('stops its timer when the page is taken down', () => {
    const { state } = setup();
    state._startHint();
    state.hostDisconnected();
    // Leaving the page does not go through `_cancelHint`: it clears the interval, stops the
    // announcer and ends the telling separately, and the count of 0 covers them all.
    expect(vi.getTimerCount()).toBe(0);
  });
});
