// The looks that the eight buttons take, each one class of the buttons' sheet: the first screen,
// which the build writes before any script runs, shows them through CSS alone, and a strict
// content policy allows no inline style attribute.
import { animals } from '../assets/animals.ts';
import { mix, palette } from '../look/palette.ts';

export interface ButtonLook {
  readonly fill: string;
  readonly ink: string;
  readonly height: number;
}

const animal = (k: number): ButtonLook => ({
  fill: animals[k]?.tint ?? palette.surface,
  ink: palette.strongText,
  height: 50,
});

/** Every fill, ink and height that a button of the page has, by the name of its class. */
export const buttonLooks = {
  plain: { fill: palette.surface, ink: palette.strongText, height: 44 },
  cat: animal(0),
  rabbit: animal(1),
  frog: animal(2),
  hint: { fill: palette.accent, ink: palette.white, height: 48 },
} as const satisfies Record<string, ButtonLook>;

export type ButtonLookName = keyof typeof buttonLooks;

/** The disabled background: halfway between the button's fill and the page, channel by channel. */
export function disabledFill(fill: string): string {
  return mix(fill, palette.page);
}

/** The class of the look with this fill, ink and height; a look the sheet lacks is a fault. */
export function lookClass(fill: string, ink: string, height: number): string {
  for (const [name, look] of Object.entries(buttonLooks)) {
    if (look.fill === fill && look.ink === ink && look.height === height) return `look-${name}`;
  }
  throw new TypeError(`no button look has fill ${fill}, ink ${ink} and height ${height}`);
}
