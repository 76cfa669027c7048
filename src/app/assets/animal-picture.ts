// One animal's picture, as the board's cells and the animal buttons both draw it.
import { html, nothing } from 'lit';
import { animals } from './animals.ts';
import { missingPictures } from './missing-pictures.ts';
import { symbolId } from './picture-symbols.ts';

/** The share of the cell side that a picture in a cell takes: the animal itself, or a note. */
export type CellShare = 'picture' | 'note';

/**
 * One animal's picture, a use of its symbol (picture-symbols.ts), as a square of the given side
 * (pixels, or a share of the cell side that CSS works out), hidden from assistive technology.
 * Where the picture could not be read, the animal's name stands in its place (its short form
 * where the name would not fit).
 */
export function _animal(animal: number, size: number | CellShare, extra: unknown = nothing) {
  const side = typeof size === 'number' ? size : nothing;
  if (missingPictures.has(animal)) {
    const look = animals[animal];
    return html`<span class="animal missing ${typeof size === 'string' ? size : 'small'}" aria-hidden="true" ${extra}
      >${size === 'picture' ? look?.label : look?.short}</span
    >`;
  }
  const picture = animals[animal]?.picture;
  return html`<svg
    class="animal ${typeof size === 'string' ? size : ''}"
    aria-hidden="true"
    width=${side}
    height=${side}
    ${extra}
  ><use href=${picture ? `#${symbolId(picture)}` : nothing}></use></svg>`;
}
