// Checks a puzzle file before it ships: `npm run check-puzzle -- FILE`. Prints one line a check
// and exits 0 only when the puzzle is fit to ship; a file it cannot read, or a wrong command
// line, ends with one line on standard error and exit 2. The build gives the same verdict on the
// puzzle it ships (tools/puzzle-gate.ts).
import { PuzzleFileError, readPuzzleFile } from './puzzle-file.ts';
import { verdictOn } from './puzzle-gate.ts';

// a reader that stops early (`| head`) is no fault of the puzzle's
process.stdout.on('error', (error: NodeJS.ErrnoException) => {
  if (error.code !== 'EPIPE') throw error;
});
const [file, ...extra] = process.argv.slice(2);
if (file === undefined || extra.length > 0) {
  console.error('usage: npm run check-puzzle -- FILE');
  process.exit(2);
}
let text: string;
try {
  text = readPuzzleFile(file);
} catch (error) {
  if (!(error instanceof PuzzleFileError)) throw error;
  console.error(error.message);
  process.exit(2);
}
const verdict = verdictOn(text);
for (const line of verdict.lines) console.log(line);
process.exitCode = verdict.fit ? 0 : 1;
