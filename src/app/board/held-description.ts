// A cell's description, held back while the cell has the focus and brought up to date when the
// focus leaves, so the press's short announcement is said first.
import { noChange } from 'lit';
import {
  AsyncDirective,
  type ChildPart,
  type DirectiveParameters,
  directive,
} from 'lit/async-directive.js';

// A screen reader says the focused element's new description at once, over whatever it is saying
// (Orca interrupts for it), while live announcements wait their turn: a note added by a key on the
// focused cell was heard as its long new description, and the press's announcement was cut.
class HeldWhileFocused extends AsyncDirective {
  #shown: string | null = null;
  #waiting: { cell: Element; apply: () => void } | null = null;

  render(text: string) {
    return text;
  }

  override update(part: ChildPart, [text]: DirectiveParameters<this>) {
    this.#stopWaiting();
    if (this.#shown === null || text === this.#shown) {
      this.#shown = text;
      return text;
    }
    const cell = (part.parentNode as Element).closest('button');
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
