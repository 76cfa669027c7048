// What a screen reader says of the board: each cell's label and description, and the short
// announcement of every change, worked out from the puzzle alone so that Node tests can hear it.
import type { Puzzle } from '../../model/puzzle.ts';
import { cellName, noAnimal } from '../../model/rules.ts';
import { animalLabel } from '../assets/animals.ts';
import { hint } from '../hint.ts';
import { refused, type StatusMessage, spoken } from './texts.ts';

/** "E4, puste", "E4, Żabka", or for a starting animal "C1, Królik, startowe": the news first. */
export function cellLabel(puzzle: Puzzle, i: number): string {
  const value = puzzle.cells[i] ?? noAnimal;
  const given = (puzzle.givens[i] ?? noAnimal) >= 0 ? `, ${spoken.given}` : '';
  return `${cellName(i)}, ${value < 0 ? spoken.empty : animalLabel(value)}${given}`;
}

const mates = new WeakMap<readonly number[], readonly string[]>();

/** "region z E2 i E3" for each cell: the two other cells of its region, in board order. */
function regionMates(regionOf: readonly number[]): readonly string[] {
  let known = mates.get(regionOf);
  if (!known) {
    known = regionOf.map((k, i) => {
      const others = regionOf.flatMap((other, j) => (other === k && j !== i ? [cellName(j)] : []));
      return spoken.region(others);
    });
    mates.set(regionOf, known);
  }
  return known;
}

function noteLabels(mask: number): string[] {
  return [0, 1, 2].filter((k) => mask & (1 << k)).map(animalLabel);
}

/**
 * Read after the label: the region, unless `region` is false (the player comes from a cell of the
 * same region, so it is known), and the notes of an empty cell.
 */
export function cellDescription(puzzle: Puzzle, i: number, region = true): string {
  const parts = region ? [regionMates(puzzle.regionOf)[i] ?? ''] : [];
  const notes = (puzzle.cells[i] ?? noAnimal) < 0 ? noteLabels(puzzle.notes[i] ?? 0) : [];
  if (notes.length > 0) parts.push(spoken.notes(notes));
  // commas, not semicolons: a screen reader reads a semicolon out as a word
  return parts.join(', ');
}

/** What a cell holds now, for an announcement: "Żabka", "puste", "puste, notatki Kotek". */
function content(puzzle: Puzzle, i: number): string {
  const value = puzzle.cells[i] ?? noAnimal;
  if (value >= 0) return animalLabel(value);
  const notes = noteLabels(puzzle.notes[i] ?? 0);
  return notes.length > 0 ? `${spoken.empty}, ${spoken.notes(notes)}` : spoken.empty;
}

/** After an edit of cell i with animal a (−1 clears) in or out of notes mode. */
export function editAnnouncement(puzzle: Puzzle, i: number, a: number, notesMode: boolean): string {
  const name = cellName(i);
  if (notesMode && a >= 0 && (puzzle.cells[i] ?? noAnimal) < 0) {
    const on = ((puzzle.notes[i] ?? 0) & (1 << a)) !== 0;
    return spoken.note(name, animalLabel(a), on);
  }
  return spoken.content(name, content(puzzle, i));
}

/** After an undo that restored cell i. */
export function undoAnnouncement(puzzle: Puzzle, i: number): string {
  return spoken.undone(cellName(i), content(puzzle, i));
}

/** What a placement or a clear that changed nothing says: the animal or the emptiness already there. */
export function unchangedAnnouncement(cell: number, animal: number): string {
  const name = cellName(cell);
  return animal < 0 ? refused.alreadyEmpty(name) : refused.already(name, animalLabel(animal));
}

/** A status message as one sentence or two: "Wybierz zwierzaka. Dotknij zwierzaka…". */
export function spokenMessage(message: { readonly title: string; readonly text: string }): string {
  return `${sentence(message.title)} ${message.text}`;
}

/** The panel's title and text said again as they stand, a hint's title as it is read aloud. */
export function panelSaid(message: StatusMessage, hintStep: number): string {
  const title = hintStep >= 0 ? spoken.hintTitle(hintStep + 1, hint.steps.length) : message.title;
  return spokenMessage({ title, text: message.text });
}

/** One announcement of several parts, each ended as a sentence so that a reader pauses. */
export function joinSaid(parts: readonly string[]): string {
  return parts.length === 1 ? (parts[0] ?? '') : parts.map(sentence).join(' ');
}

function sentence(text: string): string {
  return /[.!?]$/.test(text) ? text : `${text}.`;
}
