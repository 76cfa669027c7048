// Where a cold start's main-thread time goes, from a trace.
import type { Browser } from 'playwright-core';
import { onPage } from './page.ts';
import { median } from './report.ts';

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

export interface TraceEvent {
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

export async function traceEvents(browser: Browser): Promise<TraceEvent[]> {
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

export const workCategories = ['devtools.timeline', 'v8', 'blink', 'toplevel'];

/** Splits one thread's time between two trace times (µs) by kind. */
export function workOf(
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

export function medianWork(list: readonly ColdWork[]): ColdWork {
  return Object.fromEntries(
    workKinds.map((kind) => [kind, median(list.map((w) => w[kind]))]),
  ) as ColdWork;
}
