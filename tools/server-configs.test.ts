// The headers every build is served with: the same rules in the headers file, in Apache's
// .htaccess and in the files kept for nginx, Caddy and lighttpd, and a page policy that names the
// page's own blocks where the header allows any.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  formatHeaders,
  headerPolicy,
  headerRules,
  headersFor,
  pagePolicy,
  parseHeaderRules,
} from './security-headers.ts';
import { hostingFiles } from './server-configs.ts';

describe('the ready configurations', () => {
  it.each(Object.entries(hostingFiles))('%s is what the headers make', (path, make) => {
    // when this fails: npx tsx tools/server-configs.ts writes them again
    expect(readFileSync(path, 'utf8')).toBe(make());
  });
});

describe('the headers file', () => {
  const rules = parseHeaderRules(formatHeaders(headerRules()));

  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/assets/puzzle.json', 'no-cache'],
    ['/assets/cat.png', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/json-library.js', 'no-cache'],
    ['/zolma-h3TkQm3Xs9.js', 'public, max-age=31536000, immutable'],
  ])('gives %s its policy, nosniff, referrer policy and Cache-Control %s', (path, cache) => {
    expect(headersFor(rules, path)).toEqual({
      'Content-Security-Policy':
        "default-src 'self'; script-src 'self' 'unsafe-inline'; style-src 'self' 'unsafe-inline'; img-src 'self'; object-src 'none'; base-uri 'self'; form-action 'none'; frame-ancestors 'none'",
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
      'Cache-Control': cache,
    });
  });

  it('gives no path one header from two rules', () => {
    for (const path of ['/', '/sw.js', '/assets/x.png', '/zolma-a.js']) {
      const names = rules
        .filter((rule) =>
          new RegExp(`^${rule.path.replace(/\./g, '\\.').replace(/\*/g, '.*')}$`).test(path),
        )
        .flatMap((rule) => Object.keys(rule.headers));
      expect(new Set(names).size, path).toBe(names.length);
    }
  });
});

describe("the page's own policy", () => {
  // the hashes as `printf %s 'go()' | openssl dgst -sha256 -binary | base64` gives them
  it('allows exactly its blocks by hash, where the header allows any inline block', () => {
    const policy = pagePolicy({ scripts: ['go()'], styles: ['a{}', 'b{}'] });
    expect(policy).toBe(
      "default-src 'self'; script-src 'self' 'sha256-5KYv+PUboo5h+0+YAtGRPbwv5d/QxzHslP4YGnUaxRw='; style-src 'self' 'sha256-X1RutGBrXCt9KkSaXMK7tHftWiRscFHOhxsS8tv8hBk=' 'sha256-7yqHVAesot11p6HczDsgKRipvI5UPgs97z80zNXlans='; img-src 'self'; object-src 'none'; base-uri 'self'; form-action 'none'",
    );
    expect(headerPolicy).toContain("frame-ancestors 'none'");
  });
});
