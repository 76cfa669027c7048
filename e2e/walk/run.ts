// `npm run walk` (or `walk:firefox`, `walk:webkit`): the walk over dist-test/ in each engine named,
// side by side when none is (Chromium's runs in walk.e2e.ts); exits non-zero on a failed check.
import { existsSync } from 'node:fs';
import { serveFolder } from '../../tools/static-server.ts';
import { testBuild } from '../test-build.ts';
import type { Driver, DriverOptions } from './driver.ts';
import { openFirefox } from './firefox.ts';
import { probeScript } from './probe.ts';
import { checkCount, resultLine, summary, walk } from './walk.ts';
import { openWebKit } from './webkit.ts';

const engines: Readonly<Record<string, (options: DriverOptions) => Promise<Driver>>> = {
  firefox: openFirefox,
  webkit: openWebKit,
};

interface EngineRun {
  readonly passed: number;
  readonly failed: number;
}

/** Walks one engine, saying each check's outcome as a line through `say`. */
async function run(
  engine: string,
  open: (options: DriverOptions) => Promise<Driver>,
  say: (text: string) => void,
): Promise<EngineRun> {
  const began = performance.now();
  const server = await serveFolder(testBuild);
  let driver: Driver | undefined;
  try {
    driver = await open({ startScript: probeScript });
    const results = await walk({ driver, server, shots: `test-results/walk/${engine}` }, (r) =>
      say(resultLine(r)),
    );
    say(summary(engine, results, performance.now() - began));
    const failed = results.filter((r) => r.error).length;
    return { passed: results.length - failed, failed };
  } catch (e) {
    // a missing or broken engine fails the run: the walk is never skipped
    say(`  ✗ ${engine} could not start: ${e instanceof Error ? e.message : String(e)}`);
    say(`walk in ${engine}: 0 passed, ${checkCount} failed`);
    return { passed: 0, failed: checkCount };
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
