// Which of the status panel's new messages are news to say after a press's own words: the verdict
// on a full board always, guidance when it differs from the guidance said last (not again on every
// move), a starting animal's message never (the cell's "startowe" tells it).
import { spokenMessage } from './spoken.ts';
import { type StatusMessage, status } from './texts.ts';

const guidance: readonly StatusMessage[] = [status.pickCell, status.notes, status.pickAnimal];

export class PanelNews {
  #shown: StatusMessage;
  /** The last guidance said, so that the same words come only after other guidance. */
  #lastGuidance: StatusMessage | null = null;

  constructor(first: StatusMessage) {
    this.#shown = first;
  }

  /** The message the panel shows now. */
  get shown(): StatusMessage {
    return this.#shown;
  }

  /**
   * The panel shows `message` from now on: its words to say, or null. `hintRuns`: the hint's log
   * tells its steps instead; `ownWords`: the press said words of its own, which guidance follows not.
   */
  next(message: StatusMessage, hintRuns: boolean, ownWords: boolean): string | null {
    const last = this.#shown;
    this.#shown = message;
    if (hintRuns || message === last) return null;
    const verdict = message === status.solved || message === status.broken;
    const guides = guidance.includes(message) && !ownWords;
    const news = verdict || (guides && message !== this.#lastGuidance);
    if (guides) this.#lastGuidance = message;
    return news ? spokenMessage(message) : null;
  }
}
