// The base of the page's directives that work on the one element they stand on.
import { Directive, type PartInfo, PartType } from 'lit/directive.js';

export abstract class ElementDirective extends Directive {
  constructor(info: PartInfo) {
    super(info);
    if (info.type !== PartType.ELEMENT) {
      throw new TypeError(`${new.target.name} goes on an element, in its opening tag`);
    }
  }
}
