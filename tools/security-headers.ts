// The headers that every file of the game is served with, written once. The policy names the page's
// inline script and styles by hash, so the build completes it: into index.html and into dist/_headers.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The content policy's directives and their sources, before the build adds the page's hashes. */
const policyDirectives: Readonly<Record<string, readonly string[]>> = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'"],
  // the first screen carries its pictures in the page, as data URLs
  'img-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'none'"],
  'frame-ancestors': ["'none'"],
};

// a policy in a meta element ignores this one, so only the header carries it
const headerOnly = new Set(['frame-ancestors']);

/** The headers that are the same for every build. */
export const securityHeaders: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

/** The exact text of each inline block on the page, as the HTML file holds it. */
export interface InlineBlocks {
  readonly scripts: readonly string[];
  readonly styles: readonly string[];
}

/** The policy source that allows one inline block: the hash of its text's UTF-8 bytes. */
export function hashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The policy for a page with these inline blocks, as a header or as a meta element states it. */
export function contentSecurityPolicy(blocks: InlineBlocks, place: 'header' | 'meta'): string {
  const added: Record<string, readonly string[]> = {
    'script-src': blocks.scripts.map(hashSource),
    'style-src': blocks.styles.map(hashSource),
  };
  return Object.entries(policyDirectives)
    .filter(([name]) => place === 'header' || !headerOnly.has(name))
    .map(([name, sources]) => [name, ...sources, ...(added[name] ?? [])].join(' '))
    .join('; ');
}

/** Every header for a build whose page holds these inline blocks. */
export function buildHeaders(blocks: InlineBlocks): Record<string, string> {
  return { 'Content-Security-Policy': contentSecurityPolicy(blocks, 'header'), ...securityHeaders };
}

/** Where a build keeps its headers, in the form that common static hosts read. */
export const headersFile = '_headers';

/** The headers file: one rule, every path of the site, each header on an indented line. */
export function formatHeaders(headers: Readonly<Record<string, string>>): string {
  const lines = Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`);
  return `/*\n${lines.join('\n')}\n`;
}

export function parseHeaders(text: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of text.split('\n')) {
    const match = /^\s+([\w-]+):\s*(.*)$/.exec(line);
    if (match?.[1] && match[2] !== undefined) headers[match[1]] = match[2].trim();
  }
  return headers;
}

/** The headers that a built folder must be served with; a folder that was never built has none. */
export function readBuiltHeaders(dir: string): Record<string, string> {
  const file = join(dir, headersFile);
  if (!existsSync(file))
    throw new Error(`${file} is missing: build the game first (npm run build)`);
  return parseHeaders(readFileSync(file, 'utf8'));
}
