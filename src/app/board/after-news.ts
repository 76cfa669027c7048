// A text that changes two frames after the rest of the page: a cell's description. A screen reader
// reads the focused cell's new description as soon as it changes; changed with the page, it came
// before the announcement of the very press that changed it, or after it, from one run to the next.
// Two frames on, the announcement has always gone out first, and the short news is heard first.
import { noChange } from 'lit';
import { AsyncDirective, type DirectiveParameters, directive } from 'lit/async-directive.js';

class AfterNews extends AsyncDirective {
  #shown: string | null = null;
  #frame = 0;

  render(text: string) {
    return text;
  }

  override update(_part: unknown, [text]: DirectiveParameters<this>) {
    if (this.#shown === null) {
      this.#shown = text;
      return text;
    }
    if (text === this.#shown) return noChange;
    this.#shown = text;
    cancelAnimationFrame(this.#frame);
    // the first frame is the one in which the announcement goes out; the text follows in the next
    this.#frame = requestAnimationFrame(() => {
      this.#frame = requestAnimationFrame(() => {
        if (this.#shown === text) this.setValue(text);
      });
    });
    return noChange;
  }

  override disconnected() {
    cancelAnimationFrame(this.#frame);
  }

  override reconnected() {
    if (this.#shown !== null) this.setValue(this.#shown);
  }
}

export const afterNews = directive(AfterNews);
