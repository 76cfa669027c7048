// The whole solve by ear as steps for ../shared/listen/listen.sh: the first Tab, the board walked in
// a snake from A1, each empty cell placed by its digit, one mistake undone, each key once the voice is quiet.
//   tsx --harmony-json-parse-with-source e2e/ear/solve-keys.ts [PUZZLE] > solve.keys
import { readFileSync } from 'node:fs';
import { Puzzle } from '../../src/model/puzzle.ts';
import { boardSide, cellIndex } from '../../src/model/rules.ts';
import { nodeReader } from '../../tools/json-flag.ts';
import { solveByReasoning } from '../../tools/puzzle-reasoning.ts';

const file = process.argv[2] ?? 'public/assets/puzzle.json';
const puzzle = Puzzle.fromJson(readFileSync(file, 'utf8'), nodeReader);
const solution = solveByReasoning(puzzle);
if (!solution || solution.includes(-1)) throw new Error(`${file} does not solve by reasoning`);
/** The cell of the deliberate mistake: the first empty one from F2 on. */
const mistake = puzzle.givens.findIndex((g, i) => g === -1 && i >= cellIndex('F2'));

const steps: string[] = ['key Tab', 'key Right'];
const digit = (animal: number) => `key ${animal + 1}`;
for (let r = 0; r < boardSide; r++) {
  for (let k = 0; k < boardSide; k++) {
    const i = r * boardSide + (r % 2 === 0 ? k : boardSide - 1 - k);
    const animal = solution[i] ?? -1;
    if (puzzle.givens[i] === -1) {
      if (i === mistake) steps.push(digit((animal + 1) % 3), 'key ctrl+z');
      steps.push(digit(animal));
    }
    if (k < boardSide - 1) steps.push(r % 2 === 0 ? 'key Right' : 'key Left');
  }
  if (r < boardSide - 1) steps.push('key Down');
}
// each key once the voice has said everything: listened to in full
process.stdout.write(`${steps.map((s) => `${s} 0.5\nidle 60`).join('\n')}\n`);
