// What the guided hint's texts say of the puzzle, as claims that the checker proves and the maker
// keeps true; apart from the hint's look, so the tools read them without the page's colours.
import type { animal } from '../model/rules.ts';

export type CellName = `${'A' | 'B' | 'C' | 'D' | 'E' | 'F'}${1 | 2 | 3 | 4 | 5 | 6}`;
type AnimalName = keyof typeof animal;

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

export const hintClaims: readonly HintClaim[] = [
  { kind: 'oneRegion', cells: ['E1', 'E2', 'E3'] },
  { kind: 'given', cell: 'E2', animal: 'frog' },
  { kind: 'given', cell: 'E6', animal: 'cat' },
  { kind: 'given', cell: 'D4', animal: 'rabbit' },
  { kind: 'empty', cell: 'E1' },
  { kind: 'empty', cell: 'E3' },
  { kind: 'empty', cell: 'E4' },
  { kind: 'solvedWith', cells: ['E1', 'E3'], animal: 'cat' },
  { kind: 'solvedWith', cells: ['E4'], animal: 'frog' },
];
