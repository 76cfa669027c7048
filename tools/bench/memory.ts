// The heap over a long game.
import type { Browser, CDPSession } from 'playwright-core';
import { onPage, seed, startPlayer } from './page.ts';

export interface MemoryRun {
  readonly actions: number;
  /**
   * Counts by action label, as `drive` tallies them; they add up to `actions`.
   */
  readonly mix: Record<string, number>;
  readonly start: number;
  readonly after: number;
}

/**
 * Bytes of JS heap in use, read only after forced collections, so that garbage awaiting collection
 * does not pass for growth.
 */
async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

export function memory(browser: Browser, url: string, actions: number): Promise<MemoryRun> {
  return onPage(browser, url, async (page) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await startPlayer(page, seed + 1);
    await page.waitForTimeout(500);
    // Read once the player is installed, so its own objects count in both readings.
    const start = await heapAfterCollection(cdp);
    // One call plays the whole run with synthetic events; 100 actions wait for four real frames.
    const mix = await page.evaluate((count) => window.__zolmaPlayer.drive(count), actions);
    // the last bounce and fades run out before the heap is read
    await page.waitForTimeout(500);
    return { actions, mix, start, after: await heapAfterCollection(cdp) };
  });
}
