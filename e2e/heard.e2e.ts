// The game by ear: what a screen reader hears of the board, of each change and of the focus.

import { expect, type Page, test } from '@playwright/test';
import { Puzzle } from '../src/model/puzzle.ts';
import { cellName } from '../src/model/rules.ts';
import { nodeReader } from '../tools/json-flag.ts';
import { solveByReasoning } from '../tools/puzzle-reasoning.ts';
import { hintTexts } from './pinned.ts';
import {
  animalNames,
  announcement,
  button,
  cell,
  counter,
  emptyCells,
  fixturePuzzle,
  heard,
  heardCells,
  openGame,
  openGameOnStoppedClock,
  panel,
  solveByKeys,
  toEnter,
} from './support.ts';

const fixtureHintText = () => hintTexts[0];
/** The keys, in the description of the board's tab stop (A1) while nothing is selected. */
const keys =
  'Strzałki wybierają pole. Klawisz 1 kotek, 2 królik, 3 żabka, Control Z cofa, N notatki, Backspace czyści, P powtarza komunikat';

test.beforeEach(async ({ page }) => {
  await openGame(page);
});

test('every cell is named by its place, content and a given mark, and described by its region and notes', async ({
  page,
}) => {
  const puzzle = fixturePuzzle();
  const regionMates = (i: number) =>
    puzzle.regionOf.flatMap((k, j) => (k === puzzle.regionOf[i] && j !== i ? [cellName(j)] : []));
  const expected = puzzle.givens.map((g, i) => ({
    name: `${cellName(i)}, ${g < 0 ? 'puste' : `${animalNames[g]}, startowe`}`,
    description: `region z ${regionMates(i).join(' i ')}${i === 0 ? `. ${keys}` : ''}`,
  }));
  const cells = await heardCells(page);
  expect(cells.map(({ name, description }) => ({ name, description }))).toEqual(expected);
  // each cell carries its true row and column, as a reader counts them from 1
  const indices = await page
    .locator('button.cell')
    .evaluateAll((all) => all.map((c) => [c.ariaRowIndex, c.ariaColIndex].join(',')));
  expect(indices).toEqual(puzzle.givens.map((_, i) => `${Math.floor(i / 6) + 1},${(i % 6) + 1}`));

  // the description follows the notes at once, and a placed animal is never "startowe"
  await cell(page, 'E4').click();
  await button(page, 'Notatki').click();
  await button(page, 'Żabka').click();
  await button(page, 'Kotek').click();
  // the description changes two frames after the announcement of the press, so it is waited for
  const e4 = async () => (await heardCells(page))[22];
  await expect.poll(async () => (await e4())?.description).toMatch(/, notatki Kotek i Żabka$/);
  expect(await e4()).toMatchObject({ name: 'E4, puste' });
  await button(page, 'Notatki').click();
  await button(page, 'Żabka').click();
  await expect.poll(async () => (await e4())?.description).toBe(expected[22]?.description);
  expect(await e4()).toMatchObject({ name: 'E4, Żabka', description: expected[22]?.description });
});

test('a player who hears the board alone can rebuild the puzzle, solve it and hear it solved', async ({
  page,
}) => {
  const cells = await heardCells(page);
  expect(cells).toHaveLength(36);
  const index = (name: string) => cells.findIndex((c) => c.name.startsWith(`${name},`));
  // regions from the descriptions, givens from the labels of the cells said to be "startowe"
  const regions: number[][] = [];
  for (const [i, c] of cells.entries()) {
    const mates = /^region z ([A-F][1-6]) i ([A-F][1-6])/.exec(c.description);
    expect(mates, c.name).not.toBeNull();
    const region = [i, index(mates?.[1] ?? ''), index(mates?.[2] ?? '')].sort((a, b) => a - b);
    if (!regions.some((r) => r.join() === region.join())) regions.push(region);
  }
  const givens = cells.map((c) => {
    if (!c.name.endsWith(', startowe')) return -1;
    return animalNames.findIndex((label) => c.name.endsWith(`, ${label}, startowe`));
  });
  const puzzle = Puzzle.fromJson(JSON.stringify({ regions, givens }), nodeReader);
  const solution = solveByReasoning(puzzle);
  expect(solution?.includes(-1)).toBe(false);

  await solveByKeys(page, toEnter(solution ?? [], givens));
  const status = (await heard(page)).find((n) => n.role === 'status');
  expect(status?.text).toContain('Plansza rozwiązana!');
});

test('each change of the board is said: placement, clear, note, undo and start over', async ({
  page,
}) => {
  expect(await announcement(page)).toBe('');
  await cell(page, 'E4').click();
  // a selection has no words of its own: the panel's new guidance is said
  await expect
    .poll(() => announcement(page))
    .toBe('Wybierz zwierzaka. Dotknij zwierzaka pod planszą, aby wstawić go na wybrane pole.');
  const steps: [string, () => Promise<void>, string][] = [
    ['a placement', () => button(page, 'Żabka').click(), 'E4, Żabka'],
    ['a clear', () => button(page, 'Wyczyść').click(), 'E4, puste'],
    ['notes mode on', () => button(page, 'Notatki').click(), 'Notatki włączone'],
    ['a note added', () => button(page, 'Kotek').click(), 'E4, notatka Kotek dodana'],
    ['a second note', () => button(page, 'Królik').click(), 'E4, notatka Królik dodana'],
    ['a note removed', () => button(page, 'Kotek').click(), 'E4, notatka Kotek usunięta'],
    ['an undo', () => button(page, 'Cofnij').click(), 'Cofnięto E4, puste, notatki Kotek i Królik'],
    ['notes mode off', () => page.keyboard.press('n'), 'Notatki wyłączone'],
    ['start over', () => button(page, 'Od nowa').click(), 'Od nowa, plansza jak na starcie'],
  ];
  for (const [name, act, said] of steps) {
    await act();
    await expect.poll(() => announcement(page), name).toBe(said);
  }
  // the region is polite and apart from the panel, which keeps its own words
  await expect(panel(page)).toContainText('Wybierz pole');
});

test('a key on the focused cell says its change once; the cell’s description catches up when the focus leaves', async ({
  page,
}) => {
  await page.keyboard.press('Tab');
  await page.keyboard.press('ArrowDown'); // A1 selected
  await page.keyboard.press('ArrowRight'); // B1, empty
  await expect(cell(page, 'B1')).toBeFocused(); // two frames after the selection
  await page.keyboard.press('n');
  await page.keyboard.press('2');
  await expect.poll(() => announcement(page)).toBe('B1, notatka Królik dodana');
  const b1 = async () => (await heardCells(page))[1]?.description;
  // a reader reads a focused element's new description over the announcement: it waits
  expect(await b1()).toBe('region z B2 i C2');
  await page.keyboard.press('Tab');
  await expect.poll(b1).toBe('region z B2 i C2, notatki Królik');
});

test('a move from a cell of the same region leaves the region out: it is known', async ({
  page,
}) => {
  const puzzle = fixturePuzzle();
  // two cells of one region, one above the other, the upper one empty
  const [upper = 0] = emptyCells().filter((i) => puzzle.regionOf[i] === puzzle.regionOf[i + 6]);
  const lower = upper + 6;
  await cell(page, upper).click();
  await page.keyboard.press('ArrowDown');
  await expect(cell(page, lower)).toBeFocused();
  const described = async (i: number) => (await heardCells(page))[i]?.description ?? '';
  expect(await described(lower)).not.toMatch(/region/);
  // the cell left is described whole again, for the virtual cursor
  expect(await described(upper)).toMatch(/^region z /);
});

test('the last undo hands the focus to the cell it restored, never to the page', async ({
  page,
}) => {
  await cell(page, 'E4').click();
  await button(page, 'Żabka').click();
  await button(page, 'Cofnij').focus();
  await page.keyboard.press('Enter');
  await expect(button(page, 'Cofnij')).toBeDisabled();
  await expect(cell(page, 'E4')).toBeFocused();
  await expect(cell(page, 'E4')).toHaveAttribute('aria-selected', 'true');
  // from there the keyboard goes on: an arrow moves on over the board
  await page.keyboard.press('ArrowRight');
  await expect(cell(page, 'F4')).toBeFocused();
});

/** Keys and presses that change nothing: what is done first, the key or press, and what it says. */
function quietSteps(page: Page): [string, () => Promise<void>, () => Promise<void>, string][] {
  const puzzle = fixturePuzzle();
  const given = puzzle.givens.findIndex((g) => g >= 0);
  const [empty = 0] = emptyCells();
  const name = (i: number) => cellName(i);
  const key = (k: string) => () => page.keyboard.press(k);
  const none = async () => {};
  return [
    ['a digit with nothing selected', none, key('1'), 'Najpierw wybierz pole'],
    ['undo with nothing to undo', none, key('Control+z'), 'Nie ma czego cofnąć'],
    [
      'a digit on a starting animal',
      () => cell(page, given).click(),
      key('2'),
      `${name(given)} startowe, nie można zmienić`,
    ],
    [
      'Backspace on a starting animal',
      none,
      key('Backspace'),
      `${name(given)} startowe, nie można zmienić`,
    ],
    [
      'the same animal again',
      async () => {
        await cell(page, empty).click();
        await button(page, 'Żabka').click();
      },
      key('3'),
      `Żabka już jest w ${name(empty)}`,
    ],
    [
      'a note on a filled cell',
      key('n'),
      key('1'),
      `${name(empty)} zajęte, notatki tylko w pustym polu`,
    ],
    [
      'an arrow at the edge',
      async () => {
        await cell(page, 'A1').focus();
        await page.keyboard.press('ArrowDown');
        await expect(cell(page, 'A2')).toBeFocused();
      },
      key('ArrowLeft'),
      'Brzeg planszy',
    ],
    [
      'start over in notes mode',
      none,
      () => button(page, 'Od nowa').click(),
      'Od nowa, plansza jak na starcie. Notatki wyłączone.',
    ],
    ['undo after start over', none, key('Control+z'), 'Nie ma czego cofnąć'],
  ];
}

test('a key or press that changes nothing says why, and sighted play sees nothing of it', async ({
  page,
}) => {
  // what the screen shows: the panel, the counter and every cell
  const shown = async () => [
    await panel(page).textContent(),
    await counter(page).textContent(),
    ...(await heardCells(page)).map((c) => `${c.name} ${c.selected}`),
  ];
  const steps = quietSteps(page);
  for (const [what, first, act, said] of steps) {
    await first();
    const seen = await shown();
    await act();
    await expect.poll(() => announcement(page), what).toBe(said);
    if (!what.startsWith('start over')) expect(await shown(), what).toEqual(seen);
  }
});

test('what a reader gets of the page reads no sign out as a word, the hint and notes included', async ({
  page,
}) => {
  await openGameOnStoppedClock(page);
  const [empty = 0] = emptyCells();
  await cell(page, empty).click();
  await button(page, 'Notatki').click();
  await button(page, 'Kotek').click();
  await button(page, 'Żabka').click();
  await button(page, 'Pokaż podpowiedź').click();
  await page.clock.runFor(4400);
  const nodes = (await heard(page)).filter((n) => n.role !== 'RootWebArea');
  const words = nodes.flatMap((n) => [n.name, n.description, n.text]).join('\n');
  // the page shows "Podpowiedź · 3/3" and "N / 36 pól"; a reader gets "3 z 3" and "N z 36"
  expect(words).toContain('Podpowiedź 3 z 3');
  expect(words).toMatch(/\d+ z 36 pól/);
  expect(words).toContain('notatki Kotek i Żabka');
  expect(words).not.toMatch(/[:/·;]/);
  await expect(panel(page)).toContainText('Podpowiedź · 3/3');
});

test('the announcement leaves the reading order once it has had time to be said', async ({
  page,
}) => {
  await page.clock.install({ time: 0 });
  await openGame(page);
  const [empty = 0] = emptyCells();
  await cell(page, empty).click();
  await button(page, 'Żabka').click();
  await expect.poll(() => announcement(page)).toBe(`${cellName(empty)}, Żabka`);
  await page.clock.runFor(10_000);
  await expect.poll(() => announcement(page)).toBe('');
});

test('asked, the panel is said again; Escape ends a running hint and says so; the same words twice are two texts', async ({
  page,
}) => {
  await openGameOnStoppedClock(page);
  // the announcement's own text, the unheard mark of a repeat included
  const raw = () =>
    page.evaluate(
      () =>
        document
          .querySelector('zolma-game')
          ?.shadowRoot?.querySelector('p.spoken[aria-live]:not([role])')?.textContent ?? '',
    );
  const said: string[] = [];
  for (const key of ['p', 'p', 'p']) {
    await page.keyboard.press(key);
    await expect.poll(() => announcement(page)).toMatch(/^Wybierz pole\. Dotknij pustego pola/);
    said.push(await raw());
  }
  expect(new Set(said).size, 'each saying differs from the one before').toBe(2);
  expect(said[0]).not.toBe(said[1]);
  await button(page, 'Pokaż podpowiedź').click();
  await page.clock.runFor(100);
  await page.keyboard.press('p');
  await expect.poll(() => announcement(page)).toBe(`Podpowiedź 1 z 3. ${fixtureHintText()}`);
  await page.keyboard.press('Escape');
  await expect.poll(() => announcement(page)).toBe('Podpowiedź przerwana');
  await expect(panel(page)).toContainText('Wybierz pole');
  // Escape with no hint running is the page's, and says nothing
  await page.keyboard.press('Escape');
  await page.clock.runFor(100);
  expect(await announcement(page)).toBe('Podpowiedź przerwana');
  // ended before its first line was told: nothing of it is told after
  await page.clock.runFor(3 * 2000);
  await expect(page.getByRole('log').locator('p')).toHaveCount(0);
});
