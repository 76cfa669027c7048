// The eight buttons as data: label, look, switch, keys, when each is enabled and what it runs. The
// page's rows of buttons, the keyboard and the keys sentence all read this table, so a key can
// never do what its button would not, and a key given to a button is told where keys are told.
import { cellName, noAnimal } from '../../model/rules.ts';
import { animals } from '../assets/animals.ts';
import type { _ZolmaState } from '../state.ts';
import { refused, spoken, texts } from '../voice/texts.ts';
import { animalLooks, type ButtonLookName } from './button-looks.ts';

export interface Control {
  readonly label: string;
  /** Its fill, ink and least height, by name. */
  readonly look: ButtonLookName;
  /** The animal whose picture stands before the label. */
  readonly animal?: number;
  /** A switch: whether it is on now, shown switched on and reported as pressed. */
  readonly on?: (state: _ZolmaState) => boolean;
  readonly enabled: (state: _ZolmaState) => boolean;
  readonly run: (state: _ZolmaState) => void;
  /** Keys (`KeyboardEvent.key`, compared without case) that press it. */
  readonly keys: readonly string[];
  /** The keys count only with Ctrl (⌘ on a Mac) held. */
  readonly command?: boolean;
  /**
   * The keys as aria-keyshortcuts names them and as a reader says them, and what the key does in
   * the keys sentence ("N notatki").
   */
  readonly shortcut?: { readonly aria: string; readonly said: string; readonly does: string };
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
  look: animalLooks[a] ?? 'plain',
  animal: a,
  enabled: (state) => state._canPlace,
  run: (state) => state._place(a),
  keys: [animal.key],
  shortcut: { aria: animal.key, said: animal.key, does: animal.label.toLowerCase() },
  // the only other way to be disabled: notes mode on a cell that holds an animal
  refusal: (state) =>
    state._editable ? refused.filled(cellName(state._selected)) : notEditable(state),
}));

export const controls = {
  undo: {
    label: texts.undo,
    look: 'plain',
    enabled: (state) => state._puzzle.canUndo,
    run: (state) => state._undo(),
    keys: ['z'],
    command: true,
    shortcut: { aria: 'Control+Z Meta+Z', said: 'Control Z', does: spoken.keyDoes.undo },
    refusal: () => refused.nothingToUndo,
  },
  notes: {
    label: texts.notes,
    look: 'plain',
    on: (state) => state._notesMode,
    enabled: always,
    run: (state) => state._toggleNotes(),
    keys: ['n'],
    shortcut: { aria: 'N', said: 'N', does: spoken.keyDoes.notes },
  },
  clear: {
    label: texts.clear,
    look: 'plain',
    enabled: (state) => state._editable,
    run: (state) => state._place(noAnimal),
    keys: ['Backspace', 'Delete'],
    shortcut: { aria: 'Backspace Delete', said: 'Backspace', does: spoken.keyDoes.clear },
    refusal: notEditable,
  },
  reset: {
    label: texts.reset,
    look: 'plain',
    enabled: always,
    run: (state) => state._reset(),
    keys: [],
  },
  hint: {
    label: texts.hint,
    look: 'accent',
    enabled: always,
    run: (state) => state._startHint(),
    keys: [],
  },
} as const satisfies Record<string, Control>;

/** The page's rows of buttons, top to bottom, each from left to right. */
export const controlRows: Readonly<Record<'animals' | 'actions' | 'hint', readonly Control[]>> = {
  animals: animalControls,
  actions: [controls.undo, controls.notes, controls.clear, controls.reset],
  hint: [controls.hint],
};

const keyed: readonly Control[] = Object.values(controlRows).flat();

/** The key that says the panel's title and text again: a letter, which no reader keeps in focus mode. */
export const repeatKey = { key: 'p', said: 'P', does: spoken.keyDoes.repeat } as const;

/**
 * How to start and the keys that play, in the board's tab stop's description while nothing is
 * selected: every control's key in the order of its button, then the key that says the panel again.
 */
export const keysSentence = spoken.keys([
  ...keyed.flatMap(({ shortcut }) => (shortcut ? [`${shortcut.said} ${shortcut.does}`] : [])),
  `${repeatKey.said} ${repeatKey.does}`,
]);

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
