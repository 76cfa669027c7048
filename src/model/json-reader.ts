// Reads JSON with every number kept as the text it was written in, which the puzzle's rules are
// stated in: 5.0 is not an integer.

/** A number as the file wrote it. */
export class NumberText {
  readonly text: string;

  constructor(text: string) {
    this.text = text;
  }
}

/** Reads a JSON text, each number as a `NumberText`; raises SyntaxError for text that is not JSON. */
/**
 * The engine's own JSON.parse hands a number's text to a reviver (Node 20 only behind
 * --harmony-json-parse-with-source); for an engine that does not, the page loads the lossless-json
 * library (json-library.ts) and passes it in.
 */
export type JsonReader = (text: string) => unknown;

interface ParseContext {
  readonly source?: string;
}

/** Whether this engine's JSON.parse hands a reviver each number's text. */
export function engineGivesNumberText(): boolean {
  return JSON.parse('1', (_key, _value, context?: ParseContext) => context?.source === '1');
}

/** The engine's JSON.parse, each number handed over with its source text. */
export const engineReader: JsonReader = (text) =>
  JSON.parse(text, (_key, value, context?: ParseContext) => {
    if (typeof value !== 'number') return value;
    if (context?.source === undefined) {
      throw new Error(
        "this engine's JSON.parse does not give a number's text: load the JSON library " +
          '(in Node 20, run with --harmony-json-parse-with-source)',
      );
    }
    return new NumberText(context.source);
  });

/** The library's parser as a reader: its numbers made into the same `NumberText`. */
export function libraryReader(
  library: (text: string, number: (text: string) => unknown) => unknown,
): JsonReader {
  return (text) => library(text, (number) => new NumberText(number));
}

/**
 * Reads a JSON text, numbers as `NumberText`. Raises SyntaxError for text that is not JSON, and
 * for an object that gives one key twice, naming the key and its place.
 */
export function readJson(text: string, read: JsonReader = engineReader): unknown {
  const value = read(text);
  refuseRepeatedKeys(text);
  return value;
}

// JSON.parse keeps the last of two equal keys without a word; a file that says two things under
// one name is refused instead. Called only on text that parsed, so every quote outside a string
// opens one, and a string followed by a colon is a key.
function refuseRepeatedKeys(text: string): void {
  const open: (Set<string> | null)[] = [];
  for (const match of text.matchAll(/"(?:[^"\\]|\\.)*"(?=\s*(:)?)|[{}[\]]/g)) {
    const [token, colon] = match;
    if (token === '{' || token === '[') open.push(token === '{' ? new Set() : null);
    else if (token === '}' || token === ']') open.pop();
    else if (colon) {
      const keys = open[open.length - 1];
      const key = JSON.parse(token) as string;
      if (keys?.has(key)) {
        throw new SyntaxError(
          `key ${token} is given twice in one object, at position ${match.index}`,
        );
      }
      keys?.add(key);
    }
  }
}
