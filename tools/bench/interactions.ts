// The game's input at a slowed CPU beside the floors': the same actions on each, in turn.
import type { Browser, CDPSession } from 'playwright-core';
import { type Action, installTimings, type Timings } from './in-page.ts';
import { inTurns, markupAfter, onPages, perform, settled, slowed } from './page.ts';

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
