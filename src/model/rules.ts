// The board's shape and its three rules: the cells and their names, the lines and regions that a
// rule counts in, the cells side by side, and every way a board breaks a rule.

/** Animals by number; −1 (`noAnimal`) marks an empty cell. */
export const animal = { cat: 0, rabbit: 1, frog: 2 } as const;
export type Animal = (typeof animal)[keyof typeof animal];
/** The animals' names by number, as the tools and the start's checks write them. */
export const animalNames = Object.keys(animal) as readonly (keyof typeof animal)[];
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
