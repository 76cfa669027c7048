// Start-up: what the first frame holds, what the start reads, and what stops it or must not.
import { readFileSync } from 'node:fs';
import { mkdir, mkdtemp, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, type Page, type Route, test } from '@playwright/test';
import { cellName } from '../src/model/rules.ts';
import { formatPuzzle } from '../tools/puzzle-file.ts';
import { makePuzzle } from '../tools/puzzle-maker.ts';
import { readBuiltHeaders } from '../tools/security-headers.ts';
import { serveFolder } from '../tools/static-server.ts';
import {
  animalNames,
  button,
  cell,
  counter,
  emptyCells,
  fixturePuzzle,
  openGame,
  panel,
  testBuild,
} from './support.ts';
import { fixturePuzzleFile } from './test-build.ts';

/** Every cell's name as a screen reader hears it at the start of the fixture puzzle. */
function startLabels(): string[] {
  return fixturePuzzle().givens.map(
    (g, i) => `${cellName(i)}, ${g < 0 ? 'puste' : `${animalNames[g]}, startowe`}`,
  );
}

test('the title is the game name with a middle dot, and the page is Polish', async ({ page }) => {
  await openGame(page);
  await expect(page).toHaveTitle('Zolma · Skorn');
  await expect(page.locator('html')).toHaveAttribute('lang', 'pl');
});

test('the first frame shows the whole page with the givens and their pictures', async ({
  page,
}) => {
  // record what the first animation frame with the game in it holds, before it is painted
  await page.addInitScript(() => {
    const look = () => {
      const game = document.querySelector('zolma-game');
      const root = game?.shadowRoot;
      // a frame while the page is still parsed, under load, has the screen there but hidden
      if (!root || game?.hidden) {
        requestAnimationFrame(look);
        return;
      }
      // a picture is drawn once its symbol holds its drawing, which the page itself carries
      const pictures = [...root.querySelectorAll('svg.animal')].filter(
        (p) => !p.closest('[hidden]'),
      );
      const drawn = (p: Element) => {
        const id = p.querySelector('use')?.getAttribute('href')?.slice(1) ?? '';
        return root.getElementById(id)?.querySelector('path') != null;
      };
      (window as unknown as { firstFrame: unknown }).firstFrame = {
        labels: [...root.querySelectorAll('button.cell')].map((b) => b.getAttribute('aria-label')),
        selected: root.querySelectorAll('button.cell[aria-selected="true"]').length,
        pictures: pictures.length,
        decoded: pictures.every(drawn),
        buttons: root.querySelectorAll('button.btn').length,
        panel: root.querySelector('[role="status"]')?.textContent?.trim() ?? '',
      };
    };
    requestAnimationFrame(look);
  });
  await page.goto('./');
  const frame = await page.waitForFunction(
    () => (window as unknown as { firstFrame?: unknown }).firstFrame,
  );
  const first = (await frame.jsonValue()) as {
    labels: string[];
    selected: number;
    pictures: number;
    decoded: boolean;
    buttons: number;
    panel: string;
  };
  const puzzle = fixturePuzzle();
  expect(first.labels).toEqual(startLabels());
  expect(first.selected).toBe(0);
  expect(first.buttons).toBe(8);
  expect(first.pictures).toBe(puzzle.givens.filter((g) => g >= 0).length + 3);
  expect(first.decoded).toBe(true);
  expect(first.panel).toMatch(/^Wybierz pole/);
  await expect(counter(page)).toHaveText(`${puzzle.filled} / 36 pól`);
  await expect(panel(page)).toContainText('Wybierz pole');
});

/** Opens the page after `prepare`: its first uncaught error matches, and no game is left on it. */
async function expectStoppedStart(page: Page, prepare: () => Promise<unknown>, error: RegExp) {
  const errors: Error[] = [];
  page.on('pageerror', (e) => errors.push(e));
  await prepare();
  await page.goto('./');
  await expect.poll(() => errors.length).toBeGreaterThan(0);
  expect(errors[0]?.message).toMatch(error);
  await expect(page.locator('zolma-game')).toHaveCount(0);
  await expect(page.locator('body')).toHaveText('');
}

const fixture = JSON.parse(readFileSync(fixturePuzzleFile, 'utf8'));
const withRegions = (regions: unknown) => JSON.stringify({ ...fixture, regions });
// E1 a frog, beside the frog given in F1
const frogsTouching = fixture.givens.with(4, 2);

/** Puzzle files that a start cannot use, each with the error it reports. */
const unreadablePuzzles = [
  { name: 'missing', status: 404, body: 'not found', error: /^assets\/puzzle\.json: 404/ },
  {
    name: 'not JSON',
    status: 200,
    body: '{"regions": [',
    error: /^assets\/puzzle\.json: .*(JSON|position|Unexpected)/i,
  },
  {
    name: 'without regions',
    status: 200,
    body: '{"givens": []}',
    error: /^assets\/puzzle\.json: "regions" must be an array/,
  },
  {
    name: 'with no regions',
    status: 200,
    body: withRegions([]),
    error: /^assets\/puzzle\.json: there are 0 regions; a board has 12/,
  },
  {
    name: 'with eleven regions',
    status: 200,
    body: withRegions(fixture.regions.slice(1)),
    error: /there are 11 regions.*cell E1 is in no region/,
  },
  {
    name: 'with a two-cell region',
    status: 200,
    body: withRegions([[4, 10], ...fixture.regions.slice(1, 11), [...fixture.regions[11], 16]]),
    error: /regions\[0\] has 2 cells instead of 3/,
  },
  {
    name: 'with a cell in two regions',
    status: 200,
    body: withRegions([[4, 10, 0], ...fixture.regions.slice(1)]),
    error: /cell A1 is listed 2 times.*cell E3 is in no region/,
  },
  {
    name: 'with a region in two pieces',
    status: 200,
    // A3 and F6 change places: A1 A2 F6 would be drawn as two pieces
    body: withRegions([
      fixture.regions[0],
      [0, 6, 35],
      ...fixture.regions.slice(2, 11),
      [33, 34, 12],
    ]),
    error: /^assets\/puzzle\.json: regions\[1\] \(A1 A2 F6\) is not connected; regions\[11\]/,
  },
  {
    name: 'whose givens break a rule',
    status: 200,
    body: JSON.stringify({ ...fixture, givens: frogsTouching }),
    error: /^assets\/puzzle\.json: .*givens E1 and F1 are frogs next to each other/,
  },
  {
    name: 'nested too deep',
    status: 200,
    body: `{"regions": ${'['.repeat(50_000)}`,
    error: /^assets\/puzzle\.json: the puzzle file nests 65 or more levels deep/,
  },
  {
    name: 'givens too few',
    status: 200,
    body: JSON.stringify({ ...fixture, givens: [-1] }),
    error: /^assets\/puzzle\.json: "givens" must have 36 entries/,
  },
];

test.describe('a start that cannot read its puzzle shows no page and reports the error', () => {
  for (const { name, status, body, error } of unreadablePuzzles) {
    test(`puzzle file ${name}`, async ({ page }) => {
      const served = () =>
        page.route('**/assets/puzzle.json', (route) =>
          route.fulfill({ status, body, contentType: 'application/json' }),
        );
      await expectStoppedStart(page, served, error);
    });
  }
});

test.describe('a page whose program or styles cannot be used ends with no game, and says why', () => {
  const cases: {
    name: string;
    route: (page: Page) => Promise<unknown>;
    error: RegExp;
  }[] = [
    {
      name: 'its program missing',
      route: (page) => page.route('**/zolma-*.js', (route) => route.fulfill({ status: 404 })),
      error: /^zolma-[\w-]+\.js: the program could not be read$/,
    },
    {
      name: 'its program cut short',
      route: (page) =>
        page.route('**/zolma-*.js', async (route) => {
          const response = await route.fetch();
          const body = await response.body();
          await route.fulfill({ response, body: body.subarray(0, body.length >> 1) });
        }),
      error: /^zolma-[\w-]+\.js: the program could not be read$/,
    },
    {
      // the headers of a build from before every build had the same: they named other styles
      name: 'its styles refused by its policy',
      route: (page) =>
        page.route(
          (url) => url.pathname.endsWith('/'),
          async (route) => {
            const response = await route.fetch();
            const headers = response.headers();
            headers['content-security-policy'] = (headers['content-security-policy'] ?? '').replace(
              /style-src [^;]*/,
              "style-src 'self' 'sha256-AAAA'",
            );
            await route.fulfill({ response, headers });
          },
        ),
      error: /^index\.html: the page's policy refuses the page's own styles/,
    },
  ];
  for (const { name, route, error } of cases) {
    test(name, async ({ page }) => {
      await expectStoppedStart(page, () => route(page), error);
    });
  }
});

test.describe('a first visit from a sub-path, the worker installing', () => {
  test.use({ serviceWorkers: 'allow' });

  test('brings each file over the wire once, and no file that nothing shows', async ({ page }) => {
    // the build as a host would put it under /games/zolma/
    const site = await mkdtemp(join(tmpdir(), 'zolma-site-'));
    await mkdir(join(site, 'games'));
    await symlink(resolve(testBuild), join(site, 'games', 'zolma'));
    const host = await serveFolder(site, { headers: readBuiltHeaders(testBuild), compress: true });
    try {
      await page.goto(`${host.origin}/games/zolma/`);
      await expect(page.locator('button.cell')).toHaveCount(36);
      // the worker is active once its install has kept every file
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      const program = /href="\.\/(zolma-[\w-]+\.js)"/.exec(
        readFileSync(join(testBuild, 'index.html'), 'utf8'),
      )?.[1];
      expect(program, 'the page names its program').toBeTruthy();
      const answered = (status: number) =>
        host.sent
          .filter((a) => a.status === status)
          .map((a) => a.path.replace('/games/zolma/', ''));
      // the page, its program, the puzzle, the worker, and the tab's icon for the offline start,
      // each once: no picture file, no icon that only an install reads
      expect(answered(200).toSorted()).toEqual(
        ['', program ?? '', 'assets/icon-32.png', 'assets/puzzle.json', 'sw.js'].toSorted(),
      );
      // the install asked again for the page and the puzzle, which the host could have changed
      // since, and was told they had not
      expect(answered(304)).toEqual(expect.arrayContaining(['', 'assets/puzzle.json']));
    } finally {
      await host.close();
      await rm(site, { recursive: true, force: true });
    }
  });
});

test('an engine whose JSON.parse gives no number text loads the JSON library, and starts', async ({
  page,
}) => {
  // JSON.parse as such an engine has it: the reviver gets no third argument
  await page.addInitScript(() => {
    // The real parser is kept before it is replaced, since the replacement still does its work
    // through it.
    const parse = JSON.parse;
    type Reviver = (this: unknown, key: string, value: unknown) => unknown;
    (JSON as { parse: unknown }).parse = (text: string, reviver?: Reviver) =>
      reviver
        ? parse(text, function (this: unknown, key: string, value: unknown) {
            // Passes on the holder, the key and the value, and drops the third argument, in which
            // newer engines give a number's source text. The wrapper is a plain function, not an
            // arrow, so that it receives the holder as its this.
            return reviver.call(this, key, value);
          })
        : parse(text);
  });
  const library: string[] = [];
  // Registered before the game is opened, so that a request made early in the start is counted.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/json-library.js')) library.push(request.url());
  });
  await openGame(page);
  expect(library).toHaveLength(1);
  await expect(page.locator('button.cell')).toHaveCount(36);
  const labels = await page
    .locator('button.cell')
    .evaluateAll((cells) => cells.map((c) => c.getAttribute('aria-label')));
  // The board read through the library must be the same as the one read the usual way.
  expect(labels).toEqual(startLabels());
});

test('the screen that the page carries reads no picture file: one missing changes nothing', async ({
  page,
}) => {
  const asked: string[] = [];
  await page.route(/\/assets\/(?:cat|rabbit|frog)\.png$/, (route) => {
    asked.push(route.request().url());
    return route.fulfill({ status: 404 });
  });
  await openGame(page);
  // a note of each animal and the hint's badges: every place a picture is drawn
  const [first = 0] = emptyCells();
  await cell(page, first).click();
  await button(page, 'Notatki').click();
  for (const name of animalNames) await button(page, name).click();
  await button(page, 'Pokaż podpowiedź').click();
  await expect(page.locator('zolma-game .badge:not([hidden])').first()).toBeVisible();
  const drawn = await page.evaluate(() => {
    const root = document.querySelector('zolma-game')?.shadowRoot;
    const uses = [...(root?.querySelectorAll('svg.animal use') ?? [])];
    const drawing = (href: string | null) =>
      root?.querySelector(`${href} path`) !== null && root?.querySelector(`${href} image`) === null;
    return {
      named: root?.querySelectorAll('.animal.missing').length,
      pictures: uses.length,
      drawings: uses.filter((use) => drawing(use.getAttribute('href'))).length,
    };
  });
  expect(drawn.named).toBe(0);
  expect(drawn.pictures).toBeGreaterThan(fixturePuzzle().filled);
  expect(drawn.drawings).toBe(drawn.pictures);
  expect(asked).toEqual([]);
});

test.describe('a screen that the game draws from the picture files, for a puzzle not the build’s', () => {
  // a host's other puzzle: the program draws its own screen, whose pictures are the files
  const other = makePuzzle(3, 'easy');
  const serveOther = (page: Page) =>
    page.route('**/assets/puzzle.json', (route) =>
      route.fulfill({ body: formatPuzzle(other), contentType: 'application/json' }),
    );
  const labelsOfOther = () =>
    other.givens.map(
      (g, i) => `${cellName(i)}, ${g < 0 ? 'puste' : `${animalNames[g]}, startowe`}`,
    );

  const arrivals = [
    { name: 'missing', answer: (route: Route) => route.fulfill({ status: 404 }) },
    // held until the test ends: the start waits for it only a short while
    { name: 'never sent', answer: () => {} },
  ];
  for (const { name, answer } of arrivals) {
    test(`starts with every cell labelled, the rabbit picture ${name}`, async ({ page }) => {
      await serveOther(page);
      await page.route('**/assets/rabbit.png', answer);
      // a picture still on its way holds the load event, never the game
      await page.goto('./', { waitUntil: 'commit' });
      await expect(page.locator('zolma-game:not([defer-hydration])')).toHaveCount(1);
      await expect(page.locator('button.cell')).toHaveCount(36);
      const labels = await page
        .locator('button.cell')
        .evaluateAll((cells) => cells.map((c) => c.getAttribute('aria-label')));
      expect(labels).toEqual(labelsOfOther());
      const filled = other.givens.filter((g) => g >= 0).length;
      await expect(counter(page)).toHaveText(`${filled} / 36 pól`);
    });
  }

  // no broken-image mark: the animal is named in its place
  const pictures = [
    { file: 'cat.png', animal: 0, name: 'Kotek', short: 'Ko' },
    { file: 'rabbit.png', animal: 1, name: 'Królik', short: 'Kr' },
    { file: 'frog.png', animal: 2, name: 'Żabka', short: 'Ża' },
  ];
  for (const { file, animal, name, short } of pictures) {
    test(`names the animal where ${file} is missing`, async ({ page }) => {
      await serveOther(page);
      await page.route(`**/assets/${file}`, (route) => route.fulfill({ status: 404 }));
      await page.goto('./');
      await expect(page.locator('zolma-game:not([defer-hydration])')).toHaveCount(1);
      // a note of it in an open cell and, for the cat, the hint's badges too
      const [first = 0] = emptyCells(other.givens);
      await cell(page, first).click();
      await button(page, 'Notatki').click();
      await button(page, name).click();
      if (animal === 0) await button(page, 'Pokaż podpowiedź').click();
      const seen = await page.evaluate(
        ({ name, file }) => {
          const root = document.querySelector('zolma-game')?.shadowRoot;
          const pictures = [...(root?.querySelectorAll('svg.animal use') ?? [])];
          const visible = (el: Element) => (el as HTMLElement).offsetWidth > 0;
          const of = (file: string) => `#picture-${file.replace('.png', '')}`;
          return {
            broken: pictures.filter((use) => use.getAttribute('href') === of(file)).length,
            loaded: pictures.length,
            named: [...(root?.querySelectorAll('button.cell') ?? [])]
              .filter((c) => c.getAttribute('aria-label')?.endsWith(`, ${name}, startowe`))
              .map((c) => c.querySelector('.animal'))
              .map((picture) => (picture && visible(picture) ? picture.textContent.trim() : '')),
            note: (
              root?.querySelector('button.cell .notes') as HTMLElement | null
            )?.textContent.trim(),
            badges: [...(root?.querySelectorAll('.badge:not([hidden])') ?? [])].map((b) =>
              b.textContent.trim(),
            ),
            button: [...(root?.querySelectorAll('button.btn') ?? [])]
              .find((b) => b.textContent?.trim() === name)
              ?.querySelectorAll('svg.animal').length,
          };
        },
        { name, file },
      );
      expect(seen.broken).toBe(0);
      expect(seen.loaded).toBeGreaterThan(0); // the other pictures still show
      const givens = other.givens.filter((g) => g === animal).length;
      expect(seen.named).toEqual(new Array(givens).fill(name));
      expect(seen.note).toBe(short);
      if (animal === 0) expect(seen.badges).toEqual(['Ko', 'Ko']);
      expect(seen.button).toBe(0);
    });
  }
});
