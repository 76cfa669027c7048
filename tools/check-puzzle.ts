// Checks a puzzle file before it ships: `npm run check-puzzle -- FILE` (its help says the exit
// codes). The build gives the same verdict on the puzzle it ships (tools/puzzle-gate.ts).
import { hintCells } from './puzzle-analysis.ts';
import { PuzzleFileError, readPuzzleFile } from './puzzle-file.ts';
import { verdictOn } from './puzzle-gate.ts';
import { safeLine } from './terminal-line.ts';

const usage = 'usage: npm run check-puzzle -- FILE';
const help = `${usage}

Checks a puzzle file as the game reads it: one line a check, each "ok", "fault", "note" or
"skip"; an unfit puzzle's last line says whether it cannot be won or does not fit the hint.
Every puzzle keeps the hint's cells: ${hintCells()}.
Exits 0 when the puzzle is fit to ship, 1 when it is not, 2 when FILE cannot be read.
`;

// a reader that stops early (`| head`) is no fault of the puzzle's
process.stdout.on('error', (error: NodeJS.ErrnoException) => {
  if (error.code !== 'EPIPE') throw error;
});
const args = process.argv.slice(2);
if (args.includes('--help') || args.includes('-h')) {
  process.stdout.write(help);
  process.exit(0);
}
const [file, ...extra] = args;
// a file whose name starts with a dash is still reached as ./-name
const option = args.find((arg) => arg.startsWith('-') && arg !== '-');
if (option !== undefined) {
  console.error(`unknown option ${safeLine(option)}; ${usage}`);
  process.exit(2);
}
if (file === undefined || extra.length > 0) {
  console.error(usage);
  process.exit(2);
}
let text: string;
try {
  text = readPuzzleFile(file);
} catch (error) {
  if (!(error instanceof PuzzleFileError)) throw error;
  console.error(safeLine(error.message));
  process.exit(2);
}
const verdict = verdictOn(text);
for (const line of verdict.lines) console.log(line);
process.exitCode = verdict.fit ? 0 : 1;
