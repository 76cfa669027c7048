// The puzzle checker: its analysis on a known puzzle and on files with one fault each, the
// command's exit codes, and that the puzzle shipped now, whichever it is, passes.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterAll, describe, expect, it } from 'vitest';
import { Puzzle } from '../src/model/puzzle.ts';
import {
  acrossRegions,
  boardOf,
  downRegions,
  fileText,
  givensOf,
  variantOf,
} from '../src/model/test-boards.ts';
import { afterHint, checkPuzzle, hintFaults, levelOf, startLevelOf } from './puzzle-analysis.ts';
import {
  type Level,
  levels,
  reasonWith,
  type Step,
  solveByReasoning,
  steps,
  stepsOf,
} from './puzzle-reasoning.ts';
import { countSolutions } from './puzzle-solver.ts';
import { runTool } from './run-tool.ts';

/**
 * Both paths are relative to the working directory, so the tests must run from the project's root.
 * The shipped puzzle may change at any time, so no test pins its level or solution; exact
 * expectations use the fixture.
 */
const shippedPath = 'public/assets/puzzle.json';
const fixturePath = 'e2e/fixture/puzzle.json';
const fixtureText = readFileSync(fixturePath, 'utf8');
/**
 * Cells count row by row from 0, six to a row: 22 is 3 × 6 + 4, so column E of row 4, E4. Animals
 * are 0 for a cat, 1 for a rabbit, 2 for a frog, and -1 for an empty cell.
 */
const fixture: { regions: number[][]; givens: number[] } = JSON.parse(fixtureText);
const fixturePuzzle = Puzzle.fromJson(fixtureText);

// The fixture's givens that the hint speaks of, and no others.
const hintGivens = Object.fromEntries(
  fixture.givens.map((g, i) => [i, [10, 21, 34].includes(i) ? g : -1]),
);

// Two puzzles of four givens that the hint's three and one more make: regions, then givens.
const madeMedium = JSON.stringify({
  regions: [
    [0, 1, 2],
    [3, 8, 9],
    [4, 10, 16],
    [5, 11, 17],
    [6, 12, 18],
    [7, 13, 19],
    [14, 15, 21],
    [20, 25, 26],
    [22, 28, 34],
    [23, 29, 35],
    [24, 30, 31],
    [27, 32, 33],
  ],
  givens: givensOf({ 10: 2, 21: 1, 23: 1, 34: 0 }),
});
/**
 * Its givens are E2 a frog, B3 a cat, D4 a rabbit and E6 a cat. The regions are part of what makes
 * it hard: a test below rates another board with these same givens as medium.
 */
const madeHard = JSON.stringify({
  regions: [
    [0, 1, 6],
    [2, 3, 9],
    [4, 10, 16],
    [5, 11, 17],
    [7, 12, 13],
    [8, 14, 15],
    [18, 19, 20],
    [21, 26, 27],
    [22, 28, 34],
    [23, 29, 35],
    [24, 25, 30],
    [31, 32, 33],
  ],
  givens: givensOf({ 10: 2, 13: 0, 21: 1, 34: 0 }),
});

// Medium from the start, and finished by singles once the hint has placed E4's frog.
const easyAfterHint = fileText({ 5: 2, 10: 2, 21: 1, 34: 0 }, [
  'ABBBCD',
  'AAEECD',
  'FFGECD',
  'HFGGII',
  'HJJJIK',
  'HLLLKK',
]);

// The fixture with some of its parts changed.
const variant = (change: Parameters<typeof variantOf>[1]) => variantOf(fixtureText, change);

// Givens on a board of regions three cells across, or three cells down.
const board = (givens: Record<number, number>, down = false) =>
  boardOf(givens, down ? downRegions : acrossRegions);

describe('solving', () => {
  // Null, which means a contradiction, becomes an empty list, so a failure shows up in the length
  // test below. The property test takes its givens from this board and uses it as the right
  // answer.
  const solution = solveByReasoning(fixturePuzzle) ?? [];

  it('reasons the fixture out to a board that counts as solved', () => {
    expect(solution).toHaveLength(36);
    // The solution goes back in as givens, so the game's own model judges it and not the reasoning
    // that found it.
    const puzzle = Puzzle.fromJson(JSON.stringify({ regions: fixture.regions, givens: solution }));
    expect(puzzle.solved).toBe(true);
  });

  it('finds no solution for givens that break a rule', () => {
    // C1 and D1 are rabbits side by side. The counter and the reasoner must both notice a clash
    // among the givens themselves: 0 solutions from one, null and not a half-filled board from the
    // other.
    const broken = board({ 2: 1, 3: 1 });
    expect(countSolutions(broken)).toBe(0);
    expect(solveByReasoning(broken)).toBeNull();
  });

  it('stops counting at the limit', () => {
    const blank = { givens: new Array(36).fill(-1), regionOf: fixturePuzzle.regionOf };
    // Without a limit given the count stops at 2, which is enough to tell one solution from
    // several, so 2 here means "two or more". A board without givens would otherwise be searched
    // through all its solutions.
    expect(countSolutions(blank)).toBe(2);
    expect(countSolutions(blank, 5)).toBe(5);
  });

  it('never reasons its way to a wrong animal, and finishes only when the solution is unique', () => {
    // Any selection of the 36 cells may come up, from none to all, so the property covers the
    // blank board as well as the full one.
    const kept = fc.subarray([...Array(36).keys()]);
    fc.assert(
      fc.property(kept, (cells) => {
        const givens = new Array(36).fill(-1);
        // The givens are copied from the solution, so each partial board has at least that one
        // solution. Null from the reasoner or a count of 0 would therefore be an error in the code
        // under test.
        for (const cell of cells) givens[cell] = solution[cell];
        const partial = { givens, regionOf: fixturePuzzle.regionOf };
        const reasoned = solveByReasoning(partial);
        expect(reasoned).not.toBeNull();
        reasoned?.forEach((a, i) => {
          // Cells left at -1 are undecided, not wrong. Those filled in must agree with the
          // solution, even on boards that have others too.
          if (a !== -1) expect(a).toBe(solution[i]);
        });
        const count = countSolutions(partial);
        expect(count).toBeGreaterThan(0);
        // This holds one way only: a finished board proves that the solution is unique, but a
        // unique solution may still be out of reach of the reasoning.
        if (!reasoned?.includes(-1)) expect(count).toBe(1);
      }),
      { numRuns: 200 },
    );
  });
});

describe('levels of reasoning', () => {
  // row 1 on a board of regions three cells down, where the regions tell nothing yet
  it.each([
    [
      'three open cells side by side for two cats: the ends take them',
      { 3: 1, 4: 2, 5: 1 },
      { easy: [-1, -1, -1, 1, 2, 1], medium: [0, 2, 0, 1, 2, 1], hard: [0, 2, 0, 1, 2, 1] },
    ],
    [
      'two cats for a side-by-side pair and one cell more: the one cell takes one',
      { 2: 1, 4: 1, 5: 2 },
      { easy: [-1, -1, 1, -1, 1, 2], medium: [-1, -1, 1, -1, 1, 2], hard: [-1, -1, 1, 0, 1, 2] },
    ],
  ])('%s', (_, givens, rowByLevel: Record<Level, number[]>) => {
    for (const [level, row] of Object.entries(rowByLevel)) {
      // A row takes two of each animal. In the second case C1 and E1 are rabbits and F1 a frog,
      // which leaves two cats and a frog for A1, B1 and D1. Cats may not touch, so A1 and B1 hold
      // at most one and D1 must be the other. That is found at hard and not at medium. The slice
      // keeps to row 1 because the givens say little about the rest.
      expect(solveByReasoning(board(givens, true), level as Level)?.slice(0, 6), level).toEqual(
        row,
      );
    }
  });

  // regions read as letters, a row a string: A1–A3 is one region down column A, and so on
  const lettered = ['ABBBCC', 'ADDDCE', 'AFFFGE', 'HHHIGE', 'JJJIGK', 'LLLIKK'];
  const letteredBoard = (givens: Record<number, number>) => boardOf(givens, lettered);
  // In the first case region B2 C2 D2 fills part of row 2 and so holds one of its two rabbits; F2
  // is the other, which rules out A2 and E2. The rabbit of region E1 F1 E2 is then in row 1, where
  // region B1 C1 D1 has one too. Row 1 is full, A1 is out, and A3 is the last place for its
  // region's rabbit.
  it.each([
    [
      'a region in one line: A3 takes a rabbit once F2 holds one and A4 a frog',
      'regionInLine',
      { 11: 1, 18: 2 },
      { cell: 12, animal: 1 },
    ],
    [
      'a line in as many regions: E5 takes a frog once C1 holds a cat and D4 and F6 frogs',
      'lineInRegions',
      { 2: 0, 21: 2, 35: 2 },
      { cell: 28, animal: 2 },
    ],
  ] as const)(
    '%s, which neither singles nor the other way round find',
    (_, step, givens, found) => {
      // In the second case the regions of D5 and F5 already have their frogs, in D4 and F6. Row 5
      // can then find its two frogs in just two regions, A5 B5 C5 and E3 E4 E5. Each gives one,
      // and the second region meets row 5 in E5 alone.
      const other = step === 'regionInLine' ? 'lineInRegions' : 'regionInLine';
      const at = (taken: Step[]) => reasonWith(letteredBoard(givens), taken)?.[found.cell];
      expect(at(['singles'])).toBe(-1);
      // The two steps are easy to mistake for one another. This line shows that they are not
      // interchangeable: with the opposite one the cell stays open.
      expect(at(['singles', other])).toBe(-1);
      expect(at(['singles', step])).toBe(found.animal);
      expect(stepsOf('easy')).not.toContain(step);
      expect(stepsOf('medium')).toContain(step);
    },
  );

  // puzzles the maker made, each of which the level's other steps leave unfinished once the
  // hint has placed E4's frog: the step is what makes the puzzle that level
  it.each([
    [
      'regionInLine',
      'medium',
      ['ABBBCD', 'AEEECD', 'AFFGCD', 'HFGGII', 'HJJKIL', 'HJKKLL'],
      { 10: 2, 13: 0, 21: 1, 34: 0 },
    ],
    [
      'lineInRegions',
      'medium',
      ['AABBCD', 'EABFCD', 'EEFFCD', 'GHHIJK', 'GHIIJK', 'GLLLJK'],
      { 3: 2, 10: 2, 13: 0, 21: 1, 34: 0 },
    ],
    [
      // the makers' guide shows this board where the step decides it
      'threeInARow',
      'medium',
      ['ABBCDE', 'AABCDE', 'FFFCDE', 'GHHHII', 'GGJJIK', 'LLLJKK'],
      { 5: 1, 10: 2, 21: 1, 34: 0 },
    ],
    [
      'fullLine',
      'hard',
      ['AABBCD', 'AEFBCD', 'EEFFCD', 'GGGHIJ', 'KKHHIJ', 'KLLLIJ'],
      { 10: 2, 13: 0, 21: 1, 34: 0 },
    ],
  ] as const)(
    '%s decides a %s puzzle on the board the hint leaves',
    (step, level, regions, givens) => {
      // The steps are tried with E4's frog in place, since that is the board on which a level is
      // rated.
      const shown = afterHint(boardOf(givens, regions));
      const finished = (taken: readonly Step[]) => !reasonWith(shown, taken)?.includes(-1);
      expect(finished(stepsOf(level))).toBe(true);
      // Taking one step away must leave a cell open. Without this the board could be finished by
      // the level's other steps and would prove nothing about this one.
      expect(finished(stepsOf(level).filter((other) => other !== step))).toBe(false);
      // levelOf gets the board as it is before the hint and places the hint's frog itself.
      expect(levelOf(boardOf(givens, regions))).toBe(level);
    },
  );

  it('is one ladder, each level taking in the steps of the one below', () => {
    expect(levels).toEqual(['easy', 'medium', 'hard']);
    for (const [k, level] of levels.entries()) {
      // For the first level this is undefined, so easy is compared with nothing. The order of
      // `levels`, checked just above, is what makes the entry before it the level below.
      const below = levels[k - 1];
      if (below) expect(stepsOf(level)).toEqual(expect.arrayContaining([...stepsOf(below)]));
    }
  });

  it("is the ladder that the makers' guide gives, in the same words", () => {
    // The guide wraps its lines, so runs of white space are folded to one space before whole
    // sentences are looked for.
    const readme = readFileSync('docs/makers.md', 'utf8').replace(/\s+/g, ' ');
    for (const level of levels) {
      // The names are joined in the order stepsOf gives, so the guide must list them in that order
      // too. Rewording or reordering a step means changing docs/makers.md with it.
      const named = stepsOf(level).map((step) => steps[step].name);
      expect(readme).toContain(`- **${level}**: ${named.join(', ')}.`);
    }
    for (const { name, text } of Object.values(steps)) {
      expect(readme).toContain(`- **${name[0]?.toUpperCase()}${name.slice(1)}**: ${text}.`);
    }
  });

  it.each([
    ['the fixture', fixtureText, 'easy'],
    ['a puzzle that singles leave stuck', madeMedium, 'medium'],
    ['a puzzle that medium reasoning leaves stuck', madeHard, 'hard'],
    ['a puzzle with more than one solution', variant({ givens: hintGivens }), null],
    ['a puzzle that singles finish once the hint has placed E4’s frog', easyAfterHint, 'easy'],
  ])('rates %s', (_, text, level) => {
    // Null stands for no level at all: with several solutions the reasoning cannot finish, so
    // there is nothing to rate.
    expect(levelOf(Puzzle.fromJson(text))).toBe(level);
  });

  it('says when skipping the hint makes a puzzle harder', () => {
    // The same puzzle has two ratings: easy with E4's frog placed, medium from the bare givens.
    // The report is led by the first and mentions the second because they differ.
    expect(startLevelOf(Puzzle.fromJson(easyAfterHint))).toBe('medium');
    expect(checkPuzzle(easyAfterHint)).toContainEqual({
      status: 'ok',
      text: 'level easy: singles alone finish it; from the start, without the hint, level medium',
    });
  });
});

describe('hintFaults', () => {
  it.each([
    ['the fixture', {}, []],
    ['E4 given a frog', { 22: 2 }, ['E4 is not empty at the start']],
    ['E2 without its frog', { 10: -1 }, ['E2 is not a given frog']],
    ['E6 a rabbit instead of a cat', { 34: 1 }, ['E6 is not a given cat']],
  ])('%s', (_, givens, faults) => {
    // Each case changes a single given of the fixture, and -1 takes one away. The empty change
    // shows that the fixture itself raises no fault.
    expect(hintFaults(Puzzle.fromJson(variant({ givens })))).toEqual(faults);
  });

  // on a board of regions three cells down, E1 to E3 are one region and solutions are many
  it.each([
    ['the three givens the hint names', { 10: 2, 21: 1, 34: 0 }, []],
    [
      'no rabbit beside E4',
      { 10: 2, 34: 0 },
      ['D4 is not a given rabbit', 'a solution has no frog in E4'],
    ],
    [
      'a cat in E2',
      { 10: 0, 21: 1, 34: 0 },
      ['E2 is not a given frog', 'a solution has no cat in E1 or E3'],
    ],
  ])('checks every solution, not one: %s', (_, givens, faults) => {
    // With all three givens E4 is forced. E2 is a frog, so E1 and E3 hold their region's cat and
    // rabbit; E6 is column E's second cat, and the rabbit in D4 keeps a rabbit out of E4, which
    // leaves the frog. Drop D4 and some solution has another animal there. One such solution is
    // enough to make a claim false, however many others agree.
    expect(hintFaults(board(givens, true))).toEqual(faults);
  });

  it('proves whatever the hint claims, a claim added to it included', () => {
    const fixtureBoard = Puzzle.fromJson(variant({}));
    // The list passed here is checked in place of the usual claims. The first claim is true and
    // adds no fault; the others come back in the order they were made. E4 is empty at the start,
    // so it is no given cat either.
    expect(
      hintFaults(fixtureBoard, [
        { kind: 'given', cell: 'D4', animal: 'rabbit' },
        { kind: 'given', cell: 'E4', animal: 'cat' },
        { kind: 'solvedWith', cells: ['E4'], animal: 'cat' },
      ]),
    ).toEqual(['E4 is not a given cat', 'a solution has no cat in E4']);
  });

  it('names E1, E2 and E3 when they are not one region', () => {
    // Cells 15 and 16, D3 and E3, change places between their regions. All the cells stay covered
    // once, but E3 no longer belongs with E1 and E2.
    const regions = fixture.regions.map((cells) =>
      cells.map((cell) => (cell === 16 ? 15 : cell === 15 ? 16 : cell)),
    );
    // The swap may make other claims false as well, so the test asks for this fault among them and
    // not for it alone.
    expect(hintFaults(Puzzle.fromJson(variant({ regions })))).toContain(
      'E1, E2 and E3 are not one region',
    );
  });
});

describe('checkPuzzle', () => {
  // Notes and skipped checks are left out here; the tests that need them look at the findings
  // themselves.
  const faultsOf = (text: string) =>
    checkPuzzle(text)
      .filter((finding) => finding.status === 'fault')
      .map((finding) => finding.text);

  it.each([
    ['the fixture', fixturePath],
    ['the puzzle shipped now', shippedPath],
  ])('finds nothing wrong with %s', (_, path) => {
    // Eight is the number of checks a sound puzzle goes through, so a check added to the checker
    // changes this number and the command's output below.
    expect(checkPuzzle(readFileSync(path, 'utf8')).map((finding) => finding.status)).toEqual(
      new Array(8).fill('ok'),
    );
  });

  it.each([
    [
      madeMedium,
      {
        status: 'ok',
        text: 'level medium: singles get stuck; adding a region in one line, a line in as many regions and three in a row finishes it',
      },
    ],
    [
      madeHard,
      {
        status: 'ok',
        text: 'level hard: singles, a region in one line, a line in as many regions and three in a row get stuck; adding full line reasoning finishes it',
      },
    ],
    [
      variant({ givens: hintGivens }),
      { status: 'skip', text: 'level not rated: reasoning alone does not finish it' },
    ],
  ])('tells the level after the reasoning: %#', (text, finding) => {
    const findings = checkPuzzle(text);
    // The level is expected directly after the verdict on reasoning. The skipped rating also
    // contains the words "reasoning alone", so the search must stop at the first match, which is
    // the finding before it.
    const reasoning = findings.findIndex((f) => f.text.includes('reasoning alone'));
    expect(findings[reasoning + 1]).toEqual(finding);
  });

  // swapping A1 and F6 leaves the corner regions each with one cell far from the other two
  const swapped = fixture.regions.map((cells) =>
    cells.map((cell) => (cell === 0 ? 35 : cell === 35 ? 0 : cell)),
  );

  // The same change, a rabbit in B1, appears twice because it brings two faults: the clash with C1
  // and the lack of any solution. Dropping the first region leaves 11, and 7 is no animal the
  // reader knows.
  it.each([
    ['text that is not JSON', '{"regions": [[4, 10, 16],', /^does not load: SyntaxError: /],
    [
      'a file the reader refuses',
      variant({ givens: { 0: 7 } }),
      /^does not load: RangeError: givens\[0\]/,
    ],
    [
      'a region in two pieces',
      variant({ regions: swapped }),
      /^regions\[1\] \(F6 A2 A3\) is not connected$/,
    ],
    [
      'a board that is not well-formed',
      variant({ regions: fixture.regions.slice(1) }),
      /^not well-formed: there are 11 regions/,
    ],
    [
      'a given that breaks a rule',
      variant({ givens: { 1: 1 } }),
      /^given breaks a rule: givens B1 and C1 are rabbits next to each other$/,
    ],
    [
      'that a given breaking a rule leaves no solution',
      variant({ givens: { 1: 1 } }),
      /^no solution$/,
    ],
    ['too few givens', variant({ givens: hintGivens }), /^more than one solution$/],
    [
      'a hint claim that is false',
      variant({ givens: { 22: 2 } }),
      /^hint claim false: E4 is not empty at the start$/,
    ],
  ])('reports %s', (_, text, fault) => {
    // One file may have several faults, so the expected one only needs to be among them.
    expect(faultsOf(text)).toContainEqual(expect.stringMatching(fault));
  });

  // a maker reads the last line first: a board that cannot be won is another fault than a sound
  // board that the hint does not speak of
  it.each([
    [
      'E4 given its frog: sound, but off the hint',
      variant({ givens: { 22: 2 } }),
      /^it can be won, but it does not fit the hint: every puzzle keeps the hint's cells \(E1, E2 and E3 one region, .*E1, E3 and E4 empty at the start/,
    ],
    [
      'too few givens',
      variant({ givens: hintGivens }),
      /^it cannot be won as one puzzle: it needs exactly one solution$/,
    ],
    [
      'E4 given a cat: no solution, and off the hint',
      variant({ givens: { 22: 0 } }),
      /^it cannot be won as one puzzle: it needs exactly one solution; nor does it fit the hint: every puzzle keeps/,
    ],
  ])('ends %s with what kind of fault it is', (_, text, last) => {
    // The fixture's solution has a frog in E4, so giving it away keeps the puzzle winnable but
    // breaks the hint, which needs that cell empty. A cat there leaves no solution. "Exactly one"
    // covers both none and several, hence the same opening words for the last two cases.
    expect(checkPuzzle(text).at(-1)).toMatchObject({
      status: 'note',
      text: expect.stringMatching(last),
    });
  });
});

describe('the check-puzzle command', () => {
  // Made while the tests are being collected, not in a beforeAll, because the tables further down
  // already build their paths and expected messages from it.
  const dir = mkdtempSync(join(tmpdir(), 'check-puzzle-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const run = (file: string) => runTool('tools/check-puzzle.ts', [file]);

  it('passes the fixture with one line a check, and with a byte order mark before it', async () => {
    const marked = join(dir, 'marked.json');
    // JSON.parse refuses a byte order mark, so the command has to drop it before parsing. Its
    // output must then be the same as for the bare fixture.
    writeFileSync(marked, `\uFEFF${fixtureText}`);
    for (const file of [fixturePath, marked]) {
      const result = await run(file);
      expect(result.stdout.trim().split('\n'), file).toEqual([
        'ok    loads',
        'ok    well-formed: 12 regions of 3 cells cover each cell once',
        'ok    every region is connected',
        'ok    no given breaks a rule',
        'ok    exactly one solution',
        'ok    solvable by reasoning alone',
        'ok    level easy: singles alone finish it',
        "ok    the hint's claims hold",
      ]);
      expect(result.status, file).toBe(0);
    }
  });

  it('passes the puzzle shipped now, whatever its level', async () => {
    const result = await run(shippedPath);
    const lines = result.stdout.trim().split('\n');
    expect(lines).toHaveLength(8);
    // Comparing the filtered list with an empty one, instead of counting, makes a failure print
    // the lines that are not ok. The level's wording is left open, since it depends on the puzzle.
    expect(lines.filter((line) => !line.startsWith('ok    '))).toEqual([]);
    expect(result.status).toBe(0);
  });

  it('fails a puzzle with a fault and says why', async () => {
    const file = join(dir, 'e4-given.json');
    writeFileSync(file, variant({ givens: { 22: 2 } }));
    const result = await run(file);
    // The line break at the end makes sure that nothing follows the reason on its line.
    expect(result.stdout).toContain('fault hint claim false: E4 is not empty at the start\n');
    expect(result.status).toBe(1);
  });

  it('says a file that is not JSON in one line, though the reader quotes its line breaks', async () => {
    const file = join(dir, 'broken.json');
    // The line breaks are there on purpose: the parser's message quotes the text around the error.
    // Unless they are escaped, the fault would spread over several lines and the count of two
    // would fail.
    writeFileSync(file, '{"regions":\n  nope\n}\n');
    const result = await run(file);
    const lines = result.stdout.trim().split('\n');
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^fault does not load: SyntaxError: \S/);
    expect(lines[1]).toBe('skip  nothing else checked: the file does not load');
    // The file could be read and was found bad, which is status 1. Status 2 is for a wrong call or
    // a file that is not read.
    expect(result.status).toBe(1);
  });

  // a raw control byte on the terminal retitles it, colours what follows or hides the rest
  // biome-ignore lint/suspicious/noControlCharactersInRegex: finding those characters is the point
  const raw = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/;
  // With `for`, a row arrives as one array and the test context comes second. Concurrent tests
  // take `expect` from that context, so that an assertion is counted for the test that made it.
  it.concurrent.for([
    ['a title command', '\u001b]0;owned\u0007{}', '\\u001b]0;owned\\u0007'],
    ['a colour command', '{"regions": \u001b[31m}', '\\u001b[31m'],
    ['DEL and a C1 control', '{"regions": \u007f\u009b}', '\\u007f\\u009b'],
    ['a tab', '{"regions":\t?}', '\\t?'],
  ] as const)('writes %s in a file as escapes', async ([name, text, escaped], { expect }) => {
    // The case's name is part of the file name, since these tests run at the same time and would
    // otherwise overwrite each other's file.
    const file = join(dir, `control ${name}.json`);
    writeFileSync(file, text);
    const result = await run(file);
    expect(result.stdout).not.toMatch(raw);
    // The expected text has a real backslash in it: the escape is written out as characters, so a
    // maker can still see which byte the file holds.
    expect(result.stdout.trim().split('\n')[0]).toContain(escaped);
    expect(result.status).toBe(1);
  });

  it('writes the NUL bytes of a UTF-16 file as escapes', async () => {
    const file = join(dir, 'utf-16.json');
    // as a text editor saves it, with its byte order mark, which UTF-8 reads as two U+FFFD
    writeFileSync(file, Buffer.from(`\uFEFF${fixtureText}`, 'utf16le'));
    const result = await run(file);
    expect(result.stdout).not.toMatch(raw);
    // In UTF-16 each ASCII character is its own byte and a zero byte, so read as UTF-8 the text
    // has a NUL after nearly each character. They must appear in the message as escapes, and the
    // report must still be two lines.
    expect(result.stdout).toContain('\\u0000');
    expect(result.stdout.trim().split('\n')).toHaveLength(2);
    expect(result.status).toBe(1);
  });

  const usage = 'usage: npm run check-puzzle -- FILE';
  // Help is an answer and goes to stdout with status 0, even when a file is named before it. The
  // other calls leave stdout empty and put a single line on stderr with status 2; names from the
  // command line are escaped there just as file contents are.
  it.concurrent.for([
    ['--help', ['--help'], 0, /^usage: npm run check-puzzle -- FILE\n\n.*Exits 0 when/s, ''],
    ['-h after a file', [fixturePath, '-h'], 0, /^usage: npm run check-puzzle -- FILE\n/, ''],
    [
      'an unknown option',
      ['--verbose', fixturePath],
      2,
      /^$/,
      `unknown option --verbose; ${usage}\n`,
    ],
    ['no file', [], 2, /^$/, `${usage}\n`],
    ['two files', [fixturePath, fixturePath], 2, /^$/, `${usage}\n`],
    [
      'a file whose name breaks the line',
      [join(dir, 'no\nsuch.json')],
      2,
      /^$/,
      `cannot read ${join(dir, 'no\\nsuch.json')}: no such file\n`,
    ],
    [
      'a file whose name holds a terminal command',
      [join(dir, 'no\u001b[31msuch\u009b.json')],
      2,
      /^$/,
      `cannot read ${join(dir, 'no\\u001b[31msuch\\u009b.json')}: no such file\n`,
    ],
    [
      'an unknown option that holds a terminal command',
      ['--\u001b[2J', fixturePath],
      2,
      /^$/,
      `unknown option --\\u001b[2J; ${usage}\n`,
    ],
  ] as const)('answers %s', async ([, args, status, stdout, stderr], { expect }) => {
    const result = await runTool('tools/check-puzzle.ts', args);
    expect(result.stdout).toMatch(stdout);
    // Compared whole and not by pattern, so a raw control byte or a second line in the message
    // fails the test.
    expect(result.stderr).toBe(stderr);
    expect(result.status).toBe(status);
  });

  const fifo = join(dir, 'fifo');
  // Node's fs has no call that makes a FIFO, so the system's own command does it.
  spawnSync('mkfifo', [fifo]);
  const large = join(dir, 'large.json');
  writeFileSync(large, '');
  // Truncating to a greater length makes the empty file grow: 2 × 1024 × 1024 is 2097152 bytes,
  // twice the 1048576 allowed, without that much text having to be written.
  truncateSync(large, 2 * 1024 * 1024);
  const folder = join(dir, 'folder');
  mkdirSync(folder);

  // none of these is read at all: a FIFO without a writer would wait forever, /dev/zero never ends
  it.concurrent.for([
    ['a FIFO', fifo, 'it is a FIFO, not a regular file'],
    ['a device', '/dev/zero', 'it is a character device, not a regular file'],
    [
      'a file larger than any puzzle',
      large,
      'it has 2097152 bytes; a puzzle file has at most 1048576',
    ],
    ['a directory', folder, 'it is a directory, not a regular file'],
    ['a file that is not there', join(dir, 'missing.json'), 'no such file'],
  ])('refuses %s with one line', async ([, file, reason], { expect }) => {
    const result = await run(file ?? '');
    // The reason must name what was found at the path. The whole of stderr is compared, so there
    // is no stack trace or second message beside it.
    expect(result.stderr).toBe(`cannot read ${file}: ${reason}\n`);
    expect(result.stdout).toBe('');
    expect(result.status).toBe(2);
  });
});
