// The measurements, each in a browser context of its own, against the served build and its copies.
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import {
  type Action,
  type AnimationSample,
  afterFrame,
  captureFirstScreen,
  type FirstScreen,
  floorHandler,
  installAnimationWatch,
  installPlayer,
  installTimings,
  type Stamps,
  type Timings,
  watchFirstFrame,
} from './in-page.ts';
import { installRecorder, markupOf, replayer, type Step } from './replay.ts';
import { median } from './report.ts';

export const viewport = { width: 390, height: 844 } as const;
export const deviceScaleFactor = 2;
export const cpuSlowdown = 4;
const seed = 20_260_419;

// tsx keeps function names by wrapping functions in __name(…); the functions of in-page.ts reach
// the page as source text, and the page has no such helper
const nameShim = 'globalThis.__name = (f) => f;';

const presentedSignal = 'zolma: the whole page is presented';

/** A load that never presented a frame with the whole page. */
export class NotPresented extends Error {}

/** Whether a load is the game's, which the watcher waits for until it has taken the page over. */
const isGame = (url: string) => !url.includes('/bench-');

/**
 * Opens `url` in a new page of `context`, waits (outside the page) until its load is over and its
 * whole first frame presented (and on the game, until the game is live), and reads the stamps
 * once. Any error that the page reports fails the run, so a broken build or replay cannot pass.
 */
async function load(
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
async function playerContext(browser: Browser, workers: boolean): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor,
    serviceWorkers: workers ? 'allow' : 'block',
  });
  await context.addInitScript({ content: nameShim });
  return context;
}

async function watchIn(context: BrowserContext, live: boolean): Promise<void> {
  await context.addInitScript(watchFirstFrame, { signal: presentedSignal, live });
}

/** Opens `url` in a fresh context, as a first visit, and measures on it once it is presented. */
async function onPage<T>(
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

/** What a copy of the first screen is for. */
export type CopyKind =
  /** The static copy: no script at all. */
  | { readonly kind: 'static' }
  /** The floor page: every button enabled, and a handler of a few lines for every press. */
  | { readonly kind: 'floor' }
  /** The replay floor: the game's changes for each action, made by a generic player. */
  | { readonly kind: 'replay'; readonly steps: readonly Step[] };

/** A copy of the first screen: the same head, markup, styles and pictures as the game. */
export function copyPage(screen: FirstScreen, copy: CopyKind): string {
  const attr = (text: string) => text.replaceAll('&', '&amp;').replaceAll('"', '&quot;');
  // the replay addresses nodes by their place, so it keeps the game's comments and disabled buttons
  let markup = screen.shadowHtml;
  if (copy.kind !== 'replay') markup = markup.replace(/<!--[\s\S]*?-->/g, '');
  if (copy.kind === 'floor') markup = markup.replaceAll(' disabled=""', '');
  const script =
    copy.kind === 'floor'
      ? `(${floorHandler})();`
      : copy.kind === 'replay'
        ? `(${replayer})(${JSON.stringify(copy.steps).replaceAll('<', '\\u003c')});`
        : '';
  return [
    '<!doctype html>',
    `<html lang="${attr(screen.lang)}" style="${attr(screen.rootStyle)}">`,
    `<head>${screen.head}</head>`,
    // the game's shadow root holds its styles as the build wrote them; adopted ones come before
    `<body><zolma-game><template shadowrootmode="open">${screen.shadowCss ? `<style data-copy>${screen.shadowCss}</style>` : ''}${markup}</template></zolma-game>`,
    script ? `<script>${nameShim}${script}</script>` : '',
    '</body>',
    '</html>',
  ].join('\n');
}

export interface ColdStarts {
  readonly game: Stamps[];
  readonly reference: Stamps[];
  /** Loads that never presented their whole page and were made again, with what they got. */
  readonly repeated: string[];
}

/** The stamps of cold loads, from a fresh context each time; the two pages take turns. */
export async function coldStarts(
  browser: Browser,
  urls: { readonly game: string; readonly reference: string },
  loads: number,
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
  // one unrecorded round first: the browser's own start-up costs belong to neither page
  for (let round = -1; round < loads; round++) {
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

/** Repeat visits to each page in one kept profile, its worker serving: the two pages take turns. */
export async function warmStarts(
  browser: Browser,
  urls: { readonly game: string; readonly reference: string },
  loads: number,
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
    for (let round = 0; round < loads; round++) {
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

/** The largest contentful paint of cold loads on the phone profile; the two pages take turns. */
export async function phoneLoads(
  browser: Browser,
  urls: { readonly game: string; readonly reference: string },
  loads: number,
): Promise<{ game: number[]; reference: number[] }> {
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
  // on this network a page's small pictures arrive after its last paint entry: the load ends at
  // its largest contentful paint, read once the page is whole
  const lcpOf = async (url: string): Promise<number> => {
    const context = await playerContext(browser, false);
    try {
      await watchIn(context, false);
      const page = await context.newPage();
      await asPhone(page);
      await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
      await page.waitForFunction(() => window.__zolmaWatch?.whole != null, null, {
        timeout: 30_000,
      });
      await page.evaluate(afterFrame);
      const lcp = await page.evaluate(() => window.__zolmaWatch?.lcp.at(-1) ?? null);
      if (lcp === null) throw new Error(`${url} had no largest contentful paint`);
      return lcp;
    } finally {
      await context.close();
    }
  };
  const result: { game: number[]; reference: number[] } = { game: [], reference: [] };
  for (let round = 0; round < loads; round++) {
    const order =
      round % 2 === 0 ? (['game', 'reference'] as const) : (['reference', 'game'] as const);
    for (const which of order) result[which].push(await lcpOf(urls[which]));
  }
  return result;
}

// ---- where a cold start's main-thread time goes, from a trace ----

export const workKinds = [
  'HTML parsing',
  'compile',
  'script and render',
  'style and layout',
  'paint',
  'ResizeObserver and canvas',
  'other',
] as const;
type WorkKind = (typeof workKinds)[number];
/** Main-thread time of a cold load up to its presentation, in ms, by what it was spent on. */
export type ColdWork = Record<WorkKind, number>;

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: {
    readonly name?: string;
    readonly data?: {
      readonly documentLoaderURL?: string;
      readonly frames?: readonly { processId: number; isOutermostMainFrame?: boolean }[];
    };
  };
}

async function traceEvents(browser: Browser): Promise<TraceEvent[]> {
  return (
    JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }
  ).traceEvents;
}

// an event's own time goes to the kind of the innermost event that names one; what runs in a
// ResizeObserver callback (the grid lines' painting) counts with the canvas
const workNames: readonly (readonly [WorkKind, RegExp])[] = [
  ['ResizeObserver and canvas', /NotifyResizeObservers|Canvas/],
  ['HTML parsing', /ParseHTML|HTMLDocumentParser/],
  ['compile', /compile|Compile/],
  [
    'script and render',
    /^(v8\.(run|evaluateModule|callFunction)|FunctionCall|\w+MicrotaskCheckpoint)$/,
  ],
  ['style and layout', /Layout|layout|Style|Shape/],
  ['paint', /Paint|Commit|Layerize|Raster|Compositing/],
];

function workKindOf(name: string): WorkKind | null {
  return workNames.find(([, pattern]) => pattern.test(name))?.[0] ?? null;
}

const workCategories = ['devtools.timeline', 'v8', 'blink', 'toplevel'];

/** Splits one thread's time between two trace times (µs) by kind. */
function workOf(
  events: readonly TraceEvent[],
  thread: { readonly pid: number; readonly tid: number },
  start: number,
  end: number,
): ColdWork {
  const spans = events
    .filter((e) => e.ph === 'X' && e.pid === thread.pid && e.tid === thread.tid)
    .filter((e) => e.ts >= start && e.ts < end)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const work = Object.fromEntries(workKinds.map((kind) => [kind, 0])) as ColdWork;
  // the open spans, outermost first; each span's own time is its length less its children's
  const open: { end: number; kind: WorkKind | null; own: number }[] = [];
  const close = (before: number) => {
    for (let top = open.at(-1); top && top.end <= before; top = open.at(-1)) {
      open.pop();
      work[top.kind ?? 'other'] += top.own / 1000;
    }
  };
  for (const span of spans) {
    close(span.ts);
    const length = Math.min(span.dur ?? 0, end - span.ts);
    const parent = open.at(-1);
    if (parent) parent.own -= length;
    const canvas = 'ResizeObserver and canvas';
    const inherited = open.some((o) => o.kind === canvas) ? canvas : null;
    open.push({
      end: span.ts + length,
      kind: inherited ?? workKindOf(span.name) ?? parent?.kind ?? null,
      own: length,
    });
  }
  close(Number.POSITIVE_INFINITY);
  return work;
}

/** Traced cold loads of each page, in turns: the median time of each kind up to presentation. */
export async function coldWork(
  browser: Browser,
  urls: { readonly game: string; readonly reference: string },
  loads: number,
): Promise<{ game: ColdWork; reference: ColdWork }> {
  const loaded = { game: [] as ColdWork[], reference: [] as ColdWork[] };
  const categories = [...workCategories, 'blink.user_timing'];
  for (let round = 0; round < loads; round++) {
    for (const which of round % 2
      ? (['reference', 'game'] as const)
      : (['game', 'reference'] as const)) {
      const url = urls[which];
      const work = await onPage(
        browser,
        url,
        async (_, stamps) => {
          const events = await traceEvents(browser);
          const seen = events.filter((e) => e.name === 'navigationStart');
          // the page's own start names its URL; now and then Chromium leaves the name out, and a
          // fresh context's one navigation is then the page's all the same
          const start =
            seen.find((e) => e.args?.data?.documentLoaderURL === url) ??
            (seen.length === 1 && !seen[0]?.args?.data?.documentLoaderURL ? seen[0] : undefined);
          if (!start) {
            const urls = seen.map((e) => e.args?.data?.documentLoaderURL).join(', ');
            throw new Error(
              `the trace of ${url} has no navigation start (${seen.length}: ${urls})`,
            );
          }
          return workOf(events, start, start.ts, start.ts + stamps.presented * 1000);
        },
        (page) => browser.startTracing(page, { categories }),
      );
      loaded[which].push(work);
    }
  }
  return { game: medianWork(loaded.game), reference: medianWork(loaded.reference) };
}

function medianWork(list: readonly ColdWork[]): ColdWork {
  return Object.fromEntries(
    workKinds.map((kind) => [kind, median(list.map((w) => w[kind]))]),
  ) as ColdWork;
}

/** The markup after each action: the first before any, then one for each. */
/** Waits until an action's changes are all made: a cell's description follows two frames on. */
async function settled(page: Page): Promise<void> {
  for (let frame = 0; frame < 3; frame++) await page.evaluate(afterFrame);
}

async function markupAfter(page: Page, markups: string[]): Promise<void> {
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
    await page.evaluate(installPlayer, seed);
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

/**
 * Opens every page as `onPage` does and keeps them open together, so that a run can take the same
 * input on each in turn: what the shared machine does meanwhile then falls on all of them alike.
 */
function onPages<T>(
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
async function inTurns<P>(
  pages: readonly P[],
  count: number,
  step: (page: P, index: number, i: number) => Promise<void>,
): Promise<void> {
  for (let i = 0; i < count; i++) {
    const order = pages.map((_, k) => (i % 2 ? pages.length - 1 - k : k));
    for (const k of order) await step(pages[k] as P, k, i);
  }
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

// ---- the longest task of a press, and the animations' frames, at a slowed CPU ----

/** The process of a page's renderer, whose main thread a trace of several pages is read for. */
async function rendererOf(browser: Browser, page: Page): Promise<number> {
  await browser.startTracing(page, { categories: ['disabled-by-default-devtools.timeline'] });
  await page.evaluate(() => 0);
  const started = (await traceEvents(browser)).find((e) => e.name === 'TracingStartedInBrowser');
  const frame = started?.args?.data?.frames?.find((f) => f.isOutermostMainFrame);
  if (!frame) throw new Error(`no renderer found for ${page.url()}`);
  return frame.processId;
}

/**
 * The longest task on the page's main thread, in ms, from the press to the frame after it; with
 * `detail`, a trace of every kind instead, and the thread's time in that window by kind.
 */
async function pressTrace(
  browser: Browser,
  page: Page,
  renderer: number,
  action: Action,
  detail = false,
): Promise<{ longest: number; work: ColdWork }> {
  await browser.startTracing(page, { categories: detail ? workCategories : ['toplevel'] });
  await perform(page, action);
  await page.evaluate(afterFrame);
  await page.evaluate(afterFrame);
  const events = await traceEvents(browser);
  const main = events.find(
    (e) => e.pid === renderer && e.ph === 'M' && e.args?.name === 'CrRendererMain',
  );
  if (!main) throw new Error(`the trace has no main thread of ${page.url()}`);
  const tasks = events.filter(
    (e) => e.ph === 'X' && e.name.endsWith('RunTask') && e.pid === renderer && e.tid === main.tid,
  );
  const longest = Math.max(0, ...tasks.map((e) => (e.dur ?? 0) / 1000));
  return { longest, work: workOf(events, main, 0, Number.POSITIVE_INFINITY) };
}

/** The presses whose longest task is judged. */
export const pressKinds = ['cellTap', 'hintStart', 'hintEnd'] as const;
export type PressKind = (typeof pressKinds)[number];

/**
 * One press of the fixed sequence: what it is, whether its task is timed (or traced in detail
 * instead, which costs the press more), and what it animates.
 */
export interface Press {
  readonly action: Action;
  readonly timed?: PressKind;
  readonly traced?: PressKind;
  readonly animates?: 'bounce' | 'fade';
}

/**
 * The fixed sequence on the game: a tap on an open cell and a placement (which bounces), so many
 * times; start over; then so many hints, each started and ended by a tap on the board (which fade).
 */
export async function pressPlan(
  page: Page,
  bounces: number,
  hints: number,
  traced: number,
): Promise<Press[]> {
  const cells = await page.evaluate(() => window.__zolmaPlayer.openCells());
  const cell = (i: number) => locate(page, cells[i % cells.length] ?? 0);
  const animals = ['Kotek', 'Królik', 'Żabka'];
  const presses: Press[] = [];
  for (let i = 0; i < bounces; i++) {
    presses.push({ action: await cell(i), timed: 'cellTap' });
    presses.push({ action: await locate(page, animals[i % 3] ?? 'Kotek'), animates: 'bounce' });
  }
  presses.push({ action: await locate(page, 'Od nowa') });
  for (let i = 0; i < hints; i++) {
    const hint = await locate(page, 'Pokaż podpowiedź');
    presses.push({ action: hint, timed: 'hintStart', animates: 'fade' });
    presses.push({ action: await cell(i * 7), timed: 'hintEnd', animates: 'fade' });
  }
  for (let i = 0; i < traced; i++) {
    presses.push({ action: await cell(i * 5), traced: 'cellTap' });
    const hint = await locate(page, 'Pokaż podpowiedź');
    presses.push({ action: hint, traced: 'hintStart', animates: 'fade' });
    presses.push({ action: await cell(i * 5 + 2), traced: 'hintEnd', animates: 'fade' });
  }
  return presses;
}

export interface PressRun {
  readonly tasks: Record<PressKind, number[]>;
  /** The main thread's time by kind in the detailed traces, the median for each press kind. */
  readonly work: Record<PressKind, ColdWork>;
  readonly bounce: AnimationSample[];
  readonly fade: AnimationSample[];
  readonly markups: string[];
}

/**
 * Plays the sequence at a slowed CPU on every page, each press on each page in turn, timing the
 * longest task of each timed press and counting the frames of each animation, which it lets run
 * out before the next press.
 */
export function presses(
  browser: Browser,
  urls: readonly string[],
  plan: readonly Press[],
): Promise<PressRun[]> {
  return onPages(browser, urls, async (pages) => {
    const runs: {
      page: Page;
      run: Omit<PressRun, 'work'> & { traced: Record<PressKind, ColdWork[]> };
      renderer: number;
    }[] = [];
    // one after the other: the browser keeps one trace at a time
    for (const page of pages) {
      await page.evaluate(installAnimationWatch);
      await slowed(page);
      const run = {
        tasks: { cellTap: [], hintStart: [], hintEnd: [] },
        traced: { cellTap: [], hintStart: [], hintEnd: [] } as Record<PressKind, ColdWork[]>,
        bounce: [],
        fade: [],
        markups: [],
      };
      await markupAfter(page, run.markups);
      runs.push({ page, run, renderer: await rendererOf(browser, page) });
    }
    await inTurns(runs, plan.length, async ({ page, run, renderer }, _, i) => {
      const { action, timed, traced, animates } = plan[i] as Press;
      if (animates) await page.evaluate(() => window.__zolmaAnimations.arm());
      if (timed) run.tasks[timed].push((await pressTrace(browser, page, renderer, action)).longest);
      else if (traced) {
        run.traced[traced].push((await pressTrace(browser, page, renderer, action, true)).work);
      } else await perform(page, action);
      const frames = () => page.evaluate(() => window.__zolmaAnimations.collect());
      if (animates) run[animates].push(await frames());
      else await settled(page);
      await markupAfter(page, run.markups);
    });
    return runs.map(({ run: { traced, ...run } }) => ({
      ...run,
      work: {
        cellTap: medianWork(traced.cellTap),
        hintStart: medianWork(traced.hintStart),
        hintEnd: medianWork(traced.hintEnd),
      },
    }));
  });
}

/** The longest task of each tap on the floor page, on the cells that end the game's hints. */
export function floorTaps(browser: Browser, url: string, taps: number): Promise<number[]> {
  return onPage(browser, url, async (page) => {
    await page.evaluate(installPlayer, seed);
    await slowed(page);
    const renderer = await rendererOf(browser, page);
    const cells = await page.evaluate(() => window.__zolmaPlayer.openCells());
    const tasks: number[] = [];
    for (let i = 0; i < taps; i++) {
      const tap = await locate(page, cells[(i * 7) % cells.length] ?? 0);
      tasks.push((await pressTrace(browser, page, renderer, tap)).longest);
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
