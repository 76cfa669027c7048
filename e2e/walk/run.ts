// `npm run walk` (or `walk:firefox`, `walk:webkit`): the walk over dist-test/ in each engine named,
// side by side when none is (Chromium's runs in walk.e2e.ts); exits non-zero on a failed check.
import { existsSync } from 'node:fs';
import { serveFolder } from '../../tools/static-server.ts';
import { testBuild } from '../test-build.ts';
import type { Driver, DriverOptions } from './driver.ts';
import { openFirefox } from './firefox.ts';
import { probeScript } from './probe.ts';
import { checkCount, resultLine, textChecks, textSettings, walk } from './walk.ts';
import { openWebKit } from './webkit.ts';

const engines: Readonly<Record<string, (options: DriverOptions) => Promise<Driver>>> = {
  firefox: openFirefox,
  webkit: openWebKit,
};

interface EngineRun {
  passed: number;
  failed: number;
}

/** Walks one engine, saying each check's outcome as a line through `say`. */
async function run(
  engine: string,
  open: (options: DriverOptions) => Promise<Driver>,
  say: (text: string) => void,
): Promise<EngineRun> {
  // the whole walk, then the text walk at each text setting, each in a session of its own
  const sessions = [
    { options: { startScript: probeScript }, checks: undefined, count: checkCount },
    ...textSettings.map((text) => ({
      options: { startScript: probeScript, text },
      checks: textChecks(text),
      count: textChecks(text).length,
    })),
  ];
  const began = performance.now();
  const all: EngineRun = { passed: 0, failed: 0 };
  for (const { options, checks, count } of sessions) {
    const outcome = await session(engine, open, options, checks, count, say);
    all.passed += outcome.passed;
    all.failed += outcome.failed;
  }
  say(
    `walk in ${engine}: ${all.passed} passed, ${all.failed} failed (${((performance.now() - began) / 1000).toFixed(1)} s)`,
  );
  return all;
}

async function session(
  engine: string,
  open: (options: DriverOptions) => Promise<Driver>,
  options: DriverOptions,
  checks: Parameters<typeof walk>[2],
  count: number,
  say: (text: string) => void,
): Promise<EngineRun> {
  const server = await serveFolder(testBuild);
  let driver: Driver | undefined;
  try {
    driver = await open(options);
    const results = await walk(
      { driver, server, shots: `test-results/walk/${engine}` },
      (r) => say(resultLine(r)),
      checks,
    );
    const failed = results.filter((r) => r.error).length;
    return { passed: results.length - failed, failed };
  } catch (e) {
    // a missing or broken engine fails the run: the walk is never skipped
    say(`  ✗ ${engine} could not start: ${e instanceof Error ? e.message : String(e)}`);
    return { passed: 0, failed: count };
  } finally {
    await driver?.close().catch((e) => say(`  closing ${engine}: ${e}`));
    await server.close();
  }
}

const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !(name in engines));
if (unknown.length > 0) {
  process.stderr.write(`usage: tsx e2e/walk/run.ts [${Object.keys(engines).join(' | ')}]...\n`);
  process.exit(2);
}
if (!existsSync(`${testBuild}/index.html`)) {
  process.stderr.write(`${testBuild}/ holds no build: run \`npm run build:test\` first.\n`);
  process.exit(2);
}
const names = asked.length > 0 ? asked : Object.keys(engines);
const began = performance.now();
// engines side by side, each one's lines kept together and printed when it is done
const runs = await Promise.all(
  names.map(async (name) => {
    const lines: string[] = [];
    const open = engines[name];
    const outcome = open
      ? await run(name, open, (text) => lines.push(text))
      : { passed: 0, failed: checkCount };
    process.stdout.write(`${lines.join('\n')}\n`);
    return outcome;
  }),
);
const passed = runs.reduce((sum, r) => sum + r.passed, 0);
const failed = runs.reduce((sum, r) => sum + r.failed, 0);
const time = ((performance.now() - began) / 1000).toFixed(1);
// the tally alone on the last line, as test runners end, so that a reader of the log finds it
process.stdout.write(
  `the walk in ${names.join(' and ')} took ${time} s\nwalk: ${passed} passed, ${failed} failed\n`,
);
process.exit(failed === 0 ? 0 : 1);
