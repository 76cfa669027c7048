// The start of a page: cold loads, repeat visits with a worker serving, and loads on a phone.
import type { Browser, Page } from 'playwright-core';
import { keptAttribute } from '../../src/app/first-screen.ts';
import { afterFrame, type Stamps } from './in-page.ts';
import { narrowEnough, ratioInterval } from './interval.ts';
import {
  frame,
  load,
  NotPresented,
  onPage,
  playerContext,
  presentedSignal,
  watchIn,
  wholeSignal,
} from './page.ts';

export interface ColdStarts {
  readonly game: Stamps[];
  readonly reference: Stamps[];
  /** Loads that never presented their whole page and were made again, with what they got. */
  readonly repeated: string[];
}

/** How many loads a measure makes: at least `least`, then more until its ratios are sure, up to `most`. */
export interface Sampling {
  readonly least: number;
  readonly most: number;
}

/** Whether the ratio of each pair of samples has its 95 % interval within the width asked for. */
export function sure(...pairs: (readonly [readonly number[], readonly number[]])[]): boolean {
  return pairs.every(([game, copy]) => narrowEnough(ratioInterval(game, copy)));
}

/**
 * The stamps of cold loads, from a fresh context each time; the two pages take turns, until both
 * the presented and the live ratio are sure.
 */
export async function coldStarts(
  browser: Browser,
  urls: { readonly game: string; readonly reference: string },
  loads: Sampling,
  progress: (done: number) => void,
): Promise<ColdStarts> {
  const result: ColdStarts = { game: [], reference: [], repeated: [] };
  const load = async (url: string): Promise<Stamps> => {
    try {
      return await onPage(browser, url, async (_, at) => at);
    } catch (error) {
      // a load now and then is whole only after its last paint entry (once in some hundreds
      // here), and has no presentation to stop at: it is made again, and said, three at the most
      if (!(error instanceof NotPresented) || result.repeated.length >= 3) throw error;
      result.repeated.push(error.message);
      return load(url);
    }
  };
  const enough = () => {
    const copy = result.reference.map((s) => s.presented);
    const game = result.game.map((s) => s.presented);
    const live = result.game.map((s) => s.live ?? Number.NaN);
    return sure([game, copy], [live, copy.map((presented) => presented + frame)]);
  };
  // one unrecorded round first: the browser's own start-up costs belong to neither page
  for (let round = -1; round < loads.most; round++) {
    if (round >= loads.least && enough()) break;
    const order =
      round % 2 === 0 ? (['game', 'reference'] as const) : (['reference', 'game'] as const);
    for (const which of order) {
      const stamps = await load(urls[which]);
      if (round >= 0) result[which].push(stamps);
    }
    if (round >= 0) progress(round + 1);
  }
  return result;
}

// ---- a warm start: a kept profile, a worker serving ----

/** What the copy's worker is called, beside the copies; it serves them as the game's serves it. */
export const copyWorkerFile = 'bench-copy-worker.js';

/**
 * A worker for the static copy that does what the game's does for a repeat visit: it keeps the
 * page and its pictures when it installs, and answers every request from that cache first.
 */
export function copyWorker(files: readonly string[]): string {
  return `const files = ${JSON.stringify(files)};
self.addEventListener('install', (event) => {
  event.waitUntil(caches.open('copy').then((cache) => cache.addAll(files)).then(() => self.skipWaiting()));
});
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (event) => {
  event.respondWith(caches.match(event.request, { ignoreSearch: true }).then((hit) => hit ?? fetch(event.request)));
});
`;
}

/**
 * Repeat visits to each page in one kept profile, its worker serving: the two pages take turns,
 * until the ratio is sure.
 */
export async function warmStarts(
  browser: Browser,
  urls: { readonly game: string; readonly reference: string },
  loads: Sampling,
): Promise<{ game: Stamps[]; reference: Stamps[] }> {
  const contexts = {
    game: await playerContext(browser, true),
    reference: await playerContext(browser, true),
  };
  try {
    await watchIn(contexts.game, true);
    await watchIn(contexts.reference, false);
    let repeated = 0;
    const visit = async (which: 'game' | 'reference'): Promise<Stamps> => {
      try {
        const { page, stamps } = await load(contexts[which], urls[which]);
        await page.close();
        return stamps;
      } catch (error) {
        // as for a cold load: one whole only after its last paint entry is made again, three at most
        if (!(error instanceof NotPresented) || repeated >= 3) throw error;
        repeated += 1;
        for (const open of contexts[which].pages()) await open.close();
        return visit(which);
      }
    };
    // the first visits install the workers; the game registers its own, the copy is given one
    for (const which of ['game', 'reference'] as const) {
      const { page } = await load(contexts[which], urls[which]);
      if (which === 'reference') {
        await page.evaluate(
          (file) => navigator.serviceWorker.register(file, { scope: './' }).then(() => {}),
          copyWorkerFile,
        );
      }
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => {}));
      await page.close();
    }
    // two visits more each before counting: V8 keeps a script's compiled code once it has run
    for (let round = -2; round < 0; round++)
      for (const which of ['game', 'reference'] as const) await visit(which);
    const result: { game: Stamps[]; reference: Stamps[] } = { game: [], reference: [] };
    const presented = (loads: Stamps[]) => loads.map((s) => s.presented);
    for (let round = 0; round < loads.most; round++) {
      if (round >= loads.least && sure([presented(result.game), presented(result.reference)]))
        break;
      const order =
        round % 2 === 0 ? (['game', 'reference'] as const) : (['reference', 'game'] as const);
      for (const which of order) {
        const stamps = await visit(which);
        if (!stamps.served)
          throw new Error(`a repeat visit to ${urls[which]} was not served by its worker`);
        result[which].push(stamps);
      }
    }
    return result;
  } finally {
    await contexts.game.close();
    await contexts.reference.close();
  }
}

// ---- a phone: a slow CPU and a slow, far network ----

export const phone = { cpuSlowdown: 4, latency: 560, downloadBits: 1_500_000, uploadBits: 750_000 };

/** One load on the phone: its largest paint, its whole first screen, and on the game a tap's answer. */
export interface PhoneLoad {
  /** The last largest-contentful-paint entry once the page is whole. */
  readonly lcp: number;
  /**
   * The first frame that holds the whole page, its pictures with it (before its own paint: on this
   * network the copy's pictures arrive after its last paint entry, so there is no presentation
   * to stop at).
   */
  readonly whole: number;
  /** When a tap made the moment the screen was presented was answered (the cell selected); null on a copy. */
  readonly answered: number | null;
  /**
   * When that tap was first seen answered: the first frame in which its cell shows the boot
   * script's mark or is selected; null on a copy.
   */
  readonly seen: number | null;
}

export interface PhoneLoads {
  readonly game: PhoneLoad[];
  readonly reference: PhoneLoad[];
  /** Loads made again, with why. */
  readonly repeated: string[];
}

/**
 * Cold loads on the phone profile, the two pages taking turns until the ratios are sure. On the
 * game, a tap on `tap` (an open cell) goes in the moment the whole screen is presented; the
 * answer is the first frame in which the page holds a selected cell, and it is seen from the first
 * frame in which a cell shows the boot script's mark or is selected.
 */
export async function phoneLoads(
  browser: Browser,
  urls: { readonly game: string; readonly reference: string },
  loads: Sampling,
  tap: { readonly x: number; readonly y: number },
): Promise<PhoneLoads> {
  const asPhone = async (page: Page) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: phone.cpuSlowdown });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: phone.latency,
      downloadThroughput: phone.downloadBits / 8,
      uploadThroughput: phone.uploadBits / 8,
    });
  };
  const loadOf = async (url: string, game: boolean): Promise<PhoneLoad> => {
    const context = await playerContext(browser, false);
    try {
      await watchIn(context, false, true);
      // the shadow root's changes reach no observer of the document: each frame looks instead
      await context.addInitScript((kept) => {
        const stamps = window as unknown as { __zolmaAnswered?: number; __zolmaSeen?: number };
        const look = () => {
          const root = document.querySelector('zolma-game')?.shadowRoot;
          const now = performance.now();
          if (root?.querySelector(`button.cell[${kept}]`)) stamps.__zolmaSeen ??= now;
          if (root?.querySelector('button.cell[aria-selected="true"]')) {
            stamps.__zolmaSeen ??= now;
            stamps.__zolmaAnswered = now;
          } else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }, keptAttribute);
      const page = await context.newPage();
      await asPhone(page);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      // a tap ends the largest paint's entries, so it waits for the whole screen's presentation
      const signal = game ? presentedSignal : wholeSignal;
      const whole = page.waitForEvent('console', {
        predicate: (message) => message.text() === signal,
        timeout: 60_000,
      });
      const loaded = page.goto(url, { waitUntil: 'load', timeout: 60_000 });
      loaded.catch(() => {});
      await whole;
      let answered: number | null = null;
      let seen: number | null = null;
      if (game) {
        // the watcher's line comes the moment the whole screen is presented
        await page.mouse.click(tap.x, tap.y);
        await page.waitForFunction(() => '__zolmaAnswered' in window, null, { timeout: 30_000 });
        [answered, seen] = await page.evaluate(() => {
          const stamps = window as unknown as { __zolmaAnswered: number; __zolmaSeen: number };
          return [stamps.__zolmaAnswered, stamps.__zolmaSeen];
        });
      }
      await loaded;
      await page.evaluate(afterFrame);
      const watch = await page.evaluate(() => window.__zolmaWatch);
      const lcp = watch?.lcp.at(-1) ?? null;
      if (watch?.whole == null) throw new Error(`${url} had no whole frame`);
      // now and then (once in some dozens) the tap's input ends the largest paint's entries
      // before the one of the whole frame is out: such a load is made again, and said
      if (lcp === null) throw new NotPresented(`${url} had no largest contentful paint`);
      if (errors.length > 0) throw new Error(`${url}: ${errors.join('; ')}`);
      return { lcp, whole: watch.whole, answered, seen };
    } finally {
      await context.close();
    }
  };
  const result: PhoneLoads = { game: [], reference: [], repeated: [] };
  const again = async (url: string, game: boolean): Promise<PhoneLoad> => {
    try {
      return await loadOf(url, game);
    } catch (error) {
      if (!(error instanceof NotPresented) || result.repeated.length >= 3) throw error;
      result.repeated.push(error.message);
      return again(url, game);
    }
  };
  const enough = () => {
    const of = (key: 'lcp' | 'whole') =>
      [result.game.map((l) => l[key]), result.reference.map((l) => l[key])] as const;
    return sure(of('lcp'), of('whole'));
  };
  for (let round = 0; round < loads.most; round++) {
    if (round >= loads.least && enough()) break;
    const order =
      round % 2 === 0 ? (['game', 'reference'] as const) : (['reference', 'game'] as const);
    for (const which of order) result[which].push(await again(urls[which], which === 'game'));
  }
  return result;
}
