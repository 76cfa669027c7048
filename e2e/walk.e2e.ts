// The game's walk in Chromium, beside the other browser tests; `npm run walk` runs the same walk
// in Firefox and WebKit.
import { expect, test } from '@playwright/test';
import { serveFolder } from '../tools/static-server.ts';
import { testBuild } from './test-build.ts';
import { openChromium } from './walk/chromium.ts';
import { probeScript } from './walk/probe.ts';
import { resultLine, summary, walk } from './walk/walk.ts';

// the walk's last checks start the game from its service worker
test.use({ serviceWorkers: 'allow' });

test('the walk passes in Chromium', async ({ page }) => {
  test.setTimeout(180_000);
  const began = performance.now();
  const server = await serveFolder(testBuild);
  try {
    const driver = await openChromium(page, { startScript: probeScript });
    const results = await walk({ driver, server, shots: test.info().outputPath('walk') }, (r) =>
      console.log(resultLine(r)),
    );
    console.log(summary('chromium', results, performance.now() - began));
    await driver.close();
    expect(results.filter((r) => r.error).map((r) => `${r.name}: ${r.error?.message}`)).toEqual([]);
  } finally {
    await server.close();
  }
});
