// The longest task of a press, and the animations' frames, at a slowed CPU.
import type { Browser, Page } from 'playwright-core';
import { type Action, type AnimationSample, afterFrame, installAnimationWatch } from './in-page.ts';
import {
  inTurns,
  locate,
  markupAfter,
  onPage,
  onPages,
  perform,
  seed,
  settled,
  slowed,
  startPlayer,
} from './page.ts';
import { type ColdWork, medianWork, traceEvents, workCategories, workOf } from './work.ts';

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
  /** The presses that should have animated and started nothing, by their place in the plan. */
  readonly unanimated?: number[];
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
        unanimated: [] as number[],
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
      if (animates) {
        const sample = await frames();
        if (sample) run[animates].push(sample);
        else run.unanimated?.push(i);
      } else await settled(page);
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
    await startPlayer(page, seed);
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
