// The animals' drawings, each defined once in the game's shadow root as an SVG symbol: every
// picture on screen is a use of one, so a page that carries its drawings carries each just once.
import { animals } from './animals.ts';

/** The class of the hidden SVG that holds the symbols. */
export const symbolsClass = 'pictures';

/** The id of an animal's symbol, from its picture's key: `assets/cat.png` is `picture-cat`. */
export function symbolId(picture: string): string {
  return `picture-${picture.replace(/^.*\//, '').replace(/\.\w+$/, '')}`;
}

/** What a symbol draws: a box in its own units and the drawing in it. */
export interface SymbolArt {
  readonly viewBox: string;
  readonly body: string;
}

/** The picture file itself, as the asset store serves it, over the whole square. */
export const fileArt = (picture: string): SymbolArt => ({
  viewBox: '0 0 1 1',
  body: `<image href="${picture}" width="1" height="1" preserveAspectRatio="xMidYMid meet"></image>`,
});

/**
 * The hidden SVG that holds one symbol for each animal, by the order of `animals`; an animal
 * without art of its own draws its picture file.
 */
export function symbolsMarkup(art: readonly (SymbolArt | undefined)[] = []): string {
  const symbols = animals.map(({ picture }, animal) => {
    const { viewBox, body } = art[animal] ?? fileArt(picture);
    return `<symbol id="${symbolId(picture)}" viewBox="${viewBox}">${body}</symbol>`;
  });
  return `<svg class="${symbolsClass}" aria-hidden="true" focusable="false"><defs>${symbols.join('')}</defs></svg>`;
}

/**
 * Gives a shadow root the symbols where it has none yet: a screen the build wrote holds them with
 * their drawings; one that the program draws itself uses the picture files.
 */
export function provideSymbols(root: ShadowRoot): void {
  if (root.querySelector(`svg.${symbolsClass}`)) return;
  const template = document.createElement('template');
  template.innerHTML = symbolsMarkup();
  root.prepend(template.content);
}
