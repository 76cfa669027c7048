// The measurements, each in a browser context of its own, against the served build and its copies.
import { gzipSync } from 'node:zlib';
import type { Browser, CDPSession, Page } from 'playwright-core';
import {
  type Action,
  type AnimationSample,
  afterFrame,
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

/**
 * Opens `url` in a fresh context, waits for its first whole frame and measures on it. Any error
 * that the page reports fails the run, so a broken build cannot pass.
 */
async function onPage<T>(
  browser: Browser,
  url: string,
  measure: (page: Page, ready: number) => Promise<T>,
  prepare?: (page: Page) => void,
): Promise<T> {
  // a registered worker would answer the next load from its cache; every load here is cold
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor,
    serviceWorkers: 'block',
  });
  try {
    await context.addInitScript({ content: nameShim });
    await context.addInitScript(watchFirstFrame);
    const page = await context.newPage();
    prepare?.(page);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(url, { waitUntil: 'commit' });
    const ready = await page
      .waitForFunction(() => window.__zolmaReady, undefined, { polling: 250, timeout: 20_000 })
      .then((handle) => handle.jsonValue() as Promise<number>)
      .catch((error: Error) => {
        throw new Error(
          `${url} never showed the whole page: ${errors.join('; ') || error.message}`,
        );
      });
    if (errors.length > 0) throw new Error(`${url}: ${errors.join('; ')}`);
    return await measure(page, ready);
  } finally {
    await context.close();
  }
}

async function slowed(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return cdp;
}

async function perform(page: Page, action: Action): Promise<void> {
  if (action.kind === 'click') await page.mouse.click(action.x, action.y);
  else await page.keyboard.press(action.key);
}

const locate = (page: Page, target: string | number) =>
  page.evaluate((t) => window.__zolmaPlayer.locate(t), target);

// ---- the first screen and the bytes of a cold load ----

export interface Transfer {
  readonly url: string;
  readonly kind: string;
  /** A block of script or styles written into the HTML, counted apart from the HTML around it. */
  readonly inline: boolean;
  readonly raw: number;
  readonly gzip: number;
}

function kindOf(url: string, type: string): string {
  if (type.includes('html')) return 'HTML';
  if (type.includes('javascript')) return 'script';
  if (type.includes('css')) return 'styles';
  if (type.includes('json') || url.endsWith('.webmanifest')) return 'JSON';
  return type.startsWith('image/') ? 'pictures' : 'other';
}

const transfer = (url: string, kind: string, body: Buffer, inline = false): Transfer => ({
  url,
  kind,
  inline,
  raw: body.length,
  gzip: gzipSync(body, { level: 9 }).length,
});

/** A response's bytes by kind; an HTML file's inline scripts and styles count as script and styles. */
function transfers(url: string, type: string, body: Buffer): Transfer[] {
  const kind = kindOf(url, type);
  if (kind !== 'HTML') return [transfer(url, kind, body)];
  const blocks: Transfer[] = [];
  const html = body
    .toString('utf8')
    .replace(/(<(script|style)\b[^>]*>)([\s\S]*?)(<\/\2>)/gi, (_, open, tag, text, close) => {
      const blockKind = tag.toLowerCase() === 'script' ? 'script' : 'styles';
      if (text.trim() !== '') blocks.push(transfer(url, blockKind, Buffer.from(text), true));
      return `${open}${close}`;
    });
  return [transfer(url, kind, Buffer.from(html)), ...blocks];
}

/** One cold load of the game that records every response, and the copy of its first screen. */
export function firstLook(
  browser: Browser,
  url: string,
): Promise<{ screen: FirstScreen; transfers: Transfer[] }> {
  const bodies: Promise<Transfer[]>[] = [];
  const record = (page: Page) =>
    page.on('response', (response) => {
      const type = response.headers()['content-type'] ?? '';
      const body = response.body().then((bytes) => transfers(response.url(), type, bytes));
      // a response without a body (a redirect, an aborted request) moves no bytes to count
      bodies.push(body.catch(() => []));
    });
  return onPage(
    browser,
    url,
    async (page) => {
      await page.waitForLoadState('networkidle');
      const screen = await page.evaluate(captureFirstScreen);
      return { screen, transfers: (await Promise.all(bodies)).flat() };
    },
    record,
  );
}

/**
 * The static copy of the first screen: same head, markup, styles and pictures, no script. With a
 * handler, the floor page: every button enabled, so that each press of the game's input reaches it.
 */
export function copyPage(screen: FirstScreen, handler?: () => void): string {
  const attr = (text: string) => text.replaceAll('&', '&amp;').replaceAll('"', '&quot;');
  return [
    '<!doctype html>',
    `<html lang="${attr(screen.lang)}" style="${attr(screen.rootStyle)}">`,
    `<head>${screen.head}</head>`,
    '<body><zolma-game><template shadowrootmode="open">',
    `<style>${screen.shadowCss}</style>`,
    handler ? screen.shadowHtml.replaceAll(' disabled=""', '') : screen.shadowHtml,
    '</template></zolma-game>',
    handler ? `<script>${nameShim}(${handler})();</script>` : '',
    '</body>',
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
      const ready = await onPage(browser, urls[which], async (_, at) => at);
      if (round >= 0) result[which].push(ready);
    }
    if (round >= 0) progress(round + 1);
  }
  return result;
}

// ---- interaction at a slowed CPU: the game's own input, then the same again on the floor ----

export interface InteractionRun {
  /** Every action in order, so that the floor page can be given the very same input. */
  readonly played: Action[];
  readonly mix: Record<string, number>;
  readonly timings: Timings;
  readonly taskPerAction: number;
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

/** Plays `plan` actions that the scripted player chooses, or the given actions again. */
export function interaction(
  browser: Browser,
  url: string,
  plan: number | readonly Action[],
): Promise<InteractionRun> {
  return onPage(browser, url, async (page) => {
    const count = typeof plan === 'number' ? plan : plan.length;
    if (typeof plan === 'number') await page.evaluate(installPlayer, seed);
    const next = async (i: number) =>
      typeof plan === 'number' ? page.evaluate(() => window.__zolmaPlayer.next()) : plan[i];
    const cdp = await slowed(page);
    await cdp.send('Performance.enable');
    await page.evaluate(installTimings);
    const before = await taskSeconds(cdp);
    const played: Action[] = [];
    const mix: Record<string, number> = {};
    for (let i = 0; i < count; i++) {
      const action = await next(i);
      if (!action) break;
      played.push(action);
      mix[action.what] = (mix[action.what] ?? 0) + 1;
      await perform(page, action);
      await page.evaluate(afterFrame);
    }
    const taskPerAction = ((await taskSeconds(cdp)) - before) * (1000 / count);
    const timings = await page.evaluate(() => window.__zolmaTimings.stop());
    return { played, mix, timings, taskPerAction };
  });
}

// ---- the longest task of a press, and the animations' frames, at a slowed CPU ----

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string };
}

/** The longest task on the page's main thread, in ms, from the press to the frame after it. */
async function longestTask(browser: Browser, page: Page, action: Action): Promise<number> {
  await browser.startTracing(page, { categories: ['toplevel'] });
  await perform(page, action);
  await page.evaluate(afterFrame);
  await page.evaluate(afterFrame);
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
    traceEvents: TraceEvent[];
  };
  const thread = (e: TraceEvent) => `${e.pid}:${e.tid}`;
  const main = new Set(
    traceEvents.filter((e) => e.args?.name === 'CrRendererMain' && e.ph === 'M').map(thread),
  );
  const tasks = traceEvents.filter(
    (e) => e.ph === 'X' && e.name.endsWith('RunTask') && main.has(thread(e)),
  );
  return Math.max(0, ...tasks.map((e) => (e.dur ?? 0) / 1000));
}

export interface AnimationRuns {
  readonly bounce: AnimationSample[];
  readonly fade: AnimationSample[];
  /** The longest task of each press that starts a hint, and of each tap that ends one. */
  readonly hintStart: number[];
  readonly hintEnd: number[];
}

export function animations(
  browser: Browser,
  url: string,
  bounces: number,
  hints: number,
): Promise<AnimationRuns> {
  return onPage(browser, url, async (page) => {
    await page.evaluate(installPlayer, seed);
    await page.evaluate(installAnimationWatch);
    await slowed(page);
    const measured = async (target: string | number, tasks?: number[]) => {
      const action = await locate(page, target);
      await page.evaluate(() => window.__zolmaAnimations.arm());
      if (tasks) tasks.push(await longestTask(browser, page, action));
      else await perform(page, action);
      return page.evaluate(() => window.__zolmaAnimations.collect());
    };
    const cells = await page.evaluate(() => window.__zolmaPlayer.openCells());
    const animals = ['Kotek', 'Królik', 'Żabka'];
    const result: AnimationRuns = { bounce: [], fade: [], hintStart: [], hintEnd: [] };
    for (let i = 0; i < bounces; i++) {
      await perform(page, await locate(page, cells[i % cells.length] ?? 0));
      result.bounce.push(await measured(animals[i % 3] ?? 'Kotek'));
    }
    await perform(page, await locate(page, 'Od nowa'));
    for (let i = 0; i < hints; i++) {
      // the hint lights its cells; a tap on the board puts them out again
      result.fade.push(await measured('Pokaż podpowiedź', result.hintStart));
      result.fade.push(await measured(cells[(i * 7) % cells.length] ?? 0, result.hintEnd));
    }
    return result;
  });
}

/** The longest task of each tap on the floor page, on the cells that end the game's hints. */
export function floorTaps(browser: Browser, url: string, taps: number): Promise<number[]> {
  return onPage(browser, url, async (page) => {
    await page.evaluate(installPlayer, seed);
    await slowed(page);
    const cells = await page.evaluate(() => window.__zolmaPlayer.openCells());
    const tasks: number[] = [];
    for (let i = 0; i < taps; i++) {
      const tap = await locate(page, cells[(i * 7) % cells.length] ?? 0);
      tasks.push(await longestTask(browser, page, tap));
    }
    return tasks;
  });
}

// ---- memory over a long game ----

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

export function memory(browser: Browser, url: string, actions: number): Promise<MemoryRun> {
  return onPage(browser, url, async (page) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await page.evaluate(installPlayer, seed + 1);
    await page.waitForTimeout(500);
    const start = await heapAfterCollection(cdp);
    const mix = await page.evaluate((count) => window.__zolmaPlayer.drive(count), actions);
    // the last bounce and fades run out before the heap is read
    await page.waitForTimeout(500);
    return { actions, mix, start, after: await heapAfterCollection(cdp) };
  });
}
