// The puzzle model: reads the puzzle file, keeps the board with its notes and undo history, and
// holds the rules, which the solved check, the start's soundness check and the puzzle checker all
// read from here. Pure data: nothing here touches the page or a clock.
import { type JsonReader, NumberText, readJson } from './json-reader.ts';

/** Animals by number; −1 (`noAnimal`) marks an empty cell. */
export const animal = { cat: 0, rabbit: 1, frog: 2 } as const;
export type Animal = (typeof animal)[keyof typeof animal];
export const animalCount = 3;
export const noAnimal = -1;

export const boardSide = 6;
export const cellCount = boardSide * boardSide;
export const regionCount = 12;

const sides = Array.from({ length: boardSide }, (_, k) => k);

/** The letter of each column, A the leftmost. */
export const columnLetters: readonly string[] = sides.map((c) => String.fromCharCode(65 + c));

/** The column letter and row number of a cell: 22 is "E4". */
export function cellName(index: number): string {
  return `${columnLetters[index % boardSide]}${Math.floor(index / boardSide) + 1}`;
}

/** The cell that a name like "E4" stands for; raises RangeError for a name that is not a cell. */
export function cellIndex(name: string): number {
  const column = columnLetters.indexOf(name.slice(0, 1));
  const row = Number(name.slice(1)) - 1;
  if (name.length !== 2 || !(column >= 0 && row >= 0 && row < boardSide)) {
    throw new RangeError(`${JSON.stringify(name)} is not a cell name (A1..F6)`);
  }
  return row * boardSide + column;
}

/** Cells that hold each animal a fixed number of times: a region once, a row or a column twice. */
export interface Unit {
  readonly name: string;
  readonly cells: readonly number[];
  /** How often it holds each animal on a solved board, and the most it may ever hold. */
  readonly each: number;
}

/** The six rows, then the six columns, each as its cells in board order. */
export const lines: readonly Unit[] = [
  ...sides.map((r) => ({
    name: `row ${r + 1}`,
    cells: sides.map((c) => r * boardSide + c),
    each: 2,
  })),
  ...sides.map((c) => ({
    name: `column ${columnLetters[c]}`,
    cells: sides.map((r) => r * boardSide + c),
    each: 2,
  })),
];

/** The cells of each region number, in index order. */
export function regionCells(regionOf: readonly number[]): number[][] {
  const regions: number[][] = Array.from({ length: regionCount }, () => []);
  regionOf.forEach((k, cell) => {
    const region = regions[k];
    if (!region) throw new RangeError(`cell ${cellName(cell)} is in region ${k}, past the last`);
    region.push(cell);
  });
  return regions;
}

/** Every unit that a rule counts in: the regions by number, then the lines. */
export function unitsOf(regionOf: readonly number[]): Unit[] {
  const regions = regionCells(regionOf).map((cells, k) => ({
    name: `regions[${k}]`,
    cells,
    each: 1,
  }));
  return [...regions, ...lines];
}

/** The cells beside each cell, side by side: corners do not touch, nor a row's end the next row. */
export const neighbourCells: readonly (readonly number[])[] = Array.from(
  { length: cellCount },
  (_, i) => {
    const column = i % boardSide;
    const beside: number[] = [];
    if (column > 0) beside.push(i - 1);
    if (column < boardSide - 1) beside.push(i + 1);
    if (i >= boardSide) beside.push(i - boardSide);
    if (i + boardSide < cellCount) beside.push(i + boardSide);
    return beside;
  },
);

/** One way animals on a board break a rule. */
export type RuleBreak =
  | {
      /** The unit holds the animal in more cells than it takes. */
      readonly kind: 'crowded';
      readonly unit: Unit;
      readonly animal: number;
      readonly cells: readonly number[];
    }
  | {
      readonly kind: 'touching';
      readonly animal: number;
      readonly cells: readonly [number, number];
    };

/**
 * Every rule that the animals on a board break, full or not: a region with one of an animal
 * twice, a row or column with one three times, equal animals side by side. Units first, in the
 * order of `unitsOf`, then the pairs by their first cell.
 */
export function ruleBreaks(cells: readonly number[], regionOf: readonly number[]): RuleBreak[] {
  const breaks: RuleBreak[] = [];
  for (const unit of unitsOf(regionOf)) {
    for (let a = 0; a < animalCount; a++) {
      const holding = unit.cells.filter((cell) => cells[cell] === a);
      if (holding.length > unit.each) {
        breaks.push({ kind: 'crowded', unit, animal: a, cells: holding });
      }
    }
  }
  cells.forEach((a, i) => {
    if (a === noAnimal) return;
    for (const n of neighbourCells[i] ?? []) {
      if (n > i && cells[n] === a) breaks.push({ kind: 'touching', animal: a, cells: [i, n] });
    }
  });
  return breaks;
}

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
    const depth = nestingOf(text);
    if (depth > deepestNesting) {
      throw new RangeError(
        `the puzzle file nests ${depth} or more levels deep; a puzzle nests 3, and a reader stops at ${deepestNesting}`,
      );
    }
    const file = readJson(text, read);
    if (!isPlainObject(file)) {
      throw new TypeError(`the puzzle file must be a JSON object, got ${describe(file)}`);
    }
    const regions = file.regions ?? null;
    if (!Array.isArray(regions)) {
      throw new TypeError(`"regions" must be an array, got ${describe(regions)}`);
    }
    const regionOf: number[] = new Array(cellCount).fill(0);
    regions.forEach((region: unknown, k) => {
      if (!Array.isArray(region)) {
        throw new TypeError(`regions[${k}] must be an array, got ${describe(region)}`);
      }
      region.forEach((entry: unknown, j) => {
        const cell = integerOf(entry, `regions[${k}][${j}]`);
        if (!(cell >= 0 && cell < cellCount)) {
          throw new RangeError(`regions[${k}][${j}] must be a cell 0..35, got ${describe(entry)}`);
        }
        regionOf[cell] = k;
      });
    });

    const givensEntries = file.givens ?? null;
    if (!Array.isArray(givensEntries)) {
      throw new TypeError(`"givens" must be an array, got ${describe(givensEntries)}`);
    }
    const givens = givensEntries.map((entry: unknown, i) => integerOf(entry, `givens[${i}]`));

    // The board cannot hold what these would describe, so the file is refused here rather than
    // failing later in the middle of a game.
    const outOfRange = regionOf.findIndex((k) => k >= regionCount);
    if (outOfRange >= 0) {
      throw new RangeError(
        `regions[${regionOf[outOfRange]}] lists cell ${outOfRange}, but a board has only ` +
          `${regionCount} regions (0..${regionCount - 1})`,
      );
    }
    if (givens.length !== cellCount) {
      throw new RangeError(`"givens" must have ${cellCount} entries, got ${givens.length}`);
    }
    givens.forEach((given, i) => {
      if (given < noAnimal || given >= animalCount) {
        throw new RangeError(`givens[${i}] must be -1..2, got ${describe(givensEntries[i])}`);
      }
    });

    const puzzle = new Puzzle(Object.freeze(givens), Object.freeze(regionOf));
    // every entry is an integer cell by now
    const listed = (regions as NumberText[][]).map((cells) => cells.map((c) => Number(c.text)));
    fileRegions.set(puzzle, listed);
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

// The JSON library that stands in for an engine without the number's text reads by recursion, and
// the reader's own key check follows the nesting: a file nested thousands deep would end in an
// engine's stack overflow, an error that says nothing of the file. No puzzle comes near this.
const deepestNesting = 64;

/** How deep the text's arrays and objects nest, counted up to one past `deepestNesting`. */
function nestingOf(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length && deepest <= deepestNesting; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === '[' || c === '{') deepest = Math.max(deepest, ++depth);
    else if (c === ']' || c === '}') depth--;
  }
  return deepest;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof NumberText)
  );
}

// Integer by the number's text, so 5.0 and 5e0 are refused; a literal too big for a double still
// counts as an integer and is then simply out of range.
function integerOf(entry: unknown, where: string): number {
  if (!(entry instanceof NumberText) || !/^-?[0-9]+$/.test(entry.text)) {
    throw new TypeError(`${where} must be an integer, got ${describe(entry)}`);
  }
  return Number(entry.text) + 0; // + 0 turns -0 into 0
}

function describe(value: unknown): string {
  if (value instanceof NumberText) return value.text;
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'string') {
    const quoted = JSON.stringify(value);
    return quoted.length > 40 ? `${quoted.slice(0, 37)}..."` : quoted;
  }
  if (typeof value === 'object' && value !== null) return 'an object';
  return String(value);
}
