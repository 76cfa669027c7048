// The guided hint as data: one deduction on the shipped puzzle in three steps, with their
// highlights, badges and target; the checker proves its claims (hint-claims.ts) against the file.
import { cellIndex } from '../model/rules.ts';
import { type CellName, hintClaims } from './hint-claims.ts';
import { type Colour, palette } from './look/palette.ts';

type Tint = 'catTint' | 'rabbitTint' | 'hintAmber' | 'hintGreen';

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
} as const satisfies {
  period: number;
  target: CellName;
  highlights: Partial<Record<CellName, readonly (Tint | null)[]>>;
  badges: readonly CellName[];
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
  claims: hintClaims,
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
