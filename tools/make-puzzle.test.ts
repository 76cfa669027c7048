// The make-puzzle command: the file it writes, the line it says, and every way it refuses.
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { formatPuzzle } from './puzzle-file.ts';
import { makePuzzle } from './puzzle-maker.ts';

/** What the maker says of a seed it cannot take. */
const badSeed = (seed: string) =>
  `the seed must be a whole number from 0 to 4294967295, not "${seed}"`;

import { runTool } from './run-tool.ts';

/**
 * Resolves to the command's stdout, stderr and exit status, also when the command refuses: the
 * tests below read the status from the result instead of catching an error.
 */
const run = (...args: string[]) => runTool('tools/make-puzzle.ts', args);
/**
 * Repeats the command's own usage line, since make-puzzle.ts exports nothing and importing it
 * would run the command. The refusals and the help are compared with it exactly, so the two texts
 * change together.
 */
const usage = 'usage: npm run make-puzzle -- --seed N --level easy|medium|hard [--out FILE]';

describe('the make-puzzle command', () => {
  // Made while the tests are being collected, not in a beforeAll, because the table of refusals
  // below builds its paths from it at that time.
  const dir = mkdtempSync(join(tmpdir(), 'make-puzzle-'));
  // The writing test has this folder to itself, so its listing shows whatever a write leaves
  // beside the puzzle.
  mkdirSync(join(dir, 'made'));

  // the tests' puzzle is the file the game first shipped, laid out by hand; the one shipped now may
  // be laid out any way
  it('lays a puzzle file out as the shipped one', () => {
    const shipped = readFileSync('e2e/fixture/puzzle.json', 'utf8');
    expect(formatPuzzle(JSON.parse(shipped))).toBe(shipped);
  });

  // Both runs use seed 41 and level hard, but the second gives the options in another order and
  // mixes the `--name=value` form with the two-argument one. Equal bytes therefore also show that
  // neither makes a difference.
  it('writes the same bytes to a file as to its output, in place of what was there, keeping its mode', async () => {
    const out = join(dir, 'made', 'puzzle.json');
    // Mode 0o640 passes a umask of 022 unchanged and differs from the 0o644 that a new file would
    // get under it, so a replacement that lost the old mode would be noticed.
    writeFileSync(out, 'an older puzzle', { mode: 0o640 });
    // Made in this process, apart from the command; the comparison relies on a seed and level
    // giving the same puzzle in each process.
    const made = makePuzzle(41, 'hard');
    const expected = formatPuzzle(made);
    const [printed, written] = await Promise.all([
      run('--seed', '41', '--level', 'hard'),
      run('--level=hard', '--out', out, '--seed=41'),
    ]);
    expect(printed.stdout).toBe(expected);
    expect(readFileSync(out, 'utf8')).toBe(expected);
    // A temporary file left beside the target would appear in this list.
    expect(readdirSync(join(dir, 'made'))).toEqual(['puzzle.json']);
    // The mask drops the file type bits that stat puts in the same number.
    expect(statSync(out).mode & 0o777).toBe(0o640);
    // A cell without a given holds a negative number, so 0 counts as a given.
    const givens = made.givens.filter((g) => g >= 0).length;
    for (const result of [printed, written]) {
      // The summary goes to stderr in both runs, which leaves stdout with the puzzle alone, or
      // empty when --out is used.
      expect(result.stderr).toBe(`seed 41, level hard, ${givens} givens\n`);
      expect(result.status).toBe(0);
    }
    expect(written.stdout).toBe('');

    // Needs the file written above, so it runs after both commands have ended.
    const check = await runTool('tools/check-puzzle.ts', [out]);
    expect(check.stdout).toContain(
      'ok    level hard: singles, a region in one line, a line in as many regions and three in a row get stuck; adding full line reasoning finishes it\n',
    );
    expect(check.status).toBe(0);
  });

  const folder = join(dir, 'a folder');
  // Also made during collection; it has to stay empty, which the test of leftovers checks.
  mkdirSync(folder);
  // a file the maker may not replace, in a folder of its own so that the others stay empty
  const kept = mkdtempSync(join(tmpdir(), 'make-puzzle-kept-'));
  // Deleting the read-only file works because removal depends on the folder's permissions, not the
  // file's own.
  afterAll(() => {
    for (const made of [dir, kept]) rmSync(made, { recursive: true, force: true });
  });
  const readOnly = join(kept, 'read-only.json');
  writeFileSync(readOnly, 'a puzzle to keep', { mode: 0o444 });
  // Holds a real line break. The expected message has a backslash and an n in its place, since the
  // command escapes the name to keep its refusal on one line.
  const newline = join(dir, 'no\nsuch', 'p.json');
  // Each row is the test's name, the arguments, the message and the exit status. Status 2 comes
  // from reading the options, before any puzzle is made; status 1 comes from the write, after the
  // puzzle is made. For example, `--seed -1` takes -1 as the value, because only a next argument
  // starting with `--` counts as missing, and it then fails the digits check; 4294967296 is one
  // above the largest seed.
  const refusals = [
    [
      'an unknown level',
      ['--seed', '1', '--level', 'expert'],
      'the level must be easy, medium or hard, not "expert"',
      2,
    ],
    ['a seed with a fraction', ['--seed', '1.5', '--level', 'easy'], badSeed('1.5'), 2],
    ['a seed below 0', ['--seed=-3', '--level', 'easy'], badSeed('-3'), 2],
    ['a seed too large', ['--seed', '4294967296', '--level', 'easy'], badSeed('4294967296'), 2],
    ['a seed in words', ['--seed', 'seven', '--level', 'easy'], badSeed('seven'), 2],
    [
      'an unknown option',
      ['--seed', '1', '--level', 'easy', '--size', '8'],
      `unknown option --size; ${usage}`,
      2,
    ],
    [
      'an option without its value',
      ['--level', 'easy', '--seed'],
      `--seed needs a value; ${usage}`,
      2,
    ],
    ['no level', ['--seed', '1'], `--level is missing; ${usage}`, 2],
    ['an argument that is no option', ['1', 'easy'], `unexpected argument 1; ${usage}`, 2],
    [
      'an --out in a folder that is not there',
      ['--seed', '1', '--level', 'easy', '--out', join(dir, 'nowhere', 'p.json')],
      `cannot write ${join(dir, 'nowhere', 'p.json')}: no such folder`,
      1,
    ],
    [
      'an --out that is a folder',
      ['--seed', '1', '--level', 'easy', '--out', folder],
      `cannot write ${folder}: it is a directory, not a regular file`,
      1,
    ],
    [
      'an --out that is a device',
      ['--seed', '1', '--level', 'easy', '--out', '/dev/null'],
      'cannot write /dev/null: it is a character device, not a regular file',
      1,
    ],
    [
      'an option given twice',
      ['--seed', '3', '--seed', '4', '--level', 'easy'],
      `--seed is given twice; ${usage}`,
      2,
    ],
    [
      'an option given twice, once with =',
      ['--level=easy', '--seed', '3', '--level', 'hard'],
      `--level is given twice; ${usage}`,
      2,
    ],
    [
      'a seed below 0 as an argument of its own',
      ['--seed', '-1', '--level', 'easy'],
      badSeed('-1'),
      2,
    ],
    ['an empty seed', ['--seed=', '--level', 'easy'], badSeed(''), 2],
    ['a seed with a sign', ['--seed', '+7', '--level', 'easy'], badSeed('+7'), 2],
    ['a short option', ['-s', '1', '--level', 'easy'], `unknown option -s; ${usage}`, 2],
    [
      'an empty --out',
      ['--seed', '1', '--level', 'easy', '--out', ''],
      '--out is empty: it names no file',
      2,
    ],
    [
      'a read-only --out, which stays as it was',
      ['--seed', '1', '--level', 'easy', '--out', readOnly],
      `cannot write ${readOnly}: it is read-only`,
      1,
    ],
    [
      'an --out of the kernel, read-only',
      ['--seed', '1', '--level', 'easy', '--out', '/proc/version'],
      'cannot write /proc/version: it is read-only',
      1,
    ],
    [
      'an --out in a folder of the kernel that makes no files',
      ['--seed', '1', '--level', 'easy', '--out', '/proc/zolma-puzzle.json'],
      'cannot write /proc/zolma-puzzle.json: the folder /proc takes no new files',
      1,
    ],
    [
      'an --out whose name breaks the line',
      ['--seed', '1', '--level', 'easy', '--out', newline],
      `cannot write ${join(dir, 'no\\nsuch', 'p.json')}: no such folder`,
      1,
    ],
    [
      'an --out whose name holds a terminal command',
      [
        '--seed',
        '1',
        '--level',
        'easy',
        '--out',
        join(dir, 'no\u001b]0;owned\u0007such', 'p.json'),
      ],
      `cannot write ${join(dir, 'no\\u001b]0;owned\\u0007such', 'p.json')}: no such folder`,
      1,
    ],
    [
      'an --out into a folder that is not there, named with a trailing slash',
      ['--seed', '1', '--level', 'easy', '--out', `${join(dir, 'newdir')}/`],
      `cannot write ${join(dir, 'newdir')}/: no such folder (a name ending in / is a folder's)`,
      1,
    ],
    [
      'an --out under a file, as if it were a folder',
      ['--seed', '1', '--level', 'easy', '--out', join(readOnly, 'p.json')],
      `cannot write ${join(readOnly, 'p.json')}: a name in the path is a file, not a folder`,
      1,
    ],
  ] as const;
  // `for` hands over the row as one array, then the test's context. Concurrent tests take `expect`
  // from that context, so that an assertion is tied to its own test.
  it.concurrent.for(refusals)(
    'refuses %s with one line',
    async ([, args, message, status], { expect }) => {
      const result = await run(...args);
      // Compares the whole of stderr, so a stack trace or a second line would fail.
      expect(result.stderr).toBe(`make-puzzle: ${message}\n`);
      expect(result.stdout).toBe('');
      expect(result.status).toBe(status);
    },
  );

  // every refusal runs again here, so that this holds also when it runs alone
  it('leaves nothing behind where it could not write', async () => {
    await Promise.all(refusals.map(([, args]) => run(...args)));
    // Sorted because the order of a folder listing is not guaranteed. The names nowhere, newdir
    // and the two odd ones are absent, so no refused run created the folder it lacked.
    expect(readdirSync(dir).sort()).toEqual(['a folder', 'made']);
    expect(readdirSync(folder)).toEqual([]);
    // Replacing the name with a new file would have turned the device into a regular file.
    expect(statSync('/dev/null').isCharacterDevice()).toBe(true);
    expect(readdirSync(kept)).toEqual(['read-only.json']);
    expect(readFileSync(readOnly, 'utf8')).toBe('a puzzle to keep');
    expect(statSync(readOnly).mode & 0o777).toBe(0o444);
  });

  // The second row has no level and would be refused if the options were read first; help is
  // looked for before anything else is parsed.
  it.concurrent.for([
    ['--help', ['--help']],
    ['-h among other options', ['--seed', '1', '-h']],
  ] as const)('prints its usage for %s, and makes nothing', async ([, args], { expect }) => {
    const result = await run(...args);
    expect(result.stdout.split('\n')[0]).toBe(usage);
    expect(result.stdout).toContain('npm run check-puzzle');
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
  });
});
