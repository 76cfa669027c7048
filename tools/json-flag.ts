// Node 20 hands JSON.parse's reviver each number's source text, which the puzzle reader needs,
// only behind a V8 flag that NODE_OPTIONS does not carry: every Node process that reads a puzzle
// file is started with it (`npm run check-puzzle` too). A Node that gives the text already needs
// no flag.

interface ParseContext {
  readonly source?: string;
}

export const numberTextFlag = '--harmony-json-parse-with-source';

/** The flag, where this Node needs it to give the text. */
export const numberTextFlags: readonly string[] = JSON.parse(
  '1',
  (_key, _value, context?: ParseContext) => context?.source === '1',
)
  ? []
  : [numberTextFlag];
