// Holds a tap that the game's own scroll may have sent astray: while the page moves and for a
// while after it stands still, a tap goes through only when the control under it is the one that
// stood at that point before the page moved; any other tap lands on nothing, and its control shows
// for a moment that it was held.
import { lessMotion } from './media.ts';

/**
 * How long after the page last moved a tap is still taken as aimed by the picture before the move.
 * A tap is aimed some 300–500 ms before it lands (a finger's reach on a phone), and a motion under
 * way is corrected only about 200–250 ms after the eye sees the change; so a tap that lands within
 * half a second of the page standing still may have been aimed at what stood there before.
 */
export const holdAfterMove = 500;

/** The attribute that marks a held tap's control, and how long it stays. */
export const heldAttribute = 'data-held';
export const heldMarkTime = 600;

/** What stood where before the page moved: each control and its box on the screen then. */
interface Before {
  readonly control: Element;
  readonly box: DOMRect;
}

/** The first button on an event's path, the control that a tap on it presses. */
function controlOf(event: Event): Element | null {
  return event.composedPath().find((n): n is Element => n instanceof HTMLButtonElement) ?? null;
}

export class TapHold {
  /** Told when the hold begins and ends, so that the page can say it (tests wait for its end). */
  readonly #holding: (on: boolean) => void;
  #before: readonly Before[] = [];
  #release: ReturnType<typeof setTimeout> | null = null;
  /** The control of the last pointer press that was held: its mouse press and click go nowhere. */
  #held: Element | null = null;
  readonly #marks = new Map<Element, ReturnType<typeof setTimeout>>();

  readonly #onDown = (event: PointerEvent) => {
    this.#held = null;
    if (!this.holding) return;
    const now = controlOf(event);
    const was = this.#standingAt(event.clientX, event.clientY);
    this.#held = now !== null && now !== was ? now : null;
    if (this.#held) {
      event.preventDefault();
      this.#mark(this.#held);
    }
  };
  readonly #onMouseDown = (event: MouseEvent) => {
    // no focus for the control of a held press
    if (this.#held) event.preventDefault();
  };
  readonly #onClick = (event: MouseEvent) => {
    // a key's click (detail 0) and a click from the program are never held
    if (!this.#held || event.detail === 0) return;
    this.#held = null;
    event.preventDefault();
    event.stopImmediatePropagation();
  };

  constructor(holding: (on: boolean) => void) {
    this.#holding = holding;
  }

  /** Whether taps are being checked now. */
  get holding(): boolean {
    return this.#release !== null;
  }

  /** Begins a hold just before the page moves: `controls` are where the player saw them. */
  begin(controls: Iterable<Element>): void {
    if (!this.holding) {
      this.#before = [...controls].map((control) => ({
        control,
        box: control.getBoundingClientRect(),
      }));
      this.#holding(true);
    }
    this.#arm();
  }

  /** The page has moved: the hold lasts until it has stood still for `holdAfterMove`. */
  moved(): void {
    if (this.holding) this.#arm();
  }

  #arm(): void {
    if (this.#release !== null) clearTimeout(this.#release);
    this.#release = setTimeout(() => this.end(), holdAfterMove);
  }

  end(): void {
    if (this.#release !== null) clearTimeout(this.#release);
    const was = this.holding;
    this.#release = null;
    this.#before = [];
    // a press already held (#held) keeps its click from landing even when the hold ends under it
    if (was) this.#holding(false);
  }

  /** Listens from here on: every pointer press on the page is looked at, while a hold is on. */
  connect(): void {
    for (const [type, listener] of this.#listeners()) {
      window.addEventListener(type, listener as EventListener, true);
    }
  }

  /** Stops listening, and takes down the hold and the marks. */
  disconnect(): void {
    for (const [type, listener] of this.#listeners()) {
      window.removeEventListener(type, listener as EventListener, true);
    }
    this.end();
    this.#held = null;
    for (const [control, timer] of this.#marks) {
      clearTimeout(timer);
      control.removeAttribute(heldAttribute);
    }
    this.#marks.clear();
  }

  #listeners() {
    return [
      ['pointerdown', this.#onDown],
      ['mousedown', this.#onMouseDown],
      ['click', this.#onClick],
    ] as const;
  }

  #standingAt(x: number, y: number): Element | null {
    const found = this.#before.find(
      ({ box }) => x >= box.left && x < box.right && y >= box.top && y < box.bottom,
    );
    return found?.control ?? null;
  }

  /** The held tap's control says so for a moment: a mark of its own, which the styles draw. */
  #mark(control: Element): void {
    const timer = this.#marks.get(control);
    if (timer !== undefined) clearTimeout(timer);
    control.setAttribute(heldAttribute, lessMotion() ? 'still' : '');
    this.#marks.set(
      control,
      setTimeout(() => {
        control.removeAttribute(heldAttribute);
        this.#marks.delete(control);
      }, heldMarkTime),
    );
  }
}
