import { expect, test } from '@playwright/test';
import { cellName } from '../src/model/puzzle.ts';
import { animalNames, counter, openGame, panel, shippedPuzzle } from './support.ts';

test('the title is the game name with a middle dot, and the page is Polish', async ({ page }) => {
  await openGame(page);
  await expect(page).toHaveTitle('Zolma · Skorn');
  await expect(page.locator('html')).toHaveAttribute('lang', 'pl');
});

test('the first frame shows the whole page with the givens and their pictures', async ({
  page,
}) => {
  // record what the first animation frame with the game in it holds, before it is painted
  await page.addInitScript(() => {
    const look = () => {
      const root = document.querySelector('zolma-game')?.shadowRoot;
      if (!root) {
        requestAnimationFrame(look);
        return;
      }
      const pictures = [...root.querySelectorAll('img')];
      (window as unknown as { firstFrame: unknown }).firstFrame = {
        labels: [...root.querySelectorAll('button.cell')].map((b) => b.getAttribute('aria-label')),
        pressed: root.querySelectorAll('button.cell[aria-pressed="true"]').length,
        pictures: pictures.length,
        decoded: pictures.every((p) => p.complete && p.naturalWidth > 0),
        buttons: root.querySelectorAll('button.btn').length,
        panel: root.querySelector('[role="status"]')?.textContent?.trim() ?? '',
      };
    };
    requestAnimationFrame(look);
  });
  await page.goto('./');
  const frame = await page.waitForFunction(
    () => (window as unknown as { firstFrame?: unknown }).firstFrame,
  );
  const first = (await frame.jsonValue()) as {
    labels: string[];
    pressed: number;
    pictures: number;
    decoded: boolean;
    buttons: number;
    panel: string;
  };
  const puzzle = shippedPuzzle();
  expect(first.labels).toEqual(
    puzzle.givens.map((g, i) => `${cellName(i)}, ${g < 0 ? 'puste' : animalNames[g]}`),
  );
  expect(first.pressed).toBe(0);
  expect(first.buttons).toBe(8);
  expect(first.pictures).toBe(puzzle.givens.filter((g) => g >= 0).length + 3);
  expect(first.decoded).toBe(true);
  expect(first.panel).toMatch(/^Wybierz pole/);
  await expect(counter(page)).toHaveText(`${puzzle.filled} / 36 pól`);
  await expect(panel(page)).toContainText('Wybierz pole');
});

test.describe('a start that cannot read its puzzle shows no page and reports the error', () => {
  const cases = [
    { name: 'missing', status: 404, body: 'not found', error: /puzzle\.json.*404/ },
    { name: 'not JSON', status: 200, body: '{"regions": [', error: /JSON|position|Unexpected/i },
    {
      name: 'without regions',
      status: 200,
      body: '{"givens": []}',
      error: /"regions" must be an array/,
    },
  ];
  for (const { name, status, body, error } of cases) {
    test(`puzzle file ${name}`, async ({ page }) => {
      const errors: Error[] = [];
      page.on('pageerror', (e) => errors.push(e));
      await page.route('**/assets/puzzle.json', (route) =>
        route.fulfill({ status, body, contentType: 'application/json' }),
      );
      await page.goto('./');
      await expect.poll(() => errors.length).toBeGreaterThan(0);
      expect(errors[0]?.message).toMatch(error);
      await expect(page.locator('zolma-game')).toHaveCount(0);
      await expect(page.locator('body')).toHaveText('');
    });
  }
});
