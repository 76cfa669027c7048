// Checks a puzzle file before it ships: `npm run check-puzzle -- FILE`. Prints one line a check
// and exits 0 only when the puzzle is fit to ship.
import { readFileSync } from 'node:fs';
import { checkPuzzle } from './puzzle-analysis.ts';

const [file, ...extra] = process.argv.slice(2);
if (file === undefined || extra.length > 0) {
  console.error('usage: npm run check-puzzle -- FILE');
  process.exit(2);
}
let text: string;
try {
  text = readFileSync(file, 'utf8');
} catch (error) {
  console.error(`cannot read ${file}: ${(error as Error).message}`);
  process.exit(2);
}
const findings = checkPuzzle(text);
for (const finding of findings) console.log(`${finding.status.padEnd(5)} ${finding.text}`);
process.exitCode = findings.some((finding) => finding.status === 'fault') ? 1 : 0;
