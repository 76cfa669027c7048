/*
 * Audits the game page with axe and checks what its cells and panel expose to assistive
 * technology. One test runs per forced-colours setting and takes a single page from the start
 * through a solved board to a running hint, so each audit depends on the steps before it.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { button, cell, openGame, panel, solveByTaps } from './support.ts';

async function violations(page: Page) {
  const result = await new AxeBuilder({ page }).analyze();
  // Cut down to rule id and node targets, so a failed comparison with the empty list prints which
  // rule broke and where.
  return result.violations.map((v) => ({ id: v.id, targets: v.nodes.map((n) => n.target) }));
}

for (const forcedColors of ['none', 'active'] as const) {
  test.describe(`with forced colours ${forcedColors}`, () => {
    test.use({ forcedColors });

    test('the page has no accessibility violations at the start, on a full board and during a hint', async ({
      page,
    }) => {
      // three full audits and a whole game of taps: on a loaded machine this outlasts the default
      test.slow();
      // Must precede the page load, so that the game's scripts get the replaced timers from the
      // start.
      await page.clock.install({ time: 0 });
      await openGame(page);
      expect(await violations(page)).toEqual([]);

      await solveByTaps(page);
      // This check retries until the text appears, while the audit runs once and would otherwise
      // catch an earlier state.
      await expect(panel(page)).toContainText('Plansza rozwiązana!');
      expect(await violations(page)).toEqual([]);

      await button(page, 'Od nowa').click();
      await button(page, 'Pokaż podpowiedź').click();
      await expect(panel(page)).toContainText('Podpowiedź · 1/3');
      expect(await violations(page)).toEqual([]);
    });
  });
}

test('cells announce their name, content and selected state; the panel is said through the one live region', async ({
  page,
}) => {
  await openGame(page);
  // one voice: the panel's new messages are said by the announcement region, after a press's words
  await expect(panel(page)).toHaveAttribute('aria-live', 'off');
  await expect(page.locator('p[aria-live="polite"][aria-relevant="additions"]')).toHaveCount(1);
  await cell(page, 'E4').click();
  await expect(cell(page, 'E4')).toHaveAccessibleName('E4, puste');
  await button(page, 'Żabka').click();
  await expect(cell(page, 'E4')).toHaveAccessibleName('E4, Żabka');
  // Two selected cells would fail here too, as the locator must match exactly one element.
  await expect(
    page.getByRole('gridcell', { selected: true, name: /^[A-F][1-6], / }),
  ).toHaveAccessibleName('E4, Żabka');
  // pictures stay out of the accessibility tree
  const named = await page
    .locator('svg.animal, svg.pictures')
    .evaluateAll((pictures) => [
      pictures.length,
      pictures.filter((p) => p.getAttribute('aria-hidden') !== 'true').length,
    ]);
  // Without this, a page with no pictures would pass the next check.
  expect(named[0]).toBeGreaterThan(0);
  expect(named[1]).toBe(0);
});
