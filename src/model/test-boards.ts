// Boards for the unit tests as short literals: regions as six rows of letters ("a" is region 0),
// givens as six rows of digits ("." empty) or as the few cells that hold an animal.
import { Puzzle } from './puzzle.ts';
import type { Board } from './soundness.ts';

export type Givens = readonly string[] | Readonly<Record<number, number>>;
export type Regions = readonly string[] | readonly (readonly number[])[];

/** Regions three cells across: the halves of each row. */
export const acrossRegions = ['aaabbb', 'cccddd', 'eeefff', 'ggghhh', 'iiijjj', 'kkklll'];
/** Regions three cells down: the halves of each column. */
export const downRegions = ['abcdef', 'abcdef', 'abcdef', 'ghijkl', 'ghijkl', 'ghijkl'];

/** Six givens that break no rule, on regions three cells across or three down. */
export const someGivens = ['1....0', '.1.1..', '......', '......', '..0...', '.....1'];

/** Each cell's region number from rows of letters, upper or lower case. */
export function regionNumbers(rows: readonly string[]): number[] {
  return [...rows.join('').toLowerCase()].map((letter) => letter.charCodeAt(0) - 97);
}

/** The regions as the file lists them: each region's cells in index order. */
export function regionLists(regions: Regions): number[][] {
  if (typeof regions[0] !== 'string') return (regions as number[][]).map((cells) => [...cells]);
  const regionOf = regionNumbers(regions as string[]);
  return Array.from({ length: Math.max(...regionOf) + 1 }, (_, k) =>
    regionOf.flatMap((r, cell) => (r === k ? [cell] : [])),
  );
}

/** All 36 givens, −1 for an empty cell; a list of 36 numbers is taken as it is. */
export function givensOf(givens: Givens): number[] {
  if (Array.isArray(givens) && typeof givens[0] === 'string') {
    return [...givens.join('')].map((c) => (c === '.' ? -1 : Number(c)));
  }
  const some = givens as Readonly<Record<number, number>>;
  return Array.from({ length: 36 }, (_, i) => some[i] ?? -1);
}

/** The text of a puzzle file with these givens and regions. */
export function fileText(givens: Givens, regions: Regions = acrossRegions): string {
  return JSON.stringify({ regions: regionLists(regions), givens: givensOf(givens) });
}

/** A puzzle read from that file. */
export function puzzleOf(givens: Givens, regions: Regions = acrossRegions): Puzzle {
  return Puzzle.fromJson(fileText(givens, regions));
}

/** The board alone, as the rules and the checker look at it, regions drawn by letters. */
export function boardOf(givens: Givens, regions: readonly string[] = acrossRegions): Board {
  return { givens: givensOf(givens), regionOf: regionNumbers(regions) };
}

/** A puzzle file's text with some of its parts changed: its regions, or some of its givens. */
export function variantOf(
  text: string,
  change: { readonly regions?: readonly (readonly number[])[]; readonly givens?: Givens },
): string {
  const file: { regions: number[][]; givens: number[] } = JSON.parse(text);
  const givens = change.givens ?? {};
  const changed = Array.isArray(givens) ? givensOf(givens) : givens;
  return JSON.stringify({
    ...file,
    regions: change.regions ?? file.regions,
    givens: file.givens.map((g, i) => (changed as Record<number, number>)[i] ?? g),
  });
}
