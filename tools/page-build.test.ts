import { describe, expect, it } from 'vitest';
import { squeezeCss } from './page-build.ts';

describe('squeezed styles', () => {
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
