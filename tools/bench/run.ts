// `npm run bench`: builds the game into a folder of its own, serves it on a loopback port, and
// measures it in the machine's Chromium. Prints one table; `--json` prints the same as JSON;
// `--check` exits non-zero when a figure is over its budget.
import { type ChildProcess, fork } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { availableParallelism, cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../find-chromium.ts';
import {
  animations,
  coldStarts,
  cpuSlowdown,
  deviceScaleFactor,
  firstLook,
  interaction,
  memory,
  referencePage,
  type Transfer,
  viewport,
} from './measure.ts';
import { kb, mb, median, ms, percentile, type Row, table } from './report.ts';
import type { Origins } from './serve.ts';

const counts = { loads: 31, actions: 300, bounces: 8, hints: 5, longGame: 10_000 } as const;

const budgets = {
  coldRatio: 1.25,
  scriptGzip: 25_000,
  inpP95: 16,
  heapGrowth: 2,
} as const;

// Event Timing reports no entry shorter than this; an interaction without one took less
const eventThreshold = 16;

const usage = 'usage: npm run bench [-- --json] [-- --check]';
const log = (text: string) => process.stderr.write(`${text}\n`);

function cpuModel(): string {
  try {
    const line = readFileSync('/proc/cpuinfo', 'utf8')
      .split('\n')
      .find((l) => l.startsWith('model name'));
    if (line) return line.slice(line.indexOf(':') + 1).trim();
  } catch {
    // not Linux: the operating system's own name for the processor follows
  }
  return cpus()[0]?.model ?? 'unknown CPU';
}

function bytesRows(transfers: readonly Transfer[]): Row[] {
  const kinds = ['HTML', 'script', 'styles', 'JSON', 'pictures', 'other'];
  const rows: Row[] = [];
  for (const kind of kinds) {
    const files = transfers.filter((t) => t.kind === kind);
    if (files.length === 0 && kind !== 'script') continue;
    const raw = files.reduce((sum, t) => sum + t.raw, 0);
    const gzip = files.reduce((sum, t) => sum + t.gzip, 0);
    const row: Row = {
      measure: `Bytes, ${kind} (${files.length} ${files.length === 1 ? 'file' : 'files'})`,
      figure: `${kb(raw)} raw · ${kb(gzip)} gzip`,
      value: gzip,
      unit: 'B gzip',
    };
    rows.push(
      kind === 'script'
        ? { ...row, budget: `≤ ${kb(budgets.scriptGzip)} gzip`, pass: gzip <= budgets.scriptGzip }
        : row,
    );
  }
  const raw = transfers.reduce((sum, t) => sum + t.raw, 0);
  const gzip = transfers.reduce((sum, t) => sum + t.gzip, 0);
  rows.push({
    measure: `Bytes, all (${transfers.length} files)`,
    figure: `${kb(raw)} raw · ${kb(gzip)} gzip`,
    value: gzip,
    unit: 'B gzip',
  });
  return rows;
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
  const asJson = args.includes('--json');
  const check = args.includes('--check');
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

    log('bench: first look, bytes and the static copy');
    const { screen, transfers } = await firstLook(browser, game);
    await writeFile(join(outDir, 'bench-copy.html'), referencePage(screen));
    if (screen.lines) {
      const png = Buffer.from(screen.lines.slice(screen.lines.indexOf(',') + 1), 'base64');
      await writeFile(join(outDir, 'bench-lines.png'), png);
    }

    log(`bench: ${counts.loads} cold loads of each page`);
    const cold = await coldStarts(browser, { game, reference }, counts.loads, (done) => {
      if (done % 10 === 0) log(`bench:   ${done} of ${counts.loads}`);
    });
    log(`bench: ${counts.actions} actions at ${cpuSlowdown}× CPU`);
    const played = await interaction(browser, game, counts.actions);
    log('bench: animations');
    const animated = await animations(browser, game, counts.bounces, counts.hints);
    log(`bench: ${counts.longGame.toLocaleString('en')} actions for the heap`);
    const heap = await memory(browser, game, counts.longGame);

    // the middle half beside the median shows how far one run's ratio can be trusted
    const spread = (loads: readonly number[]) =>
      `${ms(median(loads))} (middle half ${percentile(loads, 25).toFixed(0)}–${percentile(loads, 75).toFixed(0)} ms)`;
    const coldGame = median(cold.game);
    const coldReference = median(cold.reference);
    const coldRatio = coldGame / coldReference;

    const { timings } = played;
    // Chromium counts every interaction, also those too short for an Event Timing entry
    const interactions = timings.interactionCount ?? played.actions;
    const missing = Math.max(0, interactions - timings.interactions.length);
    const inp = [...timings.interactions, ...new Array<number>(missing).fill(0)];
    const inpMedian = median(inp);
    const inpP95 = percentile(inp, 95);
    const inpText = (v: number) => (v < eventThreshold ? `< ${eventThreshold} ms` : `${v} ms`);
    const over = timings.interactions.filter((d) => d > eventThreshold).length;

    const sum = (samples: readonly { frames: number; expected: number }[]) => {
      const frames = samples.reduce((s, a) => s + a.frames, 0);
      const expected = samples.reduce((s, a) => s + a.expected, 0);
      return `${frames} of ${expected.toFixed(0)} expected (${((100 * frames) / expected).toFixed(0)} %)`;
    };
    const longTasks = [...animated.bounce, ...animated.fade].reduce(
      (s, a) => s + a.longTasks.length,
      0,
    );
    const heapRatio = heap.after / heap.start;

    const rows: Row[] = [
      {
        measure: `Cold start, game (median of ${counts.loads})`,
        figure: spread(cold.game),
        value: coldGame,
        unit: 'ms',
      },
      {
        measure: `Cold start, static copy (median of ${counts.loads})`,
        figure: spread(cold.reference),
        value: coldReference,
        unit: 'ms',
      },
      {
        measure: 'Cold start, game ÷ static copy',
        figure: coldRatio.toFixed(2),
        value: coldRatio,
        budget: `≤ ${budgets.coldRatio.toFixed(2)}`,
        pass: coldRatio <= budgets.coldRatio,
      },
      ...bytesRows(transfers),
      {
        measure: `INP median (${played.actions} actions, ${cpuSlowdown}× CPU)`,
        figure: inpText(inpMedian),
        value: inpMedian < eventThreshold ? null : inpMedian,
        unit: 'ms',
      },
      {
        measure: `INP p95 (${over} of ${interactions} over ${eventThreshold} ms)`,
        figure: inpText(inpP95),
        value: inpP95 < eventThreshold ? null : inpP95,
        unit: 'ms',
        budget: `≤ ${budgets.inpP95} ms`,
        pass: inpP95 <= budgets.inpP95,
      },
      {
        measure: 'Input to next frame, median · p95',
        figure: `${ms(median(timings.toNextFrame))} · ${ms(percentile(timings.toNextFrame, 95))}`,
        value: percentile(timings.toNextFrame, 95),
        unit: 'ms',
      },
      {
        measure: 'Rebuild (event to updateComplete), median · p95',
        figure: `${ms(median(timings.rebuilds))} · ${ms(percentile(timings.rebuilds, 95))}`,
        value: percentile(timings.rebuilds, 95),
        unit: 'ms',
      },
      {
        measure: 'Main-thread task time per action',
        figure: ms(played.taskPerAction),
        value: played.taskPerAction,
        unit: 'ms',
      },
      {
        measure: `Bounce frames (${animated.bounce.length} × 260 ms, ${cpuSlowdown}× CPU)`,
        figure: sum(animated.bounce),
      },
      {
        measure: `Highlight fade frames (${animated.fade.length} × 280 ms, ${cpuSlowdown}× CPU)`,
        figure: sum(animated.fade),
      },
      {
        measure: 'Long tasks (> 50 ms) during animations',
        figure: String(longTasks),
        value: longTasks,
        budget: 'none',
        pass: longTasks === 0,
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
      cpu: cpuModel(),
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
    if (asJson) {
      const details = {
        coldStart: cold,
        transfers,
        interaction: { mix: played.mix, ...timings, taskPerAction: played.taskPerAction },
        animations: animated,
        memory: heap,
      };
      process.stdout.write(
        `${JSON.stringify({ machine, settings, rows, passed, details }, null, 2)}\n`,
      );
    } else {
      const title = [
        `Zolma benchmark, ${new Date().toISOString().slice(0, 10)}, ${settings.seconds} s`,
        `Machine: ${machine.cpus} × ${machine.cpu}; Chromium ${machine.chromium} headless; Node ${machine.node}`,
        `Page: ${viewport.width} × ${viewport.height} CSS px at ${deviceScaleFactor}×, service workers ${settings.serviceWorkers}; kB = 1000 B, gzip -9`,
      ];
      process.stdout.write(`${table(title, rows)}\n`);
    }
    return check && !passed ? 1 : 0;
  } finally {
    await browser?.close();
    if (server?.connected) server.disconnect();
    await rm(outDir, { recursive: true, force: true });
  }
}

process.exitCode = await main();
