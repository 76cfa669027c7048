// Checks an upload of the game (`npm run check-host -- URL [DIR]`): every file of the local build
// fetched from the host and compared with what the build wrote.
import { readdir, readFile } from 'node:fs/promises';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { headersFile, parseHeaders } from './security-headers.ts';
import { contentType } from './static-server.ts';
import { safeLine } from './terminal-line.ts';

/**
 * The bytes, the headers of the build's headers file (the policy with the page's hashes, nosniff)
 * and the content type that nosniff makes the browser insist on. Exit 1 with one line a fault, 0
 * with one line when the upload is whole, 2 for a bad URL, an unreachable host or a folder that is
 * not a build.
 */
/** What the check found: its lines, and the exit status they mean. */
export interface HostVerdict {
  readonly lines: readonly string[];
  readonly status: 0 | 1 | 2;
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

async function builtFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split('\\').join('/'))
    .filter((path) => path !== headersFile)
    .sort();
}

function reasonOf(error: unknown): string {
  const cause = (error as { cause?: { code?: string; message?: string } }).cause;
  if (error instanceof Error && error.name === 'TimeoutError')
    return `no answer in ${patience / 1000} s`;
  return cause?.code ?? cause?.message ?? (error instanceof Error ? error.message : String(error));
}

/**
 * What is wrong with one file as the host answered it, against the build's copy and headers: its
 * own faults, each led by its name, and the headers it sends wrong.
 */
async function fileFaults(
  name: string,
  answer: Promise<Response>,
  built: string,
  wanted: Readonly<Record<string, string>>,
): Promise<{ faults: string[]; headers: string[] }> {
  let response: Response;
  let body: Buffer;
  try {
    response = await answer;
    body = Buffer.from(await response.arrayBuffer());
  } catch (error) {
    return { faults: [`${name}: could not be fetched: ${reasonOf(error)}`], headers: [] };
  }
  if (!response.ok) {
    return {
      faults: [`${name}: ${response.status} ${response.statusText}`.trimEnd()],
      headers: [],
    };
  }
  const faults: string[] = [];
  const bytes = await readFile(built);
  if (body.length !== bytes.length) {
    faults.push(`${name}: ${body.length} bytes where the build wrote ${bytes.length} bytes`);
  } else if (!body.equals(bytes)) {
    faults.push(`${name}: other bytes than the build's, of the same length`);
  }
  const type = response.headers.get('Content-Type');
  if (!typesFor(built).includes(essence(type))) {
    faults.push(`${name}: sent as ${type ?? 'no type'}; it must be ${typesFor(built)[0]}`);
  }
  const headers = Object.entries(wanted).flatMap(([header, value]) => {
    const sent = response.headers.get(header);
    if (sent === null) return [`sends no ${header}`];
    if (normalised(sent) === normalised(value)) return [];
    return header.toLowerCase() === 'content-security-policy'
      ? [`sends a ${header} that is not this build's (the headers of another build?)`]
      : [`sends ${header}: ${sent}, not ${value}`];
  });
  return { faults, headers };
}

/** Fetches every file of the build in `dir` from the upload at `url` and compares. */
export async function checkHost(url: string, dir = 'dist'): Promise<HostVerdict> {
  const base = baseOf(url);
  if (typeof base === 'string') return { lines: [base], status: 2 };
  let wanted: Record<string, string>;
  let files: string[];
  try {
    wanted = parseHeaders(await readFile(join(dir, headersFile), 'utf8'));
    files = await builtFiles(dir);
  } catch {
    return {
      lines: [`${dir} is not a build of the game: build it first (npm run build)`],
      status: 2,
    };
  }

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

  const faults: string[] = [];
  // a header wrong on many files is one fault of the host's configuration, said once
  const headerFaults = new Map<string, string[]>();
  await Promise.all(
    asked.map(async ({ file, path }) => {
      const name = path === '' ? './ (the page by its folder)' : path;
      const found = await fileFaults(name, get(path), join(dir, file), wanted);
      faults.push(...found.faults);
      for (const fault of found.headers) {
        headerFaults.set(fault, [...(headerFaults.get(fault) ?? []), name]);
      }
    }),
  );
  for (const [fault, names] of headerFaults) {
    const where = names.length === asked.length ? 'every file' : names.sort().join(', ');
    faults.push(`${where}: ${fault}`);
  }
  if (faults.length > 0) return { lines: faults.sort(), status: 1 };
  return {
    lines: [`ok: all ${files.length} files of ${dir} are served from ${base.href} as built`],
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
