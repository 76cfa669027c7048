// The whole solve by ear as a new player plays it, as steps for ../shared/listen/listen.sh and the ear
// walk: the first Tab (the board and its keys), the hint heard whole and its frog placed with the
// frog's button (the focus stays on the hint's button, where a reader keeps the digits; back-to is
// Shift+Tab until the reader names it), then the
// board walked in a snake from A1, each empty cell placed by its digit, two mistakes (a digit on a
// starting animal, refused; a wrong animal, undone with Ctrl+Z), the win; each key once the voice is quiet.
//   tsx --harmony-json-parse-with-source e2e/ear/solve-keys.ts [PUZZLE] > solve.keys
import { readFileSync } from 'node:fs';
import { controlRows } from '../../src/app/controls/controls.ts';
import { hint } from '../../src/app/hint.ts';
import { spoken } from '../../src/app/voice/texts.ts';
import { Puzzle } from '../../src/model/puzzle.ts';
import { boardSide, cellIndex } from '../../src/model/rules.ts';
import { nodeReader } from '../../tools/json-flag.ts';
import { solveByReasoning } from '../../tools/puzzle-reasoning.ts';

const file = process.argv[2] ?? 'public/assets/puzzle.json';
const puzzle = Puzzle.fromJson(readFileSync(file, 'utf8'), nodeReader);
const solution = solveByReasoning(puzzle);
if (!solution || solution.includes(-1)) throw new Error(`${file} does not solve by reasoning`);
/** The cell of the wrong animal: the first empty one from F2 on. */
const mistake = puzzle.givens.findIndex((g, i) => g === -1 && i >= cellIndex('F2'));
/** The starting animal a digit is pressed on: the first one met after the first row. */
const refused = puzzle.givens.findIndex((g, i) => g >= 0 && i >= boardSide);

const digit = (animal: number) => `key ${animal + 1}`;
// the hint selects its target and its last step tells the animal that belongs there: back from the
// hint's button to that animal's button, pressed, and on back to the board
const hinted = controlRows.animals[solution[hint.target] ?? 0]?.label ?? '';
const steps: string[] = [
  'key Tab',
  'tab-to Pokaż podpowiedź',
  'key Return',
  `back-to ${hinted}`,
  'key Return',
  `back-to ${spoken.board}`,
  'key ctrl+Home',
];
for (let r = 0; r < boardSide; r++) {
  for (let k = 0; k < boardSide; k++) {
    const i = r * boardSide + (r % 2 === 0 ? k : boardSide - 1 - k);
    const animal = solution[i] ?? -1;
    if (i === refused) steps.push(digit((animal + 1) % 3));
    if (puzzle.givens[i] === -1 && i !== hint.target) {
      if (i === mistake) steps.push(digit((animal + 1) % 3), 'key ctrl+z');
      steps.push(digit(animal));
    }
    if (k < boardSide - 1) steps.push(r % 2 === 0 ? 'key Right' : 'key Left');
  }
  if (r < boardSide - 1) steps.push('key Down');
}
// each key once the voice has said everything: listened to in full
const played = steps.map((s) => (s.startsWith('key ') ? `${s} 0.5\nidle 60` : s));
process.stdout.write(`${played.join('\n')}\n`);
