// Runs the unit and browser tests with other puzzles shipped, as a maker meets them:
// `npm run test:puzzles -- [FILE | LEVEL:SEED]...`, each puzzle in a copy of the project.
import { execFileSync, spawn } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { puzzleAsset } from '../src/app/assets/assets.ts';
import { checkPuzzle } from './puzzle-analysis.ts';
import { formatPuzzle } from './puzzle-file.ts';
import { makePuzzle } from './puzzle-maker.ts';
import { type Level, levels } from './puzzle-reasoning.ts';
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

function puzzleOf(arg: string): Shipped {
  const [level, seed] = arg.split(':');
  if (seed !== undefined && (levels as readonly string[]).includes(level ?? '')) {
    return { name: arg, text: formatPuzzle(makePuzzle(Number(seed), level as Level)) };
  }
  // npm runs scripts in the project's folder; a file is named from where the maker stands
  return { name: arg, text: readFileSync(resolve(process.env.INIT_CWD ?? '.', arg), 'utf8') };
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

/** Runs a command in the copy; its exit status, and its output without colours. */
function run(cwd: string, command: string, args: readonly string[]) {
  return new Promise<{ status: number | null; output: string }>((done, fail) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, FORCE_COLOR: '0', NO_COLOR: '1', CI: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      output += chunk;
    });
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => {
      output += chunk;
    });
    child.once('error', fail);
    child.once('close', (status) => done({ status, output: output.replace(colour, '') }));
  });
}

const counted = (output: string, pattern: RegExp) => Number(pattern.exec(output)?.[1] ?? 0);

// without arguments, ten made puzzles across the levels; one line a puzzle says which tests
// passed, and the run exits 1 when any failed
const args = process.argv.slice(2);
const shipped = (args.length > 0 ? args : sample).map(puzzleOf);
const port = process.env.ZOLMA_TEST_PORT ?? '4174';
let failures = 0;
process.stdout.write(
  `the unit and browser tests with ${shipped.length} puzzles shipped, on port ${port}\n`,
);
for (const { name, text } of shipped) {
  const began = performance.now();
  const dir = mkdtempSync(join(tmpdir(), 'zolma-shipped-'));
  try {
    copyProject(dir);
    writeFileSync(join(dir, 'public', puzzleAsset), text);
    const level = checkPuzzle(text).find((finding) => finding.text.startsWith('level '));
    const unit = await run(dir, 'npx', ['vitest', 'run']);
    const built = await run(dir, 'sh', ['-c', 'npx vite build && npm run -s build:test']);
    const browser =
      built.status === 0
        ? await run(dir, 'npx', ['playwright', 'test', '--reporter=line'])
        : { status: built.status, output: built.output };
    const line = [
      `${name}:`,
      level ? level.text.split(':')[0] : 'not rated',
      `unit ${counted(unit.output, /Tests\s+(?:\d+ failed \| )?(\d+) passed/)} passed,` +
        ` ${counted(unit.output, /Tests\s+(\d+) failed/)} failed;`,
      built.status === 0
        ? `browser ${counted(browser.output, /^\s+(\d+) passed \(/m)} passed, ${counted(browser.output, /^\s+(\d+) failed$/m)} failed`
        : 'the build failed',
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
  }
}
process.stdout.write(
  `${shipped.length - failures} of ${shipped.length} puzzles keep the tests green\n`,
);
process.exitCode = failures > 0 ? 1 : 0;
