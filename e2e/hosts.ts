// What the hosting tests share: the next build B beside the shipped build A (dist/), how an upload
// puts files on a site, and one start of the game in a player's kept profile, as it is seen.
import { cp, readdir, readFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { expect, type LaunchOptions, type Page, type PlaywrightWorkerArgs } from '@playwright/test';
import type { Plugin } from 'vite';
import { hintClaims } from '../src/app/hint-claims.ts';
import { cellName } from '../src/model/rules.ts';
import { boardOf } from '../tools/puzzle-maker.ts';
import { solutionOf } from '../tools/puzzle-solver.ts';
import { animalNames } from './pinned.ts';
import { buildWithPuzzle } from './test-build.ts';

/** What a start shows: build A (the marked cell empty), build B (it a given), or no game at all. */
export type Seen = 'A' | 'B' | 'blank';

/** Where the run's next build goes: made once, before the tests (next-build-setup.ts). */
export const buildB = 'dist-next';

export const shipped = JSON.parse(await readFile('public/assets/puzzle.json', 'utf8'));
// B is the shipped puzzle with one given more, whichever puzzle ships: the first empty cell that
// the hint does not speak of, given its animal of the solution, so that B is as sound as A
const named = new Set<string>(
  hintClaims.flatMap((claim) => ('cells' in claim ? claim.cells : [claim.cell])),
);
export const marked: number = shipped.givens.findIndex(
  (g: number, i: number) => g < 0 && !named.has(cellName(i)),
);
const markedAnimal = solutionOf(boardOf(shipped))?.[marked] ?? -1;
const labels: Readonly<Record<string, Seen>> = {
  [`${cellName(marked)}, puste`]: 'A',
  [`${cellName(marked)}, ${animalNames[markedAnimal]}, startowe`]: 'B',
};

/** Builds B: the shipped puzzle with the marked cell given, and a new program and new styles. */
export async function buildNext(): Promise<void> {
  const givens = [...shipped.givens];
  givens[marked] = markedAnimal;
  // a new version of the program and of the page's styles too, as a real next build brings: its
  // page's blocks, and so the hashes that its own policy names, differ from A's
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
}

export async function filesOf(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)));
}

/** Copies the named files of a build onto the site, in this order. */
export async function put(build: string, site: string, files: readonly string[]): Promise<void> {
  for (const file of files) await cp(join(build, file), join(site, file));
}

/** An upload done right: every file of the build, the worker last. */
export async function upload(build: string, site: string): Promise<void> {
  const files = await filesOf(build);
  await put(
    build,
    site,
    [...files.filter((f) => f !== 'sw.js'), 'sw.js'].filter((f) => files.includes(f)),
  );
}

/**
 * One start of the game in the player's kept profile at `url`: what it shows, and then whatever
 * the browser makes of the worker it finds on the host, installed or refused, before it closes.
 * `play` runs on the started game.
 */
export async function startGame(
  playwright: PlaywrightWorkerArgs['playwright'],
  launchOptions: LaunchOptions,
  profile: string,
  url: string,
  play?: (page: Page) => Promise<void>,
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
    await page.goto(url);
    const seen = await shownGame(page);
    if (seen !== 'blank') {
      await play?.(page);
      await workerSettled(page);
    }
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
