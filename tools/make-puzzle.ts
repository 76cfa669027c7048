// Makes a new puzzle file: `npm run make-puzzle -- --seed N --level easy|medium|hard [--out FILE]`.
// The file goes to FILE, or to standard output; one line on standard error says what was made.
// A wrong command line ends with one line and exit 2, a file that cannot be written with exit 1.
import { parseArgs } from 'node:util';
import { type Level, levels } from './puzzle-analysis.ts';
import { formatPuzzle, PuzzleFileError, writeFileWhole } from './puzzle-file.ts';
import { makePuzzle, maxSeed } from './puzzle-maker.ts';

const usage = 'usage: npm run make-puzzle -- --seed N --level easy|medium|hard [--out FILE]';

function fail(message: string, code: number): never {
  process.stderr.write(`make-puzzle: ${message}\n`);
  process.exit(code);
}

/** The options, or the one line that says what is wrong with them. */
function readOptions(args: string[]): { seed: number; level: Level; out?: string } | string {
  let values: { seed?: string; level?: string; out?: string };
  try {
    ({ values } = parseArgs({
      args,
      options: { seed: { type: 'string' }, level: { type: 'string' }, out: { type: 'string' } },
      strict: true,
    }));
  } catch (error) {
    const { code, message } = error as { code?: string; message: string };
    const named = /'([^' ]+)/.exec(message)?.[1] ?? '';
    if (code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION') return `unknown option ${named}; ${usage}`;
    if (code === 'ERR_PARSE_ARGS_UNEXPECTED_POSITIONAL') {
      return `unexpected argument ${named}; ${usage}`;
    }
    if (code === 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE') return `${named} needs a value; ${usage}`;
    return `${message.split('\n')[0]}; ${usage}`;
  }
  const { seed, level, out } = values;
  if (seed === undefined) return `--seed is missing; ${usage}`;
  if (level === undefined) return `--level is missing; ${usage}`;
  if (!/^\d+$/.test(seed) || Number(seed) > maxSeed) {
    return `the seed must be a whole number from 0 to ${maxSeed}, not ${JSON.stringify(seed)}`;
  }
  if (!(levels as readonly string[]).includes(level)) {
    return `the level must be easy, medium or hard, not ${JSON.stringify(level)}`;
  }
  return { seed: Number(seed), level: level as Level, ...(out === undefined ? {} : { out }) };
}

// a reader that stops early (`| head`) is no fault of the maker's
process.stdout.on('error', (error: NodeJS.ErrnoException) => {
  if (error.code !== 'EPIPE') throw error;
});
const options = readOptions(process.argv.slice(2));
if (typeof options === 'string') fail(options, 2);
const puzzle = makePuzzle(options.seed, options.level);
const text = formatPuzzle(puzzle);
if (options.out === undefined) {
  process.stdout.write(text);
} else {
  try {
    writeFileWhole(options.out, text);
  } catch (error) {
    if (!(error instanceof PuzzleFileError)) throw error;
    fail(error.message, 1);
  }
}
const givens = puzzle.givens.filter((g) => g >= 0).length;
process.stderr.write(`seed ${options.seed}, level ${options.level}, ${givens} givens\n`);
