// What a puzzle maker needs to know about a puzzle file before it ships: does it load, is the
// board sound, how many solutions, can it be reasoned out, and does the scripted hint fit it.
import { type HintClaim, hintClaims } from '../src/app/hint-claims.ts';
import { fileRegionsOf, Puzzle } from '../src/model/puzzle.ts';
import { animal, cellCount, cellIndex, noAnimal } from '../src/model/rules.ts';
import {
  apartRegionFaults,
  type Board,
  givenFaults,
  wellFormedFaults,
} from '../src/model/soundness.ts';
import { nodeReader } from './json-flag.ts';
import {
  finishesAt,
  type Level,
  ladder,
  levels,
  type Step,
  solveByReasoning,
  steps,
  stepsOf,
} from './puzzle-reasoning.ts';
import { allAnimals, countSolutions } from './puzzle-solver.ts';
import { safeLine } from './terminal-line.ts';

export interface Finding {
  /** 'fault' makes the puzzle unfit to ship; 'note' is worth knowing; 'skip' was not checked. */
  readonly status: 'ok' | 'fault' | 'note' | 'skip';
  readonly text: string;
  /** Set on what the hint claims: a board may be won and still not fit the hint. */
  readonly hint?: true;
}

/**
 * What every puzzle keeps for the hint's three steps to be true, in words: its cells named, as
 * the claims of src/app/hint-claims.ts say them.
 */
export function hintCells(claims: readonly HintClaim[] = hintClaims): string {
  const empty = claims.flatMap((claim) => (claim.kind === 'empty' ? [claim.cell] : []));
  const said = (claim: HintClaim): string[] => {
    if (claim.kind === 'oneRegion') return [`${listed(claim.cells)} one region`];
    if (claim.kind === 'given') return [`${claim.cell} a given ${claim.animal}`];
    if (claim.kind === 'solvedWith')
      return [`the solution's ${claim.animal} in ${claim.cells.join(' or ')}`];
    // the empty cells said together where the first stands: "E1, E3 and E4 empty at the start"
    return claim.cell === empty[0] ? [`${listed(empty)} empty at the start`] : [];
  };
  return claims.flatMap(said).join(', ');
}

/**
 * The board a player meets once the hint has run: the givens, and each cell that the hint works
 * out to one animal (E4's frog) filled. What its steps narrow besides (E1 and E3 lose the frog,
 * E4 the cat and the rabbit) singles find on that board at once.
 */
export function afterHint(board: Board, claims: readonly HintClaim[] = hintClaims): Board {
  const givens = [...board.givens];
  for (const claim of claims) {
    const [only, ...others] = claim.kind === 'solvedWith' ? claim.cells : [];
    if (only !== undefined && others.length === 0 && claim.kind === 'solvedWith') {
      givens[cellIndex(only)] = animal[claim.animal];
    }
  }
  return { givens, regionOf: board.regionOf };
}

/**
 * The puzzle's level as a player meets it: the least level whose reasoning finishes the board
 * that the hint leaves, which every player has seen who pressed it once. Null when reasoning
 * alone does not finish the starting board (no solution, more than one, or one that needs
 * guessing).
 */
export function levelOf(board: Board, claims: readonly HintClaim[] = hintClaims): Level | null {
  if (!finishesAt(board, 'hard')) return null;
  const shown = afterHint(board, claims);
  // a hint that places the wrong animal leaves no board to rate (the checker faults its claim)
  return levels.find((level) => finishesAt(shown, level)) ?? startLevelOf(board);
}

/** The least level whose reasoning finishes the starting board, for a player who skips the hint. */
export function startLevelOf(board: Board): Level | null {
  return levels.find((level) => finishesAt(board, level)) ?? null;
}

/** Which of the scripted hint's claims about the puzzle are false, each as one line. */
export function hintFaults(board: Board, claims: readonly HintClaim[] = hintClaims): string[] {
  const faults: string[] = [];
  const { givens, regionOf } = board;
  const except = (narrowed: Record<number, number>) =>
    Array.from({ length: cellCount }, (_, i) => narrowed[i] ?? allAnimals);
  for (const claim of claims) {
    switch (claim.kind) {
      case 'oneRegion': {
        const cells = claim.cells.map(cellIndex);
        if (new Set(cells.map((i) => regionOf[i])).size !== 1) {
          faults.push(`${listed(claim.cells)} are not one region`);
        }
        break;
      }
      case 'given':
        if (givens[cellIndex(claim.cell)] !== animal[claim.animal]) {
          faults.push(`${claim.cell} is not a given ${claim.animal}`);
        }
        break;
      case 'empty':
        if (givens[cellIndex(claim.cell)] !== noAnimal) {
          faults.push(`${claim.cell} is not empty at the start`);
        }
        break;
      case 'solvedWith': {
        // a solution that keeps the animal out of every one of these cells breaks the claim
        const without = allAnimals & ~(1 << animal[claim.animal]);
        const narrowed = Object.fromEntries(claim.cells.map((name) => [cellIndex(name), without]));
        if (countSolutions(board, 1, except(narrowed)) > 0) {
          faults.push(`a solution has no ${claim.animal} in ${claim.cells.join(' or ')}`);
        }
        break;
      }
    }
  }
  return faults;
}

function listed(names: readonly string[]): string {
  return names.length < 2
    ? names.join('')
    : `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}

/**
 * The checker's line on a level, from the ladder: what gets stuck, and what finishes it, on the
 * board the hint leaves; and the level from the start where skipping the hint makes it harder.
 */
function levelFinding(level: Level, fromStart: Level | null): string {
  const names = (list: readonly Step[]) => listed(list.map((step) => steps[step].name));
  const k = levels.indexOf(level);
  const below = ladder[k - 1];
  const harder =
    fromStart !== level ? `; from the start, without the hint, level ${fromStart}` : '';
  if (!below) return `level ${level}: ${names(stepsOf(level))} alone finish it${harder}`;
  const added = stepsOf(level).filter((step) => !(below.steps as readonly Step[]).includes(step));
  return `level ${level}: ${names(below.steps)} get stuck; adding ${names(added)} finishes it${harder}`;
}

/**
 * Every check on the text of a puzzle file, in the order they build on each other, each one
 * line: a message that quotes the file (a JSON reader's does) has its line breaks and control
 * characters escaped.
 */
export function checkPuzzle(text: string): Finding[] {
  return findingsOf(text).map((finding) => ({ ...finding, text: safeLine(finding.text) }));
}

function findingsOf(text: string): Finding[] {
  let puzzle: Puzzle;
  try {
    puzzle = Puzzle.fromJson(text, nodeReader);
  } catch (error) {
    // only the file's faults are findings; anything else is the checker's own and stops it
    const data =
      error instanceof SyntaxError || error instanceof TypeError || error instanceof RangeError;
    if (!data) throw error;
    return [
      { status: 'fault', text: `does not load: ${error.name}: ${error.message}` },
      { status: 'skip', text: 'nothing else checked: the file does not load' },
    ];
  }
  const regions = fileRegionsOf(puzzle);
  const shape = wellFormedFaults(regions);
  if (shape.length > 0) {
    return [
      { status: 'ok', text: 'loads' },
      ...okOrFaults(shape, '', 'not well-formed: '),
      { status: 'skip', text: 'nothing else checked: the board is not well-formed' },
    ];
  }
  const board: Finding[] = [
    { status: 'ok', text: 'loads' },
    { status: 'ok', text: 'well-formed: 12 regions of 3 cells cover each cell once' },
    ...okOrFaults(apartRegionFaults(regions), 'every region is connected'),
    ...okOrFaults(givenFaults(puzzle), 'no given breaks a rule', 'given breaks a rule: '),
    ...solvingFindings(puzzle),
  ];
  const hint = okOrFaults(hintFaults(puzzle), "the hint's claims hold", 'hint claim false: ').map(
    (finding): Finding => ({ ...finding, hint: true }),
  );
  return [...board, ...hint, ...summaryOf(board, hint)];
}

/** The last line of a puzzle that may not ship: whether it cannot be won, or does not fit the hint. */
function summaryOf(board: readonly Finding[], hint: readonly Finding[]): Finding[] {
  const fault = (findings: readonly Finding[]) => findings.some((f) => f.status === 'fault');
  const keep = `every puzzle keeps the hint's cells (${hintCells()})`;
  if (fault(board)) {
    const also = fault(hint) ? `; nor does it fit the hint: ${keep}` : '';
    return [
      {
        status: 'note',
        text: `it cannot be won as one puzzle: it needs exactly one solution${also}`,
      },
    ];
  }
  if (fault(hint)) {
    return [
      {
        status: 'note',
        text: `it can be won, but it does not fit the hint: ${keep}; npm run make-puzzle makes such puzzles`,
        hint: true,
      },
    ];
  }
  return [];
}

/** One 'ok' line when the list holds no fault, else a line for each. */
function okOrFaults(faults: readonly string[], ok: string, prefix = ''): Finding[] {
  return faults.length === 0
    ? [{ status: 'ok', text: ok }]
    : faults.map((fault) => ({ status: 'fault', text: prefix + fault }));
}

/** How many solutions the board has, how far reasoning gets, and at which level. */
function solvingFindings(board: Board): Finding[] {
  const count = countSolutions(board);
  const reasoned = solveByReasoning(board);
  const open = reasoned?.filter((a) => a === noAnimal).length;
  const level = open === 0 ? levelOf(board) : null;
  return [
    count === 1
      ? { status: 'ok', text: 'exactly one solution' }
      : { status: 'fault', text: count === 0 ? 'no solution' : 'more than one solution' },
    reasoned === null
      ? { status: 'note', text: 'reasoning alone runs into a contradiction' }
      : open === 0
        ? { status: 'ok', text: 'solvable by reasoning alone' }
        : { status: 'note', text: `reasoning alone gets stuck with ${open} cells open` },
    level === null
      ? { status: 'skip', text: 'level not rated: reasoning alone does not finish it' }
      : { status: 'ok', text: levelFinding(level, startLevelOf(board)) },
  ];
}
