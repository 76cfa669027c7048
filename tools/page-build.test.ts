// biome-ignore-all lint/suspicious/noTemplateCurlyInString: the strings are source code for the minifier to read
import { describe, expect, it } from 'vitest';
import { minifyCss, minifyCssTemplates } from './css-minify.ts';
import { svgDataUrl } from './first-screen-build.ts';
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

describe('a picture written into the page as a data URL', () => {
  it.each([
    [
      'a colour and a line break',
      '<svg xmlns="http://www.w3.org/2000/svg">\n<path fill="#ffc022"/></svg>',
    ],
    ['a percent sign and an ampersand', '<svg><text>50% &amp; more</text></svg>'],
    ['both kinds of quote', `<svg><text font-family="a'b">x</text></svg>`],
  ])('reads back as the same drawing, with %s', (_, svg) => {
    const url = svgDataUrl(svg);
    // what an attribute hands the URL parser: no quote that would end it, no line break to drop
    expect(url).not.toMatch(/["\n]|&(?!amp;)/);
    const body = decodeURIComponent(new URL(url).pathname.replace(/^image\/svg\+xml,/, ''));
    const oneLine = svg.replace(/\s+/g, ' ');
    expect([oneLine, oneLine.replaceAll('"', "'")]).toContain(body);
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
