// Sets an element's inline style through the CSSOM only. Lit's styleMap writes a style attribute on
// first render, which a strict Content-Security-Policy (no 'unsafe-inline' styles) refuses.
import { noChange } from 'lit';
import { directive, type ElementPart } from 'lit/directive.js';
import { ElementDirective } from '../element-directive.ts';

type Props = Readonly<Record<string, string>>;

class StylePropsDirective extends ElementDirective {
  #last: Props = {};

  render(_props: Props): unknown {
    return noChange;
  }

  override update(part: ElementPart, [props]: [Props]): unknown {
    const style = (part.element as HTMLElement).style;
    const last = this.#last;
    for (const name in last) {
      if (!(name in props)) style.removeProperty(name);
    }
    // a rebuild hands over every value again; calling setProperty for the unchanged ones took
    // about half of a rebuild's script time
    for (const name in props) {
      const value = props[name] ?? '';
      if (last[name] !== value) style.setProperty(name, value);
    }
    this.#last = props;
    return noChange;
  }
}

/** Inline style by CSS property name (`'background-color'`, `'--a'`), applied through the CSSOM. */
export const styleProps = directive(StylePropsDirective);
