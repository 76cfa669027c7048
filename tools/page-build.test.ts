// biome-ignore-all lint/suspicious/noTemplateCurlyInString: the strings are source code for the minifier to read
import { describe, expect, it } from 'vitest';
import { minifyCss, minifyCssTemplates } from './css-minify.ts';
import { artOf } from './first-screen-build.ts';
import { inlineBlocks } from './page-build.ts';

describe('minified styles', () => {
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
  ])('%s', (_, css, minified) => {
    expect(minifyCss(css)).toBe(minified);
  });
});

describe('minified css`…` templates', () => {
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
  ])('keeps %s whole', (_, code, minified) => {
    expect(minifyCssTemplates(code)).toBe(minified);
  });
});

describe("a picture's drawing as the first screen's symbol", () => {
  it.each([
    [
      'its view box and what is inside, on one line',
      '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="-4 -5 133 133">\n  <path fill="#ffc022"\n d="M1 2z"/>\n</svg>\n',
      { viewBox: '-4 -5 133 133', body: '<path fill="#ffc022" d="M1 2z"/>' },
    ],
    [
      'a drawing of several parts',
      '<svg viewBox="0 0 10 10"><g><path d="M0 0"/></g><circle r="1"/></svg>',
      { viewBox: '0 0 10 10', body: '<g><path d="M0 0"/></g><circle r="1"/>' },
    ],
  ])('keeps %s', (_, svg, art) => {
    expect(artOf(svg)).toEqual(art);
  });

  it.each([
    ['no view box', '<svg width="10" height="10"><path d="M0 0"/></svg>'],
    ['nothing drawn', '<svg viewBox="0 0 1 1">  </svg>'],
    ['text after its end', '<svg viewBox="0 0 1 1"><path/></svg>x'],
  ])('refuses a file with %s', (_, svg) => {
    expect(() => artOf(svg)).toThrow(/one <svg> with a viewBox/);
  });
});

describe('the blocks that the policy allows', () => {
  it("are the scripts and styles, never the page's data", () => {
    const html = [
      '<style>a{}</style>',
      '<script type="application/json" id="zolma-puzzle">{"givens": []}</script>',
      '<script src="./zolma.js"></script>',
      '<script>go()</script>',
    ].join('');
    expect(inlineBlocks(html)).toEqual({ scripts: ['go()'], styles: ['a{}'] });
  });
});
