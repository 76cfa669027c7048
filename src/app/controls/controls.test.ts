/*
 * Checks the keys sentence, the key lookup and the button rows, which all come from one table of
 * controls.
 */
import { describe, expect, it } from 'vitest';
import { controlFor, controlRows, keysSentence } from './controls.ts';

describe('the buttons as one table', () => {
  it('tells every key that presses a button, in the order of the buttons, then P', () => {
    expect(keysSentence).toBe(
      'Strzałki wybierają pole. Klawisz 1 kotek, 2 królik, 3 żabka, Control Z cofa, N notatki, ' +
        'Backspace czyści, P powtarza komunikat',
    );
  });

  it('gives each keyed button its shortcut, and each of its keys finds it', () => {
    for (const control of Object.values(controlRows).flat()) {
      // A key without a shortcut would work but be missing from the keys sentence.
      expect(control.shortcut === undefined).toBe(control.keys.length === 0);
      for (const key of control.keys) {
        const event = {
          key,
          ctrlKey: !!control.command,
          metaKey: false,
          altKey: false,
          shiftKey: false,
        };
        // Compares by identity: if two controls shared a key, the lookup would return the first
        // and the second would fail here.
        expect(controlFor(event)).toBe(control);
      }
    }
  });

  it('lays out the eight buttons in their rows', () => {
    expect(Object.values(controlRows).map((row) => row.map((c) => c.label))).toEqual([
      ['Kotek', 'Królik', 'Żabka'],
      ['Cofnij', 'Notatki', 'Wyczyść', 'Od nowa'],
      ['Pokaż podpowiedź'],
    ]);
  });
});
