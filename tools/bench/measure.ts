// The five measurements, each in browser contexts of its own, against the served build.
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import {
  type Action,
  type AnimationSample,
  type BenchWindow,
  captureFirstScreen,
  type FirstScreen,
  installAnimationWatch,
  installPlayer,
  installTimings,
  type Timings,
  watchFirstFrame,
} from './in-page.ts';

export const viewport = { width: 390, height: 844 } as const;
export const deviceScaleFactor = 2;
export const cpuSlowdown = 4;
const seed = 20_260_419;

// tsx keeps function names by wrapping functions in __name(…); the functions of in-page.ts reach
// the page as source text, and the page has no such helper
const nameShim = 'globalThis.__name = (f) => f;';

type Bench = BenchWindow & typeof globalThis;

export async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor,
    // a registered worker would answer the next load from its cache; every load here is cold
    serviceWorkers: 'block',
  });
  await context.addInitScript({ content: nameShim });
  await context.addInitScript(watchFirstFrame);
  return context;
}

/** Opens a page and fails on any error the page reports, so a broken build cannot pass. */
async function open(
  context: BrowserContext,
  url: string,
  prepare?: (page: Page) => void,
): Promise<{ page: Page; ready: number }> {
  const page = await context.newPage();
  prepare?.(page);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page
    .waitForFunction(() => (window as unknown as Bench).__zolmaFirstFrame?.ready, undefined, {
      polling: 250,
      timeout: 20_000,
    })
    .catch((error: Error) => {
      throw new Error(`${url} never showed the whole page: ${errors.join('; ') || error.message}`);
    });
  const ready = (await handle.jsonValue()) as number;
  if (errors.length > 0) throw new Error(`${url}: ${errors.join('; ')}`);
  return { page, ready };
}

// ---- 1 and 2: the first screen, the bytes of a cold load ----

export interface Transfer {
  readonly url: string;
  readonly kind: string;
  readonly raw: number;
  readonly gzip: number;
}

export function kindOf(url: string, type: string): string {
  if (type.includes('html')) return 'HTML';
  if (type.includes('javascript')) return 'script';
  if (type.includes('css')) return 'styles';
  if (type.includes('json')) return 'JSON';
  if (type.startsWith('image/')) return 'pictures';
  return /\.webmanifest$/.test(url) ? 'JSON' : 'other';
}

/** One cold load of the game that records every response, and the copy of its first screen. */
export async function firstLook(
  browser: Browser,
  url: string,
): Promise<{ screen: FirstScreen; transfers: Transfer[] }> {
  const context = await newContext(browser);
  try {
    const bodies: Promise<Transfer | null>[] = [];
    const { page } = await open(context, url, (fresh) => {
      fresh.on('response', (response) => {
        bodies.push(
          response
            .body()
            .then((body) => ({
              url: response.url(),
              kind: kindOf(response.url(), response.headers()['content-type'] ?? ''),
              raw: body.length,
              gzip: gzipSync(body, { level: 9 }).length,
            }))
            // a response without a body (a redirect, an aborted request) moves no bytes to count
            .catch(() => null),
        );
      });
    });
    await page.waitForLoadState('networkidle');
    const screen = await page.evaluate(captureFirstScreen);
    const transfers = (await Promise.all(bodies)).filter((t): t is Transfer => t !== null);
    return { screen, transfers };
  } finally {
    await context.close();
  }
}

/** The static copy of the first screen: same markup, styles and pictures, no script. */
export function referencePage(screen: FirstScreen): string {
  const attr = (text: string) => text.replaceAll('&', '&amp;').replaceAll('"', '&quot;');
  const head = [
    '<meta charset="utf-8" />',
    `<meta name="viewport" content="${attr(screen.viewport)}" />`,
    `<title>${screen.title.replaceAll('<', '&lt;')}</title>`,
    ...screen.pictures.map((src) => `<link rel="preload" href="${attr(src)}" as="image" />`),
    ...screen.stylesheets.map((href) => `<link rel="stylesheet" href="${attr(href)}" />`),
  ];
  return [
    '<!doctype html>',
    `<html lang="${attr(screen.lang)}" style="${attr(screen.rootStyle)}">`,
    `<head>${head.join('')}</head>`,
    '<body><zolma-game><template shadowrootmode="open">',
    `<style>${screen.shadowCss}</style>`,
    screen.shadowHtml,
    '</template></zolma-game></body>',
    '</html>',
  ].join('\n');
}

/** The first frame with everything, from a fresh context each time; the two pages take turns. */
export async function coldStarts(
  browser: Browser,
  urls: { readonly game: string; readonly reference: string },
  loads: number,
  progress: (done: number) => void,
): Promise<{ game: number[]; reference: number[] }> {
  const result = { game: [] as number[], reference: [] as number[] };
  // one unrecorded round first: the browser's own start-up costs belong to neither page
  for (let round = -1; round < loads; round++) {
    const order =
      round % 2 === 0 ? (['game', 'reference'] as const) : (['reference', 'game'] as const);
    for (const which of order) {
      const context = await newContext(browser);
      try {
        const { ready } = await open(context, urls[which]);
        if (round >= 0) result[which].push(ready);
      } finally {
        await context.close();
      }
    }
    if (round >= 0) progress(round + 1);
  }
  return result;
}

// ---- 3: interaction at a slowed CPU ----

export interface InteractionRun {
  readonly actions: number;
  readonly mix: Record<string, number>;
  readonly timings: Timings;
  readonly taskPerAction: number;
}

async function metric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === name)?.value ?? 0;
}

async function perform(page: Page, action: Action): Promise<void> {
  if (action.kind === 'click') await page.mouse.click(action.x, action.y);
  else await page.keyboard.press(action.key);
}

export async function interaction(
  browser: Browser,
  url: string,
  actions: number,
): Promise<InteractionRun> {
  const context = await newContext(browser);
  try {
    const { page } = await open(context, url);
    await page.evaluate(installPlayer, seed);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.evaluate(installTimings);
    const taskBefore = await metric(cdp, 'TaskDuration');
    const mix: Record<string, number> = {};
    let action = await page.evaluate(() => (window as unknown as Bench).__zolmaPlayer.next());
    for (let i = 0; i < actions; i++) {
      mix[action.what] = (mix[action.what] ?? 0) + 1;
      await perform(page, action);
      action = await page.evaluate(() =>
        (window as unknown as Bench).__zolmaPlayer.settleAndNext(),
      );
    }
    const taskAfter = await metric(cdp, 'TaskDuration');
    const timings = await page.evaluate(() => (window as unknown as Bench).__zolmaTimings.stop());
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { actions, mix, timings, taskPerAction: ((taskAfter - taskBefore) * 1000) / actions };
  } finally {
    await context.close();
  }
}

// ---- 4: animations at a slowed CPU ----

export interface AnimationRuns {
  readonly bounce: AnimationSample[];
  readonly fade: AnimationSample[];
}

export async function animations(
  browser: Browser,
  url: string,
  bounces: number,
  hints: number,
): Promise<AnimationRuns> {
  const context = await newContext(browser);
  try {
    const { page } = await open(context, url);
    await page.evaluate(installPlayer, seed);
    await page.evaluate(installAnimationWatch);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const press = async (target: string | number) => {
      const at = await page.evaluate(
        (t) => (window as unknown as Bench).__zolmaPlayer.locate(t),
        target,
      );
      await perform(page, at);
    };
    const measured = async (target: string | number) => {
      await page.evaluate(() => (window as unknown as Bench).__zolmaAnimations.arm());
      await press(target);
      return page.evaluate(() => (window as unknown as Bench).__zolmaAnimations.collect());
    };
    const cells = await page.evaluate(() => (window as unknown as Bench).__zolmaPlayer.openCells());
    const animals = ['Kotek', 'Królik', 'Żabka'];
    const bounce: AnimationSample[] = [];
    for (let i = 0; i < bounces; i++) {
      await press(cells[i % cells.length] ?? 0);
      bounce.push(await measured(animals[i % 3] ?? 'Kotek'));
    }
    await press('Od nowa');
    const fade: AnimationSample[] = [];
    for (let i = 0; i < hints; i++) {
      // the hint lights its cells; a tap on the board puts them out again
      fade.push(await measured('Pokaż podpowiedź'));
      fade.push(await measured(cells[(i * 7) % cells.length] ?? 0));
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { bounce, fade };
  } finally {
    await context.close();
  }
}

// ---- 5: memory over a long game ----

export interface MemoryRun {
  readonly actions: number;
  readonly mix: Record<string, number>;
  readonly start: number;
  readonly after: number;
}

async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

export async function memory(browser: Browser, url: string, actions: number): Promise<MemoryRun> {
  const context = await newContext(browser);
  try {
    const { page } = await open(context, url);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await page.evaluate(installPlayer, seed + 1);
    await page.waitForTimeout(500);
    const start = await heapAfterCollection(cdp);
    const mix = await page.evaluate(
      (count) => (window as unknown as Bench).__zolmaPlayer.drive(count),
      actions,
    );
    // the last bounce and fades run out before the heap is read
    await page.waitForTimeout(500);
    const after = await heapAfterCollection(cdp);
    return { actions, mix, start, after };
  } finally {
    await context.close();
  }
}
