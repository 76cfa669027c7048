// `npm run bench`: builds the game into a folder of its own, serves it on loopback ports, and
// measures it in the machine's Chromium beside pages that hold none of its script. Prints one
// table; `--json` prints the same as JSON; `--check` runs three times and exits 1 when the median
// of a budgeted figure is over its budget, or judges saved runs given as files instead.
import { type ChildProcess, fork } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { availableParallelism, cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium } from 'playwright-core';
import { build } from 'vite';
import { pictureAssets } from '../../src/app/assets/assets.ts';
import { findChromium } from '../find-browser.ts';
import { copyPage, firstLook, type Transfer } from './bytes.ts';
import type { Action, AnimationSample, Stamps } from './in-page.ts';
import { type InteractionRun, interactions, record } from './interactions.ts';
import { memory } from './memory.ts';
import { cpuSlowdown, deviceScaleFactor, sameMarkup, viewport } from './page.ts';
import {
  floorTaps,
  type Press,
  type PressKind,
  type PressRun,
  presses,
  pressKinds,
  pressPlan,
} from './presses.ts';
import {
  budgeted,
  kb,
  mb,
  median,
  ms,
  percentile,
  type Row,
  table,
  verdicts,
  verdictTable,
} from './report.ts';
import type { Origins } from './serve.ts';
import {
  type ColdStarts,
  coldStarts,
  copyWorker,
  copyWorkerFile,
  phone,
  phoneLoads,
  warmStarts,
} from './starts.ts';
import { coldWork, workKinds } from './work.ts';

const counts = {
  loads: 31,
  warmLoads: 21,
  phoneLoads: 7,
  tracedLoads: 5,
  tracedPresses: 4,
  actions: 300,
  bounces: 16,
  hints: 16,
  longGame: 10_000,
} as const;
const checkedRuns = 3;

// each a ratio to what the browser itself costs for the same page or input, in the same run
const budgets = {
  coldRatio: 1.1,
  warmRatio: 1.05,
  liveRatio: 1.3,
  phoneLcpRatio: 1,
  scriptGzip: 25_000,
  inpRatio: 1.2,
  pressTaskRatio: 1.25,
  heapGrowth: 2,
} as const;

// Event Timing reports no entry shorter than the threshold, and every duration in 8 ms steps
const eventThreshold = 16;
const eventStep = 8;

const repo = fileURLToPath(new URL('../../', import.meta.url));
/** Where the last run's report is kept (git-ignored): the tables as text, and the JSON. */
const lastRun = join(repo, 'bench-results');

const usage = 'usage: npm run bench [-- --json] [-- --check [SAVED.json ...]]';
const log = (text: string) => process.stderr.write(`${text}\n`);

interface Run {
  readonly date: string;
  readonly machine: Record<string, string | number>;
  readonly settings: Record<string, unknown>;
  readonly rows: Row[];
  readonly passed: boolean;
  readonly details: Record<string, unknown>;
}

function bytesRows(transfers: readonly Transfer[]): Row[] {
  const row = (what: string, parts: readonly Transfer[]): Row => {
    const raw = parts.reduce((sum, t) => sum + t.raw, 0);
    const gzip = parts.reduce((sum, t) => sum + t.gzip, 0);
    const files = parts.filter((t) => !t.inline).length;
    const inline = parts.length - files;
    const counted = [
      files > 0 || inline === 0 ? `${files} ${files === 1 ? 'file' : 'files'}` : '',
      inline > 0 ? `${inline} inline` : '',
    ];
    const figure = `${kb(raw)} raw · ${kb(gzip)} gzip`;
    const measure = `Bytes, ${what} (${counted.filter(Boolean).join(', ')})`;
    return { measure, figure, value: gzip, unit: 'B gzip' };
  };
  const rows = ['HTML', 'script', 'styles', 'JSON', 'pictures', 'other'].flatMap((kind) => {
    const parts = transfers.filter((t) => t.kind === kind);
    if (kind === 'script') {
      const script = row(kind, parts);
      const judged = { id: 'scriptGzip', value: script.value ?? 0, limit: budgets.scriptGzip };
      return [budgeted({ ...script, budget: `≤ ${kb(budgets.scriptGzip)} gzip`, judged })];
    }
    return parts.length > 0 ? [row(kind, parts)] : [];
  });
  return [...rows, row('all', transfers)];
}

/** INP figures of one run: an interaction with no Event Timing entry took under the threshold. */
function inpOf(run: InteractionRun, actions: number) {
  const { interactions, interactionCount } = run.timings;
  // Chromium counts every interaction, also those too short for an entry
  const count = interactionCount ?? actions;
  const all = [
    ...interactions,
    ...new Array<number>(Math.max(0, count - interactions.length)).fill(0),
  ];
  const text = (v: number) => (v < eventThreshold ? `< ${eventThreshold} ms` : `${v} ms`);
  const p95 = percentile(all, 95);
  return {
    p95,
    label: `${interactions.length} of ${count} at ${eventThreshold} ms or more`,
    figure: `${text(p95)} (median ${text(median(all))})`,
  };
}

/** Starts the servers in a process of their own; disconnecting ends it. */
async function serveApart(root: string): Promise<{ server: ChildProcess; origins: Origins }> {
  // the parent's own flags carry tsx's loader, so the child runs TypeScript too
  const server = fork(new URL('./serve.ts', import.meta.url), [root], {
    execArgv: process.execArgv,
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const origins = await new Promise<Origins>((resolve, reject) => {
    server.once('message', (message) => resolve(message as Origins));
    server.once('exit', (code) => reject(new Error(`the server process stopped (${code})`)));
  });
  return { server, origins };
}

/** One whole run: every page measured once, in a browser of its own. */
async function measureOnce(outDir: string, origins: Origins, hasWorker: boolean): Promise<Run> {
  const began = Date.now();
  const browser: Browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const game = `${origins.game}/`;
    const page = (name: string) => `${origins.copies}/${name}`;
    const write = (name: string, text: string | Buffer) => writeFile(join(outDir, name), text);

    log('bench: first look, bytes, the static copy and the floor page');
    const { screen, transfers } = await firstLook(browser, game);
    await write('bench-copy.html', copyPage(screen, { kind: 'static' }));
    await write('bench-floor.html', copyPage(screen, { kind: 'floor' }));
    log(`bench: ${counts.loads} cold loads of each page, and ${counts.tracedLoads} traced`);
    const cold = await coldStarts(
      browser,
      { game, reference: page('bench-copy.html') },
      counts.loads,
      (done) => {
        if (done % 10 === 0) log(`bench:   ${done} of ${counts.loads}`);
      },
    );

    const work = await coldWork(
      browser,
      { game, reference: page('bench-copy.html') },
      counts.tracedLoads,
    );

    log(`bench: ${counts.warmLoads} warm loads of each page, each served by its worker`);
    await write(copyWorkerFile, copyWorker(['bench-copy.html', ...pictureAssets]));
    const warm = await warmStarts(
      browser,
      { game, reference: page('bench-copy.html') },
      counts.warmLoads,
    );
    log(`bench: ${counts.phoneLoads} loads of each page on a phone's CPU and network`);
    const onPhone = await phoneLoads(
      browser,
      { game, reference: page('bench-copy.html') },
      counts.phoneLoads,
    );

    log(
      `bench: ${counts.actions} actions at ${cpuSlowdown}× CPU: recorded, then on each page in turn`,
    );
    const taped = await record(browser, game, counts.actions);
    const playSteps = { kind: 'replay', steps: taped.steps } as const;
    await write('bench-replay-play.html', copyPage(taped.screen, playSteps));
    const floors = ['bench-replay-play.html', 'bench-floor.html'].map(page);
    const [played, replayed, floored] = await interactions(
      browser,
      [game, ...floors],
      taped.actions,
    );
    if (!played || !replayed || !floored) throw new Error('an interaction run is missing');
    sameMarkup('the game played again', taped.markups, played.markups);
    sameMarkup('the replay floor', taped.markups, replayed.markups);

    log('bench: the longest tasks of presses, on the game and its replay in turn');
    let plan: Press[] = [];
    const pressTape = await record(browser, game, async (p) => {
      plan = await pressPlan(p, counts.bounces, counts.hints, counts.tracedPresses);
      return plan.map((press) => press.action);
    });
    const pressSteps = { kind: 'replay', steps: pressTape.steps } as const;
    await write('bench-replay-press.html', copyPage(pressTape.screen, pressSteps));
    const [pressed, pressReplayed] = await presses(
      browser,
      [game, page('bench-replay-press.html')],
      plan,
    );
    if (!pressed || !pressReplayed) throw new Error('a press run is missing');
    sameMarkup('the game pressed again', pressTape.markups, pressed.markups);
    sameMarkup('the replay floor of presses', pressTape.markups, pressReplayed.markups);
    const started = (run: PressRun) => [...run.bounce, ...run.fade].map((a) => a.animations);
    if (started(pressed).join() !== started(pressReplayed).join()) {
      throw new Error(
        `the replay floor started other animations than the game: ${started(pressReplayed)} for ${started(pressed)}`,
      );
    }
    const taps = await floorTaps(browser, page('bench-floor.html'), 2 * counts.hints);

    log(`bench: ${counts.longGame.toLocaleString('en')} actions for the heap`);
    const heap = await memory(browser, game, counts.longGame);

    const rows: Row[] = [
      ...coldRows(cold),
      ...warmRows(warm),
      ...phoneRows(onPhone),
      ...workKinds.map((kind) => ({
        measure: `Main thread to presentation, ${kind}: game · copy (traced, median of ${counts.tracedLoads})`,
        figure: `${ms(work.game[kind])} · ${ms(work.reference[kind])}`,
      })),
      ...bytesRows(transfers),
      ...inpRows(played, replayed, floored, taped.actions.length),
      ...pressRows(pressed.tasks, pressReplayed.tasks, taps),
      ...pressKinds.map((kind) => ({
        measure: `Main thread, ${pressNames[kind]}: game · replay floor (traced, median of ${counts.tracedPresses})`,
        figure: workKinds
          .filter((k) => pressed.work[kind][k] + pressReplayed.work[kind][k] >= 0.05)
          .map((k) => `${k} ${ms(pressed.work[kind][k])} · ${ms(pressReplayed.work[kind][k])}`)
          .join(', '),
      })),
      {
        measure: `Bounce frames (${pressed.bounce.length} × 260 ms, ${cpuSlowdown}× CPU)`,
        figure: frames(pressed.bounce),
      },
      {
        measure: `Highlight fade frames (${pressed.fade.length} × 280 ms, ${cpuSlowdown}× CPU)`,
        figure: frames(pressed.fade),
      },
      { measure: 'JS heap after start', figure: mb(heap.start), value: heap.start, unit: 'B' },
      budgeted({
        measure: `JS heap after ${heap.actions.toLocaleString('en')} actions`,
        figure: `${mb(heap.after)} (${(heap.after / heap.start).toFixed(2)} × start)`,
        value: heap.after / heap.start,
        budget: `≤ ${budgets.heapGrowth} × start`,
        judged: { id: 'heapGrowth', value: heap.after / heap.start, limit: budgets.heapGrowth },
      }),
    ];
    return {
      date: new Date().toISOString(),
      machine: {
        cpus: availableParallelism(),
        cpu: cpus()[0]?.model ?? 'unknown CPU',
        chromium: browser.version(),
        node: process.version,
      },
      settings: {
        viewport,
        deviceScaleFactor,
        cpuSlowdown,
        serviceWorkers: hasWorker
          ? 'blocked but for the warm start (the build has one)'
          : 'blocked (the build has none)',
        kilobyte: 1000,
        gzipLevel: 9,
        seconds: Math.round((Date.now() - began) / 1000),
      },
      rows,
      passed: rows.every((row) => row.pass !== false),
      details: {
        coldStart: cold,
        coldWork: work,
        warmStart: warm,
        phoneLcp: onPhone,
        transfers,
        interaction: {
          mix: mixOf(taped.actions),
          game: played.timings,
          replayFloor: replayed.timings,
          floor: floored.timings,
        },
        longestTasks: { game: pressed.tasks, replayFloor: pressReplayed.tasks, floorTap: taps },
        pressWork: { game: pressed.work, replayFloor: pressReplayed.work },
        animations: { bounce: pressed.bounce, fade: pressed.fade },
        memory: heap,
      },
    };
  } finally {
    await browser.close();
  }
}

const spread = (loads: readonly number[]) => {
  const middle = `${percentile(loads, 25).toFixed(0)}–${percentile(loads, 75).toFixed(0)} ms`;
  return {
    figure: `${ms(median(loads))} (middle half ${middle})`,
    value: median(loads),
    unit: 'ms',
  };
};

function coldRows(cold: ColdStarts): Row[] {
  const at = (which: Stamps[], point: 'whole' | 'presented') => which.map((s) => s[point]);
  const [game, copy] = [at(cold.game, 'presented'), at(cold.reference, 'presented')];
  const ratio = median(game) / median(copy);
  const wholeRatio = median(at(cold.game, 'whole')) / median(at(cold.reference, 'whole'));
  const live = cold.game.map((s) => s.live ?? Number.NaN);
  const liveRatio = median(live) / median(copy);
  const n = counts.loads;
  return [
    { measure: `Cold start, game, presented (median of ${n})`, ...spread(game) },
    { measure: `Cold start, static copy, presented (median of ${n})`, ...spread(copy) },
    budgeted({
      measure: 'Cold start, game ÷ static copy, presented',
      figure: ratio.toFixed(2),
      value: ratio,
      budget: `≤ ${budgets.coldRatio.toFixed(2)}`,
      judged: { id: 'coldRatio', value: ratio, limit: budgets.coldRatio },
    }),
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
    budgeted({
      measure: 'Live, game ÷ static copy presented (cold)',
      figure: liveRatio.toFixed(2),
      value: liveRatio,
      budget: `≤ ${budgets.liveRatio.toFixed(2)}`,
      judged: { id: 'liveRatio', value: liveRatio, limit: budgets.liveRatio },
    }),
  ];
}

function warmRows(warm: { game: Stamps[]; reference: Stamps[] }): Row[] {
  const [game, copy] = [warm.game, warm.reference].map((loads) => loads.map((s) => s.presented));
  const ratio = median(game ?? []) / median(copy ?? []);
  const n = counts.warmLoads;
  return [
    { measure: `Warm start, game, presented (worker, median of ${n})`, ...spread(game ?? []) },
    {
      measure: `Warm start, static copy, presented (worker, median of ${n})`,
      ...spread(copy ?? []),
    },
    budgeted({
      measure:
        'Warm start, game ÷ static copy, presented (a kept profile, each served by its worker)',
      figure: ratio.toFixed(2),
      value: ratio,
      budget: `≤ ${budgets.warmRatio.toFixed(2)}`,
      judged: { id: 'warmRatio', value: ratio, limit: budgets.warmRatio },
    }),
  ];
}

function phoneRows(lcp: { game: number[]; reference: number[] }): Row[] {
  const ratio = median(lcp.game) / median(lcp.reference);
  const n = counts.phoneLoads;
  const profile = `${phone.cpuSlowdown}× CPU, ${phone.downloadBits / 1e6} Mbit/s, ${phone.latency} ms`;
  return [
    { measure: `Phone LCP, game (${profile}, median of ${n})`, ...spread(lcp.game) },
    { measure: `Phone LCP, static copy (median of ${n})`, ...spread(lcp.reference) },
    budgeted({
      measure: 'Phone LCP, game ÷ static copy',
      figure: ratio.toFixed(2),
      value: ratio,
      budget: `≤ ${budgets.phoneLcpRatio.toFixed(2)}`,
      judged: { id: 'phoneLcpRatio', value: ratio, limit: budgets.phoneLcpRatio },
    }),
  ];
}

function inpRows(
  game: InteractionRun,
  replay: InteractionRun,
  floor: InteractionRun,
  actions: number,
): Row[] {
  const [inp, inpReplay, inpFloor] = [game, replay, floor].map((run) => inpOf(run, actions));
  if (!inp || !inpReplay || !inpFloor) throw new Error('an INP figure is missing');
  // a ratio alone would fail one step of Event Timing's rounding above a fast floor
  const limit = Math.max(budgets.inpRatio * inpReplay.p95, inpReplay.p95 + eventStep);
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

function mixOf(actions: readonly Action[]): Record<string, number> {
  const mix: Record<string, number> = {};
  for (const { what } of actions) mix[what] = (mix[what] ?? 0) + 1;
  return mix;
}

function frames(samples: readonly AnimationSample[]): string {
  const seen = samples.reduce((s, a) => s + a.frames, 0);
  const expected = samples.reduce((s, a) => s + a.expected, 0);
  return `${seen} of ${expected.toFixed(0)} expected (${((100 * seen) / expected).toFixed(0)} %)`;
}

function runTable(run: Run, index: number, of: number): string {
  const { machine, settings } = run;
  const title = [
    `Zolma benchmark, ${run.date.slice(0, 10)}${of > 1 ? `, run ${index + 1} of ${of}` : ''}, ${settings.seconds} s`,
    `Machine: ${machine.cpus} × ${machine.cpu}; Chromium ${machine.chromium} headless; Node ${machine.node}`,
    `Page: ${viewport.width} × ${viewport.height} CSS px at ${deviceScaleFactor}×, service workers ${settings.serviceWorkers}; kB = 1000 B, gzip -9`,
  ];
  return table(title, run.rows);
}

/** Saved runs: each file holds one run (from --json) or several (the last-run file). */
async function savedRuns(files: readonly string[]): Promise<Run[]> {
  const runs = await Promise.all(
    files.map(async (file) => {
      const saved = JSON.parse(await readFile(file, 'utf8')) as Run | { runs: Run[] };
      return 'runs' in saved ? saved.runs : [saved];
    }),
  );
  return runs.flat();
}

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const check = args.includes('--check');
  const files = args.filter((a) => !a.startsWith('--'));
  const unknown = args.filter((a) => a.startsWith('--') && a !== '--json' && a !== '--check');
  if (unknown.length > 0 || (files.length > 0 && !check)) {
    log(`unknown option ${[...unknown, ...files].join(' ')}\n${usage}`);
    return 2;
  }
  let runs: Run[];
  if (files.length > 0) {
    runs = await savedRuns(files);
    if (runs.length < checkedRuns) {
      log(
        `--check judges the median of at least ${checkedRuns} runs; the files hold ${runs.length}`,
      );
      return 2;
    }
  } else {
    runs = await measureRuns(check ? checkedRuns : 1);
  }

  const list = verdicts(runs.map((run) => run.rows));
  const passed = list.every((v) => v.pass);
  const summary =
    runs.length > 1
      ? verdictTable(
          [
            `Budgets on the median of ${runs.length} runs (each run's value ÷ its limit, median ≤ 1)`,
          ],
          list,
        )
      : '';
  const text = [...runs.map((run, i) => runTable(run, i, runs.length)), summary]
    .filter(Boolean)
    .join('\n\n');
  const report = { runs, verdicts: list, passed };
  if (files.length === 0) {
    await mkdir(lastRun, { recursive: true });
    await writeFile(join(lastRun, 'last.txt'), `${text}\n`);
    await writeFile(join(lastRun, 'last.json'), `${JSON.stringify(report, null, 2)}\n`);
  }
  process.stdout.write(
    args.includes('--json') ? `${JSON.stringify(report, null, 2)}\n` : `${text}\n`,
  );
  return check && !passed ? 1 : 0;
}

/** Builds once, serves once, and measures `count` times, each run in a fresh browser. */
async function measureRuns(count: number): Promise<Run[]> {
  const outDir = await mkdtemp(join(tmpdir(), 'zolma-bench-'));
  let server: ChildProcess | null = null;
  try {
    log('bench: building the game');
    // a folder of its own, so that a build or test running in dist/ meanwhile changes nothing here
    await build({
      root: repo,
      configFile: join(repo, 'vite.config.ts'),
      logLevel: 'error',
      build: { outDir, emptyOutDir: true },
    });
    const hasWorker = existsSync(join(outDir, 'sw.js'));
    const served = await serveApart(outDir);
    server = served.server;
    const runs: Run[] = [];
    for (let i = 0; i < count; i++) {
      if (count > 1) log(`bench: run ${i + 1} of ${count}`);
      runs.push(await measureOnce(outDir, served.origins, hasWorker));
    }
    return runs;
  } finally {
    if (server?.connected) server.disconnect();
    await rm(outDir, { recursive: true, force: true });
  }
}

process.exitCode = await main();
