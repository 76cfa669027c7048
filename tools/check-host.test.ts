// The host check against a loopback host: a whole upload passes in one line, each kind of bad
// upload is named, faults before advice, and what is no upload at all ends with exit 2.
import { cp, mkdir, mkdtemp, rm, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkHost } from './check-host.ts';
import { inlineBlocks } from './page-build.ts';
import { runTool } from './run-tool.ts';
import { formatHeaders, hashSource, headerRules, headersOf } from './security-headers.ts';
import { type StaticServer, serveFolder } from './static-server.ts';

/**
 * The program inside is what tells two pages apart: 'start()' and 'begin()' are both seven
 * characters, so swapping one for the other gives a page of the same length with other bytes,
 * which the checker words differently from a change of length.
 */
const page = (program: string) =>
  `<!doctype html><html><head><script type="module">${program}</script></head></html>\n`;
// what hosts sent before every build had the same headers: a policy naming one page's hashes
const olderHeaders = (html: string) =>
  formatHeaders([
    {
      path: '/*',
      headers: {
        'Content-Security-Policy': `default-src 'self'; script-src 'self' ${inlineBlocks(html)
          .scripts.map(hashSource)
          .join(' ')}`,
      },
    },
  ]);
/**
 * Plain ASCII, so puzzle.length is also its size in bytes (134), as the truncation case needs. The
 * checker compares bytes and does not parse the puzzle, so the empty regions do no harm.
 */
const puzzle = `${JSON.stringify({ regions: [], givens: new Array(36).fill(-1) })}\n`;

let work = '';
let build = '';
beforeAll(async () => {
  // The build and each upload made below lie under this one folder, so the single rm in afterAll
  // clears them all.
  work = await mkdtemp(join(tmpdir(), 'zolma-host-'));
  // a small build: a page with an inline program, a worker, a puzzle, and its headers
  build = join(work, 'dist');
  await mkdir(join(build, 'assets'), { recursive: true });
  await writeFile(join(build, 'index.html'), page('start()'));
  await writeFile(join(build, 'sw.js'), 'self.skipWaiting();\n');
  await writeFile(join(build, 'assets', 'puzzle.json'), puzzle);
  // checkHost needs this file to take the folder for a build, and reads from it which headers to
  // expect. It leaves it out of the files it fetches, hence "all 3 files" in the verdicts.
  await writeFile(join(build, '_headers'), formatHeaders(headerRules()));
});
afterAll(async () => {
  await rm(work, { recursive: true, force: true });
});

/** The build uploaded to a host of its own, spoiled by `change`, and checked. */
async function checkUpload(change: (site: string, host: StaticServer) => Promise<void>) {
  // The change spoils a copy, so `build` stays as it was for the comparison and for the tests that
  // follow.
  const site = await mkdtemp(join(work, 'site-'));
  await cp(build, site, { recursive: true });
  // The server starts before the change because some changes need `host`. Others edit or remove
  // _headers once it is running, and their expected lines hold only if the server takes the
  // headers afresh for each request.
  const host = await serveFolder(site, { headersOnEachRequest: true });
  try {
    await change(site, host);
    return await checkHost(`${host.origin}/`, build);
  } finally {
    await host.close();
  }
}

describe('a host that serves the build', () => {
  it('passes a whole upload in one line', async () => {
    const verdict = await checkUpload(async () => {});
    // Comparing the whole verdict also proves that no advice follows the ok line. The page is
    // fetched twice, by its folder and as index.html, but counts once among the 3 files.
    expect(verdict).toEqual({
      lines: [
        expect.stringMatching(
          /^ok {5}all 3 files of .* are served from http:\/\/127\.0\.0\.1:\d+\/ as built$/,
        ),
      ],
      status: 0,
    });
  });

  it.each<[string, (site: string, host: StaticServer) => Promise<void>, string[]]>([
    [
      'a file cut short',
      (site) => truncate(join(site, 'assets', 'puzzle.json'), 20),
      [`fault  assets/puzzle.json: 20 bytes where the build wrote ${puzzle.length} bytes`],
    ],
    [
      'a file edited to the same length',
      (site) => writeFile(join(site, 'sw.js'), 'self.skipWaitinG();\n'),
      ["fault  sw.js: other bytes than the build's, of the same length"],
    ],
    ['a missing file', (site) => rm(join(site, 'sw.js')), ['fault  sw.js: 404 Not Found']],
    [
      // the page of this build, the headers of one from before every build had the same
      'the headers of an older build',
      (site) => writeFile(join(site, '_headers'), olderHeaders(page('startOld()'))),
      [
        "fault  ./ (the page by its folder), index.html: sends a Content-Security-Policy that refuses the page's own script or styles (the headers of an older build?): a new visitor gets a blank page",
        "advice every file: sends no Referrer-Policy: a link out of the game would tell the other site the game's address",
        'advice every file: sends no X-Content-Type-Options: nosniff keeps a browser from reading a file as another type than the one it is sent as',
      ],
    ],
    [
      'a script sent with a type that nosniff refuses',
      async (_, host) => {
        // The body is the build's own, so the type is the one thing wrong. For a .js file that is
        // a fault; for the puzzle, further down, a wrong type is advice.
        host.files.set('/sw.js', { body: 'self.skipWaiting();\n', type: 'text/plain' });
      },
      ['fault  sw.js: sent as text/plain; it must be text/javascript'],
    ],
    [
      'the page by its folder other than index.html',
      async (_, host) => {
        // Just the folder address changes. The page at /index.html still matches, so the finding
        // names the folder alone.
        host.files.set('/', { body: page('begin()'), type: 'text/html; charset=utf-8' });
      },
      ["fault  ./ (the page by its folder): other bytes than the build's, of the same length"],
    ],
    [
      'a host that answers a missing file with the page',
      async (site, host) => {
        await rm(join(site, 'sw.js'));
        // A body equal to the build's page, on a path that is not the page, ends the comparison at
        // once. That is why neither the differing length nor the text/html type gets a line of its
        // own.
        host.files.set('/sw.js', { body: page('start()'), type: 'text/html; charset=utf-8' });
      },
      [
        'fault  sw.js: the host answers with the page in place of the file (a fallback for missing files?): the file is not there',
      ],
    ],
    [
      'a cache in front of the host that keeps the last page',
      async (_, host) => {
        // Age above 0 is what turns "other bytes" into "an older copy, kept by a cache". The rest
        // are the build's own headers, so nothing else is found, and the same answer on both
        // addresses of the page gives one line with two names.
        const older = {
          body: page('begin()'),
          type: 'text/html; charset=utf-8',
          headers: { ...headersOf('/'), Age: '120' },
        };
        host.files.set('/', older);
        host.files.set('/index.html', older);
      },
      [
        "fault  ./ (the page by its folder), index.html: other bytes than the build's, of the same length: an older copy, kept by a cache in front of the host (Age: 120); it must ask the host every time (docs/hosting.md, A cache in front of the host)",
      ],
    ],
    [
      'a worker that caches may keep',
      async (_, host) => {
        // Cache-Control has to come after the spread, or the build's own value would win. A
        // max-age of 600 with neither no-cache nor no-store lets a cache answer without asking,
        // which is a fault for a file the build wants checked.
        const headers = { ...headersOf('sw.js'), 'Cache-Control': 'max-age=600' };
        host.files.set('/sw.js', { body: 'self.skipWaiting();\n', headers });
      },
      [
        'fault  sw.js: sends Cache-Control: max-age=600: caches keep it without asking, so after an upload players get the last build, and a blank page once its program is gone (it must be no-cache)',
      ],
    ],
  ])('names %s', async (_, change, lines) => {
    // The lines are compared whole and in order, so a finding too many fails as surely as one too
    // few.
    expect(await checkUpload(change)).toEqual({ lines, status: 1 });
  });

  // Advice leaves the status at 0 and comes after the ok line. With _headers gone no Cache-Control
  // advice is expected, so these lines also hold the server to sending an acceptable one by
  // itself.
  it.each<[string, (site: string, host: StaticServer) => Promise<void>, string[]]>([
    [
      'a host that sends no headers',
      (site) => rm(join(site, '_headers')),
      [
        "advice every file: sends no Content-Security-Policy: the page's own policy holds, but only the header keeps other sites from framing the game (frame-ancestors)",
        "advice every file: sends no Referrer-Policy: a link out of the game would tell the other site the game's address",
        'advice every file: sends no X-Content-Type-Options: nosniff keeps a browser from reading a file as another type than the one it is sent as',
      ],
    ],
    [
      'the puzzle sent as HTML',
      async (_, host) => {
        host.files.set('/assets/puzzle.json', { body: puzzle, type: 'text/html' });
      },
      [
        'advice assets/puzzle.json: sent as text/html; application/json is right (the game reads it all the same)',
      ],
    ],
  ])('passes %s, with advice', async (_, change, advice) => {
    const verdict = await checkUpload(change);
    expect(verdict).toEqual({
      lines: [expect.stringMatching(/^ok {5}all 3 files/), ...advice],
      status: 0,
    });
  });

  it('says a finding that all files but one share once, naming the one', async () => {
    const verdict = await checkUpload(async (_, host) => {
      const headers = { ...headersOf('sw.js'), 'Cache-Control': 'max-age=600' };
      host.files.set('/assets/puzzle.json', { body: puzzle, headers });
      // The page has to be replaced at both its addresses, or the folder would be spared as well.
      // The type without a charset passes because the checker compares what stands before the
      // semicolon.
      host.files.set('/', { body: page('start()'), type: 'text/html', headers });
      host.files.set('/index.html', { body: page('start()'), headers });
    });
    // Four addresses are asked for and three share the finding. One is spared, which is at most
    // two and fewer than the three named, so the line names the exception instead of the rest.
    expect(verdict.lines).toEqual([
      'fault  every file but sw.js: sends Cache-Control: max-age=600: caches keep it without asking, so after an upload players get the last build, and a blank page once its program is gone (it must be no-cache)',
    ]);
  });

  it('says a fault that every file shares once', async () => {
    const site = await mkdtemp(join(work, 'site-'));
    // An empty folder answers 404 throughout. The checker's first request needs an answer, not a
    // good one, so this host counts as reached and each file is then judged.
    const host = await serveFolder(site, { headersOnEachRequest: true });
    try {
      expect(await checkHost(`${host.origin}/`, build)).toEqual({
        lines: ['fault  every file: 404 Not Found'],
        status: 1,
      });
    } finally {
      await host.close();
    }
  });
});

describe('what is no upload to check ends with one line and exit 2', () => {
  it.each([
    ['a URL that is not one', 'example.org/zolma', /^not a URL: "example\.org\/zolma"$/],
    ['a URL of another scheme', 'ftp://127.0.0.1/', /^not an http or https URL: ftp:/],
  ])('%s', async (_, url, line) => {
    // Both URLs are turned down before the build is read or a request is sent. The first does not
    // parse for want of a scheme; the second parses but is neither http nor https.
    const verdict = await checkHost(url, build);
    expect(verdict.status).toBe(2);
    expect(verdict.lines).toEqual([expect.stringMatching(line)]);
  });

  it('a host that is not there', async () => {
    // Serving and closing again yields an address where a server has just stopped listening, so
    // the connection is refused.
    const gone = await serveFolder(build);
    await gone.close();
    expect(await checkHost(`${gone.origin}/`, build)).toEqual({
      lines: [`cannot reach ${gone.origin}/: ECONNREFUSED`],
      status: 2,
    });
  });

  it('a folder that is not a build', async () => {
    // `work` holds dist and the uploads but no _headers of its own, so the check stops at reading
    // the build. The URL just has to be well-formed; it is not contacted.
    const verdict = await checkHost('http://127.0.0.1:9/', work);
    expect(verdict).toEqual({
      lines: [`${work} is not a build of the game: build it first (npm run build)`],
      status: 2,
    });
  });
});

describe('the check-host command', () => {
  // Findings go to stdout whether the status is 0 or 1; stderr is kept for status 2. The `as
  // const` keeps 'stdout' a literal, so that it can index the result.
  it.each([
    ['a whole upload', async () => {}, 0, 'stdout'],
    ['a missing file', (site: string) => rm(join(site, 'sw.js')), 1, 'stdout'],
  ] as const)('on %s, one line and its exit status', async (_, change, status, stream) => {
    const site = await mkdtemp(join(work, 'site-'));
    await cp(build, site, { recursive: true });
    await change(site);
    const host = await serveFolder(site, { headersOnEachRequest: true });
    try {
      const run = await runTool('tools/check-host.ts', [`${host.origin}/`, build]);
      expect(run.status).toBe(status);
      expect(run[stream].trim().split('\n')).toHaveLength(1);
    } finally {
      await host.close();
    }
  });

  it('without a URL says how to call it, and exits 2', async () => {
    // The missing URL is caught before checkHost runs, so stdout stays empty and the usage line
    // goes to stderr.
    const run = await runTool('tools/check-host.ts', []);
    expect(run).toMatchObject({
      status: 2,
      stdout: '',
      stderr: 'usage: npm run check-host -- URL [DIR]\n',
    });
  });
});
