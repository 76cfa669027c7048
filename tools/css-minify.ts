// The page's own CSS minified: comments and the white space that means nothing taken out, in the
// css`…` templates of the program's code and in the first screen's styles.
import { type Plugin, parseAst } from 'vite';

/** A CSS text with its comments and the white space that means nothing taken out. */
export function minifyCss(text: string): string {
  return text
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, ' ')
    .replace(/\s*([{};,>])\s*/g, '$1')
    .replace(/:\s+/g, ':');
}

interface TemplatePiece {
  readonly start: number;
  readonly end: number;
  readonly tail: boolean;
  readonly value: { readonly raw: string };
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

/**
 * The code with the CSS text of every css`…` template minified; the `${…}` expressions kept as
 * they are. The templates are found by the bundler's own parser, so a regular expression, a
 * string or a nested template inside `${…}` is code, never CSS.
 */
export function minifyCssTemplates(code: string, file = 'styles.ts'): string {
  const pieces: TemplatePiece[] = [];
  for (const node of nodesOf(parseAst(code, { lang: 'ts' }, file))) {
    const tag = node.tag as { type?: string; name?: string } | undefined;
    if (
      node.type !== 'TaggedTemplateExpression' ||
      tag?.type !== 'Identifier' ||
      tag.name !== 'css'
    ) {
      continue;
    }
    pieces.push(...((node.quasi as { quasis: TemplatePiece[] }).quasis ?? []));
  }
  let out = code;
  // from the end, so that each piece's place in the code still holds
  for (const piece of pieces.sort((x, y) => y.start - x.start)) {
    // a piece spans its text and its delimiters: ` or } before, ${ or ` after
    const start = piece.start + 1;
    const end = piece.end - (piece.tail ? 1 : 2);
    if (out.slice(start, end) !== piece.value.raw) {
      throw new Error(`${file}: a css template at ${piece.start} is not where the parser put it`);
    }
    out = out.slice(0, start) + minifyCss(piece.value.raw) + out.slice(end);
  }
  return out;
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
