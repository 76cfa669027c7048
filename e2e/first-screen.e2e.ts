// The first screen that the build writes into the page: shown by the gate only for the puzzle it
// was made for and only once that puzzle is read and checked, then taken over by the game as it is.
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { cellName } from '../src/model/rules.ts';
import { animalNames, cell, emptyCells, fixturePuzzle, openGame } from './support.ts';
import { fixturePuzzleFile } from './test-build.ts';

/**
 * Notes, from before the page's first script, every `<zolma-game>` that reaches the page and
 * whether it came with the build's screen in it (its shadow root already there, its hydration
 * held), and keeps the first cell node it holds, so that a test can ask if the game kept it.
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
          const built = node.hasAttribute('defer-hydration') && node.shadowRoot !== null;
          seen.push(built ? 'the build’s' : 'drawn by the game');
          w.firstCell ??= node.shadowRoot?.querySelector('button.cell') ?? null;
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return async () => ({
    arrived: await page.evaluate(() => (window as unknown as { screens: string[] }).screens),
  });
}

const labels = (page: Page) =>
  page
    .locator('button.cell')
    .evaluateAll((cells) => cells.map((c) => c.getAttribute('aria-label')));

test('the build’s puzzle shows the build’s screen, and the game plays on its very nodes', async ({
  page,
}) => {
  const screens = await watchScreens(page);
  await openGame(page);
  const [first = 0] = emptyCells();
  await cell(page, first).click();
  await expect(cell(page, first)).toHaveAttribute('aria-pressed', 'true');
  expect((await screens()).arrived).toEqual(['the build’s']);
  const kept = await page.evaluate(() => {
    const root = document.querySelector('zolma-game')?.shadowRoot;
    const w = window as unknown as { firstCell: Element | null };
    return w.firstCell !== null && w.firstCell === root?.querySelector('button.cell');
  });
  expect(kept).toBe(true);
});

test('another sound puzzle is drawn by the game itself, never on the build’s screen', async ({
  page,
}) => {
  const built = JSON.parse(readFileSync(fixturePuzzleFile, 'utf8'));
  const givens = [...built.givens];
  const dropped = givens.findIndex((g) => g >= 0);
  givens[dropped] = -1;
  await page.route('**/assets/puzzle.json', (route) =>
    route.fulfill({
      body: JSON.stringify({ ...built, givens }),
      contentType: 'application/json',
    }),
  );
  const screens = await watchScreens(page);
  await openGame(page);
  const expected = givens.map((g, i) => `${cellName(i)}, ${g < 0 ? 'puste' : animalNames[g]}`);
  expect(await labels(page)).toEqual(expected);
  expect((await screens()).arrived).toEqual(['drawn by the game']);
});

test('nothing of the game is on the page while the puzzle is still on its way', async ({
  page,
}) => {
  let release: () => void = () => {};
  const held = new Promise<void>((done) => {
    release = done;
  });
  await page.route('**/assets/puzzle.json', async (route) => {
    await held;
    await route.continue();
  });
  // the pictures are in and the page has drawn frames, all without the puzzle
  await page.goto('./', { waitUntil: 'load' });
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  await expect(page.locator('zolma-game')).toHaveCount(0);
  await expect(page.locator('body')).toHaveText('');
  release();
  await expect(page.locator('button.cell')).toHaveCount(36);
  expect(await labels(page)).toEqual(
    fixturePuzzle().givens.map((g, i) => `${cellName(i)}, ${g < 0 ? 'puste' : animalNames[g]}`),
  );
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
  const tap = async (target: import('@playwright/test').Locator) => {
    const box = await target.boundingBox();
    if (!box) throw new Error('not on screen');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  };
  await tap(cell(page, first));
  // still disabled on the build's screen, which knows of no selection yet
  await expect(page.getByRole('button', { name: 'Kotek', exact: true })).toBeDisabled();
  await tap(page.getByRole('button', { name: 'Kotek', exact: true }));
  await tap(cell(page, second));
  await page.keyboard.press('2');
  await expect(cell(page, first)).toHaveAccessibleName(/, puste$/);
  await page.clock.runFor(100);
  await expect(cell(page, first)).toHaveAccessibleName(/, Kotek$/);
  await expect(cell(page, second)).toHaveAccessibleName(/, Królik$/);
  await expect(cell(page, second)).toHaveAttribute('aria-pressed', 'true');
  await cdp.detach();
});
