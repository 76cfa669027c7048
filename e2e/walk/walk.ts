// The game's walk, written once against the driver interface and run in Chromium, Firefox and
// WebKit: what a new player meets, from the first byte to a solved board and an offline start.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { holdAttribute } from '../../src/app/look/panel-reveal.ts';
import type { Puzzle } from '../../src/model/puzzle.ts';
import { cellName } from '../../src/model/rules.ts';
import type { StaticServer } from '../../tools/static-server.ts';
import { buttonLabels, hintTexts, hintTitle, solvedMessage } from '../pinned.ts';
import { animalNames, emptyCells, fixturePuzzle, fixtureSolution } from '../support.ts';
import { type Driver, type Viewport, within } from './driver.ts';
import type { ProbeRecord } from './probe.ts';
import { type TextSetting, textFaults } from './text-size.ts';

export interface Walk {
  readonly driver: Driver;
  /** Serves dist/; the last checks stop it. */
  readonly server: StaticServer;
  /** Where the screenshots go, one folder per engine. */
  readonly shots: string;
}

export interface CheckResult {
  readonly name: string;
  readonly ms: number;
  readonly error?: Error;
}

interface Check {
  readonly name: string;
  run(walk: Walk): Promise<void>;
}

/** What the in-page lookup reports of an element found by role and accessible name. */
interface Found {
  readonly name: string;
  readonly x: number;
  readonly y: number;
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly disabled: boolean;
  readonly pressed: string | null;
  /** A cell's selection frame shown ('true', 'false'); null for what is not a cell. */
  readonly selected: string | null;
  /** The file names of the pictures that show inside it, and whether each is decoded. */
  readonly pictures: readonly { readonly file: string; readonly decoded: boolean }[];
}

interface Query {
  readonly role: string;
  /** The accessible name, or its start when `prefix` is set; every name when left out. */
  readonly name?: string;
  readonly prefix?: boolean;
}

/**
 * In the page: elements by role and accessible name, as a screen reader finds them, through the
 * game's shadow root. Roles come from `role` or from the element (a <button> is a button); names
 * from aria-label, else the text.
 */
function queryPage(query: Query): Found[] {
  const implicit: Record<string, string> = { BUTTON: 'button', MAIN: 'main', H1: 'heading' };
  const roleOf = (el: Element) => el.getAttribute('role') ?? implicit[el.tagName] ?? '';
  const nameOf = (el: Element) =>
    (el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\s+/g, ' ').trim();
  const shown = (el: Element) =>
    el.getClientRects().length > 0 && getComputedStyle(el).visibility === 'visible';
  const all: Element[] = [];
  const visit = (root: Document | ShadowRoot) => {
    for (const el of root.querySelectorAll('*')) {
      all.push(el);
      if (el.shadowRoot) visit(el.shadowRoot);
    }
  };
  visit(document);
  const matches = (el: Element) => {
    if (roleOf(el) !== query.role || el.closest('[aria-hidden="true"]')) return false;
    if (query.name === undefined) return true;
    const name = nameOf(el);
    return query.prefix ? name.startsWith(query.name) : name === query.name;
  };
  return all.filter(matches).map((el) => {
    const r = el.getBoundingClientRect();
    return {
      name: nameOf(el),
      x: r.left + r.width / 2,
      y: r.top + r.height / 2,
      left: r.left,
      top: r.top,
      right: r.right,
      bottom: r.bottom,
      disabled: (el as HTMLButtonElement).disabled === true,
      pressed: el.getAttribute('aria-pressed'),
      // the selection as the screen shows it (the frame): a reader is told it once the focus is
      // on the board, which a tap in WebKit does not give a cell
      selected: el.hasAttribute('aria-selected')
        ? String(getComputedStyle(el, '::after').borderTopWidth === '2px')
        : null,
      // only what shows: a hidden picture (the hint's badge between hints) has no box
      // a picture is a use of its animal's symbol, drawn where that symbol is there and holds
      // its drawing (the first screen's) or its picture file (a screen the program drew)
      pictures: [...el.querySelectorAll('svg.animal')].filter(shown).map((picture) => {
        const id = picture.querySelector('use')?.getAttribute('href')?.slice(1) ?? '';
        const symbol = (picture.getRootNode() as ShadowRoot).getElementById?.(id);
        return {
          file: `${id.replace(/^picture-/, '')}.png`,
          decoded: (symbol?.childElementCount ?? 0) > 0,
        };
      }),
    };
  });
}

/** In the page: the counter's text, the one text that reads "N / 36 pól". */
function counterText(): string {
  const texts: string[] = [];
  const visit = (root: Document | ShadowRoot) => {
    for (const el of root.querySelectorAll('*')) {
      if (el.children.length === 0) texts.push((el.textContent ?? '').trim());
      if (el.shadowRoot) visit(el.shadowRoot);
    }
  };
  visit(document);
  return texts.filter((t) => /^\d+ \/ 36 pól$/.test(t)).join(' | ');
}

/** In the page: the accessible name of what has the keyboard focus, through shadow roots. */
function focusedName(): string {
  let el: Element | null = document.activeElement;
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
  return (el?.getAttribute('aria-label') ?? el?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

function readProbe(): ProbeRecord {
  return (window as unknown as { zolmaWalk: ProbeRecord }).zolmaWalk;
}

/** In the page: waits two frames and a little more, long enough for a late error event. */
function settle(): Promise<number> {
  return new Promise((done) =>
    requestAnimationFrame(() =>
      requestAnimationFrame(() => setTimeout(() => done(window.devicePixelRatio), 100)),
    ),
  );
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Reads until `ok` holds, and fails with the last reading when it never does. */
async function until<T>(
  what: string,
  read: () => Promise<T>,
  ok: (value: T) => boolean,
  timeout = 5000,
): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    if (Date.now() > end) {
      const seen = JSON.stringify(value);
      const shown = seen.length > 300 ? `${seen.slice(0, 300)}…` : seen;
      throw new Error(`${what}: not within ${timeout} ms; last seen ${shown}`);
    }
    await pause(50);
  }
}

/** Fails with every item of the list named, when there is any. */
function assertNone(list: readonly string[], what: string): void {
  assert.ok(list.length === 0, `${what}: ${list.join(' | ')}`);
}

const find = (d: Driver, query: Query) => d.evaluate(queryPage, query);

async function one(d: Driver, query: Query): Promise<Found> {
  const found = await find(d, query);
  const [only] = found;
  if (!only || found.length > 1) {
    throw new Error(`${found.length} elements of role ${query.role} named ${query.name}`);
  }
  return only;
}

/** A cell by its name, whatever it holds. */
const cell = (d: Driver, name: string) =>
  one(d, { role: 'gridcell', name: `${name}, `, prefix: true });
const button = (d: Driver, name: string) => one(d, { role: 'button', name });
const panel = async (d: Driver) => (await one(d, { role: 'status' })).name;
const probe = (d: Driver) => d.evaluate(readProbe);
const isCell = (b: Found) => /^[A-F][1-6], /.test(b.name);
/** The 36 cells from A1 to F6, the order in which the board lists them. */
const cells = async (d: Driver) => (await find(d, { role: 'gridcell' })).filter(isCell);
/** Everything a tap can press: the buttons and the board's cells. */
const pressables = async (d: Driver) => [
  ...(await find(d, { role: 'button' })),
  ...(await find(d, { role: 'gridcell' })),
];

async function tap(d: Driver, found: Found): Promise<void> {
  await d.tap(found.x, found.y);
}

const tapCell = async (d: Driver, name: string) => tap(d, await cell(d, name));
const tapButton = async (d: Driver, name: string) => tap(d, await button(d, name));

// read when the walk runs, not when a test runner only lists the file that imports this one
let known: { puzzle: Puzzle; names: string[]; counter: string } | null = null;
function start() {
  if (known) return known;
  const puzzle = fixturePuzzle();
  const names = puzzle.givens.map(
    (g, i) => `${cellName(i)}, ${g < 0 ? 'puste' : `${animalNames[g] ?? ''}, startowe`}`,
  );
  known = { puzzle, names, counter: `${puzzle.filled} / 36 pól` };
  return known;
}
const pictureFiles = ['cat.png', 'rabbit.png', 'frog.png'] as const;
const labels = buttonLabels;

async function openGame(w: Walk): Promise<void> {
  await w.driver.goto(`${w.server.origin}/`);
  await until(
    'the 36 cells',
    () => cells(w.driver),
    (all) => all.length === 36,
  );
}

/**
 * The game's column at each width the walk uses, in CSS pixels (12 px margins, at most 424), and
 * whether the panel fits above the fold: at 1280 × 800 the page runs about 30 px taller than the
 * window, so the panel's foot takes a scroll.
 */
const layouts: Readonly<Record<number, { readonly column: number; readonly wholePanel: boolean }>> =
  {
    390: { column: 366, wholePanel: true },
    1280: { column: 424, wholePanel: false },
  };

const near = (a: number, b: number, within = 1) => Math.abs(a - b) <= within;
const round = (n: number) => Math.round(n * 100) / 100;

/** In the page: the width that the page lays out in, less a scroll bar where one takes room. */
function layoutWidth(): number {
  return document.documentElement.clientWidth;
}

/**
 * The cells laid out as a whole 6 × 6 board in the centred column, each square of a sixth of
 * the column less the 22 px labels and 1 px edge, none outside the viewport.
 */
async function assertBoard(d: Driver, board: readonly Found[], viewport: Viewport): Promise<void> {
  const column = layouts[viewport.width]?.column;
  assert.ok(column, `no column width written out for ${viewport.width} px`);
  assert.equal(board.length, 36);
  const side = (column - 23) / 6;
  const origin = {
    left: ((await d.evaluate(layoutWidth)) - column) / 2 + 22,
    top: board[0]?.top ?? 0,
  };
  for (const [i, c] of board.entries()) {
    const left = origin.left + (i % 6) * side;
    const top = origin.top + Math.floor(i / 6) * side;
    assert.ok(
      near(c.left, left) && near(c.top, top) && near(c.right - c.left, side),
      `${c.name} sits at ${round(c.left)}, ${round(c.top)}, side ${round(c.right - c.left)}; ` +
        `the whole board in a ${column} px column puts it at ${round(left)}, ${round(top)}, side ${round(side)}`,
    );
    assert.ok(c.top >= 0 && c.bottom <= viewport.height, `${c.name} is outside the viewport`);
  }
}

/** The whole board with its pictures, the eight buttons and the panel, all in view. */
async function assertWholeGame(w: Walk, viewport: Viewport): Promise<void> {
  const d = w.driver;
  assert.equal(await d.evaluate(settle), viewport.scale, 'device pixel ratio');
  // taken first, so that a failing check leaves a picture of what it saw
  const shot = await d.screenshot();
  mkdirSync(w.shots, { recursive: true });
  writeFileSync(`${w.shots}/${viewport.width}x${viewport.height}.png`, shot);
  // width and height from the PNG header, which sits at a fixed place in every PNG
  assert.deepEqual(
    [shot.readUInt32BE(16), shot.readUInt32BE(20)],
    [viewport.width * viewport.scale, viewport.height * viewport.scale],
    'screenshot size in device pixels',
  );
  const buttons = await find(d, { role: 'button' });
  const board = await cells(d);
  assert.deepEqual(
    board.map((c) => c.name),
    start().names,
  );
  await assertBoard(d, board, viewport);
  for (const [i, c] of board.entries()) {
    const given = start().puzzle.givens[i] ?? -1;
    assert.deepEqual(
      c.pictures,
      given < 0 ? [] : [{ file: pictureFiles[given], decoded: true }],
      `${c.name} shows its picture`,
    );
  }
  for (const label of labels) {
    const found = buttons.find((b) => b.name === label);
    assert.ok(found, `the button ${label}`);
    assert.ok(found.left >= 0 && found.right <= viewport.width, `${label} is cut off at the side`);
    assert.ok(found.top >= 0 && found.bottom <= viewport.height, `${label} is below the fold`);
    assert.ok(
      found.pictures.every((p) => p.decoded),
      `${label}'s picture is decoded`,
    );
  }
  const status = await one(d, { role: 'status' });
  assert.match(status.name, /^Wybierz pole Dotknij pustego pola/);
  const foot = layouts[viewport.width]?.wholePanel ? status.bottom : status.top;
  assert.ok(foot <= viewport.height, 'the panel is below the fold');
  assert.equal(await d.evaluate(counterText), start().counter);
}

/** In the page: whether the page stands still, with no hold on taps, over a tenth of a second. */
function stillPage(attribute: string): Promise<boolean> {
  const y = window.scrollY;
  const held = () => document.querySelector('zolma-game')?.hasAttribute(attribute) ?? false;
  return new Promise((done) => setTimeout(() => done(!held() && window.scrollY === y), 100));
}

const untilStill = (d: Driver) =>
  until(
    'the page standing still',
    () => d.evaluate(stillPage, holdAttribute),
    (still) => still,
  );

const titles = ['Sprawdź układ', solvedMessage.title, 'Wybierz zwierzaka', 'Podpowiedź'];

/** What a quick player's two taps can have done: the counter, the panel's title, the selection. */
async function boardNow(d: Driver, watched: string): Promise<string> {
  await untilStill(d);
  const all = await cells(d);
  const text = await panel(d);
  return [
    await d.evaluate(counterText),
    titles.find((t) => text.startsWith(t)) ?? text,
    all
      .filter((c) => c.selected === 'true')
      .map((c) => c.name.slice(0, 2))
      .join(' ') || 'none',
    all.find((c) => c.name.startsWith(`${watched}, `))?.name ?? '',
    (await button(d, 'Notatki')).pressed,
  ].join(' | ');
}

/**
 * Taps at each pause after a tap that sends the page scrolling: each lands as aimed, or nowhere.
 * A WebDriver tap takes some 110 ms in WebKit, so the last pause still lands within 300 ms.
 */
async function quickTaps(w: Walk): Promise<void> {
  const d = w.driver;
  await d.setViewport(small);
  await openGame(w);
  const solution = fixtureSolution();
  const empty = emptyCells();
  const last = empty[empty.length - 1] ?? 0;
  const lastName = cellName(last);
  const right = animalNames[solution[last] ?? 0] ?? '';
  const wrong = animalNames[((solution[last] ?? 0) + 1) % 3] ?? '';
  // aimed from the page as it stands at the top, before anything scrolls
  const buttons = new Map((await pressables(d)).map((b) => [b.name, b]));
  const at = (name: string) => {
    const found = buttons.get(name) ?? [...buttons.values()].find((b) => b.name.startsWith(name));
    assert.ok(found, name);
    return found;
  };
  for (const i of empty.slice(0, -1)) {
    await tap(d, at(`${cellName(i)}, `));
    await tap(d, at(animalNames[solution[i] ?? 0] ?? ''));
  }
  const row = (counter: number, title: string, selected: string, holds: string) =>
    [`${counter} / 36 pól`, title, selected, `${lastName}, ${holds}`, 'false'].join(' | ');
  const wrongFull = row(36, 'Sprawdź układ', lastName, wrong);
  const first = at(`${cellName(empty[0] ?? 0)}, `);
  const scenes = [
    { aimed: right, after: [wrongFull, row(36, solvedMessage.title, lastName, right)] },
    { aimed: 'Cofnij', after: [wrongFull, row(35, 'Wybierz zwierzaka', lastName, 'puste')] },
  ];
  for (const pause of [0, 80, 180]) {
    for (const { aimed, after } of scenes) {
      await untilStill(d);
      await tap(d, at(`${lastName}, `));
      await tap(d, at(wrong));
      const began = Date.now();
      await new Promise((done) => setTimeout(done, pause));
      await tap(d, at(aimed));
      const gap = Date.now() - began;
      const seen = await boardNow(d, lastName);
      assert.ok(after.includes(seen), `${aimed} ${gap} ms after ${wrong}: ${seen}`);
      // back to the board before the 36th animal, seen from the top
      if (!seen.includes(`${lastName}, puste`)) await d.press('Backspace');
      await d.evaluate(() => window.scrollTo(0, 0));
    }
    // the hint sends the page down too; a cell tapped at once is selected, or nothing is
    await untilStill(d);
    await tap(d, at('Pokaż podpowiedź'));
    await new Promise((done) => setTimeout(done, pause));
    await tap(d, first);
    const seen = await boardNow(d, lastName);
    const firstName = cellName(empty[0] ?? 0);
    const allowed = [
      row(35, 'Podpowiedź', 'none', 'puste'),
      row(35, 'Wybierz zwierzaka', firstName, 'puste'),
    ];
    assert.ok(allowed.includes(seen), `${firstName} ${pause} ms after the hint: ${seen}`);
    await d.evaluate(() => window.scrollTo(0, 0));
  }
}

/**
 * Taps on a control that the scroll barely moves: with the window a few pixels short of the
 * panel's foot, a cell tapped just after the hint starts is selected, never held.
 */
async function nudgedTaps(w: Walk): Promise<void> {
  const d = w.driver;
  const nudge = 9;
  await d.setViewport({ width: 360, height: 1000, scale: 1 });
  await openGame(w);
  await tapButton(d, 'Pokaż podpowiedź');
  const foot = (await one(d, { role: 'status' })).bottom;
  await d.setViewport({ width: 360, height: Math.floor(foot) - nudge, scale: 1 });
  const first = cellName(emptyCells()[0] ?? 0);
  for (const pause of [0, 80, 180]) {
    await openGame(w);
    // aimed from the page as it stands before anything scrolls
    const hintButton = await button(d, 'Pokaż podpowiedź');
    const aimed = await cell(d, first);
    await tap(d, hintButton);
    await new Promise((done) => setTimeout(done, pause));
    await tap(d, aimed);
    const moved = await d.evaluate(() => window.scrollY);
    await until(
      `${first} selected by a tap ${pause} ms after the hint (the page moved ${moved} px)`,
      () => cell(d, first),
      (c) => c.selected === 'true',
      2000,
    );
  }
}

const phone: Viewport = { width: 390, height: 844, scale: 2 };
/** A small phone, where the panel's news takes a scroll of some 150 px. */
const small: Viewport = { width: 360, height: 640, scale: 1 };
const desktop: Viewport = { width: 1280, height: 800, scale: 1 };

const hintSteps = hintTexts.map((text, i) => `${hintTitle(i + 1)} ${text}`);

/** Each step's earliest time after the press, in ms, and a bound that only a stalled page misses. */
const hintTimes = [
  { from: 0, to: 1500 },
  { from: 2000, to: 3500 },
  { from: 4000, to: 5500 },
];
// Firefox and WebKit give the page a clock in whole milliseconds, so a reading may sit 1 ms early
const clockStep = 1;

const checks: readonly Check[] = [
  {
    name: 'starts at 390 × 844 (2×) with the whole board, its pictures and the panel',
    async run(w) {
      await w.driver.setViewport(phone);
      await openGame(w);
      await assertWholeGame(w, phone);
    },
  },
  {
    name: 'the first visit reads the puzzle once',
    async run(w) {
      // the service worker keeps a copy of its own once it is registered, after the page's load
      const worker = w.server.requests.indexOf('/sw.js');
      const page = worker < 0 ? w.server.requests : w.server.requests.slice(0, worker);
      assert.equal(
        page.filter((path) => path === '/assets/puzzle.json').length,
        1,
        `reads before the worker: ${page.join(' ')}`,
      );
    },
  },
  {
    name: 'starts at 1280 × 800 with the whole board, its pictures and the panel',
    async run(w) {
      await w.driver.setViewport(desktop);
      await openGame(w);
      await assertWholeGame(w, desktop);
    },
  },
  {
    name: 'a live resize from 1280 to 390 lays the board out again with no error event',
    async run(w) {
      const d = w.driver;
      await d.setViewport(desktop);
      await openGame(w);
      const before = (await probe(d)).errors.length;
      const narrow = { ...phone, scale: 1 };
      await d.setViewport(narrow);
      const board = await until(
        'the board inside 390 px',
        () => cells(d),
        (all) => all.every((c) => c.right <= narrow.width),
      );
      await d.evaluate(settle);
      await assertBoard(d, board, narrow);
      const errors = (await probe(d)).errors.slice(before);
      assertNone(errors, 'error events');
    },
  },
  {
    name: 'select, place with the bounce started, undo',
    async run(w) {
      const d = w.driver;
      await openGame(w);
      await tapCell(d, 'E4');
      await until(
        'E4 selected',
        () => cell(d, 'E4'),
        (c) => c.selected === 'true',
      );
      assert.match(await panel(d), /^Wybierz zwierzaka/);
      await tapButton(d, 'Żabka');
      await until(
        'a frog in E4',
        () => cell(d, 'E4'),
        (c) => c.name === 'E4, Żabka',
      );
      assert.equal(await d.evaluate(counterText), `${start().puzzle.filled + 1} / 36 pól`);
      const bounces = (await probe(d)).animations.filter((a) => a.name === 'E4, Żabka');
      assert.deepEqual(
        bounces.map(({ duration, easing }) => ({ duration, easing })),
        [{ duration: 260, easing: 'cubic-bezier(0.175, 0.885, 0.32, 1.275)' }],
        'the bounce on the new frog',
      );
      await tapButton(d, 'Cofnij');
      const undone = await until(
        'E4 empty again',
        () => cell(d, 'E4'),
        (c) => c.name === 'E4, puste',
      );
      assert.equal(undone.selected, 'true', 'undo selects the cell it restored');
      assert.equal(await d.evaluate(counterText), start().counter);
      assert.equal((await button(d, 'Cofnij')).disabled, true);
    },
  },
  {
    name: 'notes on and off, with two notes and an undo of one',
    async run(w) {
      const d = w.driver;
      await openGame(w);
      await tapCell(d, 'E4');
      await tapButton(d, 'Notatki');
      await until(
        'notes mode on',
        () => button(d, 'Notatki'),
        (b) => b.pressed === 'true',
      );
      assert.match(await panel(d), /^Notatki Dotknij zwierzaka/);
      await tapButton(d, 'Kotek');
      await tapButton(d, 'Żabka');
      const notes = (c: Found) => c.pictures.map((p) => p.file).join(' ');
      const both = await until(
        'two notes in E4',
        () => cell(d, 'E4'),
        (c) => notes(c) === 'cat.png frog.png',
      );
      assert.equal(both.name, 'E4, puste', 'notes leave the cell empty');
      await tapButton(d, 'Cofnij');
      await until(
        'one note left',
        () => cell(d, 'E4'),
        (c) => notes(c) === 'cat.png',
      );
      await tapButton(d, 'Notatki');
      await until(
        'notes mode off',
        () => button(d, 'Notatki'),
        (b) => b.pressed === 'false',
      );
    },
  },
  {
    name: 'start over brings back the starting board',
    async run(w) {
      const d = w.driver;
      await openGame(w);
      await tapCell(d, 'A1');
      await tapButton(d, 'Kotek');
      await until(
        'a cat in A1',
        () => cell(d, 'A1'),
        (c) => c.name === 'A1, Kotek',
      );
      await tapCell(d, 'E4');
      await tapButton(d, 'Notatki');
      await tapButton(d, 'Żabka');
      await until(
        'a note in E4',
        () => cell(d, 'E4'),
        (c) => c.pictures.length === 1,
      );
      await tapButton(d, 'Od nowa');
      const board = await until(
        'the starting board',
        () => cells(d),
        (all) => all.every((c, i) => c.name === start().names[i]),
      );
      assertNone(
        board.filter((c) => c.selected === 'true').map((c) => c.name),
        'still selected',
      );
      assertNone(
        board
          .filter((c, i) => (start().puzzle.givens[i] ?? -1) < 0 && c.pictures.length > 0)
          .map((c) => c.name),
        'notes still shown in',
      );
      assert.match(await panel(d), /^Wybierz pole/);
      assert.equal(await d.evaluate(counterText), start().counter);
      assert.equal((await button(d, 'Cofnij')).disabled, true);
      assert.equal((await button(d, 'Notatki')).pressed, 'false');
    },
  },
  {
    name: 'the hint shows its three steps two seconds apart and ends on E4',
    async run(w) {
      const d = w.driver;
      await openGame(w);
      const seen = (await probe(d)).panel.length;
      await tapButton(d, 'Pokaż podpowiedź');
      const record = await until(
        'the third step',
        () => probe(d),
        (r) => r.panel.at(-1)?.text === hintSteps[2],
        10_000,
      );
      const press = record.presses.filter((p) => p.name === 'Pokaż podpowiedź').at(-1);
      assert.ok(press, 'the press reached the page');
      const shown = record.panel.slice(seen);
      assert.deepEqual(
        shown.map((s) => s.text),
        hintSteps,
      );
      for (const [k, step] of shown.entries()) {
        const after = step.t - press.t;
        const { from, to } = hintTimes[k] ?? { from: 0, to: 0 };
        assert.ok(
          after >= from - clockStep && after <= to,
          `step ${k + 1} came ${round(after)} ms after the press, not from ${from} to ${to} ms`,
        );
      }
      const e4 = await cell(d, 'E4');
      assert.equal(e4.selected, 'true', 'the last step selects E4');
      assert.equal((await button(d, 'Żabka')).disabled, false);
    },
  },
  {
    name: 'the whole puzzle solved by taps ends on "Plansza rozwiązana!"',
    async run(w) {
      const d = w.driver;
      await openGame(w);
      const solution = fixtureSolution();
      // the page keeps its layout through a game, so each place is looked up once
      const buttons = new Map((await pressables(d)).map((b) => [b.name, b]));
      const at = (name: string) => {
        const found = buttons.get(name);
        assert.ok(found, name);
        return found;
      };
      for (const i of emptyCells()) {
        await tap(d, at(start().names[i] ?? ''));
        await tap(d, at(animalNames[solution[i] ?? 0] ?? ''));
      }
      await until(
        'the solved board',
        () => panel(d),
        (text) => text === `${solvedMessage.title} ${solvedMessage.text}`,
      );
      assert.equal(await d.evaluate(counterText), '36 / 36 pól');
      assert.deepEqual(
        (await cells(d)).map((c) => c.name),
        solution.map(
          (a, i) =>
            `${cellName(i)}, ${animalNames[a]}${start().puzzle.givens[i] === -1 ? '' : ', startowe'}`,
        ),
      );
    },
  },
  {
    name: 'a tap while the page scrolls to its news presses what was aimed at, or nothing',
    run: quickTaps,
  },
  {
    name: 'a tap on a control that the scroll barely moved goes through at once',
    run: nudgedTaps,
  },
  {
    name: 'keyboard play: Tab to the board, arrows, 1/2/3, Backspace, N, Ctrl+Z',
    async run(w) {
      const d = w.driver;
      await openGame(w);
      const notes = async () => (await cell(d, 'B2')).pictures.map((p) => p.file).join(' ');
      const selected = async () =>
        (await cells(d))
          .filter((b) => b.selected === 'true')
          .map((b) => b.name.slice(0, 2))
          .join(' ');
      const steps: [string, string, () => Promise<string>, string][] = [
        ['Tab', 'focuses the board at A1', () => d.evaluate(focusedName), 'A1, puste'],
        ['ArrowDown', 'selects A1 first', selected, 'A1'],
        ['ArrowRight', 'moves to B1', selected, 'B1'],
        ['ArrowDown', 'moves to B2 with the focus', () => d.evaluate(focusedName), 'B2, puste'],
        ['3', 'places a frog', async () => (await cell(d, 'B2')).name, 'B2, Żabka'],
        ['Backspace', 'clears it', async () => (await cell(d, 'B2')).name, 'B2, puste'],
        ['n', 'turns notes on', async () => (await button(d, 'Notatki')).pressed ?? '', 'true'],
        ['1', 'notes a cat', notes, 'cat.png'],
        ['2', 'notes a rabbit', notes, 'cat.png rabbit.png'],
        ['N', 'turns notes off', async () => (await button(d, 'Notatki')).pressed ?? '', 'false'],
        ['Control+z', 'takes back the rabbit', notes, 'cat.png'],
        ['Control+z', 'takes back the cat', notes, ''],
        ['Control+z', 'brings back the frog', async () => (await cell(d, 'B2')).name, 'B2, Żabka'],
      ];
      for (const [key, does, read, expected] of steps) {
        await d.press(key);
        await until(`${key} ${does}`, read, (value) => value === expected, 3000);
      }
    },
  },
  {
    name: 'arrows, Home and End from the page itself, after the load and after a click on its margin',
    async run(w) {
      const d = w.driver;
      await d.setViewport(desktop);
      await openGame(w);
      const selected = async () =>
        (await cells(d))
          .filter((b) => b.selected === 'true')
          .map((b) => b.name.slice(0, 2))
          .join(' ');
      const steps: [string, string][] = [
        ['ArrowRight', 'A1'],
        ['End', 'F1'],
      ];
      for (const [key, to] of steps) {
        await d.press(key);
        await until(`${key} selects ${to}`, selected, (s) => s === to, 3000);
      }
      await until(
        'the focus on the board',
        () => d.evaluate(focusedName),
        (n) => n.startsWith('F1, '),
      );
      // a click on the margin leaves nothing focused; the keys still play, from the selection
      await d.tap(20, 300);
      await until(
        'nothing focused',
        () => d.evaluate(() => document.activeElement === document.body),
        (b) => b,
      );
      await d.press('ArrowDown');
      await until('ArrowDown selects F2', selected, (s) => s === 'F2', 3000);
      await d.press('Home');
      await until('Home selects A2', selected, (s) => s === 'A2', 3000);
      await until(
        'the focus on A2',
        () => d.evaluate(focusedName),
        (n) => n.startsWith('A2, '),
      );
    },
  },
  {
    name: 'after one visit the game starts with the server stopped',
    async run(w) {
      const d = w.driver;
      await openGame(w);
      await until(
        'a service worker in control',
        () => d.evaluate(() => navigator.serviceWorker?.controller?.state ?? 'none'),
        (state) => state === 'activated',
        15_000,
      );
      await w.server.close();
      await d.goto(`${w.server.origin}/`);
      await until(
        'the 36 cells without a server',
        () => cells(d),
        (all) => all.length === 36,
      );
      assert.equal(await d.evaluate(counterText), start().counter);
    },
  },
  {
    name: 'no policy violation and no console error from the first byte to the end',
    async run(w) {
      const logs = await w.driver.logs();
      const errors = [
        ...logs.console.filter((l) => l.type === 'error').map((l) => `console: ${l.text}`),
        ...logs.errors.map((e) => `page error: ${e}`),
      ];
      assertNone(errors, 'errors');
    },
  },
  {
    // last: the refusals it provokes are errors on the console
    name: "an inline script or style that is not the page's own is refused by the page's policy",
    async run(w) {
      const found = await w.driver.evaluate(async () => {
        const refused: { directive: string; byPagePolicy: boolean }[] = [];
        const listen = (e: SecurityPolicyViolationEvent) =>
          refused.push({
            directive: e.effectiveDirective,
            // the page's own policy names its blocks by hash; the header's names none
            byPagePolicy: e.originalPolicy.includes("'sha256-"),
          });
        document.addEventListener('securitypolicyviolation', listen);
        const script = document.createElement('script');
        script.textContent = 'document.documentElement.dataset.stranger = "ran";';
        document.head.append(script);
        const style = document.createElement('style');
        style.textContent = ':root { --stranger: 7px; }';
        document.head.append(style);
        const until = performance.now() + 3000;
        while (refused.length < 2 && performance.now() < until)
          await new Promise((done) => setTimeout(done, 50));
        document.removeEventListener('securitypolicyviolation', listen);
        return {
          ran: document.documentElement.dataset.stranger ?? 'no',
          styled: getComputedStyle(document.documentElement).getPropertyValue('--stranger').trim(),
          refused: refused
            .map(
              (r) =>
                `${r.directive.replace(/-elem$/, '')}${r.byPagePolicy ? '' : ' by the header'}`,
            )
            .sort(),
        };
      });
      assert.deepEqual(found, { ran: 'no', styled: '', refused: ['script-src', 'style-src'] });
    },
  },
];

export const checkCount = checks.length;

/** The sizes at which the text walk looks at the page: a phone, the narrowest phone, a laptop. */
const textViewports: readonly Viewport[] = [
  { width: 390, height: 844, scale: 1 },
  { width: 280, height: 653, scale: 1 },
  { width: 1280, height: 720, scale: 1 },
];

/**
 * The walk at a text setting of the browser (a session of its own): at each size every label is
 * whole and the counter on screen, the text as large as the setting makes it, and the game plays.
 */
export function textChecks(setting: TextSetting): Check[] {
  const what = [
    setting.zoom === undefined ? '' : `${Math.round(setting.zoom * 100)} % text zoom`,
    setting.fontSize === undefined ? '' : `a default font of ${setting.fontSize} px`,
  ]
    .filter(Boolean)
    .join(', ');
  const scale = setting.zoom ?? (setting.fontSize ?? 16) / 16;
  return textViewports.map((viewport) => ({
    name: `at ${what}, ${viewport.width} × ${viewport.height}: every label whole, the counter on screen, and it plays`,
    async run(w) {
      const d = w.driver;
      await d.setViewport(viewport);
      await openGame(w);
      await d.evaluate(settle);
      const shot = await d.screenshot();
      const folder = `${w.shots}/text-${what.replace(/[^a-z0-9]+/gi, '-')}`;
      mkdirSync(folder, { recursive: true });
      writeFileSync(`${folder}/${viewport.width}x${viewport.height}.png`, shot);
      const report = await d.evaluate(textFaults);
      assertNone(report.faults, 'cut off or off screen');
      // the rules line is 14 px at the default: the setting makes it larger by its own factor
      assert.ok(
        near(report.rulesSize, 14 * scale, 0.5),
        `the rules line is ${report.rulesSize} px, where ${what} makes 14 px ${14 * scale} px`,
      );
      const [first = 0] = emptyCells();
      await tapCell(d, cellName(first));
      // by its key: at a large text the button may stand below the fold
      await d.press('3');
      await until(
        `a frog in ${cellName(first)}`,
        () => cell(d, cellName(first)),
        (c) => c.name === `${cellName(first)}, Żabka`,
      );
    },
  }));
}

/** The text settings that the walk tries in an engine, each a session of its own. */
export const textSettings: readonly TextSetting[] = [{ zoom: 2 }, { fontSize: 32 }];

/** Runs every check in order, each one to its end; one that fails leaves the next to go on. */
export async function walk(
  w: Walk,
  report: (result: CheckResult) => void = () => {},
  list: readonly Check[] = checks,
): Promise<CheckResult[]> {
  const results: CheckResult[] = [];
  for (const check of list) {
    const began = performance.now();
    let error: Error | undefined;
    try {
      await within(60_000, check.name, check.run(w));
    } catch (e) {
      error = e instanceof Error ? e : new Error(String(e));
    }
    const result = { name: check.name, ms: performance.now() - began, ...(error ? { error } : {}) };
    results.push(result);
    report(result);
  }
  return results;
}

/** One line for a check, as the runner and the Chromium test print it. */
export function resultLine(r: CheckResult): string {
  const time = `${(r.ms / 1000).toFixed(1)} s`;
  if (!r.error) return `  ✓ ${r.name} (${time})`;
  return `  ✗ ${r.name} (${time})\n      ${r.error.message.split('\n').join('\n      ')}`;
}

export function summary(engine: string, results: readonly CheckResult[], ms: number): string {
  const failed = results.filter((r) => r.error).length;
  return `walk in ${engine}: ${results.length - failed} passed, ${failed} failed (${(ms / 1000).toFixed(1)} s)`;
}
