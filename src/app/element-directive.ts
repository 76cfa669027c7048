// The check that the page's directives which work on the one element they stand on stand on one.
import { type PartInfo, PartType } from 'lit/directive.js';

/** Refuses a directive placed anywhere but in an element's opening tag. */
export function requireElement(info: PartInfo, name: string): void {
  if (info.type !== PartType.ELEMENT) {
    throw new TypeError(`${name} goes on an element, in its opening tag`);
  }
}
