// Reading puzzle files: keys, types and ranges, each error named.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Puzzle } from './puzzle.ts';
import {
  acrossRegions,
  fileText,
  givensOf,
  regionLists,
  regionNumbers,
  someGivens,
} from './test-boards.ts';

// A file with the given JSON in place of "regions" or "givens", the other key well-formed.
function withRegions(regions: string): string {
  // The JSON is spliced in as raw text, so a spelling such as 5.0, 5e0 or -0 reaches the reader
  // unchanged; passing numbers through JSON.stringify would rewrite it before the check under test
  // saw it.
  return `{"regions": ${regions}, "givens": ${JSON.stringify(givensOf(someGivens))}}`;
}
function withGivens(givens: string): string {
  return `{"regions": ${JSON.stringify(regionLists(acrossRegions))}, "givens": ${givens}}`;
}
const wellFormedGivens = JSON.stringify(givensOf(someGivens));
/**
 * Swaps in raw text for the one entry at `index` and keeps the others as they were: givensWith(3,
 * '1.0') gives a list whose fourth entry is spelled 1.0, which the reader must refuse by its text
 * although its value is 1.
 */
const givensWith = (index: number, text: string): string =>
  `[${givensOf(someGivens)
    .map((g, i) => (i === index ? text : String(g)))
    .join(',')}]`;

/**
 * Hands back the error instead of asserting on it, so that a caller can check both its class and
 * its message from one load.
 */
function thrownBy(text: string): Error {
  try {
    Puzzle.fromJson(text);
  } catch (error) {
    return error as Error;
  }
  // Stands after the try, so the catch above cannot swallow it. It is a plain Error, which is no
  // instance of the three data errors, so a file that loads by mistake fails the class check too.
  throw new Error('the file loaded');
}

describe('fromJson', () => {
  it('reads a well-formed file into region numbers and givens', () => {
    const puzzle = Puzzle.fromJson(fileText(someGivens));
    expect(puzzle.regionOf).toEqual(regionNumbers(acrossRegions));
    expect(puzzle.givens).toEqual(givensOf(someGivens));
  });

  it('ignores keys other than "regions" and "givens"', () => {
    const plain = Puzzle.fromJson(fileText(someGivens));
    // slice(1) drops the opening brace of the well-formed file, so "title" becomes the first key
    // of the same object. Its 1.5 would be refused as a region entry or a given, but under an
    // unknown key no rule applies to it.
    const extra = Puzzle.fromJson(`{"title": [1.5, "x"], ${fileText(someGivens).slice(1)}`);
    expect(extra.regionOf).toEqual(plain.regionOf);
    expect(extra.givens).toEqual(plain.givens);
  });

  // The last column gives the region expected for a cell number. In the second row cell 7 is
  // written as 0, then 2, then 9, so the last list wins; cell 1 gets 2, and the unlisted cells
  // keep the 0 that the reader fills in first. The last row has thirteen lists and still loads,
  // because the region limit is checked on the cells' regions and not on the number of lists.
  it.each([
    ['no regions at all puts every cell in region 0', '[]', () => 0],
    [
      'a cell listed again later takes the later region',
      '[[7],[],[7,1],[],[],[],[],[],[],[7]]',
      (c: number) => (c === 7 ? 9 : c === 1 ? 2 : 0),
    ],
    ['-0 is cell 0', '[[1],[-0]]', (c: number) => (c === 0 ? 1 : 0)],
    ['regions past the twelfth that list no cell are harmless', `[${'[],'.repeat(12)}[]]`, () => 0],
  ])('%s', (_, regions, expected) => {
    const puzzle = Puzzle.fromJson(withRegions(regions));
    expect(puzzle.regionOf).toEqual(Array.from({ length: 36 }, (_, c) => expected(c)));
  });

  it('reads a given written as -0 as a plain cat', () => {
    // toBe compares with Object.is, which tells -0 from 0, so this fails if the reader stops
    // adding 0 to the number it converts.
    expect(Puzzle.fromJson(withGivens(givensWith(1, '-0'))).givens[1]).toBe(0);
  });

  it('keeps the lists it read unmodifiable', () => {
    const puzzle = Puzzle.fromJson(fileText(someGivens));
    // Freezing is shallow, which is enough here: both lists hold plain numbers.
    expect(Object.isFrozen(puzzle.givens)).toBe(true);
    expect(Object.isFrozen(puzzle.regionOf)).toBe(true);
  });

  // Each row gives the file's text, the error class and a part of the message. Rows with two
  // faults pin the order of checks: types and cell ranges in "regions", types in "givens", the
  // region limit, the count of givens, then their range. So [1.5] in "givens" is reported before a
  // thirteenth region, and that region before an empty "givens". The 1 with 400 zeros passes as an
  // integer by its text, converts to Infinity and fails as out of range, hence RangeError and not
  // TypeError.
  it.each([
    ['text that is not JSON', '{"regions": [', SyntaxError, ''],
    ['a top level that is an array', '[]', TypeError, 'JSON object'],
    ['a top level that is a number', '5', TypeError, 'JSON object, got 5'],
    ['a top level that is null', 'null', TypeError, 'JSON object'],
    [
      'a missing "regions", even with good "givens"',
      `{"givens": ${wellFormedGivens}}`,
      TypeError,
      '"regions"',
    ],
    ['"regions" that is null', withRegions('null'), TypeError, '"regions"'],
    ['"regions" that is an object', withRegions('{}'), TypeError, '"regions"'],
    [
      'a region that is not an array',
      withRegions('[[0, 1, 2], 5]'),
      TypeError,
      'regions[1] must be an array',
    ],
    [
      'a region entry with a fraction',
      withRegions('[[0], [1], [2], [3, 5.0]]'),
      TypeError,
      'regions[3][1] must be an integer, got 5.0',
    ],
    [
      'a region entry with an exponent',
      withRegions('[[5e0]]'),
      TypeError,
      'regions[0][0] must be an integer, got 5e0',
    ],
    [
      'a region entry that is a string',
      withRegions('[[0, "5"]]'),
      TypeError,
      'regions[0][1] must be an integer, got "5"',
    ],
    ['a region entry that is null', withRegions('[[null]]'), TypeError, 'regions[0][0]'],
    ['a region entry that is true', withRegions('[[true]]'), TypeError, 'regions[0][0]'],
    ['a region entry that is an array', withRegions('[[[1]]]'), TypeError, 'regions[0][0]'],
    [
      'a region entry of 36',
      withRegions('[[0], [36]]'),
      RangeError,
      'regions[1][0] must be a cell 0..35, got 36',
    ],
    ['a region entry of -1', withRegions('[[-1]]'), RangeError, 'regions[0][0]'],
    [
      'a region entry too large for a double',
      withRegions(`[[1${'0'.repeat(400)}]]`),
      RangeError,
      'regions[0][0]',
    ],
    [
      'a bad region and bad "givens" together: regions first',
      '{"regions": [[40]], "givens": 7}',
      RangeError,
      'regions[0][0]',
    ],
    [
      'a missing "givens" after good "regions"',
      `{"regions": ${JSON.stringify(regionLists(acrossRegions))}}`,
      TypeError,
      '"givens"',
    ],
    ['"givens" that is a string', withGivens('"1..0"'), TypeError, '"givens"'],
    [
      'a given with a fraction',
      withGivens(givensWith(3, '1.0')),
      TypeError,
      'givens[3] must be an integer, got 1.0',
    ],
    ['a given that is null', withGivens(givensWith(0, 'null')), TypeError, 'givens[0]'],
    [
      '"givens" with 35 entries',
      withGivens(`[${'-1,'.repeat(34)}-1]`),
      RangeError,
      '"givens" must have 36 entries, got 35',
    ],
    ['"givens" with 37 entries', withGivens(`[${'-1,'.repeat(36)}-1]`), RangeError, 'got 37'],
    ['a given of 3', withGivens(givensWith(8, '3')), RangeError, 'givens[8] must be -1..2, got 3'],
    ['a given of -2', withGivens(givensWith(0, '-2')), RangeError, 'givens[0]'],
    [
      'a thirteenth region that lists a cell',
      withRegions(`[${'[],'.repeat(12)}[0, 4]]`),
      RangeError,
      'regions[12] lists cell 0',
    ],
    [
      'a bad given type before a thirteenth region',
      `{"regions": [${'[],'.repeat(12)}[0]], "givens": [1.5]}`,
      TypeError,
      'givens[0]',
    ],
    [
      'a thirteenth region before a short "givens"',
      `{"regions": [${'[],'.repeat(12)}[0]], "givens": []}`,
      RangeError,
      'regions[12]',
    ],
  ])('refuses %s', (_, text, kind, message) => {
    const error = thrownBy(text);
    expect(error).toBeInstanceOf(kind);
    // Only a part is compared, so the rest of a message can be reworded without touching the
    // table.
    expect(error.message).toContain(message);
  });

  it('refuses a file nested too deep to read with a RangeError that says so', () => {
    // The outer object is level 1, so the 64th bracket of "extra" reaches level 65 and the count
    // stops there. The key is otherwise ignored, but depth is counted over the whole text before
    // any parsing.
    const deep = `{"regions": [], "givens": [], "extra": ${'['.repeat(100_000)}${']'.repeat(100_000)}}`;
    expect(() => Puzzle.fromJson(deep)).toThrow(/nests 65 or more levels deep/);
    expect(thrownBy(deep)).toBeInstanceOf(RangeError);
    // brackets inside a string are text, not nesting
    const quoted = `{"regions": ${JSON.stringify(regionLists(acrossRegions))}, "givens": ${wellFormedGivens}, "x": "${'[{'.repeat(100)}\\""}`;
    // The string holds 200 opening brackets, far past the limit of 64 if they counted, and ends in
    // an escaped quote that must not be taken for its end.
    expect(Puzzle.fromJson(quoted).givens).toEqual(givensOf(someGivens));
  });

  it('raises only the three data errors, whatever the text', () => {
    // files close to a puzzle, so that some load and the checks deep inside are reached
    const entry = fc.oneof(
      { weight: 8, arbitrary: fc.integer({ min: 0, max: 35 }) },
      fc.integer({ min: -2, max: 38 }),
      fc.double(),
      fc.constant('1'),
    );
    // The ranges straddle each limit: up to 14 regions where cells may use 12, 34 to 38 givens
    // where 36 are needed, and values from -3 to 4 around the allowed -1 to 2. With no required
    // keys, either key may also be absent.
    const nearPuzzle = fc
      .record(
        {
          regions: fc.array(
            fc.oneof({ weight: 8, arbitrary: fc.array(entry) }, fc.constant(null)),
            {
              maxLength: 14,
            },
          ),
          givens: fc.oneof(
            fc.array(fc.integer({ min: -1, max: 2 }), { minLength: 36, maxLength: 36 }),
            fc.array(fc.integer({ min: -3, max: 4 }), { minLength: 34, maxLength: 38 }),
          ),
        },
        { requiredKeys: [] },
      )
      .map((file) => JSON.stringify(file));
    // JSON.stringify returns undefined for values such as undefined itself or a function; the word
    // 'undefined' then stands in, as one more text that is not JSON.
    const texts = fc.oneof(
      fc.string(),
      fc.string({ unit: fc.constantFrom(...'{}[]",:0123456789.-e ntrufalsgiv') }),
      fc.json(),
      fc.jsonValue().map((value) => JSON.stringify(value)),
      fc.anything().map((value) => JSON.stringify(value) ?? 'undefined'),
      nearPuzzle,
    );
    fc.assert(
      fc.property(texts, (text) => {
        let puzzle: Puzzle;
        try {
          puzzle = Puzzle.fromJson(text);
        } catch (error) {
          // Compares the constructor itself rather than using instanceof, so a plain Error or a
          // subclass of the three fails. A refused text ends the run here; the checks below are
          // for files that loaded.
          expect([SyntaxError, TypeError, RangeError]).toContain((error as Error).constructor);
          expect((error as Error).message).not.toBe('');
          return;
        }
        // whatever loads is a board the game can hold
        expect(puzzle.givens).toHaveLength(36);
        expect(puzzle.givens.every((g) => g >= -1 && g <= 2)).toBe(true);
        expect(puzzle.regionOf.every((k) => k >= 0 && k < 12)).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });
});
