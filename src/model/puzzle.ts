// The board a player fills: the givens, the animals and notes, the undo history and whether it
// is solved. Pure data: nothing here touches the page or a clock.
import type { JsonReader } from './json-reader.ts';
import { readPuzzleFile } from './puzzle-reader.ts';
import { animalCount, cellCount, noAnimal, ruleBreaks } from './rules.ts';

/** One change to one cell, holding the cell as it was before the change. */
export interface HistoryEntry {
  readonly index: number;
  readonly notes: number;
  readonly value: number;
}

export class Puzzle {
  readonly givens: readonly number[];
  readonly regionOf: readonly number[];
  readonly #cells: number[];
  readonly #notes: number[];
  readonly #history: HistoryEntry[];

  /**
   * Reads a puzzle file. Raises SyntaxError, TypeError or RangeError naming the place at fault.
   * `read` is the engine's JSON.parse unless the page has loaded the library for an engine without.
   */
  static fromJson(text: string, read?: JsonReader): Puzzle {
    const file = readPuzzleFile(text, read);
    const puzzle = new Puzzle(Object.freeze(file.givens), Object.freeze(file.regionOf));
    fileRegions.set(puzzle, file.regions);
    return puzzle;
  }

  private constructor(givens: readonly number[], regionOf: readonly number[]) {
    this.givens = givens;
    this.regionOf = regionOf;
    this.#cells = [...givens];
    this.#notes = new Array(cellCount).fill(0);
    this.#history = [];
  }

  /** The animal in each cell, −1 for an empty one; changed only by edit, undo and reset. */
  get cells(): readonly number[] {
    return this.#cells;
  }

  /** The notes mask of each cell; 0 for a cell that holds an animal. */
  get notes(): readonly number[] {
    return this.#notes;
  }

  /** The undo history, oldest change first. */
  get history(): readonly HistoryEntry[] {
    return this.#history;
  }

  /** Places an animal (or −1 to clear), or in notes mode switches that animal's note. */
  edit(index: number, value: number, notesMode: boolean): void {
    if (index < 0) return;
    const cells = this.#cells;
    const notes = this.#notes;
    if (index >= cells.length) {
      throw new RangeError(`cell ${index} is off the board of ${cells.length} cells`);
    }
    if (this.givens[index] !== noAnimal) return;
    const oldValue = cells[index] ?? noAnimal;
    const oldNotes = notes[index] ?? 0;
    if (notesMode && value !== noAnimal) {
      if (oldValue !== noAnimal) return;
      notes[index] = oldNotes ^ (1 << value);
    } else {
      cells[index] = value;
      notes[index] = 0;
    }
    if (cells[index] !== oldValue || notes[index] !== oldNotes) {
      this.#history.push(Object.freeze({ index, notes: oldNotes, value: oldValue }));
    }
  }

  /** Reverts the newest change and returns its cell, or −1 when there is nothing to undo. */
  undo(): number {
    const entry = this.#history.pop();
    if (entry === undefined) return -1;
    this.#cells[entry.index] = entry.value;
    this.#notes[entry.index] = entry.notes;
    return entry.index;
  }

  reset(): void {
    this.givens.forEach((given, i) => {
      this.#cells[i] = given;
    });
    this.#notes.fill(0);
    this.#history.length = 0;
  }

  get filled(): number {
    return this.cells.filter((value) => value !== noAnimal).length;
  }

  get canUndo(): boolean {
    return this.history.length > 0;
  }

  /**
   * Whether the board is full and keeps every rule: the file holds no solution to compare with. On
   * a full board a unit that holds no animal more often than it takes holds each exactly so often.
   */
  get solved(): boolean {
    const cells = this.#cells;
    const full = cells.every((a) => a >= 0 && a < animalCount);
    return full && ruleBreaks(cells, this.regionOf).length === 0;
  }
}

const fileRegions = new WeakMap<Puzzle, readonly (readonly number[])[]>();

/**
 * The region lists as the file gave them, for the soundness check: `regionOf` cannot show a cell
 * listed twice, or a region of the wrong size.
 */
export function fileRegionsOf(puzzle: Puzzle): readonly (readonly number[])[] {
  return fileRegions.get(puzzle) ?? [];
}
