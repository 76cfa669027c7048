// The three animals as the page shows them: label, picture, button tint and the key that places it.
import { type Colour, palette } from './palette.ts';

export interface AnimalLook {
  readonly label: string;
  readonly picture: string;
  readonly tint: Colour;
  readonly key: string;
}

/** By animal number: 0 cat, 1 rabbit, 2 frog. */
export const animals: readonly AnimalLook[] = [
  { label: 'Kotek', picture: 'assets/cat.png', tint: palette.catTint, key: '1' },
  { label: 'Królik', picture: 'assets/rabbit.png', tint: palette.rabbitTint, key: '2' },
  { label: 'Żabka', picture: 'assets/frog.png', tint: palette.frogTint, key: '3' },
];

export function animalLabel(animal: number): string {
  return animals[animal]?.label ?? '';
}
