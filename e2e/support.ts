// Shared steps for the browser tests: open the game, find cells and buttons as a screen reader does.
import { readFileSync } from 'node:fs';
import { expect, type Locator, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { Puzzle } from '../src/model/puzzle.ts';
import { cellName } from '../src/model/rules.ts';
import { nodeReader } from '../tools/json-flag.ts';
import { solveByReasoning } from '../tools/puzzle-reasoning.ts';
import { fixturePuzzleFile } from './test-build.ts';

export { animalNames, buttonLabels } from './pinned.ts';
export { buildWithPuzzle, testBuild } from './test-build.ts';

import { animalNames } from './pinned.ts';

/** The puzzle of the tests' build (`npm run build:test`), whatever puzzle the game ships. */
export function fixturePuzzle(): Puzzle {
  return Puzzle.fromJson(readFileSync(fixturePuzzleFile, 'utf8'), nodeReader);
}

/** The fixture's one solution, as the reasoning solver finds it. */
export function fixtureSolution(): number[] {
  const solution = solveByReasoning(fixturePuzzle());
  if (!solution || solution.includes(-1)) throw new Error('the fixture puzzle does not solve');
  return solution;
}

/** Empty cells of a puzzle's start (the fixture's unless told), by index. */
export function emptyCells(givens: readonly number[] = fixturePuzzle().givens): number[] {
  return givens.map((g, i) => (g === -1 ? i : -1)).filter((i) => i >= 0);
}

/** The label of the element that has the keyboard focus, inside the game's shadow root too. */
export function focusedLabel(page: Page): Promise<string> {
  return page.evaluate(() => {
    let el: Element | null = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    return el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '';
  });
}

/** Opens the game and waits until it answers: the first screen shows before the program runs. */
export async function openGame(page: Page): Promise<void> {
  await page.goto('./');
  await expect(page.locator('button.cell')).toHaveCount(36);
  // the program takes the shown screen over (hydrates it) once it runs, and presses made before
  // wait for it; a test that stops the page's clock must not stop that too
  await expect(page.locator('zolma-game:not([defer-hydration])')).toHaveCount(1);
}

/** The game opened on a clock of the test's own, stopped at 10 s: only the test moves it on. */
export async function openGameOnStoppedClock(page: Page): Promise<void> {
  await page.clock.install({ time: 0 });
  await openGame(page);
  await page.clock.pauseAt(10_000);
}

/**
 * The cells that show the selection frame (a 2 px green border, 3 px inside the cell's edge): the
 * selection as the screen shows it, also where a reader is not told it yet.
 */
export function framed(page: Page): Promise<string[]> {
  return page.locator('button.cell').evaluateAll((cells) =>
    cells
      .filter((c) => {
        const frame = getComputedStyle(c, '::after');
        return (
          frame.content !== 'none' &&
          frame.borderTopWidth === '2px' &&
          frame.borderTopColor === 'rgb(62, 102, 75)' &&
          frame.top === '3px' &&
          frame.left === '3px'
        );
      })
      .map((c) => c.getAttribute('aria-label')?.slice(0, 2) ?? ''),
  );
}

/** A cell by its name, "E4" and so on, whatever it holds. */
export function cell(page: Page, nameOrIndex: string | number): Locator {
  const name = typeof nameOrIndex === 'number' ? cellName(nameOrIndex) : nameOrIndex;
  return page.getByRole('gridcell', { name: new RegExp(`^${name}, `) });
}

export function button(page: Page, label: string): Locator {
  return page.getByRole('button', { name: label, exact: true });
}

export function panel(page: Page): Locator {
  return page.getByRole('status');
}

export function counter(page: Page): Locator {
  return page.getByText(/^\d+ \/ 36 pól$/);
}

/** Places an animal in a cell with a tap and a button press. */
export async function place(page: Page, index: number, animal: number): Promise<void> {
  await cell(page, index).click();
  await button(page, animalNames[animal] ?? 'Kotek').click();
}

/**
 * Presses a button from inside the page and reads the animations that the press started on the
 * element at `selector`, before the browser can finish them; `holdAt` pauses them at that time.
 */
export function pressAndReadAnimations(
  page: Page,
  label: string,
  selector: string,
  holdAt?: number,
): Promise<{ duration: unknown; easing: unknown }[]> {
  return page.evaluate(
    async ({ label, selector, holdAt }) => {
      const game = document.querySelector('zolma-game');
      const root = game?.shadowRoot;
      const target = [...(root?.querySelectorAll('button.btn') ?? [])].find(
        (b) => b.textContent?.trim() === label,
      );
      (target as HTMLButtonElement | undefined)?.click();
      await game?.updateComplete;
      return (root?.querySelector(selector)?.getAnimations() ?? []).map((animation) => {
        const timing = animation.effect?.getTiming();
        if (holdAt !== undefined) {
          animation.pause();
          animation.currentTime = holdAt;
        }
        return { duration: timing?.duration, easing: timing?.easing };
      });
    },
    { label, selector, holdAt },
  );
}

/** Fills every cell that starts empty by taps: the cell, then the animal's button. */
export async function solveByTaps(
  page: Page,
  solution = fixtureSolution(),
  givens: readonly number[] = fixturePuzzle().givens,
): Promise<void> {
  for (const i of emptyCells(givens)) await place(page, i, solution[i] ?? 0);
}

/** The animals to enter: a solution's, in the cells that start empty, and −1 in the givens. */
export function toEnter(
  solution: readonly number[] = fixtureSolution(),
  givens: readonly number[] = fixturePuzzle().givens,
): number[] {
  return solution.map((animal, i) => (givens[i] === -1 ? animal : -1));
}

/**
 * Fills the board from the keyboard alone: Tab to the board, then a snake walk over the rows that
 * presses the animal's key (1, 2, 3) in every cell where `moves` has one to enter.
 */
export async function solveByKeys(page: Page, moves: readonly number[] = toEnter()): Promise<void> {
  await page.keyboard.press('Tab');
  await page.keyboard.press('ArrowRight'); // selects A1
  for (let r = 0; r < 6; r++) {
    for (let k = 0; k < 6; k++) {
      const i = r * 6 + (r % 2 === 0 ? k : 5 - k);
      const animal = moves[i] ?? -1;
      if (animal >= 0) await page.keyboard.press(String(animal + 1));
      if (k < 5) await page.keyboard.press(r % 2 === 0 ? 'ArrowRight' : 'ArrowLeft');
    }
    if (r < 5) await page.keyboard.press('ArrowDown');
  }
}

export interface HeardNode {
  readonly role: string;
  readonly name: string;
  readonly description: string;
  readonly live: string;
  /** The text of the node and everything below it, as a screen reader reads it out. */
  readonly text: string;
  readonly selected: string;
}

/** The page as Chromium hands it to a screen reader: every node of its accessibility tree. */
export async function heard(page: Page): Promise<HeardNode[]> {
  const cdp = await page.context().newCDPSession(page);
  type Value = { value?: unknown };
  type Node = {
    nodeId: string;
    ignored?: boolean;
    role?: Value;
    name?: Value;
    description?: Value;
    childIds?: string[];
    properties?: { name: string; value: Value }[];
  };
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: Node[] };
  await cdp.detach();
  const byId = new Map(nodes.map((n) => [n.nodeId, n]));
  const text = (n: Node): string =>
    n.role?.value === 'StaticText'
      ? String(n.name?.value ?? '')
      : (n.childIds ?? [])
          .map((id) => byId.get(id))
          .map((c) => (c ? text(c) : ''))
          .join('');
  const property = (n: Node, name: string) =>
    String(n.properties?.find((p) => p.name === name)?.value.value ?? '');
  return nodes
    .filter((n) => !n.ignored)
    .map((n) => ({
      role: String(n.role?.value ?? ''),
      name: String(n.name?.value ?? ''),
      description: String(n.description?.value ?? ''),
      live: property(n, 'live'),
      text: text(n),
      selected: property(n, 'selected'),
    }));
}

/** The board's 36 cells as heard, in board order. */
export async function heardCells(page: Page): Promise<HeardNode[]> {
  return (await heard(page)).filter((n) => n.role === 'gridcell' && /^[A-F][1-6], /.test(n.name));
}

/** What the live region beside the status panel says now (the panel and the hint's log apart). */
export async function announcement(page: Page): Promise<string> {
  const regions = (await heard(page)).filter(
    (n) => n.live === 'polite' && n.role !== 'status' && n.role !== 'log',
  );
  return regions.map((n) => n.text.trim()).join(' | ');
}

/**
 * Records every event of one kind that reaches the window (uncaught errors, policy violations),
 * from the first byte of every page the test opens; the returned function reads what was seen.
 */
export async function recordEvents(
  page: Page,
  kind: 'error' | 'securitypolicyviolation',
): Promise<() => Promise<string[]>> {
  const key = `recorded-${kind}`;
  await page.addInitScript(
    ({ key, kind }) => {
      const seen: string[] = [];
      (window as unknown as Record<string, string[]>)[key] = seen;
      window.addEventListener(
        kind,
        (e) => {
          if (e instanceof SecurityPolicyViolationEvent) {
            seen.push(`${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`);
          } else seen.push((e as ErrorEvent).message);
        },
        true,
      );
    },
    { key, kind },
  );
  return () =>
    page.evaluate((key) => (window as unknown as Record<string, string[]>)[key] ?? [], key);
}

/** One unit edge of the board's grid: `across` from (x, y), or `down`; in cell sides. */
export interface GridEdge {
  readonly x: number;
  readonly y: number;
  readonly direction: 'across' | 'down';
}

/** The tests' puzzle's edges of each pen: thin inside a region, region between two. */
export function fixtureEdges(): { thin: GridEdge[]; region: GridEdge[] } {
  const regions = fixturePuzzle().regionOf;
  const edges: { thin: GridEdge[]; region: GridEdge[] } = { thin: [], region: [] };
  for (let i = 0; i < 36; i++) {
    const x = i % 6;
    const y = Math.floor(i / 6);
    if (y > 0) {
      const pen = regions[i] === regions[i - 6] ? 'thin' : 'region';
      edges[pen].push({ x, y, direction: 'across' });
    }
    if (x > 0) {
      const pen = regions[i] === regions[i - 1] ? 'thin' : 'region';
      edges[pen].push({ x, y, direction: 'down' });
    }
  }
  return edges;
}

/**
 * The screen's device pixels on a short run straight across the middle of a grid edge, as the
 * screenshot holds them, from `reach` CSS pixels on one side of the line to `reach` on the other.
 */
export async function pixelsAcross(page: Page, edge: GridEdge, reach = 4): Promise<number[][]> {
  const board = await page.locator('.cells').boundingBox();
  if (!board) throw new Error('the board is not on screen');
  const a = board.width / 6;
  const along = edge.direction === 'across' ? edge.x + 0.5 : edge.y + 0.5;
  const at = edge.direction === 'across' ? edge.y : edge.x;
  const [lineX, lineY] =
    edge.direction === 'across'
      ? [board.x + along * a, board.y + at * a]
      : [board.x + at * a, board.y + along * a];
  const clip =
    edge.direction === 'across'
      ? { x: Math.round(lineX) - 1, y: lineY - reach, width: 2, height: 2 * reach }
      : { x: lineX - reach, y: Math.round(lineY) - 1, width: 2 * reach, height: 2 };
  const shot = pngPixels(await page.screenshot({ clip, animations: 'disabled' }));
  // the first row (a line down) or column (a line across) of the clip, pixel by pixel
  const down = edge.direction === 'down';
  return Array.from({ length: down ? shot.width : shot.height }, (_, k) =>
    down ? shot.rgb(k, 0) : shot.rgb(0, k),
  );
}

/** A screenshot's pixels, as red, green and blue at a point. */
export interface Pixels {
  readonly width: number;
  readonly height: number;
  /** The RGBA bytes, row by row, as pixelmatch takes them. */
  readonly data: Uint8Array;
  rgb(x: number, y: number): [number, number, number];
}

export function pngPixels(png: Buffer): Pixels {
  const { width, height, data } = PNG.sync.read(png);
  return {
    width,
    height,
    data,
    rgb(x, y) {
      const i = (Math.round(y) * width + Math.round(x)) * 4;
      return [data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0];
    },
  };
}

/** Relative luminance of an sRGB colour, as WCAG reckons it. */
export function luminance(rgb: readonly number[]): number {
  const [r = 0, g = 0, b = 0] = rgb.map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrast(a: readonly number[], b: readonly number[]): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
}

/** The darkest of some pixels: on a run across a line drawn darker than the cells, the line's own. */
export function darkest(pixels: readonly number[][]): number[] {
  return pixels.reduce((d, p) => (luminance(p) < luminance(d) ? p : d), [255, 255, 255]);
}
