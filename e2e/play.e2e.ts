/*
 * Plays the game in the browser the way a player does, by tapping cells and pressing buttons, and
 * checks what the board, the counter and the panel then show. Each test starts from a game opened
 * afresh, and the steps inside a test build on one another, so their order matters. Expected cells
 * and counts come from the fixture puzzle and its solution, while colours, texts and timings are
 * written out. Checks awaited on a locator retry until they hold; values read out of the page
 * first are compared once, except where a poll reads them again.
 */
import { expect, type Page, test } from '@playwright/test';
import { holdAttribute } from '../src/app/look/panel-reveal.ts';
import { cellName } from '../src/model/rules.ts';
import {
  button,
  buttonLabels,
  cell,
  counter,
  emptyCells,
  fixturePuzzle,
  fixtureSolution,
  framed,
  openGame,
  panel,
  place,
  pressAndReadAnimations,
  solveByTaps,
} from './support.ts';

const backgroundOf = (page: Page, index: number) =>
  cell(page, index).evaluate((el) => getComputedStyle(el).backgroundColor);

/**
 * Asks the buttons one after another, with no retry, so the record holds their state at the moment
 * of the call, keyed by label.
 */
async function enabled(page: Page): Promise<Record<string, boolean>> {
  const out: Record<string, boolean> = {};
  for (const label of buttonLabels) out[label] = await button(page, label).isEnabled();
  return out;
}

const all = (value: boolean) => ({ Kotek: value, Królik: value, Żabka: value });

test.beforeEach(async ({ page }) => {
  await openGame(page);
});

test('one event: tap E4, press Żabka', async ({ page }) => {
  const start = fixturePuzzle().filled;
  await cell(page, 'E4').click();
  await expect(cell(page, 'E4')).toHaveAttribute('aria-selected', 'true');
  await expect(panel(page)).toContainText('Wybierz zwierzaka');
  await expect(button(page, 'Żabka')).toBeEnabled();

  // pressed from inside the page, so the 260 ms bounce is read before the browser can finish it
  const bounce = await pressAndReadAnimations(
    page,
    'Żabka',
    'button.cell[aria-label="E4, Żabka"] svg.animal',
  );
  await expect(cell(page, 'E4')).toHaveAccessibleName('E4, Żabka');
  await expect(counter(page)).toHaveText(`${start + 1} / 36 pól`);
  await expect(button(page, 'Cofnij')).toBeEnabled();
  expect(bounce).toEqual([{ duration: 260, easing: 'cubic-bezier(0.175, 0.885, 0.32, 1.275)' }]);
});

test('buttons are enabled by what is selected and by notes mode', async ({ page }) => {
  // A given is an animal number from 0 up and a negative entry marks an open cell, so this finds
  // the first cell that the puzzle fills.
  const given = fixturePuzzle().givens.findIndex((g) => g >= 0);
  const empty = emptyCells()[0] ?? 0;
  // The rows run in order on one page, and each act starts from the state the row before it left:
  // the empty cell tapped in the third row is still selected in the fourth and fifth.
  const rows: [string, () => Promise<void>, Record<string, boolean>][] = [
    ['at start', async () => {}, { ...all(false), Cofnij: false, Wyczyść: false }],
    ['with a given selected', () => cell(page, given).click(), { ...all(false), Wyczyść: false }],
    [
      'with an empty cell selected',
      () => cell(page, empty).click(),
      { ...all(true), Wyczyść: true },
    ],
    [
      'in notes mode on an empty cell',
      () => button(page, 'Notatki').click(),
      { ...all(true), Wyczyść: true },
    ],
    [
      'in notes mode on a placed animal',
      async () => {
        // The row before left notes mode on, so this press turns it off, Kotek is then placed as
        // an animal, and the last press turns the mode on again over that animal.
        await button(page, 'Notatki').click();
        await button(page, 'Kotek').click();
        await button(page, 'Notatki').click();
      },
      { ...all(false), Cofnij: true, Wyczyść: true },
    ],
  ];
  for (const [name, act, expected] of rows) {
    await act();
    const state = await enabled(page);
    // Only the named keys are compared, so a row that leaves out Cofnij makes no claim about it.
    expect(state, name).toMatchObject({
      ...expected,
      Notatki: true,
      'Od nowa': true,
      'Pokaż podpowiedź': true,
    });
  }
  // Notatki was pressed three times in all, an odd number, so the mode ends switched on.
  await expect(button(page, 'Notatki')).toHaveAttribute('aria-pressed', 'true');
});

test('the board shows givens, placed animals, notes and the selection frame', async ({ page }) => {
  const puzzle = fixturePuzzle();
  const given = puzzle.givens.findIndex((g) => g >= 0);
  const [first = 0, second = 1] = emptyCells();
  // Animal 0 is Kotek, as the name checked below shows.
  await place(page, first, 0);
  expect(await backgroundOf(page, given)).toBe('rgb(242, 239, 228)');
  await expect(cell(page, first)).toHaveAccessibleName(/, Kotek$/);
  expect(await backgroundOf(page, first)).toBe('rgb(255, 253, 245)');

  // notes 5: cat left, frog right, the middle slot kept blank
  await cell(page, second).click();
  await button(page, 'Notatki').click();
  await button(page, 'Kotek').click();
  await button(page, 'Żabka').click();
  // Positions are taken as fractions of the cell's own box, so the numbers hold whatever size the
  // board is drawn at.
  const slots = await cell(page, second).evaluate((el) => {
    const box = el.getBoundingClientRect();
    return [...el.querySelectorAll('.notes > *')].map((s) => {
      const r = s.getBoundingClientRect();
      return {
        picture: s.matches('svg.animal'),
        left: (r.left - box.left) / box.width,
        width: r.width / box.width,
      };
    });
  });
  expect(slots.map((s) => s.picture)).toEqual([true, false, true]);
  for (const [k, slot] of slots.entries()) {
    expect(slot.width).toBeCloseTo(0.25, 2);
    // The three slots start at 0.0625, 0.375 and 0.6875 of the width; each is 0.25 wide, so the
    // last ends at 0.9375 and the margins match the gaps. Two digits allow a difference below
    // 0.005.
    expect(slot.left).toBeCloseTo(0.0625 + k * 0.3125, 2);
  }
  // Notes do not fill a cell: its name still says it is empty.
  await expect(cell(page, second)).toHaveAccessibleName(/, puste$/);

  // placing hides the notes; the frame follows the selection, onto a given too
  await button(page, 'Notatki').click();
  await button(page, 'Królik').click();
  await expect(cell(page, second).locator('.notes')).toHaveCount(0);
  await cell(page, given).click();
  expect(await framed(page)).toEqual([cellName(given)]);
  await expect(page.locator('button.cell[aria-selected="true"]')).toHaveCount(1);
  await button(page, 'Od nowa').click();
  expect(await framed(page)).toEqual([]);
});

test('undo walks back one change at a time and selects the cell it restored', async ({ page }) => {
  const [first = 0, second = 1] = emptyCells();
  await place(page, first, 1);
  await cell(page, second).click();
  await button(page, 'Notatki').click();
  await button(page, 'Żabka').click();
  // Moves the selection away from the noted cell, so the frame seen there after the undo comes
  // from the undo itself.
  await cell(page, 'A1').click();
  await button(page, 'Cofnij').click();
  // The framed cells come back as a plain list, which does not retry by itself, so the read is
  // polled.
  await expect.poll(() => framed(page)).toEqual([cellName(second)]);
  await button(page, 'Cofnij').click();
  await expect.poll(() => framed(page)).toEqual([cellName(first)]);
  await expect(cell(page, first)).toHaveAccessibleName(/, puste$/);
  // Two undos use up the placement and the note; the tap on A1 added nothing to take back.
  await expect(button(page, 'Cofnij')).toBeDisabled();
  // the last undo hands the focus to the board, where the reader is told the selection
  await expect(cell(page, first)).toBeFocused();
  await expect(cell(page, first)).toHaveAttribute('aria-selected', 'true');
});

test('the solved board says so, a wrong full board asks to check, a clear brings play back', async ({
  page,
}) => {
  const solution = fixtureSolution();
  const empty = emptyCells();
  const last = empty[empty.length - 1] ?? 0;
  await solveByTaps(page, solution);
  await expect(counter(page)).toHaveText('36 / 36 pól');
  await expect(panel(page)).toHaveText(
    /Plansza rozwiązana!\s*Wszystkie zwierzaki znalazły miejsce\./,
  );

  // the news scrolled the page: a tap waits until the page has stood still, or it is held
  await expect(page.locator(`zolma-game[${holdAttribute}]`)).toHaveCount(0);
  await button(page, 'Królik').click(); // the last cell is still selected
  // When the solution has Królik (1) in the last cell, the press above leaves the board right, so
  // Kotek replaces it; for 0 or 2 the rabbit already differs from the solution.
  if ((solution[last] ?? 0) === 1) await button(page, 'Kotek').click();
  await expect(panel(page)).toContainText('Sprawdź układ');
  await expect(panel(page)).toContainText(
    'Któryś region, rząd, kolumna lub para sąsiadów łamie reguły.',
  );

  await button(page, 'Wyczyść').click();
  await expect(counter(page)).toHaveText('35 / 36 pól');
  await expect(panel(page)).toContainText('Wybierz zwierzaka');

  await button(page, 'Od nowa').click();
  await expect(counter(page)).toHaveText(`${fixturePuzzle().filled} / 36 pól`);
  await expect(panel(page)).toContainText('Wybierz pole');
  await expect(button(page, 'Cofnij')).toBeDisabled();
});

test('buttons look as they should: disabled halves, notes switched on', async ({ page }) => {
  const look = (label: string) =>
    button(page, label).evaluate((el) => {
      const s = getComputedStyle(el);
      return { background: s.backgroundColor, color: s.color, border: s.borderTopColor };
    });
  // Nothing is selected yet, so Kotek is read in its disabled look.
  expect(await look('Kotek')).toEqual({
    background: 'rgb(248, 239, 224)',
    color: 'rgb(99, 115, 95)',
    border: 'rgb(223, 222, 203)',
  });
  expect(await look('Notatki')).toMatchObject({
    background: 'rgb(255, 253, 245)',
    border: 'rgb(223, 222, 203)',
  });
  await button(page, 'Notatki').click();
  expect(await look('Notatki')).toMatchObject({
    background: 'rgb(224, 234, 215)',
    border: 'rgb(62, 102, 75)',
  });
  expect(await look('Pokaż podpowiedź')).toMatchObject({
    background: 'rgb(62, 102, 75)',
    color: 'rgb(255, 255, 255)',
  });
});

test('a second placement moves the bounce: the first animal shows full size at once', async ({
  page,
}) => {
  const [first = 0, second = 1] = emptyCells();
  // All four presses run inside one call in the page, with no round trips between them. Otherwise
  // the first bounce could end by itself, and its count of 0 would prove nothing.
  const running = await page.evaluate(
    async ({ first, second }) => {
      const game = document.querySelector('zolma-game');
      const root = game?.shadowRoot;
      const press = async (el: Element | null | undefined) => {
        (el as HTMLElement | null | undefined)?.click();
        // The element has to finish its update before the next press, since an animal button is
        // enabled only once an empty cell is selected.
        await game?.updateComplete;
      };
      const cat = [...(root?.querySelectorAll('button.btn') ?? [])].find(
        (b) => b.textContent?.trim() === 'Kotek',
      );
      const cells = [...(root?.querySelectorAll('button[aria-label]') ?? [])].filter((b) =>
        /^[A-F][1-6], /.test(b.getAttribute('aria-label') ?? ''),
      );
      await press(cells[first]);
      await press(cat);
      await press(cells[second]);
      await press(cat);
      // A cell without an animal picture gives -1, so a missing picture cannot pass for one that
      // stands still.
      const count = (i: number) =>
        cells[i]?.querySelector('svg.animal')?.getAnimations().length ?? -1;
      return [count(first), count(second)];
    },
    { first, second },
  );
  expect(running).toEqual([0, 1]);
});

test('the game element is made like any other element and takes its puzzle once', async ({
  page,
}) => {
  const made = await page.evaluate(async () => {
    const shown = document.querySelector('zolma-game');
    const puzzle = shown?.puzzle;
    if (!shown || !puzzle) return null;
    let refused = '';
    try {
      // The shown game already has its puzzle, so even the same one must be refused; the error's
      // name is kept, and an empty string would mean nothing was thrown.
      shown.puzzle = puzzle;
    } catch (error) {
      refused = (error as Error).name;
    }
    const game = document.createElement('zolma-game');
    // Counted before the puzzle is set: a newly made element holds no content yet.
    const empty = game.shadowRoot?.childElementCount ?? 0;
    game.puzzle = puzzle;
    document.body.append(game);
    await game.updateComplete;
    const cells = game.shadowRoot?.querySelectorAll(
      'button[role="gridcell"][aria-description]',
    ).length;
    game.remove();
    return { refused, empty, cells };
  });
  expect(made).toEqual({ refused: 'TypeError', empty: 0, cells: 36 });
});
