// The game played with a recorder on its shadow root: the changes that a replay floor makes, and
// the actions and markup that the floors are checked against.
import type { Browser, Page } from 'playwright-core';
import { type Action, captureFirstScreen, type FirstScreen } from './in-page.ts';
import { markupAfter, onPage, perform, seed, settled, sourceOf, startPlayer } from './page.ts';
import {
  animationChanges,
  childChanges,
  installRecorder,
  pathIn,
  placesIn,
  type Step,
} from './replay.ts';

export interface Recording {
  readonly screen: FirstScreen;
  readonly actions: readonly Action[];
  readonly steps: readonly Step[];
  readonly markups: readonly string[];
}

/**
 * Plays the game at full speed with a recorder on its shadow root, from a first screen copied in
 * the same load, so that the replay floor made from it starts where the game did: `count` actions
 * that the scripted player chooses, or the actions that `plan` lays out on the page.
 */
export function record(
  browser: Browser,
  url: string,
  plan: number | ((page: Page) => Promise<readonly Action[]>),
): Promise<Recording> {
  return onPage(browser, url, async (page) => {
    await startPlayer(page, seed);
    const planned = typeof plan === 'number' ? null : await plan(page);
    const screen = await page.evaluate(captureFirstScreen, {});
    const helpers = sourceOf({ placesIn, pathIn, childChanges, animationChanges });
    await page.evaluate(`(${installRecorder})(${helpers})`);
    const [actions, steps, markups]: [Action[], Step[], string[]] = [[], [], []];
    await markupAfter(page, markups);
    for (let i = 0; i < (planned?.length ?? (plan as number)); i++) {
      const action = planned?.[i] ?? (await page.evaluate(() => window.__zolmaPlayer.next()));
      actions.push(action);
      await perform(page, action);
      await settled(page);
      steps.push(await page.evaluate(() => window.__zolmaRecorder.take()));
      await markupAfter(page, markups);
    }
    return { screen, actions, steps, markups };
  });
}
