// Runs the unit and browser tests with other puzzles shipped, as a maker meets them:
// `npm run test:puzzles -- [FILE | LEVEL:SEED]...`, each puzzle in a copy of the project. A wrong
// argument or a taken port ends with one line and exit 2 before anything runs; an interrupted
// run ends what it started and leaves no copy behind.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import {
  chmodSync,
  cpSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { puzzleAsset } from '../src/app/assets/assets.ts';
import { checkPuzzle } from './puzzle-analysis.ts';
import { formatPuzzle, PuzzleFileError, readPuzzleFile } from './puzzle-file.ts';
import { makePuzzle } from './puzzle-maker.ts';
import { type Level, levels } from './puzzle-reasoning.ts';
import { maxSeed } from './seeded-random.ts';
import { safeLine } from './terminal-line.ts';

/** Three easy, four medium, three hard: the guide's own examples among them (medium 12 and 9, hard 7). */
const sample = [
  'easy:0',
  'easy:5',
  'easy:41',
  'medium:12',
  'medium:9',
  'medium:3',
  'medium:77',
  'hard:7',
  'hard:0',
  'hard:25',
];

interface Shipped {
  readonly name: string;
  readonly text: string;
}

const usage = 'usage: npm run test:puzzles -- [FILE | LEVEL:SEED]...';

function fail(message: string): never {
  process.stderr.write(`test:puzzles: ${safeLine(message)}\n`);
  process.exit(2);
}

/**
 * A puzzle named on the command line: LEVEL:SEED is made, as make-puzzle would (its level one of
 * the ladder's, its seed a whole number in make-puzzle's range), anything else is a file, named
 * from where the maker stands (npm runs scripts in the project's folder) and read as the checker
 * reads it. What is neither ends the run before it starts.
 */
function puzzleOf(arg: string): Shipped {
  const made = /^([A-Za-z]+):(.*)$/s.exec(arg);
  if (made) {
    const [, level = '', seed = ''] = made;
    if (!(levels as readonly string[]).includes(level))
      fail(`the level must be easy, medium or hard, not ${JSON.stringify(level)} (in ${arg})`);
    if (!/^\d+$/.test(seed) || Number(seed) > maxSeed)
      fail(
        `the seed must be a whole number from 0 to ${maxSeed}, not ${JSON.stringify(seed)} (in ${arg})`,
      );
    return { name: arg, text: formatPuzzle(makePuzzle(Number(seed), level as Level)) };
  }
  if (arg.startsWith('-')) fail(`unknown option ${arg}; ${usage}`);
  try {
    return { name: arg, text: readPuzzleFile(resolve(process.env.INIT_CWD ?? '.', arg)) };
  } catch (error) {
    if (error instanceof PuzzleFileError) fail(error.message);
    throw error;
  }
}

/** Whether nothing listens on the port, as the browser tests' server will want it. */
function portFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)));
  });
}

/** The project's own files (tracked, and new ones not ignored) copied, node_modules linked. */
function copyProject(into: string): void {
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], {
    encoding: 'utf8',
  })
    .split('\0')
    .filter(Boolean);
  for (const file of files) {
    mkdirSync(join(into, dirname(file)), { recursive: true });
    cpSync(file, join(into, file));
  }
  symlinkSync(resolve('node_modules'), join(into, 'node_modules'));
}

// biome-ignore lint/suspicious/noControlCharactersInRegex: colour codes are what is taken away
const colour = /\u001b\[[\d;]*m/g;

/** What the run has started and not yet ended: the running command, the copy it runs in. */
const started: { child?: ChildProcess; dir?: string; stopping?: boolean } = {};

/**
 * Runs a command in the copy; its exit status, and its output without colours. It runs in a process
 * group of its own, so that what it starts (the browser tests' server) ends with it; its temporary
 * files go into the copy, which goes when the puzzle is done.
 */
function run(cwd: string, command: string, args: readonly string[]) {
  return new Promise<{ status: number | null; output: string }>((done, fail) => {
    const tmp = join(cwd, '.tmp');
    mkdirSync(tmp, { recursive: true });
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, FORCE_COLOR: '0', NO_COLOR: '1', CI: '', TMPDIR: tmp },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    started.child = child;
    let output = '';
    child.stdout?.setEncoding('utf8').on('data', (chunk: string) => {
      output += chunk;
    });
    child.stderr?.setEncoding('utf8').on('data', (chunk: string) => {
      output += chunk;
    });
    child.once('error', fail);
    child.once('close', (status) => {
      started.child = undefined;
      // an interrupted command is no result: the run ends without a line for it
      if (!started.stopping) done({ status, output: output.replace(colour, '') });
    });
  });
}

// interrupted: the command's group gets the interrupt a terminal would have sent it, so the browser
// tests end their server and browsers as on Ctrl+C; once it has ended (or a while later, ended
// outright) the copy goes, and the run says so
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.once(signal, async () => {
    const { child, dir } = started;
    started.stopping = true;
    if (child?.pid !== undefined && child.exitCode === null) {
      const ended = new Promise((done) => child.once('close', done));
      const group = (sent: NodeJS.Signals) => {
        try {
          process.kill(-(child.pid ?? 0), sent);
        } catch {
          // the group has ended already
        }
      };
      group('SIGINT');
      const late = setTimeout(() => group('SIGKILL'), 15_000);
      await ended;
      clearTimeout(late);
    }
    if (dir) rmSync(dir, { recursive: true, force: true, maxRetries: 5 });
    process.stderr.write(`test:puzzles: stopped by ${signal}; what it started is ended\n`);
    process.exit(130);
  });
}

const counted = (output: string, pattern: RegExp) => Number(pattern.exec(output)?.[1] ?? 0);

// without arguments, ten made puzzles across the levels; one line a puzzle says which tests
// passed, and the run exits 1 when any failed
const args = process.argv.slice(2);
if (args.includes('--help') || args.includes('-h')) {
  process.stdout.write(
    `${usage}\n\nRuns the unit and browser tests with each puzzle shipped, in a copy of the project; with\nno argument, ten made puzzles across the levels. The browser tests take ZOLMA_TEST_PORT (4174).\n`,
  );
  process.exit(0);
}
const shipped = (args.length > 0 ? args : sample).map(puzzleOf);
const port = process.env.ZOLMA_TEST_PORT ?? '4174';
if (!/^\d+$/.test(port) || Number(port) < 1 || Number(port) > 65535)
  fail(`ZOLMA_TEST_PORT must be a port number, not ${JSON.stringify(port)}`);
if (!(await portFree(Number(port))))
  fail(`port ${port} is taken: end what holds it, or set ZOLMA_TEST_PORT to a free one`);
let failures = 0;
process.stdout.write(
  `the unit and browser tests with ${shipped.length} puzzles shipped, on port ${port}\n`,
);
for (const { name, text } of shipped) {
  const began = performance.now();
  const dir = mkdtempSync(join(tmpdir(), 'zolma-shipped-'));
  // the hosting tests' servers drop to a user of their own, which must reach the copy's files
  chmodSync(dir, 0o755);
  started.dir = dir;
  try {
    copyProject(dir);
    writeFileSync(join(dir, 'public', puzzleAsset), text);
    const level = checkPuzzle(text).find((finding) => finding.text.startsWith('level '));
    const unit = await run(dir, 'npx', ['vitest', 'run']);
    const built = await run(dir, 'sh', ['-c', 'npx vite build && npm run -s build:test']);
    // the port can be taken while the run goes on: the browser tests then say so, and so does the line
    const browser =
      built.status === 0
        ? (await portFree(Number(port)))
          ? await run(dir, 'npx', ['playwright', 'test', '--reporter=line'])
          : { status: 1, output: '', taken: true }
        : { status: built.status, output: built.output };
    const taken =
      ('taken' in browser && browser.taken) || /is already used|EADDRINUSE/.test(browser.output);
    const line = [
      `${name}:`,
      level ? level.text.split(':')[0] : 'not rated',
      `unit ${counted(unit.output, /Tests\s+(?:\d+ failed \| )?(\d+) passed/)} passed,` +
        ` ${counted(unit.output, /Tests\s+(\d+) failed/)} failed;`,
      built.status !== 0
        ? 'the build failed'
        : taken
          ? `browser tests not run: port ${port} is taken`
          : `browser ${counted(browser.output, /^\s+(\d+) passed \(/m)} passed, ${counted(browser.output, /^\s+(\d+) failed$/m)} failed`,
      `(${((performance.now() - began) / 1000).toFixed(0)} s)`,
    ].join(' ');
    const ok = unit.status === 0 && built.status === 0 && browser.status === 0;
    if (!ok) {
      failures++;
      const failed = [...`${unit.output}\n${browser.output}`.matchAll(/^\s*(?:×|✘|\d+\)) .*$/gm)];
      for (const [test] of failed.slice(0, 20))
        process.stdout.write(`  ${safeLine(test.trim())}\n`);
    }
    process.stdout.write(`${ok ? 'ok  ' : 'FAIL'} ${safeLine(line)}\n`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
    started.dir = undefined;
  }
}
process.stdout.write(
  `${shipped.length - failures} of ${shipped.length} puzzles keep the tests green\n`,
);
process.exitCode = failures > 0 ? 1 : 0;
