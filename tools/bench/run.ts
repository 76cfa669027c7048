// `npm run bench`: builds the game into a folder of its own, serves it on a loopback port, and
// measures it in the machine's Chromium beside pages that hold none of its script. Prints one
// table; `--json` prints the same as JSON; `--check` exits non-zero when a figure is over budget.
import { type ChildProcess, fork } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { availableParallelism, cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../find-browser.ts';
import { type AnimationSample, floorHandler } from './in-page.ts';
import {
  animations,
  coldStarts,
  copyPage,
  cpuSlowdown,
  deviceScaleFactor,
  firstLook,
  floorTaps,
  type InteractionRun,
  interaction,
  memory,
  type Transfer,
  viewport,
} from './measure.ts';
import { kb, mb, median, ms, percentile, type Row, table } from './report.ts';
import type { Origins } from './serve.ts';

const counts = { loads: 31, actions: 300, bounces: 8, hints: 8, longGame: 10_000 } as const;

// each a ratio to what the browser itself costs for the same page or input, in the same run
const budgets = {
  coldRatio: 1.25,
  scriptGzip: 25_000,
  inpRatio: 1.2,
  hintTaskRatio: 1.25,
  heapGrowth: 2,
} as const;

// Event Timing reports no entry shorter than the threshold, and every duration in 8 ms steps
const eventThreshold = 16;
const eventStep = 8;

const usage = 'usage: npm run bench [-- --json] [-- --check]';
const log = (text: string) => process.stderr.write(`${text}\n`);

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
      const pass = (script.value ?? 0) <= budgets.scriptGzip;
      return [{ ...script, budget: `≤ ${kb(budgets.scriptGzip)} gzip`, pass }];
    }
    return parts.length > 0 ? [row(kind, parts)] : [];
  });
  return [...rows, row('all', transfers)];
}

/** INP figures of one run: an interaction with no Event Timing entry took under the threshold. */
function inpOf(run: InteractionRun) {
  const { interactions, interactionCount } = run.timings;
  // Chromium counts every interaction, also those too short for an entry
  const count = interactionCount ?? run.played.length;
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

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const unknown = args.filter((a) => a !== '--json' && a !== '--check');
  if (unknown.length > 0) {
    log(`unknown option ${unknown.join(' ')}\n${usage}`);
    return 2;
  }
  const repo = fileURLToPath(new URL('../../', import.meta.url));
  const outDir = await mkdtemp(join(tmpdir(), 'zolma-bench-'));
  let server: ChildProcess | null = null;
  let browser: Browser | null = null;
  const began = Date.now();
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
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    const game = `${served.origins.game}/`;
    const reference = `${served.origins.copies}/bench-copy.html`;
    const floor = `${served.origins.copies}/bench-floor.html`;

    log('bench: first look, bytes, the static copy and the floor page');
    const { screen, transfers } = await firstLook(browser, game);
    await writeFile(join(outDir, 'bench-copy.html'), copyPage(screen));
    await writeFile(join(outDir, 'bench-floor.html'), copyPage(screen, floorHandler));
    if (screen.lines) {
      const png = Buffer.from(screen.lines.slice(screen.lines.indexOf(',') + 1), 'base64');
      await writeFile(join(outDir, 'bench-lines.png'), png);
    }
    log(`bench: ${counts.loads} cold loads of each page`);
    const cold = await coldStarts(browser, { game, reference }, counts.loads, (done) => {
      if (done % 10 === 0) log(`bench:   ${done} of ${counts.loads}`);
    });
    log(`bench: ${counts.actions} actions at ${cpuSlowdown}× CPU on the game, then on the floor`);
    const played = await interaction(browser, game, counts.actions);
    const floored = await interaction(browser, floor, played.played);
    log('bench: animations, and the longest tasks of presses');
    const animated = await animations(browser, game, counts.bounces, counts.hints);
    const taps = await floorTaps(browser, floor, 2 * counts.hints);
    log(`bench: ${counts.longGame.toLocaleString('en')} actions for the heap`);
    const heap = await memory(browser, game, counts.longGame);

    // the middle half beside the median shows how far one run's ratio can be trusted
    const spread = (loads: readonly number[]) => {
      const middle = `${percentile(loads, 25).toFixed(0)}–${percentile(loads, 75).toFixed(0)} ms`;
      return {
        figure: `${ms(median(loads))} (middle half ${middle})`,
        value: median(loads),
        unit: 'ms',
      };
    };
    const coldRatio = median(cold.game) / median(cold.reference);
    const inp = inpOf(played);
    const inpFloor = inpOf(floored);
    // a ratio alone would fail one step of Event Timing's rounding above a fast floor
    const inpLimit = Math.max(budgets.inpRatio * inpFloor.p95, inpFloor.p95 + eventStep);
    // a floor under the threshold has no figure to divide by
    const inpRatio = inpFloor.p95 > 0 ? inp.p95 / inpFloor.p95 : null;
    const hint = [median(animated.hintStart), median(animated.hintEnd)] as const;
    const tap = median(taps);
    const hintRatio = Math.max(...hint) / tap;
    const frames = (samples: readonly AnimationSample[]) => {
      const seen = samples.reduce((s, a) => s + a.frames, 0);
      const expected = samples.reduce((s, a) => s + a.expected, 0);
      return `${seen} of ${expected.toFixed(0)} expected (${((100 * seen) / expected).toFixed(0)} %)`;
    };
    const heapRatio = heap.after / heap.start;
    const slow = `${cpuSlowdown}× CPU`;

    const rows: Row[] = [
      { measure: `Cold start, game (median of ${counts.loads})`, ...spread(cold.game) },
      { measure: `Cold start, static copy (median of ${counts.loads})`, ...spread(cold.reference) },
      {
        measure: 'Cold start, game ÷ static copy',
        figure: coldRatio.toFixed(2),
        value: coldRatio,
        budget: `≤ ${budgets.coldRatio.toFixed(2)}`,
        pass: coldRatio <= budgets.coldRatio,
      },
      ...bytesRows(transfers),
      {
        measure: `INP p95, floor (${inpFloor.label})`,
        figure: inpFloor.figure,
        value: inpFloor.p95,
        unit: 'ms',
      },
      { measure: `INP p95, game (${inp.label})`, figure: inp.figure, value: inp.p95, unit: 'ms' },
      {
        measure: `INP p95, game ÷ floor (the same ${played.played.length} actions, ${slow})`,
        figure: `${inpRatio?.toFixed(2) ?? '–'} (limit ${inpLimit.toFixed(1)} ms)`,
        value: inpRatio,
        budget: `≤ ${budgets.inpRatio.toFixed(2)} × floor, or floor + ${eventStep} ms if larger`,
        pass: inp.p95 <= inpLimit,
      },
      {
        measure: 'Main-thread task time per action, game · floor',
        figure: `${ms(played.taskPerAction)} · ${ms(floored.taskPerAction)}`,
      },
      {
        measure: `Longest task, floor tap (median of ${taps.length}, ${slow})`,
        figure: ms(tap),
        value: tap,
        unit: 'ms',
      },
      {
        measure: `Longest task, hint start · end (median of ${counts.hints} each)`,
        figure: hint.map(ms).join(' · '),
      },
      {
        measure: 'Longest task, hint start or end ÷ floor tap',
        figure: hintRatio.toFixed(2),
        value: hintRatio,
        budget: `≤ ${budgets.hintTaskRatio.toFixed(2)}`,
        pass: hintRatio <= budgets.hintTaskRatio,
      },
      {
        measure: `Bounce frames (${animated.bounce.length} × 260 ms, ${slow})`,
        figure: frames(animated.bounce),
      },
      {
        measure: `Highlight fade frames (${animated.fade.length} × 280 ms, ${slow})`,
        figure: frames(animated.fade),
      },
      { measure: 'JS heap after start', figure: mb(heap.start), value: heap.start, unit: 'B' },
      {
        measure: `JS heap after ${heap.actions.toLocaleString('en')} actions`,
        figure: `${mb(heap.after)} (${heapRatio.toFixed(2)} × start)`,
        value: heapRatio,
        budget: `≤ ${budgets.heapGrowth} × start`,
        pass: heapRatio <= budgets.heapGrowth,
      },
    ];
    const passed = rows.every((row) => row.pass !== false);
    const machine = {
      cpus: availableParallelism(),
      cpu: cpus()[0]?.model ?? 'unknown CPU',
      chromium: browser.version(),
      node: process.version,
    };
    const settings = {
      viewport,
      deviceScaleFactor,
      cpuSlowdown,
      serviceWorkers: hasWorker ? 'blocked (the build has one)' : 'blocked (the build has none)',
      kilobyte: 1000,
      gzipLevel: 9,
      seconds: Math.round((Date.now() - began) / 1000),
    };
    if (args.includes('--json')) {
      const details = {
        coldStart: cold,
        transfers,
        interaction: { mix: played.mix, game: played.timings, floor: floored.timings },
        longestTasks: { hintStart: animated.hintStart, hintEnd: animated.hintEnd, floorTap: taps },
        animations: { bounce: animated.bounce, fade: animated.fade },
        memory: heap,
      };
      const report = { machine, settings, rows, passed, details };
      process.stdout.write(`${JSON.stringify(report, null, 2)}\n`);
    } else {
      const title = [
        `Zolma benchmark, ${new Date().toISOString().slice(0, 10)}, ${settings.seconds} s`,
        `Machine: ${machine.cpus} × ${machine.cpu}; Chromium ${machine.chromium} headless; Node ${machine.node}`,
        `Page: ${viewport.width} × ${viewport.height} CSS px at ${deviceScaleFactor}×, service workers ${settings.serviceWorkers}; kB = 1000 B, gzip -9`,
      ];
      process.stdout.write(`${table(title, rows)}\n`);
    }
    return args.includes('--check') && !passed ? 1 : 0;
  } finally {
    await browser?.close();
    if (server?.connected) server.disconnect();
    await rm(outDir, { recursive: true, force: true });
  }
}

process.exitCode = await main();
