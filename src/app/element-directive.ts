// The base of the page's directives that work on the one element they stand on.
import { Directive, type PartInfo, PartType } from 'lit/directive.js';

/** Refuses a directive placed anywhere but in an element's opening tag. */
export function requireElement(info: PartInfo, name: string): void {
  if (info.type !== PartType.ELEMENT) {
    throw new TypeError(`${name} goes on an element, in its opening tag`);
  }
}

export abstract class ElementDirective extends Directive {
  constructor(info: PartInfo) {
    super(info);
    requireElement(info, new.target.name);
  }
}
