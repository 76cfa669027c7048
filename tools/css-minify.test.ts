/*
 * Runs small stylesheets through minifyCss, and so through lightningcss with the build's own
 * browser targets, and holds each result to an exact string.
 */
import { describe, expect, it } from 'vitest';
import { minifyCss } from './css-minify.ts';

describe('the first screen’s styles minified', () => {
  // Each row is a title, which fills the %s, then the source and the expected text. The doubled
  // backslash in the last row reaches the CSS as the escape \201C, which comes out as the
  // character itself.
  it.each([
    [
      'drops comments and the space around braces',
      '.a { /* why */\n  color: red;\n}\n',
      '.a{color:red}',
    ],
    [
      'keeps the space that is a descendant combinator',
      '.btn-row .animal { position: static; }',
      '.btn-row .animal{position:static}',
    ],
    [
      'keeps the spaces around a minus in calc',
      '.a { padding-left: calc(env(safe-area-inset-left) - 6px); }',
      '.a{padding-left:calc(env(safe-area-inset-left) - 6px)}',
    ],
    [
      'keeps a pseudo-class after a space',
      '.a :hover, .b::after { color: red; }',
      '.a :hover,.b:after{color:red}',
    ],
    ['joins a child combinator', '.row > * { flex: 1 }', '.row>*{flex:1}'],
    [
      'keeps the properties that only Safari reads',
      '.a { user-select: none; -webkit-user-select: none; -webkit-touch-callout: none; }',
      '.a{-webkit-user-select:none;user-select:none;-webkit-touch-callout:none}',
    ],
    [
      'writes out nesting, which the oldest Safari that shows the page lacks',
      '.a { .b { color: red; } }',
      '.a .b{color:red}',
    ],
    ['keeps an escape in a string', ".a::before { content: '\\201C'; }", '.a:before{content:"“"}'],
  ])('%s', (_, css, minified) => {
    // The whole text must match, so a changed declaration order fails too: -webkit-user-select is
    // expected ahead of user-select though the source has it after.
    expect(minifyCss(css)).toBe(minified);
  });
});
