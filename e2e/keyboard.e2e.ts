import { expect, test } from '@playwright/test';
import { button, cell, counter, emptyCells, openGame, panel, solveByKeys } from './support.ts';

const focusedLabel = (page: import('@playwright/test').Page) =>
  page.evaluate(() => {
    let el: Element | null = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    return el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '';
  });

test.beforeEach(async ({ page }) => {
  await openGame(page);
});

test('the board is one tab stop, and arrows move the selection with the focus', async ({
  page,
}) => {
  await page.keyboard.press('Tab');
  expect(await focusedLabel(page)).toMatch(/^A1, /);
  await expect(page.locator('button.cell[aria-pressed="true"]')).toHaveCount(0);

  await page.keyboard.press('ArrowDown'); // the first arrow selects A1
  await expect(cell(page, 'A1')).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('ArrowLeft'); // the edge holds
  await expect(cell(page, 'A1')).toHaveAttribute('aria-pressed', 'true');
  for (const key of ['ArrowRight', 'ArrowRight', 'ArrowDown']) await page.keyboard.press(key);
  await expect(cell(page, 'C2')).toHaveAttribute('aria-pressed', 'true');
  expect(await focusedLabel(page)).toMatch(/^C2, /);

  // Tab leaves the board for the first enabled button; Shift+Tab comes back to the selected cell
  await page.keyboard.press('Tab');
  expect(await focusedLabel(page)).not.toMatch(/^[A-F][1-6], /);
  await page.keyboard.press('Shift+Tab');
  expect(await focusedLabel(page)).toMatch(/^C2, /);
});

test('keys do what their buttons do, only while those are enabled', async ({ page }) => {
  const start = await counter(page).textContent();
  await page.keyboard.press('1'); // nothing selected: the animal buttons are disabled
  await page.keyboard.press('Control+z');
  await expect(counter(page)).toHaveText(start ?? '');

  const [first = 0] = emptyCells();
  await cell(page, first).click();
  await page.keyboard.press('3');
  await expect(cell(page, first)).toHaveAccessibleName(/, Żabka$/);
  await page.keyboard.press('n');
  await expect(button(page, 'Notatki')).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('1'); // a filled cell takes no notes
  await expect(cell(page, first)).toHaveAccessibleName(/, Żabka$/);
  await page.keyboard.press('Backspace');
  await expect(cell(page, first)).toHaveAccessibleName(/, puste$/);
  await page.keyboard.press('2');
  await page.keyboard.press('N');
  await expect(button(page, 'Notatki')).toHaveAttribute('aria-pressed', 'false');
  await page.keyboard.press('Control+z');
  await page.keyboard.press('Control+z');
  await expect(cell(page, first)).toHaveAccessibleName(/, Żabka$/);
  await page.keyboard.press('Delete');
  await expect(cell(page, first)).toHaveAccessibleName(/, puste$/);
  await expect(panel(page)).toContainText('Wybierz zwierzaka');
});

test('the whole puzzle can be solved with the keyboard alone', async ({ page }) => {
  await solveByKeys(page);
  await expect(counter(page)).toHaveText('36 / 36 pól');
  await expect(panel(page)).toContainText('Plansza rozwiązana!');
});

test('Enter and Space press the focused button or select the focused cell', async ({ page }) => {
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(cell(page, 'A1')).toHaveAttribute('aria-pressed', 'true');
  await button(page, 'Notatki').focus();
  await page.keyboard.press('Space');
  await expect(button(page, 'Notatki')).toHaveAttribute('aria-pressed', 'true');
  const overlay = await button(page, 'Notatki').evaluate(
    (el) => getComputedStyle(el, '::after').opacity,
  );
  expect(overlay).toBe('0.1');
});
