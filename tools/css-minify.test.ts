// biome-ignore-all lint/suspicious/noTemplateCurlyInString: the strings are source code for the minifier to read
import { describe, expect, it } from 'vitest';
import { minifyCss, minifyCssTemplates, minifyTemplate } from './css-minify.ts';

/** Code with css`…` templates, and the same code with them minified. */
const minifiedCases = [
  [
    'drops comments and the space around braces',
    'css`.a { /* why */\n  color: red;\n}\n`',
    'css`.a{color:red}`',
  ],
  [
    'keeps the space that is a descendant combinator',
    'css`.btn-row .animal { position: static; }`',
    'css`.btn-row .animal{position:static}`',
  ],
  [
    'keeps the spaces around a minus in calc',
    'css`.a { padding-left: calc(env(safe-area-inset-left) - 6px); }`',
    'css`.a{padding-left:calc(env(safe-area-inset-left) - 6px)}`',
  ],
  [
    'keeps a pseudo-class after a space',
    'css`.a :hover, .b::after { color: red; }`',
    'css`.a :hover,.b:after{color:red}`',
  ],
  ['joins a child combinator', 'css`.row > * { flex: 1 }`', 'css`.row>*{flex:1}`'],
  [
    'keeps the properties that only Safari reads',
    'css`.a { user-select: none; -webkit-user-select: none; -webkit-touch-callout: none; }`',
    'css`.a{-webkit-user-select:none;user-select:none;-webkit-touch-callout:none}`',
  ],
  [
    'writes out nesting, which the oldest Safari that shows the page lacks',
    'css`.a { .b { color: red; } }`',
    'css`.a .b{color:red}`',
  ],
  ['an expression as a class', 'css`.btn.${name} { color: red; }`', 'css`.btn.${name}{color:red}`'],
  [
    "an expression as an attribute's name",
    'css`:host([${attr}]) .column { pointer-events: none; }`',
    'css`:host([${attr}]) .column{pointer-events:none}`',
  ],
  [
    "an expression as a selector's start",
    'css`${sel} .a,\n.b { color: red; }`',
    'css`${sel} .a,.b{color:red}`',
  ],
  ['an expression as a whole value', 'css`.a { color: ${c(ink)}; }`', 'css`.a{color:${c(ink)}}`'],
  [
    "an expression as a value's parts",
    'css`.a { border: ${px(2)} solid ${c(ink)}; }`',
    'css`.a{border:${px(2)} solid ${c(ink)}}`',
  ],
  [
    'an expression as a number with its unit after it',
    'css`.a { width: ${n}px; }`',
    'css`.a{width:${n}px}`',
  ],
  [
    'an expression as a length and a number in calc()',
    'css`.a { width: calc((100cqw - ${px(23)}) / ${n(6)}); }`',
    'css`.a{width:calc((100cqw - ${px(23)}) / ${n(6)})}`',
  ],
  [
    "an expression as a custom property's value",
    'css`.a { --side: calc(${n(6)} * var(--a)); }`',
    'css`.a{--side:calc(${n(6)} * var(--a))}`',
  ],
  [
    'an expression as a shorthand before its longhand, in that order',
    'css`.a { padding: ${p}; padding-left: 0; }`',
    'css`.a{padding:${p};padding-left:0}`',
  ],
  [
    'an expression as a text in a string',
    'css`.a::after { content: "${t}"; }`',
    'css`.a:after{content:"${t}"}`',
  ],
  [
    'an expression as whole rules between rules',
    'css`.a { color: red; }\n\n  ${looks}\n\n  /* why */\n  .b { color: red; }`',
    'css`.a{color:red}${looks}.b{color:red}`',
  ],
  [
    "an expression as whole rules in an at-rule's block",
    'css`@media (forced-colors: active) {\n  ${looks}\n}`',
    'css`@media (forced-colors:active){${looks}}`',
  ],
  [
    "an expression as whole declarations at a rule's end",
    'css`.a { color: red; ${declarations} }`',
    'css`.a{color:red;${declarations}}`',
  ],
  ['keeps a plain expression whole', 'css`.a {\n  width: ${px(4)};\n}`', 'css`.a{width:${px(4)}}`'],
  [
    'keeps an expression with braces of its own whole',
    'css`.a { color: ${({ a: 1 }).a}; }`',
    'css`.a{color:${({ a: 1 }).a}}`',
  ],
  [
    'keeps a nested template with a brace in a string whole',
    "css`.a { color: ${on ? `x${'}'}` : '}'}; }` + rest",
    "css`.a{color:${on ? `x${'}'}` : '}'}}` + rest",
  ],
  [
    'keeps code between two templates whole',
    'css`.a { top: 0 }`; f({ b }); css`.b { top: 0 }`',
    'css`.a{top:0}`; f({ b }); css`.b{top:0}`',
  ],
  [
    'keeps a regular expression with a brace whole',
    "css`.a { content: ${x.replace(/}/g, '')}; }`; const y = { b: `  c  ` };",
    "css`.a{content:${x.replace(/}/g, '')}}`; const y = { b: `  c  ` };",
  ],
  [
    'keeps a template of another tag and a typed expression whole',
    'html`<p>  { a }  </p>`; css`.a { width: ${(n as number) + 1}px; }`',
    'html`<p>  { a }  </p>`; css`.a{width:${(n as number) + 1}px}`',
  ],
  [
    'keeps a css template nested in another one’s expression whole',
    "css`.a { ${on ? css`.b { c: d; }` : ''} }`; const s = 'ą';",
    "css`.a{${on ? css`.b{c:d}` : ''}}`; const s = 'ą';",
  ],
  [
    'keeps an escape in a string, and a backquote whole',
    "css`.a::before { content: '\\\\201C \\`'; }`",
    'css`.a:before{content:"“\\`"}`',
  ],
];

describe('minified styles', () => {
  it.each(minifiedCases)('%s', (_, code, minified) => {
    expect(minifyCssTemplates(code)).toBe(minified);
  });

  // each minifier mangles the placeholder of ${a}, as a minifier's change of mind could
  it.each([
    ['drops', (css: string) => css.replace('color:var(--zolmaslot000);', '')],
    ['changes', (css: string) => css.replace('zolmaslot000', 'zolmaslot0')],
    ['moves', (css: string) => css.replace('var(--zolmaslot000)', 'zolmaslot000')],
  ])('stops the build where the minifier %s a placeholder', (_, mangle) => {
    const minify = (css: string, file: string) => mangle(minifyCss(css, file));
    const parts = ['.a { color: ', '; width: ', '; }'];
    expect(() => minifyTemplate(parts, ['a', 'b'], 'a.ts', minify)).toThrow(/^a\.ts: .*\$\{a\}/);
  });

  it.each([
    ['in a comment', 'css`.a { color: red; /* ${why} */ }`', /dropped \$\{why\}/],
    ["in an at-rule's prelude", 'css`@media (max-width: ${w}) { .a { top: 0; } }`', /prelude/],
    ["in a property's name", 'css`.a { ${name}: red; }`', /property's name/],
    ["beside the placeholders' own name", 'css`.zolmaslot { top: ${t}; }`', /"zolmaslot"/],
  ])('stops the build where it stands %s', (_, code, fault) => {
    expect(() => minifyCssTemplates(code, 'a.ts')).toThrow(fault);
  });
});
