// The page's own CSS minified by lightningcss: the css`…` templates of the program's code, their
// `${…}` expressions held meanwhile by placeholders of valid CSS, and the first screen's styles.
import { transform } from 'lightningcss';
import { type Plugin, parseAst } from 'vite';

/**
 * The oldest browsers that show the page's first screen (declarative shadow DOM): the minifier
 * writes no syntax they lack, and adds nothing for older ones.
 */
const targets = { chrome: 111 << 16, firefox: 123 << 16, safari: (16 << 16) | (4 << 8) };

/** A CSS text minified: comments and needless characters out, each value in its shortest form. */
export function minifyCss(text: string, file = 'styles.css'): string {
  const { code } = transform({ filename: file, code: Buffer.from(text), minify: true, targets });
  return code.toString();
}

/** Where a `${…}` stands in a sheet, which says what CSS can hold its place. */
type Slot = 'selector' | 'value' | 'rules';

// Each placeholder is CSS that the minifier keeps to the letter where it stands: an identifier in
// a selector (a class, an element, an attribute's name), a custom property in a value (calc()
// takes one too), an unknown at-rule for whole rules. The number has three digits, so that a
// placeholder ends where its number does even with a letter or digit written right after it.
const name = 'zolmaslot';
const placeholders: Record<Slot, (index: string) => string> = {
  selector: (index) => `${name}${index}`,
  value: (index) => `var(--${name}${index})`,
  rules: (index) => `@${name}${index};`,
};
const placeholderPattern = new RegExp(
  `@${name}(\\d{3});?|var\\(--${name}(\\d{3})\\)|${name}(\\d{3})`,
  'g',
);
/** What stands for each expression while the sheet's statements are found: a private-use letter. */
const mark = '\uE000';

interface Structure {
  /** Where each `{`, `}` and `;` outside brackets, strings and comments stands. */
  readonly boundaries: readonly number[];
  /** Where each mark stands, and whether inside a string or a comment. */
  readonly marks: readonly { readonly at: number; readonly quoted: boolean }[];
}

/** Where a string or a comment that starts at `at` ends (past its last character), or -1. */
function quotedEnd(text: string, at: number): number {
  if (text.startsWith('/*', at)) {
    const close = text.indexOf('*/', at + 2);
    return close < 0 ? text.length : close + 2;
  }
  const quote = text[at];
  if (quote !== '"' && quote !== "'") return -1;
  for (let i = at + 1; i < text.length; i++) {
    if (text[i] === '\\') i++;
    else if (text[i] === quote) return i + 1;
  }
  return text.length;
}

/** The statements' bounds in a sheet with marks for its expressions. */
function structureOf(text: string): Structure {
  const boundaries: number[] = [];
  const marks: { at: number; quoted: boolean }[] = [];
  let depth = 0;
  for (let at = 0; at < text.length; at++) {
    const ch = text[at];
    const end = quotedEnd(text, at);
    if (end > 0) {
      for (let m = text.indexOf(mark, at); m >= 0 && m < end; m = text.indexOf(mark, m + 1))
        marks.push({ at: m, quoted: true });
      at = end - 1;
    } else if (ch === '(' || ch === '[') depth++;
    else if ((ch === ')' || ch === ']') && depth > 0) depth--;
    else if (ch === mark) marks.push({ at, quoted: false });
    else if (depth === 0 && (ch === '{' || ch === '}' || ch === ';')) boundaries.push(at);
  }
  return { boundaries, marks };
}

/**
 * What each expression of a sheet stands for. One at the start of a statement that ends its line
 * (or the block) is whole rules; one in a statement that opens a block is part of a selector; one
 * after a property's colon is part of a value. Anything else has no placeholder that holds.
 */
function slotsOf(text: string, file: string): Slot[] {
  const { boundaries, marks } = structureOf(text);
  return marks.map(({ at, quoted }) => {
    // text in a string survives as it is; in a comment it is dropped, which the check after finds
    if (quoted) return 'value';
    const start = (boundaries.findLast((b) => b < at) ?? -1) + 1;
    const end = boundaries.find((b) => b > at) ?? text.length;
    const before = text
      .slice(start, at)
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .trim();
    const lineEnds = /^(?:[^\S\n]|\/\*[\s\S]*?\*\/)*(?:\n|[};]|$)/.test(text.slice(at + 1));
    if (before === '' && lineEnds) return 'rules';
    if (text[end] === '{' && !before.startsWith('@')) return 'selector';
    if (text[end] !== '{' && before.includes(':')) return 'value';
    const where = text[end] === '{' ? "an at-rule's prelude" : "a property's name";
    throw new Error(`${file}: a \${…} in ${where} has no placeholder that the minifier keeps`);
  });
}

/** The minified CSS as the raw text of a template literal: what would end it or open a `${` escaped. */
const asTemplateText = (css: string) => css.replace(/[\\`]|\$\{/g, (s) => `\\${s}`);

/**
 * A css`…` template minified, given its texts (escapes read) and its expressions' code, as the
 * raw text of a template literal: each expression replaced by its placeholder, the whole minified,
 * and each placeholder replaced by its expression again. A placeholder that does not come back as
 * it went in (dropped, changed, moved into another kind of place) stops the build.
 */
export function minifyTemplate(
  parts: readonly string[],
  expressions: readonly string[],
  file = 'styles.ts',
  minify: (css: string, file: string) => string = minifyCss,
): string {
  const joined = parts.join(mark);
  if (parts.some((part) => part.includes(name) || part.includes(mark)) || parts.length > 1000)
    throw new Error(`${file}: a css template holds "${name}" or U+E000, or over 999 expressions`);
  const slots = slotsOf(joined, file);
  let index = 0;
  const css = joined.replaceAll(mark, () => {
    const slot = slots[index] as Slot;
    return placeholders[slot](String(index++).padStart(3, '0'));
  });
  const seen = slots.map(() => 0);
  const restored = asTemplateText(minify(css, file)).replace(
    placeholderPattern,
    (_, rules?: string, value?: string, selector?: string) => {
      const at = Number(rules ?? value ?? selector);
      const slot: Slot = rules ? 'rules' : value ? 'value' : 'selector';
      if (slots[at] !== slot)
        throw new Error(`${file}: the minifier moved \${${expressions[at]}} to another place`);
      seen[at] = (seen[at] ?? 0) + 1;
      return `\${${expressions[at]}}`;
    },
  );
  // a prefixed copy of a declaration writes its expression twice, which is sound; none is not
  const lost = seen.indexOf(0);
  if (lost >= 0) throw new Error(`${file}: the minifier dropped \${${expressions[lost]}}`);
  return restored;
}

interface TemplateNode {
  readonly start: number;
  readonly end: number;
  readonly quasis: readonly {
    readonly start: number;
    readonly end: number;
    readonly value: { readonly cooked?: string | null };
  }[];
}

/** Every node of a parsed program, depth first. */
function* nodesOf(node: unknown): Generator<Record<string, unknown>> {
  if (Array.isArray(node)) {
    for (const child of node) yield* nodesOf(child);
  } else if (node && typeof node === 'object') {
    const record = node as Record<string, unknown>;
    if (typeof record.type === 'string') yield record;
    for (const [key, child] of Object.entries(record)) if (key !== 'parent') yield* nodesOf(child);
  }
}

/** The literal of every css`…` template in a program, in the order they start. */
function cssTemplates(code: string, file: string): TemplateNode[] {
  const found: TemplateNode[] = [];
  for (const node of nodesOf(parseAst(code, { lang: 'ts' }, file))) {
    const tag = node.tag as { type?: string; name?: string } | undefined;
    if (
      node.type === 'TaggedTemplateExpression' &&
      tag?.type === 'Identifier' &&
      tag.name === 'css'
    )
      found.push(node.quasi as TemplateNode);
  }
  return found.sort((x, y) => x.start - y.start);
}

/**
 * The code with the CSS of every css`…` template minified and its `${…}` expressions kept as they
 * are (a css template inside one minified too). The templates are found by the bundler's own
 * parser, so a regular expression, a string or a nested template inside `${…}` is code, never CSS.
 */
export function minifyCssTemplates(code: string, file = 'styles.ts'): string {
  const templates = cssTemplates(code, file);
  // the code from start to end with each css template in it minified, the outermost first
  const rewrite = (start: number, end: number): string => {
    let out = '';
    let at = start;
    for (const template of templates) {
      if (template.start < at || template.end > end) continue;
      const { quasis } = template;
      // a piece of the literal spans its text and its delimiters: ` or } before, ${ or ` after
      const parts = quasis.map(({ value }) => {
        if (typeof value.cooked !== 'string') throw new Error(`${file}: a css template's escape`);
        return value.cooked;
      });
      const expressions = quasis
        .slice(1)
        .map((piece, i) => rewrite(quasis[i]?.end ?? piece.start, piece.start));
      out += `${code.slice(at, template.start)}\`${minifyTemplate(parts, expressions, file)}\``;
      at = template.end;
    }
    return out + code.slice(at, end);
  };
  return rewrite(0, code.length);
}

/**
 * Minifies the page's own css`…` styles, in any folder of the page's code, as the build takes
 * them in: they reach the page as text inside the program, which the browser reads in full before
 * it starts the game.
 */
export function minifyStyles(): Plugin {
  return {
    name: 'zolma:minify-styles',
    apply: 'build',
    transform(code, id) {
      if (!/\/src\/app\/.+\.ts$/.test(id) || !code.includes('css`')) return null;
      return { code: minifyCssTemplates(code, id), map: null };
    },
  };
}
