// The V8 flag with which Node 20 hands JSON.parse's reviver each number's text, as the puzzle
// reader needs: every Node that reads a puzzle file starts with it (NODE_OPTIONS cannot carry it).

import { readWithLibrary } from '../src/model/json-library.ts';
import { engineGivesNumberText, type JsonReader, libraryReader } from '../src/model/json-reader.ts';

export const numberTextFlag = '--harmony-json-parse-with-source';

/** The flag, where this Node needs it to give the text. */
export const numberTextFlags: readonly string[] = engineGivesNumberText() ? [] : [numberTextFlag];

/**
 * How a Node process reads puzzle files: the engine's JSON.parse where it gives the number's text,
 * else the JSON library, as a browser without it does. A process that cannot be given the flag (a
 * test runner that loads the test files itself) still reads the puzzle by the same rules.
 */
export const nodeReader: JsonReader | undefined =
  numberTextFlags.length === 0 ? undefined : libraryReader(readWithLibrary);
