// The table of one run: what is measured how often, the budgets, and a row for every figure.

import { type FirstVisit, type Transfer, visitBytes } from './bytes.ts';
import type { Action, AnimationSample, Stamps } from './in-page.ts';
import type { InteractionRun } from './interactions.ts';
import { intervalText, ratioInterval } from './interval.ts';
import type { MemoryRun } from './memory.ts';
import { cpuSlowdown, frame } from './page.ts';
import { type PressKind, type PressRun, pressKinds } from './presses.ts';
import type { Recording } from './recording.ts';
import { budgeted, kb, mb, median, ms, percentile, type Row } from './report.ts';
import { type ColdStarts, type PhoneLoad, type PhoneLoads, phone } from './starts.ts';
import { type ColdWork, workKinds } from './work.ts';

// a start's loads: at least the first figure, then more until its ratios' 95 % intervals are
// within ±3 %, up to the second
export const counts = {
  loads: { least: 31, most: 121 },
  warmLoads: { least: 21, most: 81 },
  phoneLoads: { least: 7, most: 15 },
  tracedLoads: 5,
  tracedPresses: 4,
  actions: 300,
  bounces: 16,
  hints: 16,
  longGame: 10_000,
} as const;

// each a ratio to what the browser itself costs for the same page or input, in the same run
export const budgets = {
  coldRatio: 1.05,
  warmRatio: 1.05,
  /** Live ÷ (the copy's presentation + one frame): a page answers from the frame after its first. */
  liveRatio: 1,
  /** Judged by its interval, as the tap: it passes when the budget lies inside or above it. */
  phoneLcpRatio: 1,
  /** The phone's whole first screen, its pictures with it, ÷ the copy's, whose pictures are files. */
  phoneWholeRatio: 0.8,
  /** That tap first seen answered (the boot script's mark, or the game's selection), ÷ the copy's largest paint. */
  phoneSeenRatio: 1.15,
  /** A tap made the moment the phone shows the screen, answered, ÷ the copy's largest paint. */
  phoneTapRatio: 2,
  scriptGzip: 25_000,
  /** A first visit with the worker, over the wire, ÷ the page, program, puzzle and worker as sent. */
  firstVisitBytes: 1.3,
  inpRatio: 1.2,
  pressTaskRatio: 1.25,
  heapGrowth: 2,
} as const;

// Event Timing reports no entry shorter than the threshold, and every duration in 8 ms steps
const eventThreshold = 16;
/**
 * The smallest step by which two reported durations can differ, so inpRows never sets the limit
 * closer to the replay than this.
 */
const eventStep = 8;

/** Everything one run measured, as the rows and the details take it. */
export interface Measured {
  readonly transfers: readonly Transfer[];
  readonly visit: FirstVisit;
  readonly cold: ColdStarts;
  readonly work: { readonly game: ColdWork; readonly reference: ColdWork };
  readonly warm: { readonly game: Stamps[]; readonly reference: Stamps[] };
  readonly onPhone: PhoneLoads;
  /**
   * The recorded game: its action count stands in when a run reports no interaction count.
   */
  readonly taped: Recording;
  readonly played: InteractionRun;
  /**
   * The same actions on the replay floor. The INP limit is computed from this run, while the floor
   * page's run below is only shown.
   */
  readonly replayed: InteractionRun;
  readonly floored: InteractionRun;
  readonly pressed: PressRun;
  readonly pressReplayed: PressRun;
  /**
   * Longest task of each tap on the floor page, in ms; shown for comparison and not judged.
   */
  readonly taps: number[];
  readonly heap: MemoryRun;
}

/** The rows of one run, in the table's order. */
export function runRows(m: Measured): Row[] {
  return [
    ...coldRows(m.cold),
    ...warmRows(m.warm),
    ...phoneRows(m.onPhone),
    ...workRows(m.work),
    ...bytesRows(m.transfers),
    ...visitRows(m.visit),
    ...inpRows(m.played, m.replayed, m.floored, m.taped.actions.length),
    ...pressRows(m.pressed.tasks, m.pressReplayed.tasks, m.taps),
    ...pressWorkRows(m.pressed, m.pressReplayed),
    ...animationRows(m.pressed),
    ...heapRows(m.heap),
  ];
}

function workRows(work: Measured['work']): Row[] {
  return workKinds.map((kind) => ({
    measure: `Main thread to presentation, ${kind}: game · copy (traced, median of ${counts.tracedLoads})`,
    figure: `${ms(work.game[kind])} · ${ms(work.reference[kind])}`,
  }));
}

function pressWorkRows(pressed: PressRun, pressReplayed: PressRun): Row[] {
  // A kind whose two times add up to less than 0.05 ms is dropped, since both would print as 0.0
  // ms.
  return pressKinds.map((kind) => ({
    measure: `Main thread, ${pressNames[kind]}: game · replay floor (traced, median of ${counts.tracedPresses})`,
    figure: workKinds
      .filter((k) => pressed.work[kind][k] + pressReplayed.work[kind][k] >= 0.05)
      .map((k) => `${k} ${ms(pressed.work[kind][k])} · ${ms(pressReplayed.work[kind][k])}`)
      .join(', '),
  }));
}

function animationRows(pressed: PressRun): Row[] {
  // The list may be absent, which counts as empty; either way the row is then left out instead of
  // being printed without a figure.
  const none = pressed.unanimated ?? [];
  // The 260 ms and 280 ms are plain text in the labels. The expected frames come with the samples,
  // so a changed animation length has to be changed here by hand.
  return [
    ...(none.length > 0
      ? [
          {
            measure: 'Presses that should have animated and started nothing',
            figure: none.join(', '),
          },
        ]
      : []),
    {
      measure: `Bounce frames (${pressed.bounce.length} × 260 ms, ${cpuSlowdown}× CPU)`,
      figure: frames(pressed.bounce),
    },
    {
      measure: `Highlight fade frames (${pressed.fade.length} × 280 ms, ${cpuSlowdown}× CPU)`,
      figure: frames(pressed.fade),
    },
  ];
}

function heapRows(heap: MemoryRun): Row[] {
  // Growth is judged as a ratio: 2 MB at the start and 3 MB after gives 1.50, under the limit of
  // 2. The first row carries no budget.
  return [
    { measure: 'JS heap after start', figure: mb(heap.start), value: heap.start, unit: 'B' },
    budgeted({
      measure: `JS heap after ${heap.actions.toLocaleString('en')} actions`,
      figure: `${mb(heap.after)} (${(heap.after / heap.start).toFixed(2)} × start)`,
      value: heap.after / heap.start,
      budget: `≤ ${budgets.heapGrowth} × start`,
      judged: { id: 'heapGrowth', value: heap.after / heap.start, limit: budgets.heapGrowth },
    }),
  ];
}

/** How often each action of a recorded game was chosen. */
export function mixOf(actions: readonly Action[]): Record<string, number> {
  // An action that never occurred has no key, not a count of 0.
  const mix: Record<string, number> = {};
  for (const { what } of actions) mix[what] = (mix[what] ?? 0) + 1;
  return mix;
}

function bytesRows(transfers: readonly Transfer[]): Row[] {
  const row = (what: string, parts: readonly Transfer[]): Row => {
    const raw = parts.reduce((sum, t) => sum + t.raw, 0);
    const gzip = parts.reduce((sum, t) => sum + t.gzip, 0);
    const files = parts.filter((t) => !t.inline).length;
    const inline = parts.length - files;
    // Two files and one inline part read "2 files, 1 inline", and inline parts alone read "3
    // inline". With no parts at all it still says "0 files", so the brackets are never empty.
    const counted = [
      files > 0 || inline === 0 ? `${files} ${files === 1 ? 'file' : 'files'}` : '',
      inline > 0 ? `${inline} inline` : '',
    ];
    const figure = `${kb(raw)} raw · ${kb(gzip)} gzip`;
    const measure = `Bytes, ${what} (${counted.filter(Boolean).join(', ')})`;
    // The gzip sum is the row's value, and for script the judged one; raw bytes appear only in the
    // figure. Each part is counted at its own gzip size.
    return { measure, figure, value: gzip, unit: 'B gzip' };
  };
  const rows = ['HTML', 'script', 'styles', 'JSON', 'pictures', 'other'].flatMap((kind) => {
    const parts = transfers.filter((t) => t.kind === kind);
    // The script row is made even when no script was found, because verdicts() throws if a run
    // lacks a budget that the first run has. Other kinds without parts get no row.
    if (kind === 'script') {
      const script = row(kind, parts);
      const judged = { id: 'scriptGzip', value: script.value ?? 0, limit: budgets.scriptGzip };
      return [budgeted({ ...script, budget: `≤ ${kb(budgets.scriptGzip)} gzip`, judged })];
    }
    return parts.length > 0 ? [row(kind, parts)] : [];
  });
  // The total is summed from the transfers themselves, not from the rows above.
  return [...rows, row('all', transfers)];
}

function visitRows(visit: FirstVisit): Row[] {
  const { total, own, bodies, checked, twice } = visitBytes(visit);
  const limit = budgets.firstVisitBytes;
  return [
    budgeted({
      measure: `Bytes over the wire on a first visit with the worker (${bodies} answers with a body, ${checked} checked: 304)`,
      figure: `${kb(total)}, ${(total / own).toFixed(2)} × the page, program, puzzle and worker (${kb(own)})`,
      value: total / own,
      budget: `≤ ${limit.toFixed(2)} × theirs`,
      judged: { id: 'firstVisitBytes', value: total / own, limit },
    }),
    { measure: 'Files over the wire twice on that visit', figure: twice.join(', ') || 'none' },
  ];
}

/** INP figures of one run: an interaction with no Event Timing entry took under the threshold. */
function inpOf(run: InteractionRun, actions: number) {
  const { interactions, interactionCount } = run.timings;
  // Chromium counts every interaction, also those too short for an entry
  const count = interactionCount ?? actions;
  // Without the zeros the percentile would be taken among the slow interactions only. With 300
  // counted and 40 entries, 260 zeros come first and rank 285 is the 25th entry; the entries alone
  // would give their 38th. Math.max keeps the array length from going negative when there are more
  // entries than the count.
  const all = [
    ...interactions,
    ...new Array<number>(Math.max(0, count - interactions.length)).fill(0),
  ];
  // A padded 0 means "too short to be reported", so it is printed as under the threshold; p95
  // itself stays a number for the limit and the ratio.
  const text = (v: number) => (v < eventThreshold ? `< ${eventThreshold} ms` : `${v} ms`);
  const p95 = percentile(all, 95);
  return {
    p95,
    label: `${interactions.length} of ${count} at ${eventThreshold} ms or more`,
    figure: `${text(p95)} (median ${text(median(all))})`,
  };
}

/**
 * Gives every part of a row but its measure, for the caller to spread in. Of 31 loads the middle
 * half runs from the 8th to the 24th in order.
 */
const spread = (loads: readonly number[]) => {
  const middle = `${percentile(loads, 25).toFixed(0)}–${percentile(loads, 75).toFixed(0)} ms`;
  return {
    figure: `${ms(median(loads))} (middle half ${middle})`,
    value: median(loads),
    unit: 'ms',
  };
};

type RatioId =
  | 'coldRatio'
  | 'liveRatio'
  | 'warmRatio'
  | 'phoneLcpRatio'
  | 'phoneWholeRatio'
  | 'phoneTapRatio'
  | 'phoneSeenRatio';

/** The budgets that the floor of this design meets only within the noise: judged by the interval. */
const byInterval: ReadonlySet<RatioId> = new Set(['phoneLcpRatio', 'phoneTapRatio']);

/**
 * A budgeted ratio of the median of the game's loads to the median of its copy's, with its 95 %
 * interval and the copy's own median beside: a faster machine makes the same gap a larger ratio.
 * A budget judged by its interval passes when the interval reaches down to it: its value is the
 * interval's low end.
 */
export function ratioRow(measure: string, game: number[], copy: number[], id: RatioId): Row {
  const limit = budgets[id];
  const interval = ratioInterval(game, copy);
  const interval95 = byInterval.has(id);
  const budget = `≤ ${limit.toFixed(2)}${interval95 ? ' within the 95 % interval' : ''}`;
  const value = interval95 ? interval.low : interval.ratio;
  return budgeted({
    measure: interval95 ? `${measure}, the low end of its 95 % interval` : measure,
    figure: `${interval.ratio.toFixed(2)} (${intervalText(interval)}; copy ${ms(median(copy))}, n ${game.length} · ${copy.length})`,
    value,
    budget,
    judged: { id, value, limit },
  });
}

function coldRows(cold: ColdStarts): Row[] {
  const at = (which: Stamps[], point: 'whole' | 'presented') => which.map((s) => s[point]);
  const [game, copy] = [at(cold.game, 'presented'), at(cold.reference, 'presented')];
  const wholeRatio = median(at(cold.game, 'whole')) / median(at(cold.reference, 'whole'));
  const live = cold.game.map((s) => s.live ?? Number.NaN);
  const n = game.length;
  return [
    { measure: `Cold start, game, presented (median of ${n})`, ...spread(game) },
    { measure: `Cold start, static copy, presented (median of ${n})`, ...spread(copy) },
    ratioRow('Cold start, game ÷ static copy, presented', game, copy, 'coldRatio'),
    ...(cold.repeated.length > 0
      ? [
          {
            measure: 'Cold loads made again (no paint after the whole frame)',
            figure: cold.repeated.join(' | '),
          },
        ]
      : []),
    {
      measure: 'Cold start at the whole frame, before its paint: game · copy, ratio',
      figure: `${ms(median(at(cold.game, 'whole')))} · ${ms(median(at(cold.reference, 'whole')))}, ${wholeRatio.toFixed(2)}`,
      value: wholeRatio,
    },
    { measure: `Live, game: the frame it answers presses from (median of ${n})`, ...spread(live) },
    ratioRow(
      `Live, game ÷ (static copy presented + one frame, ${ms(frame)}) (cold)`,
      live,
      copy.map((presented) => presented + frame),
      'liveRatio',
    ),
  ];
}

function warmRows(warm: { game: Stamps[]; reference: Stamps[] }): Row[] {
  const [game = [], copy = []] = [warm.game, warm.reference].map((loads) =>
    loads.map((s) => s.presented),
  );
  const n = game.length;
  return [
    { measure: `Warm start, game, presented (worker, median of ${n})`, ...spread(game) },
    {
      measure: `Warm start, static copy, presented (worker, median of ${n})`,
      ...spread(copy),
    },
    ratioRow(
      'Warm start, game ÷ static copy, presented (a kept profile, each served by its worker)',
      game,
      copy,
      'warmRatio',
    ),
  ];
}

function phoneRows(loads: Measured['onPhone']): Row[] {
  const of = (which: PhoneLoad[], key: 'lcp' | 'whole') => which.map((l) => l[key]);
  const [lcp, copyLcp] = [of(loads.game, 'lcp'), of(loads.reference, 'lcp')];
  const [whole, copyWhole] = [of(loads.game, 'whole'), of(loads.reference, 'whole')];
  const answered = loads.game.map((l) => l.answered ?? Number.NaN);
  const seen = loads.game.map((l) => l.seen ?? Number.NaN);
  const n = lcp.length;
  const profile = `${phone.cpuSlowdown}× CPU, ${phone.downloadBits / 1e6} Mbit/s, ${phone.latency} ms`;
  return [
    { measure: `Phone LCP, game (${profile}, median of ${n})`, ...spread(lcp) },
    { measure: `Phone LCP, static copy (median of ${n})`, ...spread(copyLcp) },
    ratioRow('Phone LCP, game ÷ static copy', lcp, copyLcp, 'phoneLcpRatio'),
    {
      measure: `Phone, whole first screen with its pictures, game (median of ${n})`,
      ...spread(whole),
    },
    {
      measure: `Phone, whole first screen, static copy (its pictures in files; median of ${n})`,
      ...spread(copyWhole),
    },
    ratioRow('Phone, whole first screen, game ÷ static copy', whole, copyWhole, 'phoneWholeRatio'),
    {
      measure: `Phone, a tap the moment the screen shows, answered (median of ${n}, none lost)`,
      ...spread(answered),
    },
    ratioRow('Phone, tap answered, game ÷ static copy LCP', answered, copyLcp, 'phoneTapRatio'),
    {
      measure: `Phone, that tap first seen answered: its cell marked or selected (median of ${n})`,
      ...spread(seen),
    },
    ratioRow('Phone, tap seen, game ÷ static copy LCP', seen, copyLcp, 'phoneSeenRatio'),
  ];
}

function inpRows(
  game: InteractionRun,
  replay: InteractionRun,
  floor: InteractionRun,
  actions: number,
): Row[] {
  const [inp, inpReplay, inpFloor] = [game, replay, floor].map((run) => inpOf(run, actions));
  // Three runs in give three results out, so this check serves to narrow the types for the lines
  // below.
  if (!inp || !inpReplay || !inpFloor) throw new Error('an INP figure is missing');
  // a ratio alone would fail one step of Event Timing's rounding above a fast floor
  const limit = Math.max(budgets.inpRatio * inpReplay.p95, inpReplay.p95 + eventStep);
  // For a replay of 24 ms the limit is 32 (24 + 8 beats 28.8), for 48 ms it is 57.6 (1.2 × 48
  // beats 56); the two rules meet at 40 ms. The ratio is only shown, as the budget is judged in
  // ms, so a replay of 0 can print a dash instead of dividing by zero.
  const ratio = inpReplay.p95 > 0 ? (inp.p95 / inpReplay.p95).toFixed(2) : '–';
  const slow = `${cpuSlowdown}× CPU`;
  return [
    {
      measure: `INP p95, floor page (${inpFloor.label})`,
      figure: inpFloor.figure,
      value: inpFloor.p95,
      unit: 'ms',
    },
    {
      measure: `INP p95, replay floor (${inpReplay.label})`,
      figure: inpReplay.figure,
      value: inpReplay.p95,
      unit: 'ms',
    },
    { measure: `INP p95, game (${inp.label})`, figure: inp.figure, value: inp.p95, unit: 'ms' },
    budgeted({
      measure: `INP p95, game vs replay floor (the same ${actions} actions, ${slow})`,
      figure: `${ratio} × (limit ${limit.toFixed(1)} ms)`,
      value: inp.p95,
      unit: 'ms',
      budget: `≤ ${budgets.inpRatio.toFixed(2)} × replay, or replay + ${eventStep} ms if larger`,
      judged: { id: 'inp', value: inp.p95, limit },
    }),
    {
      measure: 'Main-thread task time per action, game · replay floor · floor page',
      figure: [game, replay, floor].map((run) => ms(run.taskPerAction)).join(' · '),
    },
  ];
}

/**
 * The key order is the order of the press rows, and the Record type demands a name for each press
 * kind.
 */
const pressNames: Record<PressKind, string> = {
  cellTap: 'cell tap',
  hintStart: 'hint start',
  hintEnd: 'hint end',
};

function pressRows(
  game: Record<PressKind, number[]>,
  replay: Record<PressKind, number[]>,
  taps: readonly number[],
): Row[] {
  const slow = `${cpuSlowdown}× CPU`;
  return [
    {
      measure: `Longest task, floor page tap (median of ${taps.length}, ${slow})`,
      figure: ms(median(taps)),
      value: median(taps),
      unit: 'ms',
    },
    ...(Object.keys(pressNames) as PressKind[]).map((kind) => {
      // Each kind is a budget of its own, with the kind as its id and one shared limit: 5.0 ms
      // over a floor of 4.0 is 1.25 and passes, 5.2 over 4.0 is 1.30 and fails.
      const [mine, floor] = [median(game[kind]), median(replay[kind])];
      return budgeted({
        measure: `Longest task, ${pressNames[kind]}: game · replay floor (median of ${game[kind].length})`,
        figure: `${ms(mine)} · ${ms(floor)}, ${(mine / floor).toFixed(2)} ×`,
        value: mine / floor,
        budget: `≤ ${budgets.pressTaskRatio.toFixed(2)} × replay`,
        judged: { id: kind, value: mine / floor, limit: budgets.pressTaskRatio },
      });
    }),
  ];
}

function frames(samples: readonly AnimationSample[]): string {
  // Frames are summed over the samples before dividing, so this is not a mean of percentages: 14
  // and 10 seen of 15.6 expected each gives "24 of 31 expected (77 %)", the percentage taken from
  // the unrounded 31.2.
  const seen = samples.reduce((s, a) => s + a.frames, 0);
  const expected = samples.reduce((s, a) => s + a.expected, 0);
  return `${seen} of ${expected.toFixed(0)} expected (${((100 * seen) / expected).toFixed(0)} %)`;
}
