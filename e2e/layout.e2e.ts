import { expect, test } from '@playwright/test';
import {
  button,
  darkest,
  fixtureEdges,
  luminance,
  openGame,
  panel,
  pixelsAcross,
  recordEvents,
} from './support.ts';
import { textFaults } from './walk/text-size.ts';

const box = (page: import('@playwright/test').Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top, width: r.width, height: r.height };
    });

for (const { name, width, height, column } of [
  { name: 'a narrow phone', width: 320, height: 640, column: 320 - 24 },
  { name: 'a desktop window', width: 1280, height: 800, column: 424 },
]) {
  test(`lays the page out on ${name}`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await openGame(page);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(width);

    const col = await box(page, 'main.column');
    expect(col.width).toBe(column);
    expect(col.left).toBeCloseTo((width - column) / 2, 0);
    const board = await box(page, '.board');
    expect(board).toMatchObject({ left: col.left, width: column, height: column });

    // every label fits its button; the rows share the width equally
    for (const label of ['Kotek', 'Królik', 'Żabka', 'Cofnij', 'Notatki', 'Wyczyść', 'Od nowa']) {
      const fits = await button(page, label).evaluate((el) => el.scrollWidth <= el.clientWidth);
      expect(fits, label).toBe(true);
    }
    const widths = await page
      .locator('.actions .btn')
      .evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().width)));
    expect(new Set(widths).size).toBe(1);
    expect((await button(page, 'Kotek').boundingBox())?.height).toBeGreaterThanOrEqual(50);
    expect((await button(page, 'Cofnij').boundingBox())?.height).toBeGreaterThanOrEqual(44);
    expect((await button(page, 'Pokaż podpowiedź').boundingBox())?.width).toBe(column);
    expect((await panel(page).boundingBox())?.height).toBeGreaterThanOrEqual(104);
  });
}

test('draws the region lines at the screen density, over cells that still take the taps', async ({
  browser,
}) => {
  const context = await browser.newContext({
    deviceScaleFactor: 3,
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  await openGame(page);
  // drawn for the screen's own pixels: a thin line of 0.8 px takes two to four of the three
  // device pixels a CSS pixel has, where a picture made for one pixel a CSS pixel would take six
  const [edge] = fixtureEdges().thin;
  if (!edge) throw new Error('the puzzle of the tests has no thin line');
  const pixels = await pixelsAcross(page, edge);
  const fill = luminance(pixels[0] ?? []);
  const covered = pixels.filter((p) => luminance(p) < fill - 0.01).length;
  expect(covered).toBeGreaterThanOrEqual(2);
  expect(covered).toBeLessThanOrEqual(4);
  // a tap right on a line between A1 and B1 still reaches a cell
  const board = await box(page, '.board');
  const a = (board.width - 23) / 6;
  await page.mouse.click(board.left + 22 + a + 0.5, board.top + 22 + a / 2);
  await expect(page.locator('button.cell[aria-selected="true"]')).toHaveCount(1);
  await context.close();
});

test('a live resize lays the board out again with no error and repaints the lines', async ({
  page,
}) => {
  const errors = await recordEvents(page, 'error');
  await page.setViewportSize({ width: 1280, height: 800 });
  await openGame(page);
  for (const width of [1100, 900, 700, 500, 390]) {
    await page.setViewportSize({ width, height: 800 });
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
  }
  // the lines cover the cells of the new size, their far line on the cells' far edge
  const cells = await box(page, '.cells');
  const lines = await box(page, '.lines');
  for (const side of ['left', 'top', 'width', 'height'] as const) {
    expect(Math.abs(lines[side] - cells[side]), side).toBeLessThan(0.1);
  }
  expect(cells.width).toBeCloseTo(390 - 24 - 23, 0);
  const far = await pixelsAcross(page, { x: 6, y: 2, direction: 'down' });
  expect(luminance(darkest(far))).toBeLessThan(luminance(far[0] ?? []) - 0.2);
  expect(await box(page, '.board')).toMatchObject({ width: 366, height: 366 });
  expect(await errors()).toEqual([]);
});

test.describe('text follows the player’s font size, and every label stays whole', () => {
  // the game's text sizes are its sizes at the browser's default of 16 px; a player's larger
  // default makes every text larger by as much, and the rows grow and wrap to hold it
  for (const fontSize of [16, 24, 32]) {
    for (const viewport of [
      { width: 390, height: 844 },
      { width: 280, height: 653 },
      { width: 1280, height: 720 },
    ]) {
      test(`a default font of ${fontSize} px at ${viewport.width} × ${viewport.height}`, async ({
        page,
      }) => {
        await page.setViewportSize(viewport);
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Page.enable');
        await cdp.send('Page.setFontSizes', { fontSizes: { standard: fontSize, fixed: fontSize } });
        await openGame(page);
        const report = await page.evaluate(textFaults);
        expect(report.faults).toEqual([]);
        expect(report.rootSize).toBe(fontSize);
        expect(report.rulesSize).toBe((14 * fontSize) / 16);
        // still a game: a tap selects, a button places
        await page
          .getByRole('gridcell', { name: /, puste$/ })
          .first()
          .click();
        await button(page, 'Żabka').click();
        await expect(page.getByRole('gridcell', { name: /, Żabka$/ })).not.toHaveCount(0);
        await cdp.detach();
      });
    }
  }
});
