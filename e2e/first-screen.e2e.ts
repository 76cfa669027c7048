// The first screen that the build writes into the page: shown at once from the page alone, never
// in part, then taken over by the game as it is when the puzzle file holds the same puzzle, and
// drawn again by the game when it holds another.
import { readFileSync } from 'node:fs';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { cellName } from '../src/model/rules.ts';
import { formatPuzzle } from '../tools/puzzle-file.ts';
import { makePuzzle } from '../tools/puzzle-maker.ts';
import { animalNames, cell, emptyCells, fixturePuzzle, openGame, testBuild } from './support.ts';
import { fixturePuzzleFile } from './test-build.ts';

/**
 * Notes, from before the page's first byte is parsed, every `<zolma-game>` that reaches the page
 * and whether it is the build's (held for its hydration) or drawn by the game, and keeps the
 * build's first cell node as the page was parsed, so that a test can ask if the game kept it.
 */
async function watchScreens(page: Page): Promise<() => Promise<{ arrived: string[] }>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    const w = window as unknown as { screens: string[]; firstCell: Element | null };
    w.screens = seen;
    w.firstCell = null;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof Element) || node.localName !== 'zolma-game') continue;
          seen.push(node.hasAttribute('defer-hydration') ? 'the build’s' : 'drawn by the game');
        }
      }
    }).observe(document, { childList: true, subtree: true });
    // the page is parsed, and the program not yet started
    document.addEventListener('DOMContentLoaded', () => {
      const screen = document.querySelector('zolma-game');
      w.firstCell = screen?.shadowRoot?.querySelector('button.cell') ?? null;
    });
  });
  return async () => ({
    arrived: await page.evaluate(() => (window as unknown as { screens: string[] }).screens),
  });
}

const labels = (page: Page) =>
  page
    .locator('button.cell')
    .evaluateAll((cells) => cells.map((c) => c.getAttribute('aria-label')));

const labelsOf = (givens: readonly number[]) =>
  givens.map((g, i) => `${cellName(i)}, ${g < 0 ? 'puste' : `${animalNames[g]}, startowe`}`);

/** Whether the page's game is live: it has taken its element over. */
const live = (page: Page) =>
  page.evaluate(() => {
    const game = document.querySelector('zolma-game') as
      | (Element & { hasUpdated?: boolean })
      | null;
    return !!game && game.hasUpdated === true && !game.hasAttribute('defer-hydration');
  });

/** Opens the page with its puzzle file held on the way; the function returned lets it come. */
async function openWithPuzzleHeld(page: Page): Promise<() => void> {
  let release: () => void = () => {};
  const held = new Promise<void>((done) => {
    release = done;
  });
  await page.route('**/assets/puzzle.json', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('./', { waitUntil: 'load' });
  return release;
}

async function tapMiddle(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** What the symbols draw, by animal, and the symbol each given's picture uses, in board order. */
function pictures(page: Page) {
  return page.evaluate(() => {
    const root = document.querySelector('zolma-game')?.shadowRoot;
    return {
      symbols: [...(root?.querySelectorAll('svg.pictures symbol') ?? [])].map(
        (symbol) => symbol.querySelector('image')?.getAttribute('href') ?? 'drawing',
      ),
      givens: [...(root?.querySelectorAll('button.cell.given svg.animal use') ?? [])].map((use) =>
        use.getAttribute('href'),
      ),
    };
  });
}

test('the build’s puzzle shows the build’s screen, and the game plays on its very nodes', async ({
  page,
}) => {
  const screens = await watchScreens(page);
  await openGame(page);
  await expect.poll(() => live(page)).toBe(true);
  const [first = 0] = emptyCells();
  await cell(page, first).click();
  await expect(cell(page, first)).toHaveAttribute('aria-selected', 'true');
  expect((await screens()).arrived).toEqual(['the build’s']);
  const kept = await page.evaluate(() => {
    const root = document.querySelector('zolma-game')?.shadowRoot;
    const w = window as unknown as { firstCell: Element | null };
    return w.firstCell !== null && w.firstCell === root?.querySelector('button.cell');
  });
  expect(kept).toBe(true);
});

test.describe('the puzzle file decides what the game plays', () => {
  const built = readFileSync(fixturePuzzleFile, 'utf8');
  const fixture = JSON.parse(built);
  // what each animal's symbol draws: the page's own drawing, or the asset store's picture file
  const drawings = ['drawing', 'drawing', 'drawing'];
  const files = ['assets/cat.png', 'assets/rabbit.png', 'assets/frog.png'];
  const cases: {
    name: string;
    file: () => string;
    screens: string[];
    givens: () => number[];
    symbols: string[];
  }[] = [
    {
      name: 'the same puzzle written otherwise: the build’s screen, hydrated',
      file: () => JSON.stringify(fixture),
      screens: ['the build’s'],
      givens: () => fixture.givens,
      symbols: drawings,
    },
    ...[3, 11].map((seed) => ({
      name: `another puzzle (made, seed ${seed}): the game draws the file’s`,
      file: () => formatPuzzle(makePuzzle(seed, 'easy')),
      screens: ['the build’s', 'drawn by the game'],
      givens: () => makePuzzle(seed, 'easy').givens,
      symbols: files,
    })),
  ];
  for (const { name, file, screens: expected, givens, symbols } of cases) {
    test(name, async ({ page }) => {
      const text = file();
      expect(text).not.toBe(built);
      await page.route('**/assets/puzzle.json', (route) =>
        route.fulfill({ body: text, contentType: 'application/json' }),
      );
      const screens = await watchScreens(page);
      await page.goto('./');
      await expect.poll(() => live(page)).toBe(true);
      await expect(page.locator('zolma-game')).toHaveCount(1);
      expect(await labels(page)).toEqual(labelsOf(givens()));
      expect((await screens()).arrived).toEqual(expected);
      expect(await pictures(page)).toEqual({
        symbols,
        givens: givens()
          .filter((g) => g >= 0)
          .map((g) => `#${['picture-cat', 'picture-rabbit', 'picture-frog'][g]}`),
      });
      // drawn or hydrated, the board is laid out by the screen's own styles: six even rows of six
      const boxes = await page
        .locator('button.cell')
        .evaluateAll((cells) => cells.map((c) => c.getBoundingClientRect().toJSON()));
      expect(new Set(boxes.map((b) => Math.round(b.top))).size).toBe(6);
      expect(new Set(boxes.map((b) => Math.round(b.width))).size).toBe(1);
      expect(boxes[0]?.width).toBeGreaterThan(30);
      // and it answers
      const [first = 0] = emptyCells(givens());
      await cell(page, first).click();
      await expect(cell(page, first)).toHaveAttribute('aria-selected', 'true');
    });
  }
});

test('the screen shows while the puzzle file is on its way, and answers a tap once it is in', async ({
  page,
}) => {
  const release = await openWithPuzzleHeld(page);
  const [first = 0] = emptyCells();
  // the whole board, seen as a screen reader gets it, before the file has come
  expect(await labels(page)).toEqual(labelsOf(fixturePuzzle().givens));
  await expect(page.getByRole('grid')).toBeVisible();
  await tapMiddle(page, cell(page, first));
  expect(await live(page)).toBe(false);
  await expect(cell(page, first)).toHaveAttribute('aria-selected', 'false');
  release();
  await expect(cell(page, first)).toHaveAttribute('aria-selected', 'true');
});

test('a tap, a button and a key pressed before the game is live are answered once it is, in order', async ({
  page,
}) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // the game takes the screen over on the first frame after it was shown, which a paused clock
  // holds back until every press is in: until then the screen is the build's alone
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
  await page.goto('./');
  await expect(page.locator('button.cell')).toHaveCount(36);
  const [first = 0, second = 1] = emptyCells();
  await tapMiddle(page, cell(page, first));
  // still disabled on the build's screen, which knows of no selection yet
  await expect(page.getByRole('button', { name: 'Kotek', exact: true })).toBeDisabled();
  await tapMiddle(page, page.getByRole('button', { name: 'Kotek', exact: true }));
  await tapMiddle(page, cell(page, second));
  await page.keyboard.press('2');
  await expect(cell(page, first)).toHaveAccessibleName(/, puste$/);
  await page.clock.runFor(100);
  await expect(cell(page, first)).toHaveAccessibleName(/, Kotek$/);
  await expect(cell(page, second)).toHaveAccessibleName(/, Królik$/);
  await expect(cell(page, second)).toHaveAttribute('aria-selected', 'true');
  await cdp.detach();
});

/** How the screen looks now: each cell framed or not, the notes switch on or not, buttons shown pressed. */
function looks(page: Page) {
  return page.evaluate(() => {
    const root = document.querySelector('zolma-game')?.shadowRoot;
    const framed = [...(root?.querySelectorAll('button.cell') ?? [])]
      .filter((c) => getComputedStyle(c, '::after').borderTopWidth === '2px')
      .map((c) => c.getAttribute('aria-label')?.slice(0, 2));
    const buttons = [...(root?.querySelectorAll('button.btn') ?? [])];
    const named = (label: string) => buttons.find((b) => b.textContent?.trim() === label);
    const notes = named('Notatki');
    return {
      framed,
      notesOn: notes ? getComputedStyle(notes).backgroundColor === 'rgb(224, 234, 215)' : false,
      pressed: buttons
        .filter((b) => b.getAttribute('aria-pressed') === null)
        .filter((b) => getComputedStyle(b, '::after').opacity === '0.1')
        .map((b) => b.textContent?.trim()),
    };
  });
}

/** What the presses did: every cell's label, the selected cell, the notes switch. */
function outcome(page: Page) {
  return page.evaluate(() => {
    const root = document.querySelector('zolma-game')?.shadowRoot;
    const cells = [...(root?.querySelectorAll('button.cell') ?? [])];
    return {
      cells: cells.map((c) => c.getAttribute('aria-label')),
      selected: cells.filter((c) => c.getAttribute('aria-selected') === 'true').length,
      notes: [...(root?.querySelectorAll('button.btn') ?? [])]
        .find((b) => b.textContent?.trim() === 'Notatki')
        ?.getAttribute('aria-pressed'),
    };
  });
}

const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));

test.describe('a press before the game is live is marked in the next frame, and answered as on the live game', () => {
  const [first = 0, second = 1] = emptyCells();
  const A = cellName(first);
  const B = cellName(second);
  // each step a tap on a cell or a button, and how the screen shows the presses so far
  const sequences: {
    name: string;
    taps: string[];
    shown: { framed: string[]; notesOn: boolean; pressed: string[] };
  }[] = [
    {
      name: 'a cell, then the notes switch',
      taps: [A, 'Notatki'],
      shown: { framed: [A], notesOn: true, pressed: [] },
    },
    {
      name: 'two cells, the notes switch twice, an animal still disabled on the screen',
      taps: [A, B, 'Notatki', 'Notatki', 'Kotek'],
      shown: { framed: [B], notesOn: false, pressed: ['Kotek'] },
    },
    {
      name: 'a cell, an animal, start over',
      taps: [A, 'Żabka', 'Od nowa'],
      shown: { framed: [A], notesOn: false, pressed: ['Żabka', 'Od nowa'] },
    },
  ];
  const tapAll = async (page: Page, taps: readonly string[]) => {
    for (const label of taps) {
      const target = /^[A-F][1-6]$/.test(label)
        ? cell(page, label)
        : page.getByRole('button', { name: label, exact: true });
      await tapMiddle(page, target);
    }
  };
  for (const { name, taps, shown } of sequences) {
    test(name, async ({ page, browser }) => {
      const release = await openWithPuzzleHeld(page);
      for (const [k, label] of taps.entries()) {
        await tapAll(page, [label]);
        // each press shows in the frame after it, the game not yet live
        await nextFrame(page);
        expect(await live(page)).toBe(false);
        if (k === taps.length - 1) expect(await looks(page)).toEqual(shown);
      }
      release();
      await expect.poll(() => live(page)).toBe(true);
      // answered: the marks give way to the game's own state, which is the live game's
      const other = await browser.newPage();
      await openGame(other);
      await tapAll(other, taps);
      const expected = await outcome(other);
      await expect.poll(() => outcome(page)).toEqual(expected);
      expect(await looks(page)).toEqual(await looks(other));
      await other.close();
    });
  }
});

test.describe('a page cut short shows nothing of a board, or a board that answers', () => {
  const page = readFileSync(`${testBuild}/index.html`, 'utf8');
  const at = (text: string, after = 0) => {
    const found = page.indexOf(text);
    if (found < 0) throw new Error(`the page holds no ${text}`);
    return found + after;
  };
  const cuts: { name: string; at: number; answers: boolean }[] = [
    ...[0.3, 0.6, 0.85, 0.95].map((share) => ({
      name: `at ${share * 100} %`,
      at: Math.round(share * page.length),
      answers: false,
    })),
    {
      name: 'right after the screen',
      at: at('</zolma-game>', '</zolma-game>'.length),
      answers: false,
    },
    { name: 'inside the puzzle’s data', at: at('"givens"'), answers: false },
    { name: 'inside the boot script', at: at('</body>') - 40, answers: false },
    { name: 'before </body>', at: at('</body>'), answers: true },
  ];
  for (const cut of cuts) {
    test(cut.name, async ({ page: tab }) => {
      await tab.route(
        (url) => url.pathname.endsWith('/'),
        async (route) => {
          const response = await route.fetch();
          await route.fulfill({ response, body: page.slice(0, cut.at) });
        },
      );
      await tab.goto('./', { waitUntil: 'load' });
      await tab.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      if (!cut.answers) {
        await expect(tab.getByRole('grid')).toHaveCount(0);
        await expect(tab.getByRole('button')).toHaveCount(0);
        const shown = await tab.evaluate(() =>
          [...document.querySelectorAll('zolma-game')].some((game) =>
            game.checkVisibility({ visibilityProperty: true }),
          ),
        );
        expect(shown).toBe(false);
        return;
      }
      const [first = 0] = emptyCells();
      await cell(tab, first).click();
      await expect(cell(tab, first)).toHaveAttribute('aria-selected', 'true');
    });
  }
});

test('on slow 3G a new visitor sees every frame of the board empty or whole, never a half picture', async ({
  page,
}) => {
  test.setTimeout(60_000);
  // what each animation frame holds, from the first: the board seen or not, and whether it is whole
  await page.addInitScript(() => {
    const frames: { seen: boolean; whole: boolean }[] = [];
    (window as unknown as { frames: typeof frames }).frames = frames;
    const look = () => {
      const game = document.querySelector('zolma-game');
      const root = game?.shadowRoot;
      const seen = !!game?.checkVisibility({ visibilityProperty: true, opacityProperty: true });
      const pictures = [...(root?.querySelectorAll('svg.animal') ?? [])];
      // drawn from the page's own symbols, so never in part: a picture is there whole or not at all
      const drawn = (p: Element) => {
        const id = p.querySelector('use')?.getAttribute('href')?.slice(1) ?? '';
        return root?.getElementById(id)?.querySelector('path') != null;
      };
      const whole =
        root?.querySelectorAll('button.cell').length === 36 &&
        root.querySelectorAll('button.btn').length === 8 &&
        !!root.querySelector('section.panel')?.textContent?.trim() &&
        pictures.length > 0 &&
        pictures.every(drawn);
      frames.push({ seen, whole });
      if (frames.length < 2000) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 400,
    downloadThroughput: 50_000,
    uploadThroughput: 50_000,
  });
  await page.goto('./', { waitUntil: 'commit' });
  await expect.poll(() => live(page), { timeout: 30_000 }).toBe(true);
  const frames = await page.evaluate(
    () => (window as unknown as { frames: { seen: boolean; whole: boolean }[] }).frames,
  );
  const partial = frames.filter((f) => f.seen && !f.whole).length;
  expect(partial, `${partial} of ${frames.length} frames showed part of the board`).toBe(0);
  expect(frames.some((f) => f.seen && f.whole)).toBe(true);
  await cdp.detach();
});
