// The three animals as the page shows them: label and its short form, picture, button tint and the
// key that places it.
import { type Colour, palette } from '../look/palette.ts';

export interface AnimalLook {
  readonly label: string;
  /** What stands for it where its picture is missing and the label would not fit (a note). */
  readonly short: string;
  readonly picture: string;
  readonly tint: Colour;
  readonly key: string;
}

/** By animal number: 0 cat, 1 rabbit, 2 frog. */
export const animals: readonly AnimalLook[] = [
  { label: 'Kotek', short: 'Ko', picture: 'assets/cat.png', tint: palette.catTint, key: '1' },
  {
    label: 'Królik',
    short: 'Kr',
    picture: 'assets/rabbit.png',
    tint: palette.rabbitTint,
    key: '2',
  },
  { label: 'Żabka', short: 'Ża', picture: 'assets/frog.png', tint: palette.frogTint, key: '3' },
];

export function animalLabel(animal: number): string {
  return animals[animal]?.label ?? '';
}
