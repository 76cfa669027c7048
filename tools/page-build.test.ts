// biome-ignore-all lint/suspicious/noTemplateCurlyInString: the strings are source code for the squeeze to read
import { describe, expect, it } from 'vitest';
import { startReads } from '../src/app/assets/assets.ts';
import { squeezeCss, squeezeCssTemplates } from './page-build.ts';

describe('squeezed styles', () => {
  // Each row is a title, the CSS and its squeezed form. Some spaces carry meaning: ".a :hover"
  // matches something hovered inside .a, while ".a:hover" would match .a itself, and calc needs
  // white space on both sides of a minus.
  it.each([
    [
      'drops comments and the space around braces',
      '.a { /* why */\n  color: red;\n}\n',
      '.a{color:red;}',
    ],
    [
      'keeps the space that is a descendant combinator',
      '.btn-row .animal {}',
      '.btn-row .animal{}',
    ],
    [
      'keeps the space around a minus in calc',
      'width: calc((100cqw - 23px) / 6);',
      'width:calc((100cqw - 23px) / 6);',
    ],
    ['keeps a pseudo-element after a space', '.a :hover, .b::after {}', '.a :hover,.b::after{}'],
    ['joins a child combinator', '.row > * { flex: 1 }', '.row>*{flex:1}'],
  ])('%s', (_, css, squeezed) => {
    expect(squeezeCss(css)).toBe(squeezed);
  });
});

describe('squeezed css`…` templates', () => {
  // The sources are plain strings, so their ${…} is text and is never run. The hard part is
  // finding where an expression ends: counting braces alone would stop at the one in '}' or in
  // /}/g and squeeze code as if it were CSS. Text outside css templates must stay as it is, like
  // the spaces in `  c  `, while a css template inside an expression is squeezed as well.
  it.each([
    ['a plain expression', 'css`.a {\n  width: ${px(4)};\n}`', 'css`.a{width:${px(4)};}`'],
    [
      'an expression with braces of its own',
      'css`.a { color: ${({ a: 1 }).a}; }`',
      'css`.a{color:${({ a: 1 }).a};}`',
    ],
    [
      'a nested template with a brace in a string',
      "css`.a { color: ${on ? `x${'}'}` : '}'}; }` + rest",
      "css`.a{color:${on ? `x${'}'}` : '}'};}` + rest",
    ],
    [
      'code between two templates',
      'css`.a { }`; f({ b }); css`.b { }`',
      'css`.a{}`; f({ b }); css`.b{}`',
    ],
    [
      'a regular expression with a brace',
      "css`.a { content: ${x.replace(/}/g, '')}; }`; const y = { b: `  c  ` };",
      "css`.a{content:${x.replace(/}/g, '')};}`; const y = { b: `  c  ` };",
    ],
    [
      'a template of another tag and a typed expression',
      'html`<p>  { a }  </p>`; css`.a { width: ${(n as number) + 1}px; }`',
      'html`<p>  { a }  </p>`; css`.a{width:${(n as number) + 1}px;}`',
    ],
    [
      'a css template nested in another one’s expression',
      "css`.a { ${on ? css`.b { c: d; }` : ''} }`; const s = 'ą';",
      "css`.a{${on ? css`.b{c:d;}` : ''}}`; const s = 'ą';",
    ],
  ])('keeps %s whole', (_, code, squeezed) => {
    expect(squeezeCssTemplates(code)).toBe(squeezed);
  });
});

describe('the early reads written into the page', () => {
  it('run from their source text alone, with nothing but their arguments', async () => {
    const asked: unknown[][] = [];
    // Stands in for the browser's fetch and notes its arguments; the text it gives is compared
    // below as a string, so it must arrive unparsed.
    const fetch = (...args: unknown[]) => {
      asked.push(args);
      return Promise.resolve({ text: () => Promise.resolve('{"regions": []}') });
    };
    // The error names src as it was when decode() was called, which shows that the address is set
    // first.
    class Image {
      src = '';
      decode() {
        return Promise.reject(new Error(`no ${this.src}`));
      }
    }
    // what the page's script does, in a scope that has only the two browser names it may use
    const run = new Function(
      'fetch',
      'Image',
      `return (${startReads})("assets/puzzle.json", {"mode":"no-cors"}, ["assets/cat.png"], "./json-library.js");`,
    );
    const reads = run(fetch, Image);
    // Checked before anything is awaited: the puzzle has to be asked for during the call itself,
    // and the picture must not go through fetch.
    expect(asked).toEqual([['assets/puzzle.json', { mode: 'no-cors' }]]);
    expect(await reads.text).toBe('{"regions": []}');
    // this engine's JSON.parse gives each number's text: no library is loaded
    expect(reads.library).toBeNull();
    await expect(reads.pictures[0]).rejects.toThrow('no assets/cat.png');
  });
});
