// The guided hint as data: one deduction on the shipped puzzle, told in three steps. The page draws
// its steps, highlights and badges from here, the play state ends on its target, and the puzzle
// checker proves its claims against the puzzle file, so that the texts stay true.
import { type animal, cellIndex } from '../model/puzzle.ts';
import { type Colour, palette } from './look/palette.ts';

type CellName = `${'A' | 'B' | 'C' | 'D' | 'E' | 'F'}${1 | 2 | 3 | 4 | 5 | 6}`;
type AnimalName = keyof typeof animal;
type Tint = 'catTint' | 'rabbitTint' | 'hintAmber' | 'hintGreen';

/** What must hold of the starting board (and of its solutions) for the texts to be true. */
export type HintClaim =
  | { readonly kind: 'oneRegion'; readonly cells: readonly CellName[] }
  | { readonly kind: 'given'; readonly cell: CellName; readonly animal: AnimalName }
  | { readonly kind: 'empty'; readonly cell: CellName }
  | {
      readonly kind: 'solvedWith';
      readonly cells: readonly CellName[];
      readonly animal: AnimalName;
    };

const texts = [
  'Region E1–E3 potrzebuje kotka. W E2 jest już żabka, więc kotek trafi do E1 albo E3.',
  'Razem z kotkiem w E6 to już dwa kotki w kolumnie E. W E4 nie ma więc miejsca dla kotka.',
  'W D4 siedzi królik, więc królik odpada z sąsiedniego E4. W E4 zostaje żabka.',
] as const;

const script = {
  period: 2000,
  target: 'E4',
  /** Each cell's highlight at steps 1, 2, 3; a cell not named here has none. */
  highlights: {
    E1: ['catTint', 'catTint', 'catTint'],
    E2: ['catTint', 'catTint', 'catTint'],
    E3: ['catTint', 'catTint', 'catTint'],
    E6: [null, 'catTint', 'catTint'],
    D4: [null, null, 'rabbitTint'],
    E4: ['hintAmber', 'hintAmber', 'hintGreen'],
  },
  /** The cells that show the cat badge while the hint runs, as long as they are empty. */
  badges: ['E1', 'E3'],
  claims: [
    { kind: 'oneRegion', cells: ['E1', 'E2', 'E3'] },
    { kind: 'given', cell: 'E2', animal: 'frog' },
    { kind: 'given', cell: 'E6', animal: 'cat' },
    { kind: 'given', cell: 'D4', animal: 'rabbit' },
    { kind: 'empty', cell: 'E1' },
    { kind: 'empty', cell: 'E3' },
    { kind: 'empty', cell: 'E4' },
    { kind: 'solvedWith', cells: ['E1', 'E3'], animal: 'cat' },
    { kind: 'solvedWith', cells: ['E4'], animal: 'frog' },
  ],
} as const satisfies {
  period: number;
  target: CellName;
  highlights: Partial<Record<CellName, readonly (Tint | null)[]>>;
  badges: readonly CellName[];
  claims: readonly HintClaim[];
};

const highlightsByCell = new Map<number, readonly (Tint | null)[]>(
  Object.entries(script.highlights).map(([name, steps]) => [cellIndex(name), steps]),
);

export const hint = {
  period: script.period,
  /** The cell that the last step selects. */
  target: cellIndex(script.target),
  steps: texts.map((text, step) => ({ title: `Podpowiedź · ${step + 1}/${texts.length}`, text })),
  badges: script.badges.map(cellIndex) as readonly number[],
  claims: script.claims as readonly HintClaim[],
} as const;

/** The hint highlight of a cell at a step; none while no hint runs (step −1). */
export function hintHighlight(index: number, step: number): Colour {
  const tint = step >= 0 ? highlightsByCell.get(index)?.[step] : null;
  return tint ? palette[tint] : palette.none;
}

/** The name of a cell's highlight at a step, for looks that cannot show the tint (forced colours). */
export function hintMark(index: number, step: number): 'target' | 'named' | null {
  const tint = step >= 0 ? highlightsByCell.get(index)?.[step] : null;
  if (!tint) return null;
  return tint === 'hintAmber' || tint === 'hintGreen' ? 'target' : 'named';
}
