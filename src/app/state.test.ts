import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Puzzle } from '../model/puzzle.ts';
import { downRegions, puzzleOf } from '../model/test-boards.ts';
import { hint } from './hint.ts';
import { _ZolmaState } from './state.ts';
import { announcementKept } from './voice/announcer.ts';
import { lineGap } from './voice/hint-telling.ts';

const { period } = hint;

// Regions are row halves; A1 (0) holds a given cat, E6 (34) a given cat, the rest is empty.
const puzzle = (givens: Record<number, number> = { 0: 0, 34: 0 }): Puzzle => puzzleOf(givens);

// A full board that keeps every rule, with regions drawn to fit it: the halves of each column.
const solution = [
  0, 1, 0, 2, 1, 2, 1, 2, 1, 0, 2, 0, 2, 0, 2, 1, 0, 1, 0, 1, 0, 2, 1, 2, 1, 2, 1, 0, 2, 0, 2, 0, 2,
  1, 0, 1,
];
const fullBoard = (cells: readonly number[]): Puzzle => puzzleOf(cells, downRegions);

function setup(p = puzzle()) {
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

describe('play state', () => {
  it('starts with nothing selected, notes off, no hint and no bounce', () => {
    const { state, made } = setup();
    expect([state._selected, state._notesMode, state._hintStep, state._bounceCell]).toEqual([
      -1,
      false,
      -1,
      -1,
    ]);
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
      host.requestUpdate.mockClear();
      action();
      expect(host.requestUpdate).toHaveBeenCalledTimes(1);
    }
  });

  it('bounces every placement, the same animal again included, but no clear and no note', () => {
    const { state, starts, made, p } = setup();
    state._select(7);
    state._place(2);
    expect(state._bounceCell).toBe(7);
    state._place(2);
    expect(p.history).toHaveLength(1);
    expect(starts).toHaveBeenCalledTimes(2);
    state._select(8);
    state._place(-1);
    state._toggleNotes();
    state._place(0);
    expect(p.notes[8]).toBe(1);
    expect(starts).toHaveBeenCalledTimes(2);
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
    state._select(20);
    state._undo();
    expect(state._selected).toBe(9);
    state._undo();
    expect(state._selected).toBe(5);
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
    expect(first.made).not.toHaveBeenCalled();
    const second = setup();
    second.state._select(3);
    second.state._place(0);
    expect(second.bounce.dispose).not.toHaveBeenCalled();
    second.state.hostDisconnected();
    expect(second.bounce.dispose).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'a placement', act: (s: _ZolmaState) => s._place(2), said: 'D1, Żabka' },
    {
      name: 'the same animal again',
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
    const before = state.announcement.count;
    act(state);
    expect(state.announcement.text).toBe(said);
    if (count) expect(state.announcement.count - before).toBe(count);
  });

  it('says the panel’s guidance when it is new, never for a starting animal, and not again on a move', () => {
    const { state } = setup();
    const said: string[] = [];
    const visit = (cell: number) => {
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
    vi.advanceTimersByTime(announcementKept - 1);
    expect(state.announcement.text).toBe('D1, Królik');
    vi.advanceTimersByTime(1);
    expect(state.announcement).toEqual({ text: '', count: 2 });
    vi.useRealTimers();
  });

  it('names a cell selected where no focus moves to tell it, then the new guidance', () => {
    const { state } = setup();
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
    vi.useFakeTimers();
    const { state } = setup();
    state._startHint();
    vi.advanceTimersByTime(at);
    act(state);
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
    vi.advanceTimersByTime(2 * period - 1);
    const told = state.hintTold.lines.length;
    vi.advanceTimersByTime(1);
    expect(state.announcement.text).toBe('Notatki wyłączone');
    expect(state.hintTold.lines).toHaveLength(told);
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
    expect([state.selectedBefore, state.selectionPressed]).toEqual([3, true]);
    state._undo();
    expect([state._selected, state.selectedBefore, state.selectionPressed]).toEqual([3, 4, false]);
  });

  it('says a press’s own words first and then the verdict of the board it filled, as one', () => {
    const { state } = setup(fullBoard(solution.map((a, i) => (i === 35 ? -1 : a))));
    state._select(35);
    state._place(1);
    expect(state.announcement.text).toBe(
      'F6, Królik. Plansza rozwiązana! Wszystkie zwierzaki znalazły miejsce.',
    );
  });
});

describe('status panel', () => {
  it.each([
    { name: 'nothing selected', act: () => {}, title: 'Wybierz pole' },
    {
      name: 'a given selected',
      act: (s: _ZolmaState) => s._select(0),
      title: 'Wskazówka startowa',
    },
    { name: 'an empty cell', act: (s: _ZolmaState) => s._select(1), title: 'Wybierz zwierzaka' },
    {
      name: 'a placed animal',
      act: (s: _ZolmaState) => {
        s._select(1);
        s._place(2);
      },
      title: 'Wybierz zwierzaka',
    },
    {
      name: 'notes mode',
      act: (s: _ZolmaState) => {
        s._select(1);
        s._toggleNotes();
      },
      title: 'Notatki',
    },
    {
      name: 'notes mode with nothing selected',
      act: (s: _ZolmaState) => s._toggleNotes(),
      title: 'Wybierz pole',
    },
  ])('shows "$title" for $name', ({ act, title }) => {
    const { state } = setup();
    act(state);
    expect(state._feedback().title).toBe(title);
  });

  it('judges a full board before the selection, and gives way to the hint', () => {
    vi.useFakeTimers();
    try {
      const solved = setup(fullBoard(solution)).state;
      solved._select(0);
      solved._toggleNotes();
      expect(solved._feedback()).toEqual({
        title: 'Plansza rozwiązana!',
        text: 'Wszystkie zwierzaki znalazły miejsce.',
      });
      solved._startHint();
      expect(solved._feedback().title).toBe('Podpowiedź · 1/3');
      solved.hostDisconnected();
    } finally {
      // a failed check must not leave the fake clock to the tests after it
      vi.useRealTimers();
    }

    const wrong = [...solution];
    wrong[0] = 1; // two rabbits side by side in row 1
    const broken = setup(fullBoard(wrong)).state;
    expect(broken._feedback()).toEqual({
      title: 'Sprawdź układ',
      text: 'Któryś region, rząd, kolumna lub para sąsiadów łamie reguły.',
    });
  });
});

describe('guided hint', () => {
  beforeEach(() => {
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
    expect([state._hintStep, state._selected, state._notesMode]).toEqual([0, -1, true]);
    vi.advanceTimersByTime(period - 1);
    expect(state._hintStep).toBe(0);
    vi.advanceTimersByTime(1);
    expect(state._hintStep).toBe(1);
    expect(state._feedback().title).toBe('Podpowiedź · 2/3');
    vi.advanceTimersByTime(period);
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
    state._place(0);
    state._startHint();
    vi.advanceTimersByTime(period);
    act(state);
    expect(state._hintStep).toBe(-1);
    expect(state._selected).toBe(selected);
    vi.advanceTimersByTime(10_000);
    expect(state._hintStep).toBe(-1);
    expect(state._selected).not.toBe(22);
    // a placement or clear with nothing selected changes nothing else: no bounce moves to no cell
    expect(state._bounceCell).toBe(3);
  });

  it('goes on through a notes switch, which the last step switches off again', () => {
    const { state } = setup();
    state._startHint();
    state._toggleNotes();
    expect([state._hintStep, state._notesMode]).toEqual([0, true]);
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
    expect([state._hintStep, state._notesMode]).toEqual([2, true]);
  });

  it('starts over at step 1 with a full period when pressed again, during or after a hint', () => {
    const { state } = setup();
    state._startHint();
    vi.advanceTimersByTime(1.5 * period);
    expect(state._hintStep).toBe(1);
    state._startHint();
    expect([state._hintStep, state._selected]).toEqual([0, -1]);
    vi.advanceTimersByTime(period - 1);
    expect(state._hintStep).toBe(0);
    vi.advanceTimersByTime(1);
    expect(state._hintStep).toBe(1);
    vi.advanceTimersByTime(period);
    state._startHint();
    expect([state._hintStep, state._selected]).toEqual([0, -1]);
    vi.advanceTimersByTime(lineGap);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('stops its timer when the page is taken down', () => {
    const { state } = setup();
    state._startHint();
    state.hostDisconnected();
    expect(vi.getTimerCount()).toBe(0);
  });
});
