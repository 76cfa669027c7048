// What the play state says of each change: one announcement, the press's own words first.
import { describe, expect, it, vi } from 'vitest';
import { hint } from './hint.ts';
import type { _ZolmaState } from './state.ts';
import { fullBoard, setup, solution } from './test-state.ts';
import { announcementKept } from './voice/announcer.ts';
import { lineGap } from './voice/hint-telling.ts';

/**
 * The fake clock is moved in units of this: a hint shows step index 0 at its start, 1 after one
 * period and 2 after two.
 */
const { period } = hint;

describe('what the play state says', () => {
  // Each row acts with D1 (index 3) already selected, and `said` is the last announcement it
  // leaves. Animals go by index: 0 Kotek, 1 Królik, 2 Żabka, and −1 clears.
  it.each([
    { name: 'a placement', act: (s: _ZolmaState) => s._place(2), said: 'D1, Żabka' },
    {
      name: 'the same animal again',
      // The count of 2 proves that the repeated press is announced too, rather than passed over
      // because the board did not change.
      act: (s: _ZolmaState) => [s._place(2), s._place(2)],
      said: 'Żabka już jest w D1',
      count: 2,
    },
    { name: 'a clear', act: (s: _ZolmaState) => [s._place(2), s._place(-1)], said: 'D1, puste' },
    {
      name: 'a clear of an empty cell',
      act: (s: _ZolmaState) => s._place(-1),
      said: 'D1 już puste',
    },
    {
      name: 'a note added',
      // In notes mode the same call that places an animal toggles a note instead, so the cell
      // still counts as empty.
      act: (s: _ZolmaState) => [s._toggleNotes(), s._place(0)],
      said: 'D1, notatka Kotek dodana',
    },
    {
      name: 'a note removed',
      act: (s: _ZolmaState) => [s._toggleNotes(), s._place(0), s._place(0)],
      said: 'D1, notatka Kotek usunięta',
    },
    {
      name: 'an undo back to notes',
      // The notes go from Kotek to Kotek and Żabka, and the undo takes back the second alone. The
      // selection has moved to C2 (index 8) by then, so the words must name the cell that changed,
      // not the selected one.
      act: (s: _ZolmaState) => [
        s._toggleNotes(),
        s._place(0),
        s._place(2),
        s._select(8),
        s._undo(),
      ],
      said: 'Cofnięto D1, puste, notatki Kotek',
    },
    {
      name: 'an undo of a placement',
      // One undo takes back one placement: Żabka gives way to the Królik before it, not to an
      // empty cell.
      act: (s: _ZolmaState) => [s._place(1), s._place(2), s._undo()],
      said: 'Cofnięto D1, Królik',
    },
    {
      name: 'start over',
      act: (s: _ZolmaState) => [s._place(1), s._reset()],
      said: 'Od nowa, plansza jak na starcie',
    },
    {
      name: 'start over in notes mode, which it switches off',
      act: (s: _ZolmaState) => [s._toggleNotes(), s._reset()],
      said: 'Od nowa, plansza jak na starcie. Notatki wyłączone.',
    },
    {
      name: 'a refusal, which changes nothing',
      act: (s: _ZolmaState) => [s._place(1), s.refuse('Brzeg planszy')],
      said: 'Brzeg planszy',
    },
    {
      name: 'notes mode switched on',
      act: (s: _ZolmaState) => s._toggleNotes(),
      said: 'Notatki włączone',
    },
    {
      name: 'notes mode switched off',
      act: (s: _ZolmaState) => [s._toggleNotes(), s._toggleNotes()],
      said: 'Notatki wyłączone',
      count: 2,
    },
  ])('says $name', ({ act, said, count }) => {
    const { state } = setup();
    state._select(3);
    // Taken after D1 is selected, since that selection makes an announcement of its own which must
    // not be counted for the row.
    const before = state.announcement.count;
    act(state);
    expect(state.announcement.text).toBe(said);
    if (count) expect(state.announcement.count - before).toBe(count);
  });

  it('says the panel’s guidance when it is new, never for a starting animal, and not again on a move', () => {
    const { state } = setup();
    const said: string[] = [];
    const visit = (cell: number) => {
      // The text alone cannot show silence, as it may still hold earlier words; a visit counts as
      // silent when the count has not risen.
      const before = state.announcement.count;
      state._select(cell);
      said.push(state.announcement.count > before ? state.announcement.text : '');
    };
    // D1 empty, A1 a given, E1 empty, A1 again, D1 again
    for (const cell of [3, 0, 4, 0, 3]) visit(cell);
    expect(said).toEqual([
      'Wybierz zwierzaka. Dotknij zwierzaka pod planszą, aby wstawić go na wybrane pole.',
      '',
      '',
      '',
      '',
    ]);
    // notes mode on and off: the press's words say it, and the guidance is not news on a move
    state._toggleNotes();
    visit(4);
    state._toggleNotes();
    visit(3);
    expect(said.slice(-2)).toEqual(['', '']);
  });

  it('lets a refusal leave a running hint and the selection as they are', () => {
    vi.useFakeTimers();
    const { state } = setup();
    state._startHint();
    // Nothing is selected and the refusal comes at step 0. Two periods later the hint stands at
    // step 2, so its timer was neither stopped nor restarted.
    state.refuse('Najpierw wybierz pole');
    expect([state._hintStep, state._selected]).toEqual([0, -1]);
    vi.advanceTimersByTime(2 * period);
    expect(state._hintStep).toBe(2);
    vi.useRealTimers();
  });

  it('empties the announcement region once its words have had time to be said', () => {
    vi.useFakeTimers();
    const { state } = setup();
    state._select(3);
    state._place(1);
    // One millisecond short of the limit the words must still be there; the next one empties them.
    // The count stays at 2, one for the selection and one for the placement, so emptying is not
    // counted as an announcement.
    vi.advanceTimersByTime(announcementKept - 1);
    expect(state.announcement.text).toBe('D1, Królik');
    vi.advanceTimersByTime(1);
    expect(state.announcement).toEqual({ text: '', count: 2 });
    vi.useRealTimers();
  });

  it('names a cell selected where no focus moves to tell it, then the new guidance', () => {
    const { state } = setup();
    // The second argument asks for the cell itself to be named; without it, as in the guidance
    // test above, a selection says the guidance alone.
    state._select(3, true);
    expect(state.announcement.text).toBe(
      'D1, puste. Wybierz zwierzaka. Dotknij zwierzaka pod planszą, aby wstawić go na wybrane pole.',
    );
    // a starting animal: "startowe" right after the animal, and no panel message for it
    state._select(0, true);
    expect(state.announcement.text).toBe('A1, Kotek, startowe');
  });

  it('says the same words again as a text of their own, unheard mark apart', () => {
    const { state } = setup();
    // A live region may stay silent when its text does not change, so a repeat gets a no-break
    // space at its end. The third drops it again: each text need differ only from the one before.
    const said = [1, 2, 3].map(() => {
      state.refuse('Brzeg planszy');
      return state.announcement.text;
    });
    expect(said).toEqual(['Brzeg planszy', 'Brzeg planszy\u00a0', 'Brzeg planszy']);
  });

  it('says the panel again on asking, the hint’s title as it is read, and changes nothing', () => {
    vi.useFakeTimers();
    const { state } = setup();
    state.repeatPanel();
    expect(state.announcement.text).toBe(
      'Wybierz pole. Dotknij pustego pola i wybierz zwierzaka. Możesz też zapisać kandydatów w trybie notatek.',
    );
    state._startHint();
    // One period leads to step index 1, which is read as "2 z 3", while the panel writes its title
    // in the form "1/3".
    vi.advanceTimersByTime(period);
    state.repeatPanel();
    expect(state.announcement.text).toBe(
      'Podpowiedź 2 z 3. Razem z kotkiem w E6 to już dwa kotki w kolumnie E. W E4 nie ma więc miejsca dla kotka.',
    );
    expect([state._hintStep, state._selected]).toEqual([1, -1]);
    vi.useRealTimers();
  });

  it('lets Escape end a running hint, said once, and do nothing without one', () => {
    vi.useFakeTimers();
    const { state } = setup();
    const count = state.announcement.count;
    // Without a hint the call returns false and leaves the count alone, which lets a caller tell
    // whether there was anything to end.
    expect(state._endHint()).toBe(false);
    expect(state.announcement.count).toBe(count);
    state._startHint();
    expect(state._endHint()).toBe(true);
    expect(state.announcement.text).toBe('Podpowiedź przerwana');
    expect(state._hintStep).toBe(-1);
    expect(state._endHint()).toBe(false);
    vi.advanceTimersByTime(3 * period);
    // ended before its first line was added: nothing of it is told
    expect([state._hintStep, state.hintTold.lines.length]).toEqual([-1, 0]);
    vi.useRealTimers();
  });

  it.each([
    {
      name: 'a selection at step 1',
      at: 0.5 * period,
      act: (s: _ZolmaState) => s._select(5),
      told: 1,
    },
    { name: 'Escape at step 2', at: 1.5 * period, act: (s: _ZolmaState) => s._endHint(), told: 2 },
    {
      name: 'a placement at step 3',
      at: 2 * period,
      act: (s: _ZolmaState) => s._place(2),
      told: 3,
    },
  ])('tells nothing of a hint after $name ended it, whatever comes next', ({ at, act, told }) => {
    // The clock must be faked before the hint starts, or its timers would run in real time. `told`
    // is the number of lines already added when the hint ends: at 1.5 periods the first two steps
    // have been told.
    vi.useFakeTimers();
    const { state } = setup();
    state._startHint();
    vi.advanceTimersByTime(at);
    act(state);
    // Later announcements and a whole minute must not bring out a line that was still waiting when
    // the hint ended.
    for (const _ of [1, 2, 3]) state.refuse('Brzeg planszy');
    vi.advanceTimersByTime(60_000);
    expect(state.hintTold.lines).toHaveLength(told);
    vi.useRealTimers();
  });

  it('tells the last step a gap after the notes switched off with it, in an update of its own', () => {
    vi.useFakeTimers();
    const { state, host } = setup();
    state._toggleNotes();
    state._startHint();
    // Stops one millisecond before the last step, so that the next tick separates the switching
    // off of the notes from the line that follows it. Without notes mode that line is there at two
    // periods already, as the Escape table's last row shows.
    vi.advanceTimersByTime(2 * period - 1);
    const told = state.hintTold.lines.length;
    vi.advanceTimersByTime(1);
    expect(state.announcement.text).toBe('Notatki wyłączone');
    expect(state.hintTold.lines).toHaveLength(told);
    // Forgets the updates asked for so far, so that the single call expected below is the one for
    // the late line.
    host.requestUpdate.mockClear();
    vi.advanceTimersByTime(lineGap);
    expect(state.hintTold.lines).toHaveLength(told + 1);
    expect(host.requestUpdate).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });

  it('tracks who moved the selection and where it came from', () => {
    const { state } = setup();
    state._select(3);
    state._place(1);
    state._select(4);
    // The placement in D1 does not disturb the trail: the cell before E1 (index 4) is still 3. The
    // undo then moves the selection back itself, so 4 becomes the cell before and `pressed` turns
    // false.
    expect([state.selection.before, state.selection.pressed]).toEqual([3, true]);
    state._undo();
    expect([state._selected, state.selection.before, state.selection.pressed]).toEqual([
      3,
      4,
      false,
    ]);
  });

  it('says a press’s own words first and then the verdict of the board it filled, as one', () => {
    // The solution with F6 (index 35) left empty, so one Królik both fills the board and solves
    // it. The two messages must share one announcement, or the second would replace the first.
    const { state } = setup(fullBoard(solution.map((a, i) => (i === 35 ? -1 : a))));
    state._select(35);
    state._place(1);
    expect(state.announcement.text).toBe(
      'F6, Królik. Plansza rozwiązana! Wszystkie zwierzaki znalazły miejsce.',
    );
  });
});
