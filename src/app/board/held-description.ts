// A cell's description (its aria-description), held back while the cell has the focus and brought up
// to date when the focus leaves, so the press's short announcement is said first. An attribute, not a
// hidden node's text: a change of the text of a hidden node that aria-describedby names fired no
// event in Firefox, and a reader kept the old description.
import { noChange } from 'lit';
import {
  AsyncDirective,
  type AttributePart,
  type DirectiveParameters,
  directive,
  type PartInfo,
  PartType,
} from 'lit/async-directive.js';

// A screen reader says the focused element's new description at once, over whatever it is saying
// (Orca interrupts for it), while live announcements wait their turn: a note added by a key on the
// focused cell was heard as its long new description, and the press's announcement was cut.
class HeldWhileFocused extends AsyncDirective {
  #shown: string | null = null;
  #waiting: { cell: Element; apply: () => void } | null = null;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ATTRIBUTE)
      throw new TypeError('heldWhileFocused is for an attribute');
  }

  render(text: string) {
    return text;
  }

  override update(part: AttributePart, [text]: DirectiveParameters<this>) {
    this.#stopWaiting();
    if (this.#shown === null || text === this.#shown) {
      this.#shown = text;
      return text;
    }
    const cell = part.element.closest('button');
    if (!cell?.matches(':focus')) {
      this.#shown = text;
      return text;
    }
    const apply = () => {
      this.#stopWaiting();
      this.#shown = text;
      this.setValue(text);
    };
    cell.addEventListener('focusout', apply);
    this.#waiting = { cell, apply };
    return noChange;
  }

  override disconnected() {
    this.#stopWaiting();
  }

  #stopWaiting() {
    this.#waiting?.cell.removeEventListener('focusout', this.#waiting.apply);
    this.#waiting = null;
  }
}

export const heldWhileFocused = directive(HeldWhileFocused);
