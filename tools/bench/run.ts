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
import { symbolId } from '../../src/app/assets/picture-symbols.ts';
import { findChromium } from '../find-browser.ts';
import type { Sent } from '../static-server.ts';
import { copyPage, firstLook, firstVisit } from './bytes.ts';
import { interactions } from './interactions.ts';
import { memory } from './memory.ts';
import { cpuSlowdown, deviceScaleFactor, sameMarkup, viewport } from './page.ts';
import { floorTaps, type Press, type PressRun, presses, pressPlan } from './presses.ts';
import { record } from './recording.ts';
import { type Row, table, verdicts, verdictTable } from './report.ts';
import { counts, type Measured, mixOf, runRows } from './rows.ts';
import type { Origins, SentSoFar } from './serve.ts';
import { coldStarts, copyWorker, copyWorkerFile, phoneLoads, warmStarts } from './starts.ts';
import { coldWork } from './work.ts';

const checkedRuns = 3;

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

/** Every answer of the game's server so far, as its process counts them. */
function sentBy(server: ChildProcess): () => Promise<readonly Sent[]> {
  return () =>
    new Promise((resolve) => {
      server.once('message', (message) => resolve((message as SentSoFar).sent));
      server.send('sent');
    });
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

/** The game's address, a copy's beside it, and the folder the copies are written into. */
interface Pages {
  readonly game: string;
  readonly copy: (name: string) => string;
  readonly write: (name: string, text: string | Buffer) => Promise<void>;
  /** What the game's server has sent so far. */
  readonly sent: () => Promise<readonly Sent[]>;
}

/** The picture file of each picture's symbol, by the symbol's id. */
const pictureFiles = (): Record<string, string> =>
  Object.fromEntries(pictureAssets.map((picture) => [symbolId(picture), picture]));

/** The starts: the first look and its bytes, cold (also traced), warm and phone loads. */
async function measureStarts(browser: Browser, pages: Pages) {
  const { game, copy, write } = pages;
  log('bench: first look, bytes, the static copy and the floor page');
  const { screen, transfers } = await firstLook(browser, game, pictureFiles());
  log('bench: a first visit with the worker, by what the server sent');
  const visit = await firstVisit(browser, game, pages.sent);
  await write('bench-copy.html', copyPage(screen, { kind: 'static' }));
  await write('bench-floor.html', copyPage(screen, { kind: 'floor' }));
  const urls = { game, reference: copy('bench-copy.html') };
  const { least, most } = counts.loads;
  log(`bench: ${least} to ${most} cold loads of each page, and ${counts.tracedLoads} traced`);
  const cold = await coldStarts(browser, urls, counts.loads, (done) => {
    if (done % 10 === 0) log(`bench:   ${done}`);
  });
  const work = await coldWork(browser, urls, counts.tracedLoads);
  log(
    `bench: ${counts.warmLoads.least} to ${counts.warmLoads.most} warm loads of each page, each served by its worker`,
  );
  await write(copyWorkerFile, copyWorker(['bench-copy.html', ...pictureAssets]));
  const warm = await warmStarts(browser, urls, counts.warmLoads);
  log(
    `bench: ${counts.phoneLoads.least} to ${counts.phoneLoads.most} loads of each page on a phone's CPU and network`,
  );
  const onPhone = await phoneLoads(browser, urls, counts.phoneLoads, screen.tap);
  return { transfers, visit, cold, work, warm, onPhone };
}

/** The scripted game recorded, then played on the game and on both floors in turn. */
async function measureInput(browser: Browser, { game, copy, write }: Pages) {
  log(
    `bench: ${counts.actions} actions at ${cpuSlowdown}× CPU: recorded, then on each page in turn`,
  );
  const taped = await record(browser, game, counts.actions);
  const playSteps = { kind: 'replay', steps: taped.steps } as const;
  await write('bench-replay-play.html', copyPage(taped.screen, playSteps));
  const floors = ['bench-replay-play.html', 'bench-floor.html'].map(copy);
  const [played, replayed, floored] = await interactions(browser, [game, ...floors], taped.actions);
  if (!played || !replayed || !floored) throw new Error('an interaction run is missing');
  sameMarkup('the game played again', taped.markups, played.markups);
  sameMarkup('the replay floor', taped.markups, replayed.markups);
  return { taped, played, replayed, floored };
}

/** The fixed presses recorded, then timed on the game and its replay in turn, and floor taps. */
async function measurePresses(browser: Browser, { game, copy, write }: Pages) {
  log('bench: the longest tasks of presses, on the game and its replay in turn');
  let plan: Press[] = [];
  const pressTape = await record(browser, game, async (p) => {
    plan = await pressPlan(p, counts.bounces, counts.hints, counts.tracedPresses);
    return plan.map((press) => press.action);
  });
  const pressSteps = { kind: 'replay', steps: pressTape.steps } as const;
  await write('bench-replay-press.html', copyPage(pressTape.screen, pressSteps));
  const urls = [game, copy('bench-replay-press.html')];
  const [pressed, pressReplayed] = await presses(browser, urls, plan);
  if (!pressed || !pressReplayed) throw new Error('a press run is missing');
  sameMarkup('the game pressed again', pressTape.markups, pressed.markups);
  sameMarkup('the replay floor of presses', pressTape.markups, pressReplayed.markups);
  const started = (run: PressRun) => [...run.bounce, ...run.fade].map((a) => a.animations);
  if (started(pressed).join() !== started(pressReplayed).join()) {
    throw new Error(
      `the replay floor started other animations than the game: ${started(pressReplayed)} for ${started(pressed)}`,
    );
  }
  const taps = await floorTaps(browser, copy('bench-floor.html'), 2 * counts.hints);
  return { pressed, pressReplayed, taps };
}

/** One whole run: every page measured once, in a browser of its own. */
async function measureOnce(
  outDir: string,
  origins: Origins,
  sent: () => Promise<readonly Sent[]>,
  hasWorker: boolean,
): Promise<Run> {
  const began = Date.now();
  const browser: Browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const pages: Pages = {
      game: `${origins.game}/`,
      copy: (name) => `${origins.copies}/${name}`,
      write: (name, text) => writeFile(join(outDir, name), text),
      sent,
    };
    const starts = await measureStarts(browser, pages);
    const input = await measureInput(browser, pages);
    const pressed = await measurePresses(browser, pages);
    log(`bench: ${counts.longGame.toLocaleString('en')} actions for the heap`);
    const heap = await memory(browser, pages.game, counts.longGame);
    return runOf(browser, { ...starts, ...input, ...pressed, heap }, hasWorker, began);
  } finally {
    await browser.close();
  }
}

/** A run as it is reported and saved: where and how it ran, its rows and what they came from. */
function runOf(browser: Browser, m: Measured, hasWorker: boolean, began: number): Run {
  const rows = runRows(m);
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
      coldStart: m.cold,
      coldWork: m.work,
      warmStart: m.warm,
      phone: m.onPhone,
      transfers: m.transfers,
      firstVisit: m.visit,
      interaction: {
        mix: mixOf(m.taped.actions),
        game: m.played.timings,
        replayFloor: m.replayed.timings,
        floor: m.floored.timings,
      },
      longestTasks: { game: m.pressed.tasks, replayFloor: m.pressReplayed.tasks, floorTap: m.taps },
      pressWork: { game: m.pressed.work, replayFloor: m.pressReplayed.work },
      animations: { bounce: m.pressed.bounce, fade: m.pressed.fade },
      memory: m.heap,
    },
  };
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
      runs.push(await measureOnce(outDir, served.origins, sentBy(served.server), hasWorker));
    }
    return runs;
  } finally {
    if (server?.connected) server.disconnect();
    await rm(outDir, { recursive: true, force: true });
  }
}

process.exitCode = await main();
