// The buttons' looks by name, each one class of the buttons' sheet: the first screen is drawn by
// CSS alone before any script runs, and a strict content policy allows no inline style attribute.
import { animals } from '../assets/animals.ts';
import { mix, palette } from '../look/palette.ts';

export interface ButtonLook {
  readonly fill: string;
  readonly ink: string;
  /** The button's least height. */
  readonly height: number;
}

const animal = (k: number): ButtonLook => ({
  fill: animals[k]?.tint ?? palette.surface,
  ink: palette.strongText,
  height: 50,
});

export const buttonLooks = {
  plain: { fill: palette.surface, ink: palette.strongText, height: 44 },
  cat: animal(0),
  rabbit: animal(1),
  frog: animal(2),
  accent: { fill: palette.accent, ink: palette.white, height: 48 },
} as const satisfies Record<string, ButtonLook>;

export type ButtonLookName = keyof typeof buttonLooks;

/** The look of each animal's button, by animal number. */
export const animalLooks = ['cat', 'rabbit', 'frog'] as const satisfies readonly ButtonLookName[];

/** The disabled background: halfway between the button's fill and the page, channel by channel. */
export function disabledFill(fill: string): string {
  return mix(fill, palette.page);
}
