// The headers that every file of the game is served with, written once, and the same for every
// build: the page's inline script and styles are named by hash in the page's own policy (a meta
// element the build writes), so a header switched a minute before or after the page never refuses
// it. The build writes them into dist/_headers and dist/.htaccess; tools/server-configs.ts writes
// the same rules for the servers whose configuration lives outside the upload.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The content policy's directives and their sources, as every build's header states them. */
const policyDirectives: Readonly<Record<string, readonly string[]>> = {
  'default-src': ["'self'"],
  // a browser enforces the header's policy and the page's together and runs only what both allow:
  // the page's own policy allows exactly its inline blocks by hash, so the header need not know them
  'script-src': ["'self'", "'unsafe-inline'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  // the first screen carries its pictures in the page, as its own markup
  'img-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'none'"],
  'frame-ancestors': ["'none'"],
};

// a policy in a meta element ignores this one, so only the header carries it
const headerOnly = new Set(['frame-ancestors']);

/** The exact text of each inline block on the page, as the HTML file holds it. */
export interface InlineBlocks {
  readonly scripts: readonly string[];
  readonly styles: readonly string[];
}

/** The policy source that allows one inline block: the hash of its text's UTF-8 bytes. */
export function hashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

function policyText(directives: Readonly<Record<string, readonly string[]>>): string {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');
}

/** The header's policy: the same for every build. */
export const headerPolicy = policyText(policyDirectives);

/**
 * The page's own policy, for a meta element first in its head: the header's, with each inline
 * block allowed by its hash in place of any inline block at all.
 */
export function pagePolicy(blocks: InlineBlocks): string {
  const added: Record<string, readonly string[]> = {
    'script-src': blocks.scripts.map(hashSource),
    'style-src': blocks.styles.map(hashSource),
  };
  const directives = Object.entries(policyDirectives)
    .filter(([name]) => !headerOnly.has(name))
    .map(([name, sources]) => {
      const extra = added[name];
      return [
        name,
        extra ? [...sources.filter((s) => s !== "'unsafe-inline'"), ...extra] : sources,
      ];
    });
  return policyText(Object.fromEntries(directives));
}

/** The headers every file goes out with. */
export const securityHeaders: Readonly<Record<string, string>> = {
  'Content-Security-Policy': headerPolicy,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

/** The program's file name carries a hash of its content: the only file a cache may keep. */
export const programPattern = /^zolma-[\w-]+\.js$/;

/** How caches treat each file. */
export const cacheControl = {
  // the page, the worker, the puzzle and every file whose name stays from build to build are asked
  // for again each time: a cache that keeps one serves an old build after an upload
  checked: 'no-cache',
  kept: 'public, max-age=31536000, immutable',
} as const;

/** The Cache-Control that a file of the build, by its path in the build, goes out with. */
export function cacheControlOf(path: string): string {
  const name = path.split('/').pop() ?? path;
  return programPattern.test(name) ? cacheControl.kept : cacheControl.checked;
}

/** Every header that a file of the build, by its path in the build ("" for the folder), goes out with. */
export function headersOf(path: string): Record<string, string> {
  return { ...securityHeaders, 'Cache-Control': cacheControlOf(path) };
}

/** Where a build keeps its headers, in the form that common static hosts read. */
export const headersFile = '_headers';

/** One rule of a headers file: the paths it matches and the headers it adds. */
export interface HeaderRule {
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
}

// every path of the build whose name stays from build to build, a folder by a splat
const checkedPaths = [
  '/',
  '/index.html',
  '/sw.js',
  '/manifest.webmanifest',
  '/json-library.js',
  '/assets/*',
];

/**
 * The headers file's rules: every path gets the security headers, and each file its Cache-Control
 * in a rule of its own, so that no two rules give one header to one path (a host joins such
 * values). The program is named by a pattern, so the file is the same for every build.
 */
export function headerRules(): HeaderRule[] {
  return [
    { path: '/*', headers: securityHeaders },
    ...checkedPaths.map((path) => ({ path, headers: { 'Cache-Control': cacheControl.checked } })),
    { path: '/zolma-*.js', headers: { 'Cache-Control': cacheControl.kept } },
  ];
}

/** The headers file: each rule a path, each header on an indented line under it. */
export function formatHeaders(rules: readonly HeaderRule[]): string {
  return rules
    .map(({ path, headers }) =>
      [path, ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`)].join('\n'),
    )
    .join('\n')
    .concat('\n');
}

export function parseHeaderRules(text: string): HeaderRule[] {
  const rules: { path: string; headers: Record<string, string> }[] = [];
  for (const line of text.split('\n')) {
    const header = /^\s+([\w-]+):\s*(.*)$/.exec(line);
    const rule = rules.at(-1);
    if (header?.[1] && header[2] !== undefined && rule) rule.headers[header[1]] = header[2].trim();
    else if (/^\/\S*\s*$/.test(line)) rules.push({ path: line.trim(), headers: {} });
  }
  return rules;
}

/** Whether a rule's path ("/*", "/assets/*", "/zolma-*.js") matches a URL path of the site. */
function matches(pattern: string, path: string): boolean {
  const parts = pattern.split('*').map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${parts.join('.*')}$`).test(path);
}

/** The headers that the rules give a URL path of the site ("/", "/sw.js"). */
export function headersFor(rules: readonly HeaderRule[], path: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const rule of rules) if (matches(rule.path, path)) Object.assign(headers, rule.headers);
  return headers;
}

/** The rules that a built folder must be served by; a folder that was never built has none. */
export function readBuiltRules(dir: string): HeaderRule[] {
  const file = join(dir, headersFile);
  if (!existsSync(file))
    throw new Error(`${file} is missing: build the game first (npm run build)`);
  return parseHeaderRules(readFileSync(file, 'utf8'));
}

/** The headers that a built folder's page must be served with. */
export function readBuiltHeaders(dir: string): Record<string, string> {
  return headersFor(readBuiltRules(dir), '/');
}
