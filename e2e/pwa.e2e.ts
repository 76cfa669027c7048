// The installed game: the manifest that makes it installable, the worker that starts it offline,
// and the security policy that the page keeps through a whole game.
import { createHash } from 'node:crypto';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { readBuiltHeaders } from '../tools/security-headers.ts';
import { type ServedFile, serveFolder } from '../tools/static-server.ts';
import {
  buildWithPuzzle,
  button,
  cell,
  counter,
  openGame,
  panel,
  recordEvents,
  solveByTaps,
  testBuild,
} from './support.ts';
import { fixturePuzzleFile } from './test-build.ts';

test.use({ serviceWorkers: 'allow' });

const board = (page: Page) =>
  page.locator('zolma-game').getByRole('gridcell', { name: /^[A-F][1-6], / });

/** Width and height from a PNG's header, which sits at a fixed place in every PNG. */
function pngSize(bytes: Buffer): string {
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

/** The policy's directives by name, each with its sources. */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name = '', ...sources]) => [name, sources]),
  );
}

test('the linked manifest names the game in Polish, and every icon is the size it claims', async ({
  page,
}) => {
  await page.goto('./');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifestUrl = new URL(href ?? '', page.url());
  const response = await page.request.get(manifestUrl.href);
  expect(response.ok()).toBe(true);
  expect(response.headers()['content-type']).toContain('application/manifest+json');
  const manifest = await response.json();
  expect(manifest).toMatchObject({
    name: 'Zolma · Skorn',
    short_name: 'Zolma',
    lang: 'pl',
    start_url: './',
    scope: './',
    display: 'standalone',
    background_color: '#f9f4e9',
    theme_color: '#3e664b',
  });
  expect(manifest.id).toBeTruthy();
  expect(manifest.description).toMatch(/kotk.*królik.*żab/);
  const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
  expect(icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`).sort()).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of icons) {
    const picture = await page.request.get(new URL(icon.src, manifestUrl).href);
    expect(picture.headers()['content-type'], icon.src).toBe('image/png');
    expect(pngSize(await picture.body()), icon.src).toBe(icon.sizes);
  }
});

test('before the program runs, the window and the page wear the manifest colours', async ({
  browser,
}) => {
  const context = await browser.newContext({ javaScriptEnabled: false });
  try {
    const page = await context.newPage();
    await page.goto('./');
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#3e664b');
    expect(
      await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor),
    ).toBe('rgb(249, 244, 233)');
  } finally {
    await context.close();
  }
});

test('the running game keeps the theme colour that the page and the manifest name', async ({
  page,
}) => {
  await openGame(page);
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#3e664b');
  // the page's styles fall back to the theme's values: the start writes none of them again
  const html = await page.evaluate(() => {
    const root = document.documentElement;
    return {
      style: root.getAttribute('style'),
      background: getComputedStyle(root).backgroundColor,
    };
  });
  expect(html).toEqual({ style: null, background: 'rgb(249, 244, 233)' });
});

test('Chromium finds the game installable', async ({ playwright, launchOptions, baseURL }) => {
  // an off-the-record window never offers to install, so this one keeps a profile
  const context = await playwright.chromium.launchPersistentContext('', {
    ...launchOptions,
    baseURL,
    serviceWorkers: 'allow',
  });
  try {
    const page = await context.newPage();
    await page.goto('./');
    await expect(board(page)).toHaveCount(36);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const cdp = await context.newCDPSession(page);
    expect((await cdp.send('Page.getAppManifest')).errors).toEqual([]);
    expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
  } finally {
    await context.close();
  }
});

test('after one visit the game starts with the network off', async ({ page, context }) => {
  await page.goto('./');
  await expect(board(page)).toHaveCount(36);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  await context.setOffline(true);
  await page.reload();
  await expect(board(page)).toHaveCount(36);
  await expect(counter(page)).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
});

test('a host without the picture files or the install icons still gives the offline game', async ({
  page,
  context,
}) => {
  const missing =
    /\/assets\/(?:cat|rabbit|frog|icon-192|icon-512|icon-maskable-512|apple-touch-icon)\.png$/;
  const asked: string[] = [];
  await context.route(missing, (route) => {
    asked.push(new URL(route.request().url()).pathname);
    return route.fulfill({ status: 404 });
  });
  await page.goto('./');
  await expect(board(page)).toHaveCount(36);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  expect(asked).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await expect(board(page)).toHaveCount(36);
  await expect(page.locator('zolma-game:not([defer-hydration])')).toHaveCount(1);
  // and it plays: a tap selects
  const open = page
    .locator('zolma-game')
    .getByRole('gridcell', { name: /, puste$/ })
    .first();
  await open.click();
  await expect(open).toHaveAttribute('aria-selected', 'true');
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
});

test('nothing breaks the security policy from the start through a hint to a solved board', async ({
  page,
}) => {
  const violations = await recordEvents(page, 'securitypolicyviolation');
  await page.clock.install({ time: 0 });
  await page.goto('./');
  await expect(board(page)).toHaveCount(36);
  await page.clock.pauseAt(10_000);

  await button(page, 'Pokaż podpowiedź').click();
  await expect(panel(page)).toContainText('Podpowiedź · 1/3');
  await page.clock.runFor(4000);
  await expect(panel(page)).toContainText('Podpowiedź · 3/3');

  await solveByTaps(page);
  await expect(counter(page)).toHaveText('36 / 36 pól');
  await expect(panel(page)).toContainText('Plansza rozwiązana!');
  await page.clock.runFor(2000);
  expect(await violations()).toEqual([]);
});

test('the server sends one policy for every build, and the page names its own blocks in its own', async ({
  page,
  request,
}) => {
  const response = await request.get('./');
  const headers = response.headers();
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');
  expect(headers['cache-control']).toBe('no-cache');
  const sent = directives(headers['content-security-policy'] ?? '');
  expect(sent.get('default-src')).toEqual(["'self'"]);
  expect(sent.get('object-src')).toEqual(["'none'"]);
  expect(sent.get('base-uri')).toEqual(["'self'"]);
  expect(sent.get('frame-ancestors')).toEqual(["'none'"]);
  // the header names no hash, so it fits every build; it allows inline blocks, and the page's
  // policy, which the browser enforces with it, allows only the page's own
  expect(sent.get('script-src')).toEqual(["'self'", "'unsafe-inline'"]);
  expect(sent.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);

  await page.goto('./');
  const declared = directives(
    (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')) ??
      '',
  );
  for (const [name, sources] of declared) {
    expect(
      sources.filter((s) => s.startsWith("'unsafe-")),
      name,
    ).toEqual([]);
  }
  // a meta policy cannot hold frame-ancestors; apart from that and the hashes the two are one
  sent.delete('frame-ancestors');
  expect([...declared.keys()]).toEqual([...sent.keys()]);
  for (const name of ['default-src', 'img-src', 'object-src', 'base-uri', 'form-action'])
    expect(declared.get(name), name).toEqual(sent.get(name));

  // inline, exactly the page's own script (the boot script) and styles (the page's and the first
  // screen's, in the game's shadow root) are allowed, each by the hash of its text; the puzzle's
  // data block is no script, and pictures come from the game's own files (the page's drawings are
  // its own markup)
  expect(declared.get('img-src')).toEqual(["'self'"]);
  await expect(page.locator('button.cell')).toHaveCount(36);
  const blocks = await page.evaluate(() => {
    const root = document.querySelector('zolma-game')?.shadowRoot;
    const styles = [
      ...document.querySelectorAll('style'),
      ...(root?.querySelectorAll('style') ?? []),
    ];
    return {
      scripts: [
        ...document.querySelectorAll('script:not([src]):not([type="application/json"])'),
      ].map((s) => s.textContent ?? ''),
      styles: styles.map((s) => s.textContent ?? ''),
    };
  });
  const hashes = (texts: string[]) =>
    texts.map((text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`);
  expect(blocks.scripts).toHaveLength(1);
  expect(blocks.styles).toHaveLength(2);
  expect(declared.get('script-src')).toEqual(["'self'", ...hashes(blocks.scripts)]);
  expect(declared.get('style-src')).toEqual(["'self'", ...hashes(blocks.styles)]);
});

/**
 * A real next build of the game, with a change made to its puzzle file: every file it writes, by
 * URL path, with the headers that this build asks for, ready to stand in for the served ones.
 */
async function nextBuild(change: (puzzle: { givens: number[] }) => void) {
  const dir = await mkdtemp(join(tmpdir(), 'zolma-next-'));
  try {
    const puzzle = JSON.parse(await readFile(fixturePuzzleFile, 'utf8'));
    change(puzzle);
    const outDir = join(dir, 'dist');
    await buildWithPuzzle(JSON.stringify(puzzle), outDir);
    const headers = readBuiltHeaders(outDir);
    const files = new Map<string, ServedFile>();
    for (const name of await readdir(outDir, { recursive: true, withFileTypes: true })) {
      if (!name.isFile()) continue;
      const path = join(name.parentPath, name.name);
      const body = await readFile(path);
      files.set(`/${relative(outDir, path).split('\\').join('/')}`, { body, headers });
    }
    // the page itself is asked for by its folder
    const page = files.get('/index.html');
    if (page) files.set('/', page);
    return files;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

test('a new build replaces the kept one without the player clearing anything', async ({
  page,
  context,
}) => {
  test.slow();
  // a host of its own, so that the files can change between two starts as an upload changes them
  const host = await serveFolder(testBuild);
  try {
    await page.goto(`${host.origin}/`);
    await expect(cell(page, 'C1')).toHaveAccessibleName('C1, Królik, startowe');
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    // the upload: a build in which C1 is no longer given
    const next = await nextBuild((puzzle) => {
      puzzle.givens[2] = -1;
    });
    for (const [path, file] of next) host.files.set(path, file);

    // the browser looks for a new worker on each start; asking now saves waiting for it
    await page.evaluate(async () => {
      const taken = new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
      await (await navigator.serviceWorker.ready).update();
      await taken;
    });
    await context.setOffline(true);
    await page.reload();
    await expect(cell(page, 'C1')).toHaveAccessibleName('C1, puste');
  } finally {
    await host.close();
  }
});
