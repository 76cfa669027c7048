import { describe, expect, it } from 'vitest';
import { svgDataUrl } from './first-screen-build.ts';
import { inlineBlocks } from './page-build.ts';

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
