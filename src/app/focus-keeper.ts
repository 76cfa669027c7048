// Keeps the keyboard focus on the page: when a press disables the very control that has the focus
// (the last undo disables "Cofnij"), the focus moves to the board cell that the action changed.
import type { ReactiveController, ReactiveControllerHost } from 'lit';

export interface FocusHost extends ReactiveControllerHost {
  readonly renderRoot: HTMLElement | DocumentFragment;
  /** Focuses the board's one tab stop: the selected cell, else A1. */
  focusBoard(): void;
}

export class FocusKeeper implements ReactiveController {
  readonly #host: FocusHost;
  #focused: Element | null = null;

  constructor(host: FocusHost) {
    this.#host = host;
    host.addController(this);
  }

  hostUpdate(): void {
    const root = this.#host.renderRoot;
    this.#focused = root instanceof ShadowRoot ? root.activeElement : document.activeElement;
  }

  hostUpdated(): void {
    const focused = this.#focused;
    this.#focused = null;
    // a disabled button drops the focus to the page, where a keyboard player would lose their place
    if (focused?.matches(':disabled')) this.#host.focusBoard();
  }
}
