// Makes a new puzzle file: `npm run make-puzzle -- --seed N --level easy|medium|hard [--out FILE]`;
// a wrong command line ends with one line and exit 2, a file that cannot be written with exit 1.

import { formatPuzzle, PuzzleFileError, writeFileWhole } from './puzzle-file.ts';
import { makePuzzle } from './puzzle-maker.ts';
import { type Level, levels } from './puzzle-reasoning.ts';
import { maxSeed } from './seeded-random.ts';
import { safeLine } from './terminal-line.ts';

const usage = 'usage: npm run make-puzzle -- --seed N --level easy|medium|hard [--out FILE]';
const help = `${usage}

Makes a puzzle of the level from the seed (a whole number from 0 to ${maxSeed}): the same
seed and level give the same file on any machine. It is written to FILE, or to standard output
without --out; standard error says what was made. Check it with \`npm run check-puzzle -- FILE\`.
`;

const options = ['seed', 'level', 'out'] as const;
type Options = { seed: number; level: Level; out?: string };

function fail(message: string, code: number): never {
  process.stderr.write(`make-puzzle: ${safeLine(message)}\n`);
  process.exit(code);
}

/**
 * The options, 'help', or the one line that says what is wrong with them. A value is the next
 * argument whatever it starts with but "--", so that `--seed -1` is read as a seed, a bad one.
 */
function readOptions(args: readonly string[]): Options | 'help' | string {
  if (args.includes('--help') || args.includes('-h')) return 'help';
  const given: Partial<Record<(typeof options)[number], string>> = {};
  for (let k = 0; k < args.length; k++) {
    const arg = args[k] ?? '';
    if (!arg.startsWith('-')) return `unexpected argument ${arg}; ${usage}`;
    const [, name = '', inline] = /^--([^=]*)(?:=(.*))?$/s.exec(arg) ?? [];
    const option = options.find((known) => known === name);
    if (!option) return `unknown option ${inline === undefined ? arg : `--${name}`}; ${usage}`;
    if (given[option] !== undefined) return `--${option} is given twice; ${usage}`;
    let value = inline;
    if (value === undefined) {
      const next = args[k + 1];
      if (next === undefined || next.startsWith('--')) return `--${option} needs a value; ${usage}`;
      value = next;
      k++;
    }
    given[option] = value;
  }
  const { seed, level, out } = given;
  if (seed === undefined) return `--seed is missing; ${usage}`;
  if (level === undefined) return `--level is missing; ${usage}`;
  if (!/^\d+$/.test(seed) || Number(seed) > maxSeed) {
    return `the seed must be a whole number from 0 to ${maxSeed}, not ${JSON.stringify(seed)}`;
  }
  if (!(levels as readonly string[]).includes(level)) {
    return `the level must be easy, medium or hard, not ${JSON.stringify(level)}`;
  }
  if (out === '') return '--out is empty: it names no file';
  return { seed: Number(seed), level: level as Level, ...(out === undefined ? {} : { out }) };
}

// a reader that stops early (`| head`) is no fault of the maker's
process.stdout.on('error', (error: NodeJS.ErrnoException) => {
  if (error.code !== 'EPIPE') throw error;
});
const read = readOptions(process.argv.slice(2));
if (read === 'help') {
  process.stdout.write(help);
  process.exit(0);
}
if (typeof read === 'string') fail(read, 2);
const puzzle = makePuzzle(read.seed, read.level);
const text = formatPuzzle(puzzle);
if (read.out === undefined) {
  process.stdout.write(text);
} else {
  try {
    writeFileWhole(read.out, text);
  } catch (error) {
    if (!(error instanceof PuzzleFileError)) throw error;
    fail(error.message, 1);
  }
}
const givens = puzzle.givens.filter((g) => g >= 0).length;
process.stderr.write(`seed ${read.seed}, level ${read.level}, ${givens} givens\n`);
