// An installed game through a host's mistakes, on a host that reads its headers file on every
// request: the player keeps the game they had through each bad upload and gets the good one after.
import { cp, mkdtemp, readFile, rm, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type LaunchOptions, type PlaywrightWorkerArgs, test } from '@playwright/test';
import { checkHost } from '../tools/check-host.ts';
import { formatHeaders, hashSource } from '../tools/security-headers.ts';
import { serveFolder } from '../tools/static-server.ts';
import { buildB, filesOf, put, type Seen, shipped, startGame, upload } from './hosts.ts';

test.describe.configure({ timeout: 180_000 });

let work = '';

test.beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), 'zolma-hosting-'));
});

test.afterAll(async () => {
  await rm(work, { recursive: true, force: true });
});

/** A copy of a build with one file changed after the build, as a bad upload leaves it. */
async function spoiled(name: string, change: (dir: string) => Promise<void>): Promise<string> {
  const dir = join(work, name);
  await cp(buildB, dir, { recursive: true });
  await change(dir);
  return dir;
}

// what a host sent before every build had the same headers: a policy naming its page's hashes
async function olderHeaders(): Promise<string> {
  const html = await readFile('dist/index.html', 'utf8');
  const boot = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
  const policy = `default-src 'self'; script-src 'self' ${hashSource(boot)}; style-src 'self' 'sha256-older='`;
  return formatHeaders([{ path: '/*', headers: { 'Content-Security-Policy': policy } }]);
}

/** One upload of the host's: what it puts on the site, and what players see after it. */
interface Upload {
  name: string;
  upload: (site: string) => Promise<void>;
  afterUpload: readonly Seen[];
  /** What someone who never played sees meanwhile: only the host's check protects them. */
  newVisitor: Seen;
  mended?: readonly Seen[];
}

const uploads: readonly Upload[] = [
  {
    name: 'a new build B',
    upload: (site) => upload(buildB, site),
    afterUpload: ['A', 'B'],
    newVisitor: 'B',
  },
  {
    name: 'a build of a rule-breaking puzzle',
    upload: async (site) => {
      // E1 a frog beside the hint's given frog in E2: start-up refuses it, a new visitor gets no game
      const givens = [...shipped.givens];
      givens[4] = 2;
      const bad = await spoiled('rule-breaking', (dir) =>
        writeFile(join(dir, 'assets/puzzle.json'), JSON.stringify({ ...shipped, givens })),
      );
      await upload(bad, site);
    },
    afterUpload: ['A', 'A'],
    newVisitor: 'blank',
    mended: ['A', 'B'],
  },
  {
    name: 'B with its puzzle.json cut to 150 bytes',
    upload: async (site) => {
      const cut = await spoiled('cut', (dir) => truncate(join(dir, 'assets/puzzle.json'), 150));
      await upload(cut, site);
    },
    afterUpload: ['A', 'A'],
    newVisitor: 'blank',
    mended: ['A', 'B'],
  },
  {
    name: "B's sw.js before its other files",
    upload: (site) => put(buildB, site, ['sw.js']),
    afterUpload: ['A', 'A'],
    newVisitor: 'A',
    mended: ['A', 'B'],
  },
  {
    // A's worker sees no new sw.js and keeps serving A's page; B's page names a program not there
    name: "B's index.html alone",
    upload: (site) => put(buildB, site, ['index.html']),
    afterUpload: ['A', 'A'],
    newVisitor: 'blank',
    mended: ['A', 'B'],
  },
  {
    // every build's headers are the same: a headers file switched late refuses no page
    name: "B's files with A's _headers, switched after them",
    upload: async (site) => {
      const files = await filesOf(buildB);
      await put(buildB, site, [...files.filter((f) => f !== '_headers' && f !== 'sw.js'), 'sw.js']);
    },
    afterUpload: ['A', 'B'],
    newVisitor: 'B',
  },
  {
    name: 'B with the headers of an older build, which named its hashes',
    upload: async (site) => {
      await upload(buildB, site);
      await writeFile(join(site, '_headers'), await olderHeaders());
    },
    afterUpload: ['A', 'A'],
    newVisitor: 'blank',
    mended: ['A', 'B'],
  },
];

/** What a start in a fresh profile shows: someone who never played, meanwhile. */
async function newVisitorSees(
  playwright: PlaywrightWorkerArgs['playwright'],
  launchOptions: LaunchOptions,
  origin: string,
): Promise<Seen> {
  const visitor = await mkdtemp(join(tmpdir(), 'zolma-visitor-'));
  try {
    return await startGame(playwright, launchOptions, visitor, `${origin}/`);
  } finally {
    await rm(visitor, { recursive: true, force: true });
  }
}

test.describe('an installed game keeps running through every bad upload, and takes the good one after', () => {
  for (const [index, row] of uploads.entries()) {
    test(row.name, async ({ playwright, launchOptions }) => {
      const site = join(work, `site-${index}`);
      const profile = await mkdtemp(join(tmpdir(), 'zolma-player-'));
      await upload('dist', site);
      const host = await serveFolder(site, { headersOnEachRequest: true });

      const start = () => startGame(playwright, launchOptions, profile, `${host.origin}/`);

      try {
        // the player's first visit installs build A
        expect(await start()).toBe('A');
        await row.upload(site);
        // the host's check tells each bad upload from the good one before any player starts
        const checked = await checkHost(`${host.origin}/`, buildB);
        expect(checked.status, checked.lines.join('\n')).toBe(row.mended ? 1 : 0);
        expect(await newVisitorSees(playwright, launchOptions, host.origin), 'a new visitor').toBe(
          row.newVisitor,
        );
        expect([await start(), await start()], 'after the upload').toEqual(row.afterUpload);
        if (row.mended) {
          await upload(buildB, site);
          expect((await checkHost(`${host.origin}/`, buildB)).lines).toEqual([
            expect.stringMatching(/^ok /),
          ]);
          expect([await start(), await start()], 'after the good upload').toEqual(row.mended);
        }
      } finally {
        await host.close();
        await rm(profile, { recursive: true, force: true });
      }
    });
  }
});

test('a player whom the last kind of worker left on a blank page gets the game back', async ({
  playwright,
  launchOptions,
}) => {
  const site = join(work, 'site-left-blank');
  await upload('dist', site);
  const host = await serveFolder(site, { headersOnEachRequest: true });
  const profile = await mkdtemp(join(tmpdir(), 'zolma-player-'));
  const worker = await readFile('dist/sw.js', 'utf8');
  const revision = /"revision":"(\w+)","url":"assets\/puzzle\.json"/.exec(worker)?.[1];
  expect(revision).toBeTruthy();
  try {
    // what that worker left behind: the puzzle cut short, kept in Workbox's own cache under the
    // revision of the build, which it never fetched again
    const context = await playwright.chromium.launchPersistentContext(profile, {
      ...launchOptions,
      serviceWorkers: 'block',
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(`${host.origin}/assets/puzzle.json`);
      await page.evaluate(async (revision) => {
        const cache = await caches.open(`workbox-precache-v2-${location.origin}/`);
        const text = await (await fetch('puzzle.json')).text();
        await cache.put(
          `puzzle.json?__WB_REVISION__=${revision}`,
          new Response(text.slice(0, 150), { headers: { 'Content-Type': 'application/json' } }),
        );
      }, revision);
    } finally {
      await context.close();
    }
    const start = () => startGame(playwright, launchOptions, profile, `${host.origin}/`);
    // this worker installs from the host, not from what the last one kept, and then runs the game
    expect([await start(), await start()]).toEqual(['A', 'A']);
  } finally {
    await host.close();
    await rm(profile, { recursive: true, force: true });
  }
});
