// Sets an element's inline style through the CSSOM only. Lit's styleMap writes a style attribute on
// first render, which a strict Content-Security-Policy (no 'unsafe-inline' styles) refuses.
import { noChange } from 'lit';
import { Directive, directive, type ElementPart, type PartInfo, PartType } from 'lit/directive.js';

type Props = Readonly<Record<string, string>>;

class StylePropsDirective extends Directive {
  private _names = new Set<string>();

  constructor(info: PartInfo) {
    super(info);
    if (info.type !== PartType.ELEMENT) throw new TypeError('styleProps goes on an element');
  }

  render(_props: Props): unknown {
    return noChange;
  }

  override update(part: ElementPart, [props]: [Props]): unknown {
    const style = (part.element as HTMLElement).style;
    for (const name of this._names) {
      if (!(name in props)) style.removeProperty(name);
    }
    for (const name in props) style.setProperty(name, props[name] ?? '');
    this._names = new Set(Object.keys(props));
    return noChange;
  }
}

/** Inline style by CSS property name (`'background-color'`, `'--a'`), applied through the CSSOM. */
export const styleProps = directive(StylePropsDirective);
