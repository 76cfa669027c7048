// The game for players who set their screen their own way: forced colours, less motion, a short
// laptop window and the narrowest phones.

import { expect, type Locator, type Page, test } from '@playwright/test';
import pixelmatch from 'pixelmatch';
import {
  button,
  cell,
  contrast,
  darkest,
  emptyCells,
  fixtureEdges,
  fixturePuzzle,
  luminance,
  openGame,
  openGameOnStoppedClock,
  panel,
  pixelsAcross,
  place,
  pngPixels,
  solveByKeys,
} from './support.ts';

/** How many pixels of two same-sized screenshots differ clearly. */
function differingPixels(a: Buffer, b: Buffer): number {
  const [x, y] = [pngPixels(a), pngPixels(b)];
  if (x.width !== y.width || x.height !== y.height) return Number.POSITIVE_INFINITY;
  return pixelmatch(x.data, y.data, undefined, x.width, x.height, { threshold: 0.2 });
}

/** The inside of a cell, clear of the lines drawn along its edges. */
async function inside(target: Locator): Promise<Buffer> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the cell is not on screen');
  // Two CSS pixels come off each side, so a 55 px cell gives a 51 px square. Without this, a
  // region line beside one cell and a thin line beside the other would count as a difference
  // between the cells.
  const inset = 2;
  // With animations disabled, Playwright moves finite ones to their end before the shot, so a
  // bounce caught halfway cannot pass for a difference in looks.
  return target.page().screenshot({
    clip: {
      x: box.x + inset,
      y: box.y + inset,
      width: box.width - 2 * inset,
      height: box.height - 2 * inset,
    },
    animations: 'disabled',
  });
}

/** The colours that the browser gives these system colour names, as computed styles write them. */
function systemColours(page: Page, names: readonly string[]): Promise<string[]> {
  return page.evaluate((names) => {
    const probe = document.createElement('span');
    document.body.append(probe);
    const colours = names.map((name) => {
      probe.style.color = name;
      return getComputedStyle(probe).color;
    });
    probe.remove();
    return colours;
  }, names);
}

/** A given and a placed copy of the same animal beside it in one row, neither selected nor focused. */
async function givenAndPlaced(page: Page): Promise<[Buffer, Buffer]> {
  const puzzle = fixturePuzzle();
  const given = puzzle.givens.findIndex((g, i) => g >= 0 && puzzle.givens[i + 1] === -1);
  const placed = given + 1;
  expect(given % 6).toBeLessThan(5);
  await place(page, placed, puzzle.givens[given] ?? 0);
  await cell(page, 'F6').click();
  await button(page, 'Kotek').focus();
  return [await inside(cell(page, given)), await inside(cell(page, placed))];
}

/** The notes button switched off and on, with the focus elsewhere. */
async function notesOffAndOn(page: Page): Promise<[Buffer, Buffer]> {
  const notes = button(page, 'Notatki');
  const off = await notes.screenshot({ animations: 'disabled' });
  await notes.click();
  await button(page, 'Kotek').focus();
  return [off, await notes.screenshot({ animations: 'disabled' })];
}

/** Each named cell without the hint and with the hint's first step on it. */
async function hintedCells(
  page: Page,
  names: readonly string[],
): Promise<[string, Buffer, Buffer][]> {
  const plain = await Promise.all(names.map((n) => inside(cell(page, n))));
  await button(page, 'Pokaż podpowiedź').click();
  await expect(panel(page)).toContainText('Podpowiedź · 1/3');
  const lit = await Promise.all(names.map((n) => inside(cell(page, n))));
  return names.map((name, k) => [name, plain[k] as Buffer, lit[k] as Buffer]);
}

test.describe('in forced colours', () => {
  // 24 of margins and 23 of labels leave 330, so every cell is a whole 55 px and two cells of one
  // row draw the same picture on the same pixels
  test.use({ viewport: { width: 377, height: 900 }, forcedColors: 'active' });

  test('a given, the switched-on notes and the hint each look unlike their plain selves', async ({
    page,
  }) => {
    await openGameOnStoppedClock(page);
    const [given, placed] = await givenAndPlaced(page);
    expect(differingPixels(given, placed)).toBeGreaterThan(40);
    const [off, on] = await notesOffAndOn(page);
    expect(differingPixels(off, on)).toBeGreaterThan(100);
    // the cells that the hint names, with and without it
    for (const [name, plain, lit] of await hintedCells(page, ['E2', 'E4'])) {
      expect(differingPixels(plain, lit), name).toBeGreaterThan(100);
    }
  });

  test('the region lines take the system colours', async ({ browser }) => {
    // at 3 device pixels a thin line covers whole pixels, so its own colour shows unblended
    const context = await browser.newContext({
      viewport: { width: 377, height: 900 },
      deviceScaleFactor: 3,
      forcedColors: 'active',
    });
    const page = await context.newPage();
    await openGame(page);
    const edges = fixtureEdges();
    const seen = new Set<string>();
    for (const edge of [...edges.thin.slice(0, 3), ...edges.region.slice(0, 3)]) {
      const pixels = await pixelsAcross(page, edge);
      for (const [r, g, b] of pixels) seen.add(`rgb(${r}, ${g}, ${b})`);
    }
    const system = await systemColours(page, ['CanvasText', 'GrayText']);
    const colours = { seen: [...seen], system };
    for (const colour of colours.system) expect(colours.seen).toContain(colour);
    expect(colours.seen).not.toContain('rgb(143, 156, 131)');
    await context.close();
  });
});

for (const scale of [1, 2, 3]) {
  test(`with more contrast asked for, both pens stand out at least 3:1 against every cell, at ${scale}×`, async ({
    browser,
  }) => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: scale,
      contrast: 'more',
    });
    const page = await context.newPage();
    await openGame(page);
    // No hint runs here, so the two hint fills are never beside a line on the screen. Listing the
    // fills lets each line be measured against them all the same.
    const fills = {
      surface: [255, 253, 245],
      givenFill: [242, 239, 228],
      hintGreen: [203, 231, 174],
      hintAmber: [249, 231, 189],
    };
    const edges = fixtureEdges();
    const drawn: Record<'thin' | 'region', number[][]> = { thin: [], region: [] };
    for (const pen of ['thin', 'region'] as const) {
      // a line as the screen shows it: smoothing would blend it with the cells on either side
      for (const edge of edges[pen]) {
        const pixels = await pixelsAcross(page, edge);
        const line = darkest(pixels);
        drawn[pen].push(line);
        // The samples run from one cell across the line to the next, so the first and last pixels
        // are the fills on either side of it.
        const sides = [pixels[0] ?? [], pixels[pixels.length - 1] ?? []];
        for (const side of sides) {
          const where = `${pen} pen at ${edge.direction} ${edge.x},${edge.y}`;
          expect(contrast(line, side), `${where} on the cell beside it`).toBeGreaterThanOrEqual(3);
        }
        for (const [name, fill] of Object.entries(fills)) {
          expect(contrast(line, fill), `${pen} pen on ${name}`).toBeGreaterThanOrEqual(3);
        }
      }
    }
    // the region pen is the darker, everywhere it is drawn
    const lightestRegion = Math.max(...drawn.region.map(luminance));
    // Comparing the lightest region line with the darkest thin one is the strictest pairing: if
    // these two are in order, so is any other pair.
    const darkestThin = Math.min(...drawn.thin.map(luminance));
    expect(lightestRegion).toBeLessThan(darkestThin);
    await context.close();
  });
}

test('with less motion asked for, a placed animal shows at full size at once', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openGame(page);
  const [first = 0] = emptyCells();
  await cell(page, first).click();
  // The click and the look at the animations share one call into the page. With a round trip
  // between them, a short animation could be over before it was looked for. Awaiting
  // updateComplete lets the element render the placed animal first.
  const scaled = await page.evaluate(async () => {
    const game = document.querySelector('zolma-game');
    const root = game?.shadowRoot;
    const cat = [...(root?.querySelectorAll('button') ?? [])].find(
      (b) => b.textContent?.trim() === 'Kotek',
    );
    cat?.click();
    await game?.updateComplete;
    return (root?.getAnimations() ?? []).filter((a) =>
      (a.effect as KeyframeEffect | null)?.getKeyframes().some((k) => 'transform' in k),
    ).length;
  });
  expect(scaled).toBe(0);
  // The optional chaining above would also give 0 if the game or the button were not found. The
  // name shows that the click really placed a Kotek.
  await expect(cell(page, first)).toHaveAccessibleName(/, Kotek$/);
});

const panelInView = (page: Page) =>
  panel(page).evaluate((el) => {
    const box = el.getBoundingClientRect();
    // scrolling goes by whole pixels, the layout by fractions of one
    return box.top >= -1 && box.bottom <= window.innerHeight + 1;
  });

// on a short screen the panel's view leaves the board's first row out of it
for (const viewport of [
  { width: 1280, height: 720 },
  { width: 360, height: 480 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('the panel comes into view when a hint starts, and stays there', async ({ page }) => {
      await openGame(page);
      expect(await panelInView(page)).toBe(false);
      // the hint's button as a keyboard player comes to it: in view, the board's top may not be
      await button(page, 'Pokaż podpowiedź').focus();
      await page.keyboard.press('Enter');
      await expect.poll(() => panelInView(page)).toBe(true);
      // the focus stays on the button, and the page where the panel was brought into view
      await expect(button(page, 'Pokaż podpowiedź')).toBeFocused();
      await expect.poll(() => panelInView(page)).toBe(true);
    });
  });
}

test.describe('on a 1280 × 720 laptop window', () => {
  test.use({ viewport: { width: 1280, height: 720 } });

  test('the panel comes into view when the board fills, and the focus stays on the board', async ({
    page,
  }) => {
    await openGame(page);
    await solveByKeys(page);
    await expect(panel(page)).toContainText('Plansza rozwiązana!');
    await expect.poll(() => panelInView(page)).toBe(true);
    await expect(cell(page, 'A6')).toBeFocused();
  });

  test('nothing else scrolls the page', async ({ page }) => {
    await openGame(page);
    await cell(page, 'E4').click();
    await page.evaluate(() => window.scrollTo(0, 0));
    await button(page, 'Żabka').click();
    await button(page, 'Notatki').click();
    // a scroll would start in the frame after a rebuild: wait until the bounce is over and two
    // frames have passed since
    await page.waitForFunction(() =>
      (document.querySelector('zolma-game')?.shadowRoot?.getAnimations() ?? []).every(
        (a) => a.playState === 'finished',
      ),
    );
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
  });
});

for (const width of [280, 300]) {
  test(`at ${width} px every button label stays whole and inside its button`, async ({ page }) => {
    await page.setViewportSize({ width, height: 800 });
    await openGame(page);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(width);
    const labels = ['Kotek', 'Królik', 'Żabka', 'Cofnij', 'Notatki', 'Wyczyść', 'Od nowa'];
    for (const label of [...labels, 'Pokaż podpowiedź']) {
      const fit = await button(page, label).evaluate((el) => {
        const box = el.getBoundingClientRect();
        // Takes the first text node that is not blank. Descendants are listed before the button,
        // so a label in a nested element is found ahead of text placed directly in the button.
        const text = [...el.querySelectorAll('*'), el]
          .flatMap((e) => [...e.childNodes])
          .find((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
        const words: { word: string; pieces: number; inside: boolean }[] = [];
        const content = text?.textContent ?? '';
        for (const match of content.matchAll(/\S+/g)) {
          // A range gives one rectangle for each line its text is on, so a word broken in two
          // shows up as two pieces. "Pokaż podpowiedź" is measured as characters 0 to 5 and 6 to
          // 16: the words may stand on separate lines, but neither may be split.
          const range = document.createRange();
          range.setStart(text as Node, match.index ?? 0);
          range.setEnd(text as Node, (match.index ?? 0) + match[0].length);
          const rects = [...range.getClientRects()];
          words.push({
            word: match[0],
            pieces: rects.length,
            inside: rects.every((r) => r.left >= box.left + 1 && r.right <= box.right - 1),
          });
        }
        return words;
      });
      // A label with no text found gives an empty list, and the loop below would then check
      // nothing and pass.
      expect(fit.length, label).toBeGreaterThan(0);
      for (const word of fit) expect(word, label).toMatchObject({ pieces: 1, inside: true });
    }
  });
}

test.describe('the keyboard focus looks unlike the selection', () => {
  for (const forcedColors of ['none', 'active'] as const) {
    test(`with forced colours ${forcedColors}: a ring around the cell, the frame inside it`, async ({
      page,
    }) => {
      await page.emulateMedia({ forcedColors });
      await openGame(page);
      await page.keyboard.press('Tab');
      await page.keyboard.press('ArrowDown'); // A1 selected, and focused
      await page.keyboard.press('ArrowRight'); // B1: its ring crosses the lines and A1's edge
      const b1 = cell(page, 'B1');
      await expect(b1).toBeFocused();
      const look = await b1.evaluate((cell) => {
        const ring = getComputedStyle(cell);
        const frame = getComputedStyle(cell, '::after');
        return {
          style: ring.outlineStyle,
          width: Number.parseFloat(ring.outlineWidth),
          offset: Number.parseFloat(ring.outlineOffset),
          ring: ring.outlineColor,
          frame: frame.borderTopColor,
          cell: ring.backgroundColor,
          page: getComputedStyle(document.documentElement).backgroundColor,
        };
      });
      expect(look.style).toBe('solid');
      expect(look.width).toBeGreaterThanOrEqual(2);
      // outside the cell's edge, where the frame is well inside it
      expect(look.offset).toBeGreaterThanOrEqual(0);
      expect(look.ring).not.toBe(look.frame);
      if (forcedColors === 'none') {
        expect(look.ring).toBe('rgb(42, 85, 201)');
        const rgb = (css: string) => (css.match(/\d+/g) ?? []).slice(0, 3).map(Number);
        expect(contrast(rgb(look.ring), rgb(look.page))).toBeGreaterThanOrEqual(3);
        expect(contrast(rgb(look.ring), rgb(look.cell))).toBeGreaterThanOrEqual(3);
        // and it is drawn whole, over the neighbouring cells and the lines
        const box = await b1.boundingBox();
        if (!box) throw new Error('B1 is not on screen');
        const shot = pngPixels(
          await page.screenshot({
            clip: { x: box.x - 5, y: box.y - 5, width: box.width + 10, height: box.height + 10 },
          }),
        );
        let ringPixels = 0;
        for (let y = 0; y < shot.height; y++) {
          for (let x = 0; x < shot.width; x++) {
            const [r, g, b] = shot.rgb(x, y);
            if (Math.abs(r - 42) < 24 && Math.abs(g - 85) < 24 && Math.abs(b - 201) < 24)
              ringPixels++;
          }
        }
        // four sides of a 3 px ring around the cell, most of it unhidden
        expect(ringPixels).toBeGreaterThan(0.8 * 4 * 3 * box.width);
      }
    });
  }
});

/**
 * The share of ring-coloured pixels along the middle of the focus ring's band (1 to 4 px outside
 * the cell) on each side, in device pixels.
 */
async function ringShares(
  page: Page,
  target: Locator,
  box: { x: number; y: number; width: number; height: number },
  scale: number,
) {
  const ring = await target.evaluate((c) => getComputedStyle(c).outlineColor);
  const margin = 8;
  const shot = pngPixels(
    await page.screenshot({
      clip: {
        x: box.x - margin,
        y: box.y - margin,
        width: box.width + 2 * margin,
        height: box.height + 2 * margin,
      },
    }),
  );
  const [r0 = 0, g0 = 0, b0 = 0] = (ring.match(/\d+/g) ?? []).map(Number);
  const isRing = (x: number, y: number) => {
    const [r, g, b] = shot.rgb(x, y);
    return Math.abs(r - r0) < 40 && Math.abs(g - g0) < 40 && Math.abs(b - b0) < 40;
  };
  const band = 2.5 * scale;
  const [left, top] = [margin * scale, margin * scale];
  const right = (margin + box.width) * scale;
  const bottom = (margin + box.height) * scale;
  const share = (points: [number, number][]) =>
    points.filter(([x, y]) => isRing(x, y)).length / points.length;
  const along = (from: number, to: number, at: (t: number) => [number, number]) =>
    Array.from({ length: Math.floor(to - from) }, (_, k) => at(from + k));
  return {
    top: share(along(left, right, (x) => [x, top - band])),
    bottom: share(along(left, right, (x) => [x, bottom + band - 1])),
    left: share(along(top, bottom, (y) => [left - band, y])),
    right: share(along(top, bottom, (y) => [right + band - 1, y])),
  };
}

test.describe('the focus ring is whole around the board’s edge cells', () => {
  for (const [scale, forcedColors] of [
    [1, 'none'],
    [2, 'none'],
    [3, 'none'],
    [1, 'active'],
    [2, 'active'],
  ] as const) {
    test(`F6 at ${scale}×, forced colours ${forcedColors}: all four sides drawn`, async ({
      browser,
    }) => {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: scale,
        forcedColors,
      });
      const page = await context.newPage();
      await openGame(page);
      await page.keyboard.press('Tab');
      for (const key of [
        'ArrowDown',
        ...Array(5).fill('ArrowDown'),
        ...Array(5).fill('ArrowRight'),
      ]) {
        await page.keyboard.press(key);
      }
      const f6 = cell(page, 'F6');
      await expect(f6).toBeFocused();
      const box = await f6.boundingBox();
      if (!box) throw new Error('F6 is not on screen');
      const sides = await ringShares(page, f6, box, scale);
      for (const side of ['top', 'right', 'bottom', 'left'] as const) {
        expect(sides[side], `the ${side} of the ring`).toBeGreaterThan(0.9);
      }
      await context.close();
    });
  }
});

test('a pull at the top of the page cannot reload it, and the page still scrolls', async ({
  page,
}) => {
  // At a height of 500 the page is taller than the window, which the scrolling below depends on.
  await page.setViewportSize({ width: 390, height: 500 });
  await openGame(page);
  const scroller = await page.evaluate(() => {
    const root = document.scrollingElement as HTMLElement;
    // The browser clamps scrollTop to the range it can scroll, so reading back 200 shows that the
    // page really moved. The pull itself is checked through the computed overscroll-behavior,
    // where "none" turns off the browser's pull-to-refresh.
    root.scrollTop = 200;
    return {
      overscroll: getComputedStyle(root).overscrollBehaviorY,
      scrolled: root.scrollTop,
    };
  });
  expect(scroller).toEqual({ overscroll: 'none', scrolled: 200 });
});
