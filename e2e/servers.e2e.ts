// The ready configurations on the real servers that hosts run (nginx, Apache with the build's
// .htaccess, Caddy, lighttpd), at the root and under a sub-path: each server a process of the
// test's own on a free port. The host's check passes the upload with nothing to advise, and a
// player's game starts, plays, starts again with the server stopped, and takes up the next build.
import { mkdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { cellName } from '../src/model/rules.ts';
import { checkHost } from '../tools/check-host.ts';
import { headersFor, readBuiltRules } from '../tools/security-headers.ts';
import { buildB, filesOf, marked, shipped, startGame, upload } from './hosts.ts';
import {
  installed,
  type RealServer,
  type ServerKind,
  serverFolder,
  startServer,
} from './real-servers.ts';
import { cell, place } from './support.ts';

test.describe.configure({ mode: 'parallel', timeout: 120_000 });

const kinds: readonly ServerKind[] = ['nginx', 'apache', 'caddy', 'lighttpd'];
const prefixes = ['/', '/games/zolma/'];

// a cell that neither the hint nor the next build speaks of, for a press
const played: number = shipped.givens.findIndex(
  (g: number, i: number) => g < 0 && i !== marked && !['E1', 'E3', 'E4'].includes(cellName(i)),
);

async function play(page: Page): Promise<void> {
  await place(page, played, 0);
  await expect(cell(page, played)).toHaveAccessibleName(`${cellName(played)}, Kotek`);
}

const whole = [expect.stringMatching(/^ok {5}all \d+ files of /)];

for (const kind of kinds) {
  for (const prefix of prefixes) {
    test(`${kind}, the game at ${prefix}`, async ({ playwright, launchOptions }) => {
      expect(installed(kind), `${kind} is missing: .ci/run installs it`).toBe(true);
      const folder = await serverFolder(kind);
      const work = folder.path;
      const root = join(work, 'root');
      const site = join(root, prefix);
      const place = { root, prefix, work: join(work, 'server') };
      await mkdir(site, { recursive: true });
      await upload('dist', site);
      let server: RealServer | undefined = await startServer(kind, place);
      try {
        const url = `${server.origin}${prefix}`;
        expect((await checkHost(url, 'dist')).lines).toEqual(whole);
        const page = await fetch(url, { headers: { 'Accept-Encoding': 'br, zstd, gzip' } });
        expect(page.headers.get('Content-Encoding')).toMatch(/^(?:br|zstd|gzip)$/);

        const profile = join(work, 'profile');
        const start = (onGame?: (page: Page) => Promise<void>) =>
          startGame(playwright, launchOptions, profile, url, onGame);
        expect(await start(play), 'the first visit').toBe('A');
        const { port } = server;
        await server.stop();
        server = undefined;
        expect(await start(play), 'with the server stopped').toBe('A');

        server = await startServer(kind, place, port);
        await upload(buildB, site);
        // lighttpd answers from what it knew of a file for a second after the file changed
        await expect
          .poll(async () => (await checkHost(url, buildB)).lines, { timeout: 10_000 })
          .toEqual(whole);
        expect([await start(), await start()], 'after the next upload').toEqual(['A', 'B']);
      } finally {
        await server?.stop();
        await folder.remove();
      }
    });
  }
}

test("every file of the build has its rule in the headers, and the host's guide counts them", async () => {
  const served = (await filesOf('dist')).filter((f) => !['_headers', '.htaccess'].includes(f));
  // a file that no rule names would go out with whatever Cache-Control a host likes
  const rules = readBuiltRules('dist');
  for (const file of served) {
    expect(headersFor(rules, `/${file}`)['Cache-Control'], file).toBe(
      /^zolma-[\w-]+\.js$/.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
    );
  }
  const guide = await readFile('docs/hosting.md', 'utf8');
  expect(guide).toContain(`ok     all ${served.length} files of dist are served`);
});
