// The eight buttons as data: label, when each is enabled, what it runs and its keys. The buttons
// and the keyboard both read this table, so a key can never do what its button would not.
import { cellName, noAnimal } from '../../model/rules.ts';
import { animals } from '../assets/animals.ts';
import type { _ZolmaState } from '../state.ts';
import { refused, texts } from '../voice/texts.ts';

export interface Control {
  readonly label: string;
  readonly enabled: (state: _ZolmaState) => boolean;
  readonly run: (state: _ZolmaState) => void;
  /** Keys (`KeyboardEvent.key`, compared without case) that press it. */
  readonly keys: readonly string[];
  /** The keys count only with Ctrl (⌘ on a Mac) held. */
  readonly command?: boolean;
  /** The keys as aria-keyshortcuts names them, and as a reader says them. */
  readonly shortcut?: { readonly aria: string; readonly said: string };
  /** Why it is disabled now, said when its key is pressed all the same. */
  readonly refusal?: (state: _ZolmaState) => string;
}

const always = () => true;

/** Why the selected cell cannot be edited: nothing selected, or a starting animal. */
function notEditable(state: _ZolmaState): string {
  const cell = state._selected;
  return cell < 0 ? refused.noCell : refused.given(cellName(cell));
}

export const animalControls: readonly Control[] = animals.map((animal, a) => ({
  label: animal.label,
  enabled: (state) => state._canPlace,
  run: (state) => state._place(a),
  keys: [animal.key],
  shortcut: { aria: animal.key, said: animal.key },
  // the only other way to be disabled: notes mode on a cell that holds an animal
  refusal: (state) =>
    state._editable ? refused.filled(cellName(state._selected)) : notEditable(state),
}));

export const controls = {
  undo: {
    label: texts.undo,
    enabled: (state) => state._puzzle.canUndo,
    run: (state) => state._undo(),
    keys: ['z'],
    command: true,
    shortcut: { aria: 'Control+Z Meta+Z', said: 'Control Z' },
    refusal: () => refused.nothingToUndo,
  },
  notes: {
    label: texts.notes,
    enabled: always,
    run: (state) => state._toggleNotes(),
    keys: ['n'],
    shortcut: { aria: 'N', said: 'N' },
  },
  clear: {
    label: texts.clear,
    enabled: (state) => state._editable,
    run: (state) => state._place(noAnimal),
    keys: ['Backspace', 'Delete'],
    shortcut: { aria: 'Backspace Delete', said: 'Backspace' },
    refusal: notEditable,
  },
  reset: { label: texts.reset, enabled: always, run: (state) => state._reset(), keys: [] },
  hint: { label: texts.hint, enabled: always, run: (state) => state._startHint(), keys: [] },
} as const satisfies Record<string, Control>;

const keyed: readonly Control[] = [...animalControls, ...Object.values(controls)];

/** The control that a key press stands for, if any; Alt, and Shift with a command, stand for none. */
export function controlFor(
  event: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'altKey' | 'shiftKey'>,
): Control | null {
  const command = event.ctrlKey || event.metaKey;
  if (event.altKey || (command && event.shiftKey)) return null;
  const key = event.key.toLowerCase();
  return (
    keyed.find((c) => !!c.command === command && c.keys.some((k) => k.toLowerCase() === key)) ??
    null
  );
}
