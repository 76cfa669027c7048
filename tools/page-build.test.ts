/*
 * Checks four pieces of the page build on small inputs: turning an SVG file into a symbol's view
 * box and body, finding the inline blocks that the policy must allow, adding fallbacks to the
 * page's CSS, and choosing which theme properties the start still has to write. The last two work
 * together: the real page.css goes through the colour plugin's transform and the minifier, and the
 * result is what themeWrites compares with the theme.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { themeProperties, themeWrites } from '../src/app/look/theme-apply.ts';
import { minifyCss } from './css-minify.ts';
import { artOf } from './first-screen-build.ts';
import { inlineBlocks, pageColours } from './page-build.ts';

describe("a picture's drawing as the first screen's symbol", () => {
  // In the grid row, x runs through 1.234, 1.274 and 1.774, which round to 1, 1 and 2, hence the
  // relative steps 0 and 1.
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
    [
      'its paths on a whole-unit grid',
      '<svg viewBox="0 0 10 10"><path fill="#000" d="M1.234 2.26l.04 0l.5 0"/></svg>',
      { viewBox: '0 0 10 10', body: '<path fill="#000" d="M1 2l0 0 1 0"/>' },
    ],
    [
      'its frame to a hundredth of a unit',
      '<svg viewBox="-3.9565217391304373 -5.644021739130437 133.28804347826087 133.2"><path d="M0 0"/></svg>',
      { viewBox: '-3.96 -5.64 133.29 133.2', body: '<path d="M0 0"/>' },
    ],
  ])('keeps %s', (_, svg, art) => {
    expect(artOf(svg)).toEqual(art);
  });

  it.each([
    ['no view box', '<svg width="10" height="10"><path d="M0 0"/></svg>'],
    ['nothing drawn', '<svg viewBox="0 0 1 1">  </svg>'],
    ['text after its end', '<svg viewBox="0 0 1 1"><path/></svg>x'],
  ])('refuses a file with %s', (_, svg) => {
    // The call is wrapped in a function so that toThrow can catch the error; the three faults
    // share one message.
    expect(() => artOf(svg)).toThrow(/one <svg> with a viewBox/);
  });
});

describe('the blocks that the policy allows', () => {
  it("are the scripts and styles, never the page's data", () => {
    // One block of each kind: a style, a data block, a script with a src and an inline script.
    // Only the first and last have inline text that needs a hash.
    const html = [
      '<style>a{}</style>',
      '<script type="application/json" id="zolma-puzzle">{"givens": []}</script>',
      '<script src="./zolma.js"></script>',
      '<script>go()</script>',
    ].join('');
    expect(inlineBlocks(html)).toEqual({ scripts: ['go()'], styles: ['a{}'] });
  });
});

describe("the theme's properties that the start writes", () => {
  const source = readFileSync(new URL('../src/app/look/page.css', import.meta.url), 'utf8');
  // Calls the plugin's hook directly, outside Vite. The id must end in .css, or the hook returns
  // null and the source would stay without fallbacks.
  const transform = pageColours().transform as (code: string, id: string) => string | null;
  /** The page's styles as the build writes them: each use with its fallback, minified. */
  const built = minifyCss(transform(source, 'page.css') ?? source);
  // Gives each property a value that the built fallbacks do not have, so all of them need writing.
  const rebuilt = new Map([...themeProperties].map(([name]) => [name, '#123456']));

  // A property is left out only if its uses all fall back to its own value. `#ABC` equals #aabbcc,
  // so nothing is written, while `#abd` means #aabbdd and forces a write. With no styles to read,
  // every property is written.
  it.each([
    ['the built page, whose styles fall back to every value', themeProperties, [built], []],
    [
      'fallbacks written long or in capitals',
      new Map([['--theme-a', '#aabbcc']]),
      ['a{color:var(--theme-a, #ABC)}'],
      [],
    ],
    ['a rebuilt theme', rebuilt, [built], [...rebuilt.keys()]],
    [
      'styles the program cannot read (a linked file)',
      themeProperties,
      [],
      [...themeProperties.keys()],
    ],
    [
      'a use without a fallback',
      new Map([['--theme-a', '#aabbcc']]),
      ['a{color:var(--theme-a,#abc)}b{color:var(--theme-a)}'],
      ['--theme-a'],
    ],
    [
      'two uses that fall back to different values',
      new Map([['--theme-a', '#aabbcc']]),
      ['a{color:var(--theme-a,#abc)}', 'b{color:var(--theme-a,#abd)}'],
      ['--theme-a'],
    ],
  ])('%s', (_, properties, styles, written) => {
    // Compares names in order, so the writes must follow the order of the properties.
    expect(themeWrites(properties, styles).map(([name]) => name)).toEqual(written);
  });

  it('writes a rebuilt value as the theme has it', () => {
    expect(themeWrites(rebuilt, [built])).toContainEqual(['--theme-page', '#123456']);
  });
});
