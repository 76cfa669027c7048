// Every colour that carries a meaning on the page, as CSS hex, and the one colour mix the buttons need.

export const palette = {
  accent: '#3e664b',
  page: '#f9f4e9',
  surface: '#fffdf5',
  givenFill: '#f2efe4',
  outline: '#dfdecb',
  mutedText: '#63735f',
  strongText: '#2e392e',
  selectedFill: '#e0ead7',
  catTint: '#f6ead7',
  rabbitTint: '#eee8f3',
  frogTint: '#e7edda',
  hintAmber: '#f9e7bd',
  hintGreen: '#cbe7ae',
  thinLine: '#dfdfd0',
  regionLine: '#8f9c83',
  // the lines where the player asks for more contrast: both pens at least 3:1 against every cell
  // fill and hint colour, and the region pen still clearly the darker
  thinLineStrong: '#7a8069',
  regionLineStrong: '#4d5743',
  // the keyboard focus: a blue unlike the green selection frame, 3:1 and more against the page
  // and every cell fill
  focus: '#2a55c9',
  white: '#ffffff',
  none: 'transparent',
} as const;

export type Colour = (typeof palette)[keyof typeof palette];

/** The colour halfway between two opaque hex colours, each channel the mean, halves rounded up. */
export function mix(a: string, b: string): string {
  let out = '#';
  for (let i = 1; i < 7; i += 2) {
    const mean = Math.round(
      (Number.parseInt(a.slice(i, i + 2), 16) + Number.parseInt(b.slice(i, i + 2), 16)) / 2,
    );
    out += mean.toString(16).padStart(2, '0');
  }
  return out;
}
