// The JSON reader for an engine whose JSON.parse does not hand a reviver each number's text: the
// lossless-json library, in a file of its own that only such an engine loads.
import { parse } from 'lossless-json';

/** Reads a JSON text; each number comes as what `number` makes of its text. */
export function readWithLibrary(text: string, number: (text: string) => unknown): unknown {
  return parse(text, null, {
    parseNumber: number,
    // the last of two keys wins, as in JSON.parse; the reader then refuses the file for it
    onDuplicateKey: ({ newValue }) => newValue,
  });
}
