// The guided hint's script: one deduction on the shipped puzzle, told in three steps.
import { type Colour, palette } from './palette.ts';

export const hintPeriod = 2000;
export const hintTarget = 22; // E4
export const hintSteps = 3;

const stepTexts = [
  'Region E1–E3 potrzebuje kotka. W E2 jest już żabka, więc kotek trafi do E1 albo E3.',
  'Razem z kotkiem w E6 to już dwa kotki w kolumnie E. W E4 nie ma więc miejsca dla kotka.',
  'W D4 siedzi królik, więc królik odpada z sąsiedniego E4. W E4 zostaje żabka.',
] as const;

export function hintTitle(step: number): string {
  return `Podpowiedź · ${step + 1}/${hintSteps}`;
}

export function hintText(step: number): string {
  return stepTexts[step] ?? '';
}

// cell index → highlight at steps 0, 1, 2
const highlights = new Map<number, readonly Colour[]>([
  [4, [palette.catTint, palette.catTint, palette.catTint]],
  [10, [palette.catTint, palette.catTint, palette.catTint]],
  [16, [palette.catTint, palette.catTint, palette.catTint]],
  [34, [palette.none, palette.catTint, palette.catTint]],
  [21, [palette.none, palette.none, palette.rabbitTint]],
  [22, [palette.hintAmber, palette.hintAmber, palette.hintGreen]],
]);

/** The hint highlight of a cell; transparent while no hint runs (step −1) and for unnamed cells. */
export function hintHighlight(index: number, step: number): Colour {
  if (step < 0) return palette.none;
  return highlights.get(index)?.[step] ?? palette.none;
}

/** The cells that carry the cat badge while a hint runs, as long as they are empty. */
export const badgeCells: readonly number[] = [4, 16];
