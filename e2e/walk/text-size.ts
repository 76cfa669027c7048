// Text at the player's size: what the page must hold at any text size (each label whole inside its
// button, the counter and the heading on screen, nothing wider than the window), checked in the
// page, where the walk's engines and the browser tests both run it.

/** A text setting of the browser: text-only zoom (WebKit, Firefox), or the default font size. */
export interface TextSetting {
  /** Text-only zoom, as a factor: 2 is 200 %. */
  readonly zoom?: number;
  /** The browser's default font size in CSS pixels (16 unless the player changed it). */
  readonly fontSize?: number;
}

export interface TextReport {
  /** What is cut off or off screen, one line for each. */
  readonly faults: string[];
  /** The rules line's font size in CSS pixels, as the engine draws it. */
  readonly rulesSize: number;
  /** The root's font size: the player's default, or the zoomed one. */
  readonly rootSize: number;
}

/**
 * In the page: every text of the game's buttons, heading, counter and panel drawn across inside
 * its own box and the window, and the page no wider than the window. A text's boxes are its line boxes,
 * found by a range over its text nodes, so a clipped word is found whether or not its box clips.
 */
export function textFaults(): TextReport {
  const root = document.querySelector('zolma-game')?.shadowRoot;
  const faults: string[] = [];
  const width = document.documentElement.clientWidth;
  const name = (el: Element) => (el.textContent ?? '').replace(/\s+/g, ' ').trim();
  const slack = 0.5;
  const visible = (el: Element) =>
    el.getClientRects().length > 0 && getComputedStyle(el).visibility === 'visible';
  const textRects = (el: Element) => {
    const rects: DOMRect[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!node.textContent?.trim() || !parent || !visible(parent)) continue;
      // heard, not seen: the hidden spoken forms are clipped to a pixel on purpose
      if (parent.closest('.spoken')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      rects.push(...[...range.getClientRects()].filter((r) => r.width > 0));
    }
    return rects;
  };
  if (!root) return { faults: ['no game on the page'], rulesSize: 0, rootSize: 0 };
  const shown = [
    ...root.querySelectorAll('button.btn, h1, .counter, .rules, .panel-title, .panel-text'),
  ];
  for (const el of shown) {
    const box = el.getBoundingClientRect();
    if (box.left < -slack || box.right > width + slack) {
      faults.push(`${name(el)}: its box runs from ${box.left} to ${box.right} in ${width}`);
    }
    for (const r of textRects(el)) {
      // across: a line's inline box may stand taller than a tight line height without any cut
      const inside = r.left >= box.left - slack && r.right <= box.right + slack;
      if (!inside || r.right > width + slack || r.left < -slack) {
        faults.push(
          `${name(el)}: text from ${Math.round(r.left)} to ${Math.round(r.right)}, outside its box from ${Math.round(box.left)} to ${Math.round(box.right)}`,
        );
        break;
      }
    }
  }
  if (document.documentElement.scrollWidth > width) {
    faults.push(`the page is ${document.documentElement.scrollWidth} px wide in ${width}`);
  }
  const rules = root.querySelector('.rules');
  return {
    faults,
    rulesSize: rules ? Number.parseFloat(getComputedStyle(rules).fontSize) : 0,
    rootSize: Number.parseFloat(getComputedStyle(document.documentElement).fontSize),
  };
}
