// The puzzle file's reader: the JSON text to the board's givens and regions, or an error that
// names the key and position at fault.
import { type JsonReader, NumberText, readJson } from './json-reader.ts';
import { animalCount, cellCount, noAnimal, regionCount } from './rules.ts';

/** What a puzzle file says: each cell's given and region, and the regions as the file lists them. */
export interface PuzzleFile {
  readonly givens: number[];
  readonly regionOf: number[];
  readonly regions: number[][];
}

/**
 * Reads a puzzle file. Raises SyntaxError, TypeError or RangeError naming the place at fault.
 * `read` is the engine's JSON.parse unless the page has loaded the library for an engine without.
 */
export function readPuzzleFile(text: string, read?: JsonReader): PuzzleFile {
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
  // every entry is an integer cell by now
  const listed = (regions as NumberText[][]).map((cells) => cells.map((c) => Number(c.text)));
  return { givens, regionOf, regions: listed };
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
