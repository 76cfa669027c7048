// Reading JSON with each number's text: the engine's JSON.parse and the library that stands in for
// it where the engine does not give the text must agree on every value and every refusal.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readWithLibrary } from './json-library.ts';
import {
  engineReader,
  type JsonReader,
  libraryReader,
  NumberText,
  readJson,
} from './json-reader.ts';

/**
 * Wrapped so that the library's numbers become the same NumberText as the engine's; the two
 * readers can then be compared by value.
 */
const library = libraryReader(readWithLibrary);
const readers: [string, JsonReader][] = [
  ['the engine', engineReader],
  ['the library', library],
];

/** What a read gives, or the kind of error that it raises. */
function outcome(text: string, read: JsonReader): unknown {
  // Goes through readJson, so the check for repeated keys is compared along with the parsing.
  try {
    return { value: readJson(text, read) };
  } catch (error) {
    // The name of the error's class stands for the refusal, because two parsers word their
    // messages differently.
    return { error: (error as Error).constructor.name };
  }
}

describe.each(readers)('%s', (_, read) => {
  it.each([
    ['an integer', '36', '36'],
    ['a fraction that equals an integer', '5.0', '5.0'],
    ['an exponent', '5e0', '5e0'],
    ['minus zero', '-0', '-0'],
    ['a number too large for a double', `1${'0'.repeat(400)}`, `1${'0'.repeat(400)}`],
    ['an exponent too large for a double', '1E400', '1E400'],
  ])('keeps %s as written', (_, text, kept) => {
    // A parsed double could not pass: 5.0 would come back as 5, and 1E400 as Infinity.
    expect(readJson(`[${text}]`, read)).toEqual([new NumberText(kept)]);
  });

  it('reads strings, literals and nesting as JSON.parse does', () => {
    const text = '{"a": ["x\\u00e9\\n", true, null, {"b": []}], "__proto__": 1}';
    const read1 = readJson(text, read) as Record<string, unknown>;
    expect(read1.a).toEqual(['xé\n', true, null, { b: [] }]);
    expect(Object.getPrototypeOf(read1)).toBe(Object.prototype);
    // An own key is what JSON.parse makes. A plain assignment of 1 to __proto__ would be ignored
    // and leave no key behind.
    expect(Object.hasOwn(read1, '__proto__')).toBe(true);
  });

  it.each([
    ['the same key twice', '{"givens": [1], "givens": [2]}', '"givens"', 'position 16'],
    ['the same key twice with the same value', '{"a": 1, "a": 1}', '"a"', 'position 9'],
    [
      'a key twice, once written with an escape',
      '{"ab": 1, "a\\u0062": 2}',
      '"a\\u0062"',
      'position 10',
    ],
    ['a key twice deep inside', '{"x": [{"k": 1, "k": 2}]}', '"k"', 'position 16'],
  ])('refuses %s, naming the key and its place', (_, text, key, place) => {
    expect(() => readJson(text, read)).toThrow(SyntaxError);
    expect(() => readJson(text, read)).toThrow(key);
    expect(() => readJson(text, read)).toThrow(place);
  });

  it.each([
    ['one key in two objects', '[{"a": 1}, {"a": 2}]'],
    ['a key that comes back after its object closed', '{"a": {"b": 1}, "b": 2}'],
    ['a string that looks like a key inside a string', '{"a": "\\"a\\": 1", "b": ["a", "a"]}'],
  ])('accepts %s', (_, text) => {
    // Keys are remembered per open object and dropped at its closing brace. Strings inside arrays,
    // or with no colon after them, do not count as keys.
    expect(() => readJson(text, read)).not.toThrow();
  });

  it.each(['', '{', '[1,]', '{"a" 1}', '01', '.5', '"\\x"', 'nul'])(
    'refuses %j as not JSON',
    (text) => {
      expect(() => readJson(text, read)).toThrow(SyntaxError);
    },
  );
});

describe('the engine and the library', () => {
  it('give the same value or the same kind of error, whatever the text', () => {
    // The third source draws from JSON's punctuation, digits and the letters of its literals, to
    // reach texts that are almost JSON.
    const texts = fc.oneof(
      fc.json(),
      fc.jsonValue().map((value) => JSON.stringify(value, null, 1)),
      fc.string({ unit: fc.constantFrom(...'{}[]",:0123456789.-+eE ntrufalsab\\') }),
    );
    fc.assert(
      fc.property(texts, (text) => {
        // Two refusals agree when the kinds of error match, two successes when the values do.
        expect(outcome(text, library)).toEqual(outcome(text, engineReader));
      }),
      { numRuns: 3000 },
    );
  });

  it('this engine gives each number its text, as the browsers do', () => {
    // The engine rows above depend on this: without source texts, engineReader throws a plain
    // Error at the first number.
    expect(engineReader('[5.0]')).toEqual([new NumberText('5.0')]);
  });
});
