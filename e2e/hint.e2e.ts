import { expect, type Page, test } from '@playwright/test';
import { hint } from '../src/app/hint.ts';
import { hintTexts, hintTitle } from './pinned.ts';
import {
  announcement,
  button,
  cell,
  framed,
  openGameOnStoppedClock,
  panel,
  pressAndReadAnimations,
} from './support.ts';

const none = 'rgba(0, 0, 0, 0)';
/**
 * These are compared as plain strings with the inline style, so they keep the browser's own
 * spelling of a colour, spaces included.
 */
const catTint = 'rgb(246, 234, 215)';
const rabbitTint = 'rgb(238, 232, 243)';
const hintAmber = 'rgb(249, 231, 189)';
const hintGreen = 'rgb(203, 231, 174)';

/** The colour each named cell's highlight is heading for, and whether E1 and E3 wear the badge. */
async function board(page: Page) {
  return page.evaluate(() => {
    const root = document.querySelector('zolma-game')?.shadowRoot;
    // The inline style already holds the end colour while a fade is running; a computed style
    // would give a value in between. A cell that is not found yields undefined, which
    // `transparent` does not accept, so it cannot pass for an unlit one.
    const highlight = (name: string) =>
      root?.querySelector<HTMLElement>(`button[aria-label^="${name},"] .highlight`)?.style
        .backgroundColor;
    const colours: Record<string, string | undefined> = {};
    for (const name of ['A1', 'E1', 'E2', 'E3', 'D4', 'E4', 'E6']) colours[name] = highlight(name);
    // The label starts with the cell's name, so "E1, puste" is cut to "E1". Badges in the page
    // that are hidden are left out.
    const badges = [...(root?.querySelectorAll('.badge:not([hidden])') ?? [])].map((b) =>
      b.closest('button')?.getAttribute('aria-label')?.slice(0, 2),
    );
    return { colours, badges };
  });
}

const step = hintTitle;
const { period } = hint;
// a highlight that was never lit has no colour of its own
const transparent = (c: string | undefined) => c === '' || c === 'transparent' || c === none;

test.beforeEach(async ({ page }) => {
  await openGameOnStoppedClock(page);
});

test('plays its three steps one period apart, lights the cells it speaks of, and ends on E4', async ({
  page,
}) => {
  await cell(page, 'B2').click();
  await button(page, 'Pokaż podpowiedź').click();
  await expect(panel(page)).toHaveText(`${step(1)} ${hintTexts[0]}`);
  await expect(page.locator('button.cell[aria-selected="true"]')).toHaveCount(0);
  let shown = await board(page);
  expect(shown.colours.E1).toBe(catTint);
  expect(shown.colours.E2).toBe(catTint);
  expect(shown.colours.E4).toBe(hintAmber);
  expect(transparent(shown.colours.E6)).toBe(true);
  expect(transparent(shown.colours.A1)).toBe(true);
  expect(shown.badges.sort()).toEqual(['E1', 'E3']);

  await page.clock.runFor(period - 1);
  await expect(panel(page)).toContainText(step(1));
  await page.clock.runFor(1);
  await expect(panel(page)).toContainText(step(2));
  await expect(panel(page)).toContainText(hintTexts[1]);
  shown = await board(page);
  expect(shown.colours.E6).toBe(catTint);
  expect(transparent(shown.colours.D4)).toBe(true);

  await page.clock.runFor(period);
  await expect(panel(page)).toContainText(step(3));
  await expect.poll(() => framed(page)).toEqual(['E4']);
  shown = await board(page);
  expect(shown.colours.D4).toBe(rabbitTint);
  expect(shown.colours.E4).toBe(hintGreen);
  await expect(button(page, 'Żabka')).toBeEnabled();

  await page.clock.runFor(20_000);
  await expect(panel(page)).toContainText(step(3));

  // placing the frog ends the hint: the badges go at once
  await button(page, 'Żabka').click();
  await expect(cell(page, 'E4')).toHaveAccessibleName('E4, Żabka');
  await expect(panel(page)).toContainText('Wybierz zwierzaka');
  expect((await board(page)).badges).toEqual([]);
});

test('fades each highlight over 280 ms from the colour shown at that moment', async ({ page }) => {
  // the hint's fade-in is held halfway from inside the page, before it can finish
  const fadeIn = await pressAndReadAnimations(
    page,
    'Pokaż podpowiedź',
    'button[aria-label^="E4,"] .highlight',
    140,
  );
  expect(fadeIn).toEqual([{ duration: 280, easing: 'linear' }]);
  await cell(page, 'A1').click();
  // Pressing A1 ended the hint while E4 was half lit, so the first keyframe of the new animation
  // tells where the fade-out starts. A jump to full amber before fading would show up here.
  const fadeOut = await page.evaluate(() => {
    const layer = document
      .querySelector('zolma-game')
      ?.shadowRoot?.querySelector('button[aria-label^="E4,"] .highlight') as HTMLElement;
    const [animation] = layer.getAnimations();
    const frames = (animation?.effect as KeyframeEffect | undefined)?.getKeyframes() ?? [];
    return { duration: animation?.effect?.getTiming().duration, from: frames[0]?.backgroundColor };
  });
  expect(fadeOut.duration).toBe(280);
  // A half-lit colour reads as `rgba(249, 231, 189, 0.5)` and gives four numbers. A fully opaque
  // one is written without alpha, which leaves `alpha` undefined and fails the checks below.
  const [r, g, b, alpha] = (fadeOut.from as string).match(/[\d.]+/g)?.map(Number) ?? [];
  expect([r, g, b]).toEqual([249, 231, 189]);
  // Held at 140 of 280 ms, a linear fade stands near 0.5; the bounds leave 0.2 on either side for
  // frames that pass before the press.
  expect(alpha).toBeGreaterThan(0.3);
  expect(alpha).toBeLessThan(0.7);
});

test.describe('ends at once, never to come back, on', () => {
  const cancels: [string, (page: Page) => Promise<void>][] = [
    ['a tap on a cell', (page) => cell(page, 'A1').click()],
    ['start over', (page) => button(page, 'Od nowa').click()],
    ['undo', (page) => button(page, 'Cofnij').click()],
    ['Escape', (page) => page.keyboard.press('Escape')],
  ];
  for (const [name, act] of cancels) {
    test(name, async ({ page }) => {
      await cell(page, 'A1').click();
      await button(page, 'Kotek').click();
      await button(page, 'Pokaż podpowiedź').click();
      await page.clock.runFor(period);
      await expect(panel(page)).toContainText(step(2));
      await act(page);
      await expect(panel(page)).not.toContainText('Podpowiedź');
      await page.clock.runFor(10_000);
      await expect(panel(page)).not.toContainText('Podpowiedź');
      await expect(cell(page, 'E4')).not.toHaveAttribute('aria-selected', 'true');
      expect((await board(page)).badges).toEqual([]);
    });
  }

  test('a clear at its last step', async ({ page }) => {
    await button(page, 'Pokaż podpowiedź').click();
    await page.clock.runFor(2 * period);
    await button(page, 'Wyczyść').click();
    await expect(panel(page)).toContainText('Wybierz zwierzaka');
  });
});

test('goes on through a notes switch, starts over when pressed again', async ({ page }) => {
  await button(page, 'Pokaż podpowiedź').click();
  await button(page, 'Notatki').click();
  await expect(panel(page)).toContainText(step(1));
  await page.clock.runFor(1.5 * period);
  await expect(panel(page)).toContainText(step(2));
  await button(page, 'Pokaż podpowiedź').click();
  await expect(panel(page)).toContainText(step(1));
  await page.clock.runFor(period - 1);
  await expect(panel(page)).toContainText(step(1));
  await page.clock.runFor(period + 1);
  await expect(panel(page)).toContainText(step(3));
  await expect(button(page, 'Notatki')).toHaveAttribute('aria-pressed', 'false');
});

test('keeps the running hint’s steps in a log, one more at a time, for a screen reader to queue', async ({
  page,
}) => {
  // the log's own words read well aloud ("1 z 3"), and its last line says where the hint leaves
  // the player; the panel is quiet meanwhile, so each step is said once
  const said = [
    ...hintTexts.map((text, i) => `Podpowiedź ${i + 1} z 3. ${text}`),
    'E4, puste, wybrane. Możesz tam wstawić zwierzaka.',
  ];
  const log = page.getByRole('log');
  const entries = log.locator('p');
  const status = page.getByRole('status');
  await expect(log).toHaveAttribute('aria-live', 'polite');
  await expect(log).toHaveAttribute('aria-relevant', 'additions');
  await expect(status).toHaveAttribute('aria-live', 'off');
  await expect(entries).toHaveCount(0);
  await button(page, 'Pokaż podpowiedź').click();
  // the first line waits a moment, as every line after another change does
  await expect(entries).toHaveCount(0);
  await page.clock.runFor(400);
  await expect(entries).toHaveText(said.slice(0, 1));
  // a step already said stays the very same node: only additions reach the screen reader
  await entries.first().evaluate((p) => p.setAttribute('data-said', ''));
  await page.clock.runFor(period - 400);
  await expect(entries).toHaveText(said.slice(0, 2));
  await page.clock.runFor(period);
  // the last step and where it leaves the player come in two updates: a reader may take two lines
  // added at once for one event and say only the later
  await expect(entries).toHaveText(said.slice(0, 3));
  await page.clock.runFor(400);
  await expect(entries).toHaveText(said);
  expect(await announcement(page)).not.toContain('Podpowiedź');
  await expect(log.locator('p[data-said]')).toHaveCount(1);
  await page.clock.runFor(10_000);
  await expect(entries).toHaveCount(4);
  // a new hint is told afresh, from its first step
  await button(page, 'Pokaż podpowiedź').click();
  await page.clock.runFor(400);
  await expect(entries).toHaveText(said.slice(0, 1));
  await expect(log.locator('p[data-said]')).toHaveCount(0);
  // whatever ends the hint ends its telling: the steps not yet shown never come, whatever key
  // follows, and what was told stays to be read (a tap waits for the page's scroll to the panel)
  await page.clock.runFor(600);
  await cell(page, 'A1').click();
  await expect(panel(page)).not.toContainText('Podpowiedź');
  for (const key of ['ArrowRight', 'ArrowLeft', 'n', 'n']) await page.keyboard.press(key);
  await page.clock.runFor(3 * period);
  await expect(entries).toHaveText(said.slice(0, 1));
});
