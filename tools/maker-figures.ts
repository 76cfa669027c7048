// The maker's figures for the README (`npx tsx tools/maker-figures.ts [FIRST LAST]`, seeds 0 to 99
// unless told): per level, the givens, boards tried, the maker's time and what each step decides.
import { noAnimal } from '../src/model/rules.ts';
import { afterHint } from './puzzle-analysis.ts';
import { boardOf, makeCounted } from './puzzle-maker.ts';
import { ladder, levels, reasonWith } from './puzzle-reasoning.ts';

/**
 * The defaults fill in only arguments that are left out: `50` alone measures seeds 50 to 99.
 */
const [first = 0, last = 99] = process.argv.slice(2).map(Number);
/**
 * Sorts a copy, as sort changes its array in place, and compares by number, as the default order
 * is by text.
 */
const sorted = (list: readonly number[]) => [...list].sort((x, y) => x - y);
/**
 * Takes the upper of the two middle values for an even length: of 100 seeds, index 50, the 51st
 * smallest. An empty list gives 0.
 */
const median = (list: readonly number[]) => sorted(list)[Math.floor(list.length / 2)] ?? 0;
const mean = (list: readonly number[]) => list.reduce((x, y) => x + y, 0) / list.length;
/**
 * Tallies equal values in rising order: 24, 22, 24 gives `22: 1, 24: 2`.
 */
const count = (list: readonly number[]) =>
  [...new Set(list)]
    .sort((x, y) => x - y)
    .map((n) => `${n}: ${list.filter((m) => m === n).length}`)
    .join(', ');

process.stdout.write(`seeds ${first} to ${last}\n`);
for (const level of levels) {
  const givens: number[] = [];
  const tries: number[] = [];
  const times: number[] = [];
  const puzzles = new Set<string>();
  const regions = new Set<string>();
  // a step decides a puzzle when the level's other steps leave the board the hint leaves unfinished
  const rung = ladder[levels.indexOf(level)];
  // Undefined for the first level, which then has no "decided by" line. The lookup needs ladder
  // and levels to be in the same order.
  const below = ladder[levels.indexOf(level) - 1];
  const own = (rung?.steps ?? []).filter((step) => !below?.steps.some((other) => other === step));
  const decided = new Map(own.map((step) => [step, 0]));
  let samePuzzle = 0;
  let sameRegions = 0;
  for (let seed = first; seed <= last; seed++) {
    const began = performance.now();
    const { puzzle, tries: tried } = makeCounted(seed, level);
    // Stops the clock before the analysis below, so the time covers the maker alone.
    times.push(performance.now() - began);
    tries.push(tried);
    givens.push(puzzle.givens.filter((g) => g >= 0).length);
    // Each step is left out in turn, so one puzzle can count for several steps or for none, and
    // the counts need not add up to the number of seeds.
    for (const step of below ? own : []) {
      const others = (rung?.steps ?? []).filter((other) => other !== step);
      const reasoned = reasonWith(afterHint(boardOf(puzzle)), others);
      if (reasoned === null || reasoned.includes(noAnimal)) {
        decided.set(step, (decided.get(step) ?? 0) + 1);
      }
    }
    const text = JSON.stringify(puzzle);
    const layout = JSON.stringify(puzzle.regions);
    // Looked up before being added, so only later copies count: three equal puzzles give 2.
    if (puzzles.has(text)) samePuzzle++;
    if (regions.has(layout)) sameRegions++;
    puzzles.add(text);
    regions.add(layout);
  }
  process.stdout.write(
    [
      `${level}:`,
      `  givens ${count(givens)}`,
      `  boards tried: mean ${mean(tries).toFixed(1)}, median ${median(tries)}, most ${Math.max(...tries)}`,
      `  maker alone: median ${median(times).toFixed(0)} ms, slowest ${Math.max(...times).toFixed(0)} ms`,
      ...(below
        ? [`  decided by: ${[...decided].map(([step, n]) => `${step} ${n}`).join(', ')}`]
        : []),
      `  repeats of an earlier seed: ${samePuzzle} puzzles, ${sameRegions} boards of regions`,
      '',
    ].join('\n'),
  );
}
