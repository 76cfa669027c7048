// An installed game through a host's mistakes, on a host that reads its headers file on every
// request: the player keeps the game they had through each bad upload and gets the good one after.
import { cp, mkdtemp, readdir, readFile, rm, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import {
  expect,
  type LaunchOptions,
  type Page,
  type PlaywrightWorkerArgs,
  test,
} from '@playwright/test';
import type { Plugin } from 'vite';
import { hintClaims } from '../src/app/hint-claims.ts';
import { cellName } from '../src/model/rules.ts';
import { checkHost } from '../tools/check-host.ts';
import { boardOf } from '../tools/puzzle-maker.ts';
import { solutionOf } from '../tools/puzzle-solver.ts';
import { serveFolder } from '../tools/static-server.ts';
import { animalNames, buildWithPuzzle } from './support.ts';

test.describe.configure({ timeout: 180_000 });

/** What a start shows: build A (the marked cell empty), build B (it a given), or no game at all. */
type Seen = 'A' | 'B' | 'blank';

const shipped = JSON.parse(await readFile('public/assets/puzzle.json', 'utf8'));
// B is the shipped puzzle with one given more, whichever puzzle ships: the first empty cell that
// the hint does not speak of, given its animal of the solution, so that B is as sound as A
const named = new Set<string>(
  hintClaims.flatMap((claim) => ('cells' in claim ? claim.cells : [claim.cell])),
);
const marked = shipped.givens.findIndex((g: number, i: number) => g < 0 && !named.has(cellName(i)));
const markedAnimal = solutionOf(boardOf(shipped))?.[marked] ?? -1;
const labels: Readonly<Record<string, Seen>> = {
  [`${cellName(marked)}, puste`]: 'A',
  [`${cellName(marked)}, ${animalNames[markedAnimal]}, startowe`]: 'B',
};
let work = '';
let buildB = '';

test.beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), 'zolma-hosting-'));
  buildB = join(work, 'b');
  const givens = [...shipped.givens];
  givens[marked] = markedAnimal;
  // a new version of the program and of the page's styles too, as a real next build brings: its
  // page's blocks, and so the hashes that its policy names, differ from A's
  const nextProgram: Plugin = {
    name: 'next-program',
    transform: (code, id) => {
      if (id.endsWith('/src/app/main.ts'))
        return `${code}\ndocument.documentElement.dataset.next = '';\n`;
      if (id.endsWith('/src/app/look/page.css')) return `${code}\n:root { --next: 1; }\n`;
      return null;
    },
  };
  await buildWithPuzzle(JSON.stringify({ ...shipped, givens }), buildB, [nextProgram]);
});

test.afterAll(async () => {
  await rm(work, { recursive: true, force: true });
});

async function filesOf(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)));
}

/** Copies the named files of a build onto the site, in this order. */
async function put(build: string, site: string, files: readonly string[]): Promise<void> {
  for (const file of files) await cp(join(build, file), join(site, file));
}

/** An upload done right: every file of the build, the worker last. */
async function upload(build: string, site: string): Promise<void> {
  const files = await filesOf(build);
  await put(
    build,
    site,
    [...files.filter((f) => f !== 'sw.js'), 'sw.js'].filter((f) => files.includes(f)),
  );
}

/** A copy of a build with one file changed after the build, as a bad upload leaves it. */
async function spoiled(name: string, change: (dir: string) => Promise<void>): Promise<string> {
  const dir = join(work, name);
  await cp(buildB, dir, { recursive: true });
  await change(dir);
  return dir;
}

/**
 * One start of the game in the player's kept profile: what it shows, and then whatever the
 * browser makes of the worker it finds on the host, installed or refused, before it closes.
 */
async function startGame(
  playwright: PlaywrightWorkerArgs['playwright'],
  launchOptions: LaunchOptions,
  profile: string,
  origin: string,
): Promise<Seen> {
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...launchOptions,
    serviceWorkers: 'allow',
  });
  try {
    await context.addInitScript(() => {
      const failed: string[] = [];
      (window as unknown as { failed: string[] }).failed = failed;
      for (const kind of ['error', 'unhandledrejection', 'securitypolicyviolation']) {
        window.addEventListener(kind, () => failed.push(kind), true);
      }
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${origin}/`);
    const seen = await shownGame(page);
    if (seen !== 'blank') await workerSettled(page);
    return labels[seen] ?? 'blank';
  } finally {
    await context.close();
  }
}

/** The marked cell's label once the game answers, or 'blank' once the page has failed. */
async function shownGame(page: Page): Promise<string> {
  let seen = '';
  await expect
    .poll(async () => {
      seen = await page.evaluate((marked) => {
        // a game only once it answers: the first screen is shown before the program runs
        const game = document.querySelector('zolma-game:not([defer-hydration])');
        const label = game?.shadowRoot
          ?.querySelectorAll('button.cell')
          [marked]?.getAttribute('aria-label');
        if (label) return label;
        return (window as unknown as { failed: string[] }).failed.length > 0 ? 'blank' : 'starting';
      }, marked);
      return seen;
    })
    .not.toBe('starting');
  return seen;
}

// the browser looks for a new worker at every start; asking here lets the test wait until the
// install it starts has either finished or failed. The game has asked for the same registration,
// which a worker that fails its first install never gets.
async function workerSettled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker
      .register('sw.js', { scope: './' })
      .catch(() => undefined);
    if (!registration) return;
    await registration.update().catch(() => undefined);
    const worker = registration.installing ?? registration.waiting;
    if (!worker) return;
    await new Promise<void>((done) => {
      const settled = () => {
        if (worker.state === 'activated' || worker.state === 'redundant') done();
      };
      worker.addEventListener('statechange', settled);
      settled();
    });
  });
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
    // A's worker sees no new sw.js and keeps serving A's page
    name: "B's index.html alone, with the old _headers",
    upload: (site) => put(buildB, site, ['index.html']),
    afterUpload: ['A', 'A'],
    newVisitor: 'blank',
    mended: ['A', 'B'],
  },
  {
    name: 'B with the old _headers',
    upload: async (site) => {
      const files = await filesOf(buildB);
      await put(buildB, site, [...files.filter((f) => f !== '_headers' && f !== 'sw.js'), 'sw.js']);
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
    return await startGame(playwright, launchOptions, visitor, origin);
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

      const start = () => startGame(playwright, launchOptions, profile, host.origin);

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
            expect.stringMatching(/^ok: /),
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
    const start = () => startGame(playwright, launchOptions, profile, host.origin);
    // this worker installs from the host, not from what the last one kept, and then runs the game
    expect([await start(), await start()]).toEqual(['A', 'A']);
  } finally {
    await host.close();
    await rm(profile, { recursive: true, force: true });
  }
});
