// A quick player against the panel's reveal: a tap aimed just before the page scrolls to its news
// presses what the player aimed at or nothing, never what the scroll brought under the finger.
import { expect, type Page, test } from '@playwright/test';
import { holdAttribute } from '../src/app/look/panel-reveal.ts';
import { cellName } from '../src/model/rules.ts';
import { hintTitle, solvedMessage } from './pinned.ts';
import {
  animalNames,
  button,
  cell,
  emptyCells,
  fixturePuzzle,
  fixtureSolution,
  framed,
  openGame,
  panel,
  solveByKeys,
  toEnter,
} from './support.ts';

const solution = fixtureSolution();
const empty = emptyCells();
const last = empty[empty.length - 1] ?? 0;
const lastName = cellName(last);
const right = solution[last] ?? 0;
const wrong = (right + 1) % 3;
const rightName = animalNames[right] ?? '';
const wrongName = animalNames[wrong] ?? '';
const givens = fixturePuzzle().filled;

interface Outcome {
  readonly filled: number;
  readonly title: string;
  /** The selected cell's name, '' for none. */
  readonly selected: string;
  /** What the last empty cell of the start holds: an animal's name, or '' while empty. */
  readonly last: string;
  readonly notesMode: boolean;
}

/** A press as the player aims it: a place on the screen, found before anything moves. */
type Aim = (page: Page) => Promise<{ x: number; y: number }>;

const at =
  (find: (page: Page) => ReturnType<typeof button>): Aim =>
  async (page) => {
    const box = await find(page).boundingBox();
    if (!box) throw new Error('nothing to aim at');
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };

const checkBoard = {
  title: 'Sprawdź układ',
  selected: lastName,
  last: wrongName,
  notesMode: false,
};

/** The last animal taken back by an undo: the board one short, the cell still selected. */
const lastUndone: Outcome = {
  filled: 35,
  title: 'Wybierz zwierzaka',
  selected: lastName,
  last: '',
  notesMode: false,
};

interface Scene {
  readonly name: string;
  /** Brings the game to the moment before the press that moves the page. */
  readonly setup: (page: Page) => Promise<void>;
  readonly trigger: Aim;
  readonly aimed: Aim;
  /** The outcome of the trigger alone, and of the trigger and then the aimed press. */
  readonly nothing: Outcome;
  readonly pressed: Outcome;
}

/** Every cell filled from the keyboard but the last empty one, which is then selected by a tap. */
async function allButLast(page: Page): Promise<void> {
  const moves = toEnter();
  moves[last] = -1;
  await solveByKeys(page, moves);
  await cell(page, last).click();
}

const scenes: readonly Scene[] = [
  {
    name: 'the 36th animal is wrong, and its mend comes at once',
    setup: allButLast,
    trigger: at((page) => button(page, wrongName)),
    aimed: at((page) => button(page, rightName)),
    nothing: { filled: 36, ...checkBoard },
    pressed: {
      filled: 36,
      title: solvedMessage.title,
      selected: lastName,
      last: rightName,
      notesMode: false,
    },
  },
  {
    name: 'the 36th animal, then a quick undo',
    setup: allButLast,
    trigger: at((page) => button(page, wrongName)),
    aimed: at((page) => button(page, 'Cofnij')),
    nothing: { filled: 36, ...checkBoard },
    pressed: lastUndone,
  },
  {
    name: 'an undo fills the board again, and a second undo follows',
    setup: async (page) => {
      await allButLast(page);
      await page.keyboard.press(String(wrong + 1));
      await page.keyboard.press('Backspace');
      await stillPage(page);
      await page.evaluate(() => window.scrollTo(0, 0));
      await stillPage(page);
    },
    trigger: at((page) => button(page, 'Cofnij')),
    aimed: at((page) => button(page, 'Cofnij')),
    nothing: { filled: 36, ...checkBoard },
    pressed: lastUndone,
  },
  {
    name: 'the hint starts, and a cell is tapped at once',
    setup: async () => {},
    trigger: at((page) => button(page, 'Pokaż podpowiedź')),
    aimed: at((page) => cell(page, empty[0] ?? 0)),
    nothing: { filled: givens, title: hintTitle(1), selected: '', last: '', notesMode: false },
    pressed: {
      filled: givens,
      title: 'Wybierz zwierzaka',
      selected: cellName(empty[0] ?? 0),
      last: '',
      notesMode: false,
    },
  },
];

/** Waits until the reveal is over: no hold on presses and the page standing still. */
async function stillPage(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          (attribute) =>
            new Promise<boolean>((done) => {
              const y = window.scrollY;
              const held = document.querySelector('zolma-game')?.hasAttribute(attribute);
              setTimeout(() => done(!held && window.scrollY === y), 100);
            }),
          holdAttribute,
        ),
      { intervals: [0] },
    )
    .toBe(true);
}

async function outcome(page: Page): Promise<Outcome> {
  await stillPage(page);
  const name = (await framed(page))[0] ?? '';
  const lastLabel = (await cell(page, last).getAttribute('aria-label')) ?? '';
  const title = (await panel(page).locator('p').first().textContent()) ?? '';
  return {
    filled: Number((await page.getByText(/^\d+ \/ 36 pól$/).textContent())?.split(' ')[0]),
    title: title.trim(),
    selected: name,
    last: animalNames.find((a) => lastLabel.includes(a)) ?? '',
    notesMode: (await button(page, 'Notatki').getAttribute('aria-pressed')) === 'true',
  };
}

const screens = [
  { name: 'a mouse at 1280 × 720', viewport: { width: 1280, height: 720 }, touch: false },
  { name: 'a finger at 360 × 640', viewport: { width: 360, height: 640 }, touch: true },
] as const;

const motions = [
  { motion: 'no-preference', delays: [40, 100, 160, 230, 300] },
  { motion: 'reduce', delays: [40, 160, 300] },
] as const;

for (const screen of screens) {
  for (const { motion, delays } of motions) {
    test.describe(`${screen.name}, motion ${motion}`, () => {
      test.use({ viewport: screen.viewport, hasTouch: screen.touch });
      test.beforeEach(async ({ page }) => {
        await page.emulateMedia({ reducedMotion: motion });
        await openGame(page);
      });
      for (const scene of scenes) {
        for (const delay of delays) {
          test(`${scene.name}: a press ${delay} ms later lands where it was aimed, or nowhere`, async ({
            page,
          }) => {
            await scene.setup(page);
            const trigger = await scene.trigger(page);
            const aimed = await scene.aimed(page);
            const tap = (p: { x: number; y: number }) =>
              screen.touch ? page.touchscreen.tap(p.x, p.y) : page.mouse.click(p.x, p.y);
            await tap(trigger);
            await page.waitForTimeout(delay);
            await tap(aimed);
            expect([scene.nothing, scene.pressed]).toContainEqual(await outcome(page));
          });
        }
      }
    });
  }
}

test.describe('keys during the reveal', () => {
  test.use({ viewport: { width: 360, height: 640 } });
  for (const delay of [40, 160, 300]) {
    test(`a key ${delay} ms after the 36th animal is never dropped`, async ({ page }) => {
      await openGame(page);
      await allButLast(page);
      await cell(page, last).focus();
      await page.keyboard.press(String(wrong + 1));
      await page.waitForTimeout(delay);
      await page.keyboard.press(String(right + 1));
      expect(await outcome(page)).toEqual(scenes[0]?.pressed);
    });
  }
});

test.describe('the news is brought into view whenever it is new', () => {
  test.use({ viewport: { width: 360, height: 640 } });
  for (const { change, animal, title } of [
    { change: 'a full wrong board mended in place', animal: right, title: solvedMessage.title },
    // the one animal that is neither the right one nor the one there now
    {
      change: 'a full wrong board changed and still wrong',
      animal: 3 - right - wrong,
      title: 'Sprawdź układ',
    },
  ]) {
    test(change, async ({ page }) => {
      await openGame(page);
      await allButLast(page);
      await page.keyboard.press(String(wrong + 1));
      await stillPage(page);
      await page.evaluate(() => window.scrollTo(0, 0));
      await stillPage(page);
      await expect(panel(page)).not.toBeInViewport({ ratio: 1 });
      await page.keyboard.press(String(animal + 1));
      await stillPage(page);
      await expect(panel(page)).toContainText(title);
      await expect(panel(page)).toBeInViewport({ ratio: 1 });
    });
  }

  test('a panel already in view scrolls nothing', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 1000 });
    await openGame(page);
    await expect(panel(page)).toBeInViewport({ ratio: 1 });
    await button(page, 'Pokaż podpowiedź').click();
    await expect(panel(page)).toContainText(hintTitle(1));
    await stillPage(page);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    // nothing moved, so nothing is held: the next tap is answered at once
    await cell(page, empty[0] ?? 0).click({ timeout: 200 });
    await expect(cell(page, empty[0] ?? 0)).toHaveAttribute('aria-selected', 'true');
  });
});

/** The first button under a point of the window, through the game's shadow root: its name. */
function nameAt(page: Page, p: { x: number; y: number }): Promise<string> {
  return page.evaluate(({ x, y }) => {
    const root = document.querySelector('zolma-game')?.shadowRoot;
    const hit = root?.elementsFromPoint(x, y).find((el) => el instanceof HTMLButtonElement);
    return hit?.getAttribute('aria-label') ?? hit?.textContent?.trim() ?? '';
  }, p);
}

test.describe('a tap is held only where the scroll moved the control under it', () => {
  // a window just short of the panel's foot: the news moves the page a few pixels only, and a
  // tap lands on the very control it was aimed at, whenever it comes
  const nudge = 9;
  for (const delay of [0, 40, 100, 200, 300, 450]) {
    test(`a page moved ${nudge} px: a cell tapped ${delay} ms after the hint is selected`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: 360, height: 1000 });
      await openGame(page);
      await button(page, 'Pokaż podpowiedź').click();
      const foot = await panel(page).evaluate((el) => el.getBoundingClientRect().bottom);
      await page.setViewportSize({ width: 360, height: Math.floor(foot) - nudge });
      await openGame(page);
      const trigger = await at((p) => button(p, 'Pokaż podpowiedź'))(page);
      const aimed = await at((p) => cell(p, empty[0] ?? 0))(page);
      await page.mouse.click(trigger.x, trigger.y);
      await page.waitForTimeout(delay);
      await page.mouse.click(aimed.x, aimed.y);
      await expect(cell(page, empty[0] ?? 0)).toHaveAttribute('aria-selected', 'true');
      const moved = await page.evaluate(() => window.scrollY);
      // a tap at once may come before the frame that would scroll: it ends the hint, and the
      // panel without the hint's news stays where it is
      if (delay > 0) expect(moved).toBeGreaterThan(0);
      expect(moved).toBeLessThanOrEqual(nudge + 1);
    });
  }

  for (const hand of [
    { name: 'a mouse', touch: false },
    { name: 'a finger', touch: true },
  ]) {
    test.describe(hand.name, () => {
      test.use({ hasTouch: hand.touch });
      test('at 1366 × 768 a tap aimed where A3 was, after the page has stopped, is held and says so; once the hold is over it selects what is there', async ({
        page,
      }) => {
        const tapAt = (p: { x: number; y: number }) =>
          hand.touch ? page.touchscreen.tap(p.x, p.y) : page.mouse.click(p.x, p.y);
        await page.setViewportSize({ width: 1366, height: 768 });
        await page.clock.install({ time: 0 });
        await openGame(page);
        await allButLast(page);
        await page.evaluate(() => window.scrollTo(0, 0));
        const aimed = await at((p) => cell(p, 'A3'))(page);
        await page.clock.pauseAt(3_600_000);
        await page.keyboard.press(String(wrong + 1));
        // the reveal starts on the next frame, which the paused clock gives only when told
        await page.clock.runFor(20);
        await expect(page.locator(`zolma-game[${holdAttribute}]`)).toHaveCount(1);
        // the smooth scroll runs on the browser's own time: wait until the page stands still
        let y = -1;
        await expect
          .poll(async () => {
            const now = await page.evaluate(() => window.scrollY);
            const still = now === y && now > 0;
            y = now;
            return still;
          })
          .toBe(true);
        const under = await nameAt(page, aimed);
        expect(under).not.toMatch(/^A3, /);
        await tapAt(aimed);
        const selected = page.locator('button.cell[aria-selected="true"]');
        await expect(selected).toHaveAccessibleName(new RegExp(`^${lastName}, `));
        // nor did it take the focus: a key still goes where the player left it
        await expect(cell(page, last)).toBeFocused();
        // the held tap's control shows a dashed ring for a moment
        const ring = await page
          .getByRole('gridcell', { name: under })
          .evaluate((el) => getComputedStyle(el).outlineStyle);
        expect(ring).toBe('dashed');
        // half a second after the page stood still, a tap is the player's aim at the new picture
        await page.clock.runFor(500);
        await expect(page.locator(`zolma-game[${holdAttribute}]`)).toHaveCount(0);
        await tapAt(aimed);
        await expect(selected).toHaveAccessibleName(under);
      });
    });
  }
});
