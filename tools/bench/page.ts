// What every measurement shares: a player's context, a load watched until its whole page is
// presented, the slowed CPU, and the same input on several pages in turn.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { seededRandom } from '../seeded-random.ts';
import {
  type Action,
  afterFrame,
  gameTaken,
  pageWhole,
  type Stamps,
  watchFirstFrame,
} from './in-page.ts';
import { actionChooser, installPlayer, playerHands } from './player.ts';
import { markupOf } from './replay.ts';

export const viewport = { width: 390, height: 844 } as const;
export const deviceScaleFactor = 2;
export const cpuSlowdown = 4;
/** One frame at 60 per second: the soonest after a presentation that a press can be seen answered. */
export const frame = 1000 / 60;
/** The scripted player's seed, so that every run plays the same games. */
export const seed = 20_260_419;

// tsx keeps function names by wrapping functions in __name(…); the functions of in-page.ts reach
// the page as source text, and the page has no such helper
export const nameShim = 'globalThis.__name = (f) => f;';

/**
 * Functions as the source text of an object that holds them, for a function that runs in the
 * page and takes them as its pieces: the page can import nothing.
 */
// biome-ignore lint/complexity/noBannedTypes: any function at all, as its source text
export function sourceOf(pieces: Readonly<Record<string, Function>>): string {
  const fields = Object.entries(pieces).map(([name, piece]) => `${name}: ${piece}`);
  return `{ ${fields.join(', ')} }`;
}

/** What the watcher says on the console once the whole page is presented. */
export const presentedSignal = 'zolma: the whole page is presented';

/** A load that never presented a frame with the whole page. */
export class NotPresented extends Error {}

/** Whether a load is the game's, which the watcher waits for until it has taken the page over. */
const isGame = (url: string) => !url.includes('/bench-');

/**
 * Opens `url` in a new page of `context`, waits (outside the page) until its load is over and its
 * whole first frame presented (and on the game, until the game is live), and reads the stamps
 * once. Any error that the page reports fails the run, so a broken build or replay cannot pass.
 */
export async function load(
  context: BrowserContext,
  url: string,
  prepare?: (page: Page) => unknown,
): Promise<{ page: Page; stamps: Stamps; errors: string[] }> {
  const page = await context.newPage();
  await prepare?.(page);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const presented = page.waitForEvent('console', {
    predicate: (message) => message.text() === presentedSignal,
    timeout: 30_000,
  });
  const loaded = page.goto(url, { waitUntil: 'load', timeout: 30_000 });
  await Promise.all([presented, loaded]).catch(async (error: Error) => {
    const watch = await page.evaluate(() => window.__zolmaWatch).catch(() => undefined);
    const got = watch
      ? `whole frame at ${watch.whole?.toFixed(1) ?? 'none'} ms, live at ${watch.live?.toFixed(1) ?? 'never'}, paints at ${watch.painted.map((t) => t.toFixed(1)).join(', ') || 'none'} ms`
      : 'no page to ask';
    throw new NotPresented(
      `${url} never presented its whole page (${got}): ${errors.join('; ') || error.message}`,
    );
  });
  const stamps = await page.evaluate(() => window.__zolmaStamps as Stamps);
  if (!stamps.isolated)
    throw new Error(`${url} is not cross-origin isolated: paint times would be coarse`);
  if (errors.length > 0) throw new Error(`${url}: ${errors.join('; ')}`);
  return { page, stamps, errors };
}

/** A context as a player's browser has it, with the watcher in every page. */
export async function playerContext(browser: Browser, workers: boolean): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor,
    serviceWorkers: workers ? 'allow' : 'block',
  });
  await context.addInitScript({ content: nameShim });
  return context;
}

/** What the watcher says, when asked to, the moment a frame first holds the whole page. */
export const wholeSignal = 'zolma: the whole page is in a frame';

export async function watchIn(
  context: BrowserContext,
  live: boolean,
  sayWhole = false,
): Promise<void> {
  const options = JSON.stringify({
    signal: presentedSignal,
    live,
    ...(sayWhole ? { wholeSignal } : {}),
  });
  const looks = sourceOf({ whole: pageWhole, taken: gameTaken });
  await context.addInitScript({ content: `(${watchFirstFrame})(${options}, ${looks})` });
}

/** Opens `url` in a fresh context, as a first visit, and measures on it once it is presented. */
export async function onPage<T>(
  browser: Browser,
  url: string,
  measure: (page: Page, stamps: Stamps) => Promise<T>,
  prepare?: (page: Page) => unknown,
): Promise<T> {
  // a registered worker would answer the next load from its cache; every load here is cold
  const context = await playerContext(browser, false);
  try {
    await watchIn(context, isGame(url));
    const { page, stamps, errors } = await load(context, url, prepare);
    const result = await measure(page, stamps);
    if (errors.length > 0) throw new Error(`${url}: ${errors.join('; ')}`);
    return result;
  } finally {
    await context.close();
  }
}

export async function slowed(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return cdp;
}

export async function perform(page: Page, action: Action): Promise<void> {
  if (action.kind === 'click') await page.mouse.click(action.x, action.y);
  else await page.keyboard.press(action.key);
}

export const locate = (page: Page, target: string | number) =>
  page.evaluate((t) => window.__zolmaPlayer.locate(t), target);

/** Waits until an action's changes are all made: a cell's description follows two frames on. */
export async function settled(page: Page): Promise<void> {
  for (let frame = 0; frame < 3; frame++) await page.evaluate(afterFrame);
}

export async function markupAfter(page: Page, markups: string[]): Promise<void> {
  markups.push(await page.evaluate(markupOf));
}

/**
 * Throws unless two pages' markup agreed before and after every action, naming the first action
 * and the place where they part.
 */
export function sameMarkup(what: string, expected: readonly string[], got: readonly string[]) {
  for (let i = 0; i < Math.max(expected.length, got.length); i++) {
    const [a = '', b = ''] = [expected[i], got[i]];
    if (a === b) continue;
    let at = 0;
    while (a[at] === b[at]) at++;
    const around = (text: string) => JSON.stringify(text.slice(Math.max(0, at - 80), at + 80));
    throw new Error(
      `${what}: the markup parts ${i === 0 ? 'before the first action' : `after action ${i}`}, at character ${at}:\n  expected ${around(a)}\n  got      ${around(b)}`,
    );
  }
}

/**
 * Opens every page as `onPage` does and keeps them open together, so that a run can take the same
 * input on each in turn: what the shared machine does meanwhile then falls on all of them alike.
 */
export function onPages<T>(
  browser: Browser,
  urls: readonly string[],
  measure: (pages: Page[]) => Promise<T>,
): Promise<T> {
  const open = (pages: Page[]): Promise<T> => {
    const url = urls[pages.length];
    return url === undefined
      ? measure(pages)
      : onPage(browser, url, (page) => open([...pages, page]));
  };
  return open([]);
}

/** Each action on each page in turn, the pages taking turns at going first. */
export async function inTurns<P>(
  pages: readonly P[],
  count: number,
  step: (page: P, index: number, i: number) => Promise<void>,
): Promise<void> {
  for (let i = 0; i < count; i++) {
    const order = pages.map((_, k) => (i % 2 ? pages.length - 1 - k : k));
    for (const k of order) await step(pages[k] as P, k, i);
  }
}

/**
 * Starts the scripted player on the page with the tools' own seeded generator, both going over
 * as source text: the page cannot import it, and the game's content policy lets no text of the
 * page's own be evaluated.
 */
export async function startPlayer(page: Page, from: number): Promise<void> {
  const pieces = sourceOf({ seeded: seededRandom, playerHands, actionChooser });
  await page.evaluate(`(${installPlayer})(${from}, ${pieces})`);
}
