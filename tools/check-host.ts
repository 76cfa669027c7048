// Checks an upload of the game (`npm run check-host -- URL [DIR]`): every file of the local build
// fetched from the host and compared with what the build wrote; what stops the game or its update
// is a fault, what the headers would add is advice.
import { readdir, readFile } from 'node:fs/promises';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type InlineHashes, runsUnder } from '../src/worker/policy.ts';
import { inlineBlocks } from './page-build.ts';
import {
  cacheControl,
  type HeaderRule,
  hashSource,
  headersFile,
  headersFor,
  parseHeaderRules,
} from './security-headers.ts';
import { apacheFile } from './server-configs.ts';
import { contentType } from './static-server.ts';
import { safeLine } from './terminal-line.ts';

/**
 * What the check found: its lines, faults first, then advice, and the exit status they mean: 1
 * with a fault, 0 without (the first line then says the upload is whole), 2 for a bad URL, an
 * unreachable host or a folder that is not a build.
 */
export interface HostVerdict {
  readonly lines: readonly string[];
  readonly status: 0 | 1 | 2;
}

/** One thing found of one file: a fault stops the game or its update, advice does not. */
interface Finding {
  readonly kind: 'fault' | 'advice';
  readonly text: string;
}

// a host that does not answer in this time is as good as unreachable for a player too
const patience = 15_000;

// any of these runs a script under nosniff; the build's own server sends the first
const javascriptTypes = ['text/javascript', 'application/javascript', 'application/x-javascript'];

/** The content types a file may go out with: the one the build's server sends, and its aliases. */
function typesFor(path: string): readonly string[] {
  const type = essence(contentType(path));
  return type === 'text/javascript' ? javascriptTypes : [type];
}

function essence(type: string | null): string {
  return (type ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}

// a header's value as two servers may write the same one
const normalised = (value: string) => value.trim().replace(/\s+/g, ' ');

/** What each header that the build asks for adds; without it the game still plays. */
const adds: Readonly<Record<string, string>> = {
  'content-security-policy':
    "the page's own policy holds, but only the header keeps other sites from framing the game (frame-ancestors)",
  'x-content-type-options':
    'nosniff keeps a browser from reading a file as another type than the one it is sent as',
  'referrer-policy': "a link out of the game would tell the other site the game's address",
};

/** The base URL of the upload, ending in a slash, or the one line that says why it is none. */
function baseOf(url: string): URL | string {
  let base: URL;
  try {
    base = new URL(url);
  } catch {
    return `not a URL: ${JSON.stringify(url)}`;
  }
  if (base.protocol !== 'http:' && base.protocol !== 'https:') {
    return `not an http or https URL: ${url}`;
  }
  if (base.search || base.hash) return `the URL of an upload has no query or fragment: ${url}`;
  if (!base.pathname.endsWith('/')) base.pathname += '/';
  return base;
}

// the headers, for hosts that read them, and Apache's own file, which Apache never sends
const notServed = new Set([headersFile, apacheFile]);

async function builtFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split('\\').join('/'))
    .filter((path) => !notServed.has(path))
    .sort();
}

function reasonOf(error: unknown): string {
  const cause = (error as { cause?: { code?: string; message?: string } }).cause;
  if (error instanceof Error && error.name === 'TimeoutError')
    return `no answer in ${patience / 1000} s`;
  return cause?.code ?? cause?.message ?? (error instanceof Error ? error.message : String(error));
}

/** What says that a cache in front of the host answered, and not the host: "Age: 300" and so on. */
function cachedBy(headers: Headers): string | null {
  const age = Number(headers.get('Age') ?? 0);
  if (age > 0) return `Age: ${headers.get('Age')}`;
  for (const name of ['X-Cache', 'X-Cache-Status', 'CF-Cache-Status', 'Cache-Status']) {
    const value = headers.get(name);
    if (value && /\bhit\b/i.test(value)) return `${name}: ${value}`;
  }
  return null;
}

/** Whether a Cache-Control lets no cache hand the file out without asking the host first. */
function checkedAgain(value: string): boolean {
  const directives = value
    .toLowerCase()
    .split(',')
    .map((d) => d.trim());
  if (directives.some((d) => d === 'no-cache' || d === 'no-store')) return true;
  const ages = directives
    .filter((d) => /^(?:s-)?max-age=/.test(d))
    .map((d) => Number(d.split('=')[1]));
  return ages.length > 0 && ages.every((age) => age === 0);
}

/** What a file's Cache-Control costs, against the one the build asks for. */
function cacheFindings(wanted: string | undefined, sent: string | null): Finding[] {
  if (wanted === cacheControl.checked) {
    if (sent === null) {
      return [
        {
          kind: 'advice',
          text: 'sends no Cache-Control: a browser may keep it a while by its own rule, and an upload reaches players that much later (it should be no-cache)',
        },
      ];
    }
    if (!checkedAgain(sent)) {
      return [
        {
          kind: 'fault',
          text: `sends Cache-Control: ${sent}: caches keep it without asking, so after an upload players get the last build, and a blank page once its program is gone (it must be no-cache)`,
        },
      ];
    }
  }
  if (wanted === cacheControl.kept && (sent === null || checkedAgain(sent))) {
    return [
      {
        kind: 'advice',
        text: `sends ${sent === null ? 'no Cache-Control' : `Cache-Control: ${sent}`}: its name changes with its content, so it may be kept (${cacheControl.kept})`,
      },
    ];
  }
  return [];
}

/** What the headers that the build asks for (but Cache-Control) tell of one file as sent. */
function headerFindings(
  wanted: Readonly<Record<string, string>>,
  sent: Headers,
  page: InlineHashes | null,
): Finding[] {
  return Object.entries(wanted).flatMap(([header, value]): Finding[] => {
    const name = header.toLowerCase();
    if (name === 'cache-control') return [];
    const got = sent.get(header);
    if (name === 'content-security-policy' && page && got !== null && !runsUnder(got, page)) {
      return [
        {
          kind: 'fault',
          text: `sends a ${header} that refuses the page's own script or styles (the headers of an older build?): a new visitor gets a blank page`,
        },
      ];
    }
    if (got === null) return [{ kind: 'advice', text: `sends no ${header}: ${adds[name] ?? ''}` }];
    // a policy means something only on a page
    if (normalised(got) === normalised(value) || (name === 'content-security-policy' && !page))
      return [];
    return [
      { kind: 'advice', text: `sends ${header}: ${got}, where the build's headers say ${value}` },
    ];
  });
}

/** The host's answer to one file, and the build's bytes and headers for it. */
interface Asked {
  readonly built: string;
  readonly wanted: Readonly<Record<string, string>>;
  /** The page's inline blocks, for the page: what its header policy must allow. */
  readonly page: InlineHashes | null;
  /** The build's page, which a host that answers every path with it sends in place of a file. */
  readonly pageBytes: Buffer;
}

/** What is wrong with one file as the host answered it, against the build's copy and headers. */
async function fileFindings(answer: Promise<Response>, asked: Asked): Promise<Finding[]> {
  let response: Response;
  let body: Buffer;
  try {
    response = await answer;
    body = Buffer.from(await response.arrayBuffer());
  } catch (error) {
    return [{ kind: 'fault', text: `could not be fetched: ${reasonOf(error)}` }];
  }
  if (!response.ok) {
    return [{ kind: 'fault', text: `${response.status} ${response.statusText}`.trimEnd() }];
  }
  const findings: Finding[] = [];
  const bytes = await readFile(asked.built);
  const cache = cachedBy(response.headers);
  if (!body.equals(bytes)) {
    const what =
      body.length === bytes.length
        ? "other bytes than the build's, of the same length"
        : `${body.length} bytes where the build wrote ${bytes.length} bytes`;
    if (asked.page === null && body.equals(asked.pageBytes)) {
      return [
        {
          kind: 'fault',
          text: 'the host answers with the page in place of the file (a fallback for missing files?): the file is not there',
        },
      ];
    }
    if (cache) {
      findings.push({
        kind: 'fault',
        text: `${what}: an older copy, kept by a cache in front of the host (${cache}); it must ask the host every time (docs/hosting.md, A cache in front of the host)`,
      });
    } else {
      findings.push({ kind: 'fault', text: what });
    }
  } else if (cache && asked.wanted['Cache-Control'] === cacheControl.checked) {
    findings.push({
      kind: 'advice',
      text: `kept by a cache in front of the host (${cache}): unless it asks the host every time, the next upload reaches players late`,
    });
  }
  const type = response.headers.get('Content-Type');
  const types = typesFor(asked.built);
  if (!types.includes(essence(type))) {
    // a script or the page of the wrong type does not run; the game fetches the rest whatever its type
    const stops = /\.(?:js|mjs|html)$/.test(asked.built);
    findings.push({
      kind: stops ? 'fault' : 'advice',
      text: stops
        ? `sent as ${type ?? 'no type'}; it must be ${types[0]}`
        : `sent as ${type ?? 'no type'}; ${types[0]} is right (the game reads it all the same)`,
    });
  }
  findings.push(
    ...cacheFindings(asked.wanted['Cache-Control'], response.headers.get('Cache-Control')),
  );
  findings.push(...headerFindings(asked.wanted, response.headers, asked.page));
  return findings;
}

/** The page's inline blocks by hash, as its header policy must allow them. */
function pageHashes(html: string): InlineHashes {
  const blocks = inlineBlocks(html);
  return { scripts: blocks.scripts.map(hashSource), styles: blocks.styles.map(hashSource) };
}

/** Fetches every file of the build in `dir` from the upload at `url` and compares. */
export async function checkHost(url: string, dir = 'dist'): Promise<HostVerdict> {
  const base = baseOf(url);
  if (typeof base === 'string') return { lines: [base], status: 2 };
  let rules: HeaderRule[];
  let files: string[];
  let pageBytes: Buffer;
  try {
    rules = parseHeaderRules(await readFile(join(dir, headersFile), 'utf8'));
    files = await builtFiles(dir);
    pageBytes = await readFile(join(dir, 'index.html'));
  } catch {
    return {
      lines: [`${dir} is not a build of the game: build it first (npm run build)`],
      status: 2,
    };
  }
  const page = pageHashes(pageBytes.toString('utf8'));

  const get = (path: string) =>
    fetch(new URL(path, base), { redirect: 'follow', signal: AbortSignal.timeout(patience) });
  // the page is asked for by its folder too, which is how players reach it
  const asked = [...files.map((file) => ({ file, path: file })), { file: 'index.html', path: '' }];
  try {
    // one request first, so that a host that is not there says so once
    await (await get('')).arrayBuffer();
  } catch (error) {
    return { lines: [`cannot reach ${base.href}: ${reasonOf(error)}`], status: 2 };
  }

  // one finding on many files is one fault of the host's configuration, said once
  const found = new Map<string, { kind: Finding['kind']; names: string[] }>();
  await Promise.all(
    asked.map(async ({ file, path }) => {
      const name = path === '' ? './ (the page by its folder)' : path;
      const findings = await fileFindings(get(path), {
        built: join(dir, file),
        wanted: headersFor(rules, `/${path}`),
        page: file === 'index.html' ? page : null,
        pageBytes,
      });
      for (const { kind, text } of findings) {
        const entry = found.get(text) ?? { kind, names: [] };
        entry.names.push(name);
        found.set(text, entry);
      }
    }),
  );
  // the names of a finding, or all but the few it spares
  const all = asked.map(({ path }) => (path === '' ? './ (the page by its folder)' : path));
  const where = (names: readonly string[]) => {
    const spared = all.filter((name) => !names.includes(name)).sort();
    if (spared.length === 0) return 'every file';
    if (spared.length <= 2 && names.length > spared.length)
      return `every file but ${spared.join(' and ')}`;
    return [...names].sort().join(', ');
  };
  const lines = (kind: Finding['kind']) =>
    [...found]
      .filter(([, entry]) => entry.kind === kind)
      .map(([text, { names }]) => `${kind.padEnd(6)} ${where(names)}: ${text}`)
      .sort();
  const faults = lines('fault');
  const advice = lines('advice');
  if (faults.length > 0) return { lines: [...faults, ...advice], status: 1 };
  return {
    lines: [
      `ok     all ${files.length} files of ${dir} are served from ${base.href} as built`,
      ...advice,
    ],
    status: 0,
  };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [url, dir, ...extra] = process.argv.slice(2);
  if (url === undefined || extra.length > 0) {
    console.error('usage: npm run check-host -- URL [DIR]');
    process.exit(2);
  }
  const { lines, status } = await checkHost(url, dir);
  // a host's answer and the names given may hold any byte: none reaches the terminal raw
  for (const line of lines) (status === 2 ? console.error : console.log)(safeLine(line));
  process.exitCode = status;
}
