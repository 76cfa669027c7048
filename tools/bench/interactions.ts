// The game's input at a slowed CPU beside the floors' (the same actions on each), and the
// recording of the game's changes that the replay floor is made from.
import type { Browser, CDPSession, Page } from 'playwright-core';
import {
  type Action,
  captureFirstScreen,
  type FirstScreen,
  installTimings,
  type Timings,
} from './in-page.ts';
import {
  inTurns,
  markupAfter,
  onPage,
  onPages,
  perform,
  seed,
  settled,
  slowed,
  startPlayer,
} from './page.ts';
import { installRecorder, type Step } from './replay.ts';

// ---- recording the game's changes, for the replay floor ----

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
    const screen = await page.evaluate(captureFirstScreen);
    await page.evaluate(installRecorder);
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

// ---- interaction at a slowed CPU: the same input on the game and on the floors ----

export interface InteractionRun {
  readonly timings: Timings;
  readonly taskPerAction: number;
  readonly markups: string[];
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

/**
 * Plays the actions on every page, each action on each page in turn. The markup is read after
 * every action on every page alike, so that the reading costs each the same.
 */
export function interactions(
  browser: Browser,
  urls: readonly string[],
  actions: readonly Action[],
): Promise<InteractionRun[]> {
  return onPages(browser, urls, async (pages) => {
    const runs = await Promise.all(
      pages.map(async (page) => {
        const cdp = await slowed(page);
        await cdp.send('Performance.enable');
        await page.evaluate(installTimings);
        const markups: string[] = [];
        await markupAfter(page, markups);
        return { page, cdp, markups, before: await taskSeconds(cdp) };
      }),
    );
    await inTurns(runs, actions.length, async ({ page, markups }, _, i) => {
      await perform(page, actions[i] as Action);
      await settled(page);
      await markupAfter(page, markups);
    });
    return Promise.all(
      runs.map(async ({ page, cdp, markups, before }) => ({
        taskPerAction: ((await taskSeconds(cdp)) - before) * (1000 / actions.length),
        timings: await page.evaluate(() => window.__zolmaTimings.stop()),
        markups,
      })),
    );
  });
}
