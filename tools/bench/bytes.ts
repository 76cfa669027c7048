// The first screen and the bytes of a cold load, and the copies of that screen that the game is
// measured beside.
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import type { Sent } from '../static-server.ts';
import { captureFirstScreen, type FirstScreen, floorHandler } from './in-page.ts';
import { nameShim, onPage, playerContext } from './page.ts';
import { copyNodes, replayer, type Step } from './replay.ts';

export interface Transfer {
  readonly url: string;
  readonly kind: string;
  /** A block of script or styles written into the HTML, counted apart from the HTML around it. */
  readonly inline: boolean;
  readonly raw: number;
  readonly gzip: number;
}

function kindOf(url: string, type: string): string {
  if (type.includes('html')) return 'HTML';
  if (type.includes('javascript')) return 'script';
  if (type.includes('css')) return 'styles';
  if (type.includes('json') || url.endsWith('.webmanifest')) return 'JSON';
  return type.startsWith('image/') ? 'pictures' : 'other';
}

const transfer = (url: string, kind: string, body: Buffer, inline = false): Transfer => ({
  url,
  kind,
  inline,
  raw: body.length,
  gzip: gzipSync(body, { level: 9 }).length,
});

/**
 * A response's bytes by kind; an HTML file's inline scripts and styles count as script and
 * styles, and its data blocks as JSON.
 */
function transfers(url: string, type: string, body: Buffer): Transfer[] {
  const kind = kindOf(url, type);
  if (kind !== 'HTML') return [transfer(url, kind, body)];
  const blocks: Transfer[] = [];
  const html = body
    .toString('utf8')
    .replace(/(<(script|style)\b[^>]*>)([\s\S]*?)(<\/\2>)/gi, (_, open, tag, text, close) => {
      // a data block (the puzzle's text beside the first screen) is JSON, not script
      const data = /\btype="application\/json"/i.test(open);
      const blockKind = data ? 'JSON' : tag.toLowerCase() === 'script' ? 'script' : 'styles';
      if (text.trim() !== '') blocks.push(transfer(url, blockKind, Buffer.from(text), true));
      return `${open}${close}`;
    });
  return [transfer(url, kind, Buffer.from(html)), ...blocks];
}

/** One cold load of the game that records every response, and the copy of its first screen. */
export function firstLook(
  browser: Browser,
  url: string,
  files: Readonly<Record<string, string>>,
): Promise<{ screen: FirstScreen; transfers: Transfer[] }> {
  const bodies: Promise<Transfer[]>[] = [];
  const record = (page: Page) =>
    page.on('response', (response) => {
      const type = response.headers()['content-type'] ?? '';
      const body = response.body().then((bytes) => transfers(response.url(), type, bytes));
      // a response without a body (a redirect, an aborted request) moves no bytes to count
      bodies.push(body.catch(() => []));
    });
  return onPage(
    browser,
    url,
    async (page) => {
      await page.waitForLoadState('networkidle');
      const screen = await page.evaluate(captureFirstScreen, files);
      return { screen, transfers: (await Promise.all(bodies)).flat() };
    },
    record,
  );
}

/** What a copy of the first screen is for. */
export type CopyKind =
  /** The static copy: no script at all. */
  | { readonly kind: 'static' }
  /** The floor page: every button enabled, and a handler of a few lines for every press. */
  | { readonly kind: 'floor' }
  /** The replay floor: the game's changes for each action, made by a generic player. */
  | { readonly kind: 'replay'; readonly steps: readonly Step[] };

/**
 * A copy of the first screen: the same head, markup, styles and pictures as the game. The static
 * copy is the screen as a plain site serves it, its pictures in files of their own; the replay
 * and the floor page keep the game's markup as it is, which the replay compares with.
 */
export function copyPage(screen: FirstScreen, copy: CopyKind): string {
  const attr = (text: string) => text.replaceAll('&', '&amp;').replaceAll('"', '&quot;');
  // the replay addresses nodes by their place, so it keeps the game's comments and disabled buttons
  let markup = copy.kind === 'static' ? screen.filesHtml : screen.shadowHtml;
  if (copy.kind !== 'replay') markup = markup.replace(/<!--[\s\S]*?-->/g, '');
  if (copy.kind === 'floor') markup = markup.replaceAll(' disabled=""', '');
  const script =
    copy.kind === 'floor'
      ? `(${floorHandler})();`
      : copy.kind === 'replay'
        ? `(${replayer})(${JSON.stringify(copy.steps).replaceAll('<', '\\u003c')}, ${copyNodes});`
        : '';
  // a plain site preloads the pictures that its first screen shows, as the game once did
  const files = copy.kind === 'static' ? [...new Set(markup.match(/assets\/\w+\.png/g))] : [];
  const preloads = files.map(
    (file) => `<link rel="preload" href="${file}" as="image" fetchpriority="high">`,
  );
  return [
    '<!doctype html>',
    `<html lang="${attr(screen.lang)}" style="${attr(screen.rootStyle)}">`,
    `<head>${screen.head}${preloads.join('')}</head>`,
    // the game's shadow root holds its styles as the build wrote them; adopted ones come before
    `<body><zolma-game><template shadowrootmode="open">${screen.shadowCss ? `<style data-copy>${screen.shadowCss}</style>` : ''}${markup}</template></zolma-game>`,
    script ? `<script>${nameShim}${script}</script>` : '',
    '</body>',
    '</html>',
  ].join('\n');
}

/** What one first visit with the worker brought over the wire, by the game's server's count. */
export interface FirstVisit {
  /** Every answer of the visit, the worker's install with it, in order. */
  readonly sent: readonly Sent[];
}

/**
 * A first visit in a fresh profile with the worker allowed, until the worker is in charge (its
 * install has kept every file): what the server sent meanwhile. `sentSoFar` asks the server.
 */
export async function firstVisit(
  browser: Browser,
  url: string,
  sentSoFar: () => Promise<readonly Sent[]>,
): Promise<FirstVisit> {
  const context = await playerContext(browser, true);
  try {
    const before = (await sentSoFar()).length;
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // whatever the page or the browser still asks for once the worker is in charge
    await page.waitForLoadState('networkidle');
    return { sent: (await sentSoFar()).slice(before) };
  } finally {
    await context.close();
  }
}

/** The bytes of a visit's answers, and the share that the files the start needs make of them. */
export function visitBytes(visit: FirstVisit): {
  total: number;
  own: number;
  bodies: number;
  checked: number;
  twice: string[];
} {
  const bodies = visit.sent.filter((a) => a.status === 200);
  // the page, its program, the puzzle and the worker, as they first came
  const own = ['/', '/assets/puzzle.json', '/sw.js'];
  const isOwn = (path: string) => own.includes(path) || /^\/zolma-[\w-]+\.js$/.test(path);
  const first = new Map<string, number>();
  for (const answer of bodies) if (!first.has(answer.path)) first.set(answer.path, answer.bytes);
  const paths = bodies.map((a) => a.path);
  return {
    total: visit.sent.reduce((sum, a) => sum + a.bytes, 0),
    own: [...first].filter(([path]) => isOwn(path)).reduce((sum, [, bytes]) => sum + bytes, 0),
    bodies: bodies.length,
    checked: visit.sent.filter((a) => a.status === 304).length,
    twice: [...new Set(paths.filter((path, i) => paths.indexOf(path) !== i))],
  };
}
