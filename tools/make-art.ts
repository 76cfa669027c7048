// Renders the board pieces and the app icons from Noto Emoji artwork (see ATTRIBUTION.md)
// with headless Chromium, so every PNG in public/assets can be rebuilt from source; the pieces
// also as SVG, framed the same, which the build writes into the page's first screen.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { animals } from '../src/app/assets/animals.ts';
import { pictureSource } from '../src/app/assets/assets.ts';
import { palette } from '../src/app/look/palette.ts';
import { animal } from '../src/model/rules.ts';
import { findChromium } from './find-browser.ts';

type Piece = keyof typeof animal;

// One style throughout: the Noto faces, front-on, so the three read as a set on the board.
const ICONS: Record<Piece, string> = {
  cat: 'cat-face',
  rabbit: 'rabbit-face',
  frog: 'frog',
};

const PIECE_SIZE = 256;
// Share of the square left empty on every side of a piece.
const PIECE_MARGIN = 0.04;

// Every path written is relative to this folder, as the page's own paths to its pictures are.
const publicDir = fileURLToPath(new URL('../public/', import.meta.url));
const repoDir = fileURLToPath(new URL('../', import.meta.url));

/** Where the page looks for the picture of a piece, so the file rendered is the file shown. */
function pictureOf(piece: Piece): string {
  const look = animals[animal[piece]];
  if (!look) throw new RangeError(`no animal ${animal[piece]} (${piece}) in the page's animals`);
  return look.picture;
}

interface IconSet {
  width?: number;
  height?: number;
  icons: Record<
    string,
    { body: string; width?: number; height?: number; left?: number; top?: number }
  >;
  aliases?: Record<string, { parent: string }>;
}

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

interface Art {
  body: string;
  // The full artboard of the icon, in its own units.
  frame: Box;
  // Where the drawing actually is inside the artboard (the set pads its icons).
  ink: Box;
}

function loadIconSet(): IconSet {
  const require = createRequire(import.meta.url);
  const path = require.resolve('@iconify-json/noto/icons.json');
  return JSON.parse(readFileSync(path, 'utf8')) as IconSet;
}

function iconData(set: IconSet, name: string): { body: string; frame: Box } {
  let key = name;
  for (let hops = 0; !set.icons[key] && hops < 8; hops++) {
    const alias = set.aliases?.[key];
    if (!alias) break;
    key = alias.parent;
  }
  const icon = set.icons[key];
  if (!icon) throw new Error(`no icon called ${name} in @iconify-json/noto`);
  return {
    body: icon.body,
    frame: {
      x: icon.left ?? 0,
      y: icon.top ?? 0,
      w: icon.width ?? set.width ?? 16,
      h: icon.height ?? set.height ?? 16,
    },
  };
}

function standaloneSvg(body: string, view: Box, size: number): string {
  const vb = `${view.x} ${view.y} ${view.w} ${view.h}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${vb}">${body}</svg>`;
}

// Finds the drawn area from the pixels, since strokes and round caps make path maths unreliable.
async function measureInk(page: Page, body: string, frame: Box): Promise<Box> {
  const res = 1024;
  const svg = standaloneSvg(body, frame, res);
  const px = await page.evaluate(
    async ({ svg, res }) => {
      const img = new Image();
      img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = res;
      canvas.height = res;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2d context');
      ctx.drawImage(img, 0, 0, res, res);
      const { data } = ctx.getImageData(0, 0, res, res);
      let x0 = res;
      let y0 = res;
      let x1 = -1;
      let y1 = -1;
      for (let y = 0; y < res; y++) {
        for (let x = 0; x < res; x++) {
          if ((data[(y * res + x) * 4 + 3] ?? 0) > 4) {
            if (x < x0) x0 = x;
            if (x > x1) x1 = x;
            if (y < y0) y0 = y;
            if (y > y1) y1 = y;
          }
        }
      }
      return { x0, y0, x1: x1 + 1, y1: y1 + 1 };
    },
    { svg, res },
  );
  if (px.x1 <= px.x0) throw new Error('icon rendered empty');
  const k = frame.w / res;
  return {
    x: frame.x + px.x0 * k,
    y: frame.y + px.y0 * k,
    w: (px.x1 - px.x0) * k,
    h: (px.y1 - px.y0) * k,
  };
}

// A square view around the ink, centred, with the same margin on the longer side's ends.
function squareAround(ink: Box, margin: number): Box {
  const side = Math.max(ink.w, ink.h) / (1 - 2 * margin);
  return {
    x: ink.x + ink.w / 2 - side / 2,
    y: ink.y + ink.h / 2 - side / 2,
    w: side,
    h: side,
  };
}

function round(n: number): string {
  return String(Math.round(n * 1000) / 1000);
}

// Places an animal so its ink fills a square of the given size centred on (cx, cy).
function place(art: Art, cx: number, cy: number, size: number, id: string): string {
  const view = squareAround(art.ink, 0);
  const vb = [view.x, view.y, view.w, view.h].map(round).join(' ');
  const x = round(cx - size / 2);
  const y = round(cy - size / 2);
  return `<svg id="${id}" x="${x}" y="${y}" width="${round(size)}" height="${round(size)}" viewBox="${vb}" overflow="visible">${art.body}</svg>`;
}

// The ink of an animal placed by place(), in the same units as its spot.
function inkInSpot(art: Art, cx: number, cy: number, size: number): Box {
  const k = size / Math.max(art.ink.w, art.ink.h);
  return {
    x: cx - (art.ink.w * k) / 2,
    y: cy - (art.ink.h * k) / 2,
    w: art.ink.w * k,
    h: art.ink.h * k,
  };
}

interface IconStyle {
  size: number;
  // Rounded tile with transparent corners, or a full-bleed square for platforms that mask it.
  shape: 'tile' | 'bleed';
  // Side of the square the group of animals is fitted into, as a share of the icon.
  artShare: number;
}

// The 6 × 6 board as a faint lattice behind the animals, so the icon hints at the game itself.
function boardLattice(size: number, inset: number, fill: string, opacity: number): string {
  const cells: string[] = [];
  const span = size - 2 * inset;
  const step = span / 6;
  const gap = step * 0.1;
  for (let r = 0; r < 6; r++) {
    for (let c = 0; c < 6; c++) {
      const x = inset + c * step + gap / 2;
      const y = inset + r * step + gap / 2;
      cells.push(
        `<rect x="${round(x)}" y="${round(y)}" width="${round(step - gap)}" height="${round(step - gap)}" rx="${round(step * 0.18)}"/>`,
      );
    }
  }
  return `<g fill="${fill}" fill-opacity="${opacity}">${cells.join('')}</g>`;
}

// The group in a unit square: the cat in front and largest, rabbit and frog over its shoulders.
const GROUP: { piece: Piece; cx: number; cy: number; size: number }[] = [
  { piece: 'rabbit', cx: 0.2, cy: 0.3, size: 0.46 },
  { piece: 'frog', cx: 0.8, cy: 0.36, size: 0.44 },
  { piece: 'cat', cx: 0.5, cy: 0.67, size: 0.66 },
];

function iconSvg(art: Record<Piece, Art>, style: IconStyle): string {
  const s = style.size;
  // Centre the group on what is actually drawn, not on the unit square it was laid out in.
  const spots = GROUP.map((g) => ({ ...g, ink: inkInSpot(art[g.piece], g.cx, g.cy, g.size) }));
  const x0 = Math.min(...spots.map((g) => g.ink.x));
  const y0 = Math.min(...spots.map((g) => g.ink.y));
  const x1 = Math.max(...spots.map((g) => g.ink.x + g.ink.w));
  const y1 = Math.max(...spots.map((g) => g.ink.y + g.ink.h));
  const scale = (s * style.artShare) / Math.max(x1 - x0, y1 - y0);
  const dx = s / 2 - ((x0 + x1) / 2) * scale;
  const dy = s / 2 - ((y0 + y1) / 2) * scale;
  const pieces = spots.map(({ piece, cx, cy, size }) =>
    place(art[piece], dx + cx * scale, dy + cy * scale, size * scale, piece),
  );
  const shadow = `<filter id="lift" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="${round(s * 0.008)}" stdDeviation="${round(s * 0.012)}" flood-color="#1f3326" flood-opacity="0.28"/></filter>`;
  let ground: string;
  if (style.shape === 'tile') {
    // A green rim round the cream tile keeps its edge visible on white and on dark home screens.
    const rim = s * 0.035;
    const radius = s * 0.22;
    ground = [
      `<rect width="${s}" height="${s}" rx="${round(radius)}" fill="${palette.accent}"/>`,
      `<rect x="${round(rim)}" y="${round(rim)}" width="${round(s - 2 * rim)}" height="${round(s - 2 * rim)}" rx="${round(radius - rim)}" fill="${palette.page}"/>`,
      boardLattice(s, s * 0.12, palette.accent, 0.07),
    ].join('');
  } else {
    // The platform cuts its own shape out of these, so the green fills to the edge.
    ground = [
      `<rect width="${s}" height="${s}" fill="${palette.accent}"/>`,
      boardLattice(s, s * 0.06, palette.page, 0.1),
    ].join('');
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 ${s} ${s}">
<defs>${shadow}</defs>
${ground}
<g filter="url(#lift)">${pieces.slice(0, 2).join('')}</g>
<g filter="url(#lift)">${pieces.slice(2).join('')}</g>
</svg>`;
}

async function renderPng(page: Page, svg: string, size: number, opaque: boolean): Promise<Buffer> {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(
    `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent;overflow:hidden}svg{display:block}</style></head><body>${svg}</body></html>`,
  );
  return page.screenshot({
    clip: { x: 0, y: 0, width: size, height: size },
    omitBackground: !opaque,
    type: 'png',
  });
}

async function main(): Promise<void> {
  const set = loadIconSet();
  const browser = await chromium.launch({
    executablePath: findChromium(),
  });
  try {
    const context = await browser.newContext({ deviceScaleFactor: 1 });
    const page = await context.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');

    const art = {} as Record<Piece, Art>;
    for (const piece of Object.keys(ICONS) as Piece[]) {
      const { body, frame } = iconData(set, ICONS[piece]);
      art[piece] = { body, frame, ink: await measureInk(page, body, frame) };
    }

    const written: string[] = [];
    const write = (path: string, file: Buffer | string, dir = publicDir): void => {
      const target = join(dir, path);
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, file);
      written.push(`${path} ${file.length} B`);
    };

    for (const piece of Object.keys(ICONS) as Piece[]) {
      const view = squareAround(art[piece].ink, PIECE_MARGIN);
      const svg = standaloneSvg(art[piece].body, view, PIECE_SIZE);
      write(pictureOf(piece), await renderPng(page, svg, PIECE_SIZE, false));
      write(pictureSource(pictureOf(piece)), `${svg}\n`, repoDir);
    }

    // 32 px for the tab: a favicon that small is fetched beside the program without slowing it
    for (const size of [32, 192, 512]) {
      const svg = iconSvg(art, { size, shape: 'tile', artShare: 0.72 });
      write(`assets/icon-${size}.png`, await renderPng(page, svg, size, false));
    }
    // Masks may cut down to a circle of 40 % radius, so the group stays well inside it.
    write(
      'assets/icon-maskable-512.png',
      await renderPng(page, iconSvg(art, { size: 512, shape: 'bleed', artShare: 0.66 }), 512, true),
    );
    write(
      'assets/apple-touch-icon.png',
      await renderPng(page, iconSvg(art, { size: 180, shape: 'bleed', artShare: 0.72 }), 180, true),
    );

    console.log(written.join('\n'));
  } finally {
    await browser.close();
  }
}

await main();
