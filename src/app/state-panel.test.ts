// The status panel's message, worked out from the puzzle and the play state.
import { describe, expect, it, vi } from 'vitest';
import type { _ZolmaState } from './state.ts';
import { fullBoard, setup, solution } from './test-state.ts';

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
        // A placement leaves its cell selected, here B1 (index 1), so the title stays the one an
        // empty cell gets.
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
      // With no cell selected, the request to pick one wins over notes mode; the row above selects
      // a cell first to get the notes title.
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
      // A selected given and notes mode have titles of their own in the table above; both are set
      // here to show that the verdict on a full board goes before them.
      solved._select(0);
      solved._toggleNotes();
      expect(solved._feedback()).toEqual({
        title: 'Plansza rozwiązana!',
        text: 'Wszystkie zwierzaki znalazły miejsce.',
      });
      // No time is advanced: the first of the three steps shows as soon as the hint starts, even
      // over a solved board.
      solved._startHint();
      expect(solved._feedback().title).toBe('Podpowiedź · 1/3');
      solved.hostDisconnected();
    } finally {
      // a failed check must not leave the fake clock to the tests after it
      vi.useRealTimers();
    }

    // A copy, because the imported solution is shared and must stay solved for the other checks.
    const wrong = [...solution];
    wrong[0] = 1; // two rabbits side by side in row 1
    const broken = setup(fullBoard(wrong)).state;
    expect(broken._feedback()).toEqual({
      title: 'Sprawdź układ',
      text: 'Któryś region, rząd, kolumna lub para sąsiadów łamie reguły.',
    });
  });
});
