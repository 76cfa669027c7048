// The one builder that gives all eight buttons their look: fill, border, ink, overlays, disabled mix.
import { html, nothing } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import { guard } from 'lit/directives/guard.js';
import { _animal } from '../assets/animal-picture.ts';
import { missingPictures } from '../assets/missing-pictures.ts';
import { spoken } from '../voice/texts.ts';
import type { ButtonLookName } from './button-looks.ts';

export interface ButtonOptions {
  readonly animal?: number;
  /** Its fill, ink and least height, by the name of their class in the buttons' sheet. */
  readonly look?: ButtonLookName;
  readonly selected?: boolean;
  /** Reported as aria-pressed, for a button that switches something on and off. */
  readonly toggle?: boolean;
  /** The keys that press it, as aria-keyshortcuts names them and as its description says them. */
  readonly shortcut?: { readonly aria: string; readonly said: string };
}

export function _button(
  label: string,
  action: (() => void) | null,
  { animal, look = 'plain', selected = false, toggle = false, shortcut }: ButtonOptions = {},
) {
  // the guard skips the rebuild while none of these changed; its action keeps doing the same
  // a missing picture leaves the label alone: it names the animal already
  const picture = animal !== undefined && !missingPictures.has(animal);
  return guard([label, action === null, animal, picture, look, selected, toggle, shortcut], () => {
    const classes = {
      btn: true,
      [look]: true,
      selected,
      'with-animal': animal !== undefined,
    };
    return html`<button
      class=${classMap(classes)}
      ?disabled=${action === null}
      aria-pressed=${toggle ? String(selected) : nothing}
      aria-keyshortcuts=${shortcut?.aria ?? nothing}
      aria-description=${shortcut ? spoken.key(shortcut.said) : nothing}
      @click=${action ?? nothing}
    >
      ${animal !== undefined && picture ? html`<span class="btn-row">${_animal(animal, 28)}<span>${label}</span></span>` : label}
    </button>`;
  });
}
