import { expect, test } from '@playwright/test';
import { hint } from '../src/app/hint.ts';
import {
  announcement,
  button,
  cell,
  counter,
  emptyCells,
  focusedLabel,
  framed,
  openGame,
  panel,
  solveByKeys,
} from './support.ts';

const { period } = hint;

test.beforeEach(async ({ page }) => {
  // The clock has to be installed before the game loads, or the page would start its timers on the
  // real one and pauseAt and runFor could not steer them.
  await page.clock.install({ time: 0 });
  await openGame(page);
});

test.describe('the focused cell is the selected cell, whatever moves the selection', () => {
  test('an undo: the next key changes the cell that is heard', async ({ page }) => {
    await page.keyboard.press('Tab');
    for (const key of ['ArrowRight', 'ArrowRight', '1', 'ArrowRight', 'ArrowRight']) {
      await page.keyboard.press(key);
    }
    await expect.poll(() => focusedLabel(page)).toMatch(/^D1, /);
    await page.keyboard.press('Control+z');
    await expect(cell(page, 'B1')).toHaveAttribute('aria-selected', 'true');
    await expect(cell(page, 'B1')).toBeFocused();
    await page.keyboard.press('3');
    expect(await focusedLabel(page)).toBe('B1, Żabka');
    await expect(cell(page, 'D1')).toHaveAccessibleName('D1, puste');
  });

  test('focus on a button stays there when the selection moves, and the reader is told the selection once the focus is back', async ({
    page,
  }) => {
    await cell(page, 'E4').click();
    await button(page, 'Żabka').click();
    await cell(page, 'A1').click();
    await button(page, 'Notatki').focus();
    await page.keyboard.press('Control+z');
    // E4 is selected (the animal buttons take it), but a reader follows a grid's selection
    // wherever its focus is: it is told once the focus comes back to the board, onto E4
    await expect(button(page, 'Żabka')).toBeEnabled();
    await expect(page.locator('button.cell[aria-selected="true"]')).toHaveCount(0);
    await expect(button(page, 'Notatki')).toBeFocused();
    for (let i = 0; i < 8 && !/^[A-F][1-6], /.test(await focusedLabel(page)); i++) {
      await page.keyboard.press('Shift+Tab');
    }
    await expect(cell(page, 'E4')).toBeFocused();
    await expect(cell(page, 'E4')).toHaveAttribute('aria-selected', 'true');
  });
});

test.describe("the hint's last step moves the focus with the selection, unless it is elsewhere", () => {
  test('the focus goes to E4 with the selection', async ({ page }) => {
    await page.clock.pauseAt(10_000);
    await button(page, 'Pokaż podpowiedź').click();
    // back onto the board while the hint runs: nothing selected, the tab stop is the hint's cell,
    // so its end, which selects it, moves no focus
    for (let i = 0; i < 8 && !/^[A-F][1-6], /.test(await focusedLabel(page)); i++) {
      await page.keyboard.press('Shift+Tab');
    }
    expect(await focusedLabel(page)).toMatch(/^E4, /);
    await page.clock.runFor(2 * period);
    await expect(cell(page, 'E4')).toHaveAttribute('aria-selected', 'true');
    await expect(cell(page, 'E4')).toBeFocused();
    // an arrow then moves on from E4
    await page.keyboard.press('ArrowRight');
    await page.clock.runFor(100);
    await expect(cell(page, 'F4')).toBeFocused();
  });

  test('the focus on the hint button stays there through the hint, where 3 places the frog at its end', async ({
    page,
  }) => {
    await page.clock.pauseAt(10_000);
    await cell(page, 'C3').click();
    await button(page, 'Pokaż podpowiedź').focus();
    await page.keyboard.press('Enter');
    await page.clock.runFor(100);
    // the game moves no focus into the board: a reader would say the table over the hint's steps
    await expect(button(page, 'Pokaż podpowiedź')).toBeFocused();
    await expect(page.locator('button.cell[aria-selected="true"]')).toHaveCount(0);
    await page.clock.runFor(2 * period + 100);
    await expect(button(page, 'Pokaż podpowiedź')).toBeFocused();
    expect(await framed(page)).toEqual(['E4']);
    // the keys work wherever the focus is, so a keyboard player places the frog from the button
    await page.keyboard.press('3');
    await expect(cell(page, 'E4')).toHaveAccessibleName('E4, Żabka');
  });

  test('a focus moved elsewhere during the hint stays there', async ({ page }) => {
    await page.clock.pauseAt(10_000);
    await button(page, 'Pokaż podpowiedź').click();
    await button(page, 'Od nowa').focus();
    await page.clock.runFor(2 * period + 100);
    await expect(button(page, 'Żabka')).toBeEnabled();
    await expect(cell(page, 'E4')).toHaveAttribute('aria-selected', 'false');
    await expect(button(page, 'Od nowa')).toBeFocused();
  });
});

test('the first focus on the board lands in a grid, on a cell that says how to start', async ({
  page,
}) => {
  // a grid of rows of cells is what makes a screen reader hand the arrows and digits to the page;
  // the board's name and the cell come first, then the keys in the cell's description, once
  const board = page.getByRole('grid');
  await expect(board).toHaveAccessibleName('Plansza');
  await expect(cell(page, 'A1')).toHaveAccessibleDescription(
    /^region z [A-F][1-6] i [A-F][1-6]\. Strzałki wybierają pole\. Klawisz 1 kotek, 2 królik, 3 żabka, Control Z cofa, N notatki, Backspace czyści, P powtarza komunikat$/,
  );
  await expect(board.getByRole('row')).toHaveCount(6);
  await expect(board.getByRole('row').first().getByRole('gridcell')).toHaveCount(6);
  await page.keyboard.press('Tab');
  await expect(cell(page, 'A1')).toBeFocused();
  await expect(board.getByRole('gridcell').first()).toBeFocused();
  await expect(cell(page, 'A1')).toHaveAttribute('aria-selected', 'false');
  await page.keyboard.press('Enter');
  await expect(cell(page, 'A1')).toHaveAttribute('aria-selected', 'true');
  await expect(board).toHaveAccessibleName('Plansza');
  // said once: once the focus has left the cell, its description is its region alone
  await page.keyboard.press('Tab');
  await expect(cell(page, 'A1')).toHaveAccessibleDescription(/^region z [A-F][1-6] i [A-F][1-6]$/);
});

test('the board is one tab stop, and arrows move the selection with the focus', async ({
  page,
}) => {
  await page.keyboard.press('Tab');
  expect(await focusedLabel(page)).toMatch(/^A1, /);
  await expect(page.locator('button.cell[aria-selected="true"]')).toHaveCount(0);

  await page.keyboard.press('ArrowDown'); // the first arrow selects A1
  await expect(cell(page, 'A1')).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('ArrowLeft'); // the edge holds
  await expect(cell(page, 'A1')).toHaveAttribute('aria-selected', 'true');
  for (const key of ['ArrowRight', 'ArrowRight', 'ArrowDown']) await page.keyboard.press(key);
  await expect(cell(page, 'C2')).toHaveAttribute('aria-selected', 'true');
  // the focus follows two frames after the selection (see focus-keeper.ts)
  await expect.poll(() => focusedLabel(page)).toMatch(/^C2, /);

  // Tab leaves the board for the first enabled button; Shift+Tab comes back to the selected cell
  await page.keyboard.press('Tab');
  expect(await focusedLabel(page)).not.toMatch(/^[A-F][1-6], /);
  await page.keyboard.press('Shift+Tab');
  await expect.poll(() => focusedLabel(page)).toMatch(/^C2, /);
});

test('Home and End go to the row’s ends, with Ctrl to A1 and F6, the focus with them', async ({
  page,
}) => {
  await page.keyboard.press('Tab');
  const moves: [string, string][] = [
    ['End', 'F1'],
    ['ArrowDown', 'F2'],
    ['Home', 'A2'],
    ['Control+End', 'F6'],
    ['Home', 'A6'],
    ['Control+Home', 'A1'],
  ];
  for (const [key, to] of moves) {
    await page.keyboard.press(key);
    await expect(cell(page, to), key).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => focusedLabel(page), key).toMatch(new RegExp(`^${to}, `));
  }
});

test('each key-bearing button names its key, for a screen reader, and shows no more', async ({
  page,
}) => {
  const keys: [string, string, string][] = [
    ['Kotek', '1', 'klawisz 1'],
    ['Królik', '2', 'klawisz 2'],
    ['Żabka', '3', 'klawisz 3'],
    ['Cofnij', 'Control+Z Meta+Z', 'klawisz Control Z'],
    ['Notatki', 'N', 'klawisz N'],
    ['Wyczyść', 'Backspace Delete', 'klawisz Backspace'],
  ];
  for (const [label, shortcut, description] of keys) {
    await expect(button(page, label)).toHaveAttribute('aria-keyshortcuts', shortcut);
    await expect(button(page, label)).toHaveAccessibleDescription(description);
    await expect(button(page, label)).toHaveText(label);
  }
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
  // With notes on, 2 writes a note into the emptied cell. The two undos below take back that note
  // and then the Backspace, which returns Żabka; switching notes off is no undo step, or two would
  // not reach that far.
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
  await expect(cell(page, 'A1')).toHaveAttribute('aria-selected', 'true');
  await button(page, 'Notatki').focus();
  await page.keyboard.press('Space');
  await expect(button(page, 'Notatki')).toHaveAttribute('aria-pressed', 'true');
  const overlay = await button(page, 'Notatki').evaluate(
    (el) => getComputedStyle(el, '::after').opacity,
  );
  expect(overlay).toBe('0.1');
});

test.describe('Enter or Space on a focused cell not yet selected: a new cell takes the focus', () => {
  // a reader in browse mode moves the page's focus with its own reading keys and stays in that mode
  // on a cell it focused; a new element focused afresh is a focus it takes, and hands the keys over
  for (const key of ['Enter', 'Space']) {
    test(`${key} selects the cell and focuses it anew, once`, async ({ page }) => {
      const b1 = cell(page, 'B1');
      await b1.focus();
      const before = await b1.elementHandle();
      await page.keyboard.press(key);
      await expect(b1).toBeFocused();
      await expect(b1).toHaveAttribute('aria-selected', 'true');
      expect(await before?.evaluate((el) => el.isConnected)).toBe(false);
      // the focus names the cell: the announcement does not say it again
      expect(await announcement(page)).not.toMatch(/^B1/);
      // once selected, the same key moves no focus and makes nothing anew
      const selected = await b1.elementHandle();
      await page.keyboard.press(key);
      expect(await selected?.evaluate((el) => el.isConnected)).toBe(true);
      await page.keyboard.press('3');
      await expect(b1).toHaveAccessibleName('B1, Żabka');
    });
  }

  test('a focus moved to another cell by itself stays there through an update, and Enter selects that cell', async ({
    page,
  }) => {
    await cell(page, 'B1').click();
    // a reader's browse mode moves the page's focus as it reads, with the selection left on B1
    await cell(page, 'D1').focus();
    await page.keyboard.press('p');
    await expect(page.getByRole('status')).toContainText('Wybierz zwierzaka');
    await page.clock.runFor(100);
    await expect(cell(page, 'D1')).toBeFocused();
    expect(await framed(page)).toEqual(['B1']);
    await page.keyboard.press('Enter');
    await expect(cell(page, 'D1')).toBeFocused();
    expect(await framed(page)).toEqual(['D1']);
    // a cell made anew before is made anew again
    await cell(page, 'B1').focus();
    await page.keyboard.press('Enter');
    const again = await cell(page, 'B1').elementHandle();
    await cell(page, 'D1').focus();
    await page.keyboard.press('Enter');
    await cell(page, 'B1').focus();
    await page.keyboard.press('Enter');
    expect(await again?.evaluate((el) => el.isConnected)).toBe(false);
    await expect(cell(page, 'B1')).toBeFocused();
  });

  test('a tap selects the cell it focuses, making nothing anew', async ({ page }) => {
    const before = await cell(page, 'B1').elementHandle();
    await cell(page, 'B1').click();
    await expect(cell(page, 'B1')).toHaveAttribute('aria-selected', 'true');
    expect(await before?.evaluate((el) => el.isConnected)).toBe(true);
  });
});

test.describe('arrows, Home and End play from the page itself, and the focus goes to the board', () => {
  const pageItself = [
    { name: 'after the page has loaded', start: async () => {} },
    {
      name: 'after a click on the page’s margin',
      start: async (page: import('@playwright/test').Page) => {
        await page.setViewportSize({ width: 1280, height: 720 });
        await cell(page, 'C3').click();
        await page.mouse.click(20, 300);
      },
    },
  ];
  for (const { name, start } of pageItself) {
    test(name, async ({ page }) => {
      await start(page);
      const from = await page.locator('button.cell[aria-selected="true"]').count();
      // nothing of the page focused: the keys go to the page itself
      expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
      await page.keyboard.press('ArrowRight');
      const first = from === 0 ? 'A1' : 'D3';
      await expect(cell(page, first)).toHaveAttribute('aria-selected', 'true');
      await expect.poll(() => focusedLabel(page)).toMatch(new RegExp(`^${first}, `));
      await page.keyboard.press('End');
      await expect(cell(page, from === 0 ? 'F1' : 'F3')).toHaveAttribute('aria-selected', 'true');
      await page.keyboard.press('Home');
      await expect(cell(page, from === 0 ? 'A1' : 'A3')).toHaveAttribute('aria-selected', 'true');
      await expect.poll(() => focusedLabel(page)).toMatch(/^A[13], /);
    });
  }

  test('on a button the arrows stay the button’s: the selection does not move', async ({
    page,
  }) => {
    await cell(page, 'C3').click();
    await button(page, 'Od nowa').focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Home');
    await expect(cell(page, 'C3')).toHaveAttribute('aria-selected', 'true');
    await expect(button(page, 'Od nowa')).toBeFocused();
  });
});
