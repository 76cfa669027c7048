// The one static server for the built game (tests, walk, bench): a folder on a loopback port with
// the game's own headers and types; `tsx tools/static-server.ts DIR [PORT]` runs it on its own.
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import {
  type HeaderRule,
  headersFile,
  headersFor,
  parseHeaderRules,
  readBuiltRules,
} from './security-headers.ts';

export const types: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

export function contentType(path: string): string {
  return types[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/** A file answered from memory in place of the folder's, under its URL path ("/assets/x.json"). */
export interface ServedFile {
  readonly body: string | Buffer;
  /** Defaults to the type that the path's extension names. */
  readonly type?: string;
  /** Defaults to the server's own headers. */
  readonly headers?: Readonly<Record<string, string>>;
}

export interface StaticServer {
  /** "http://127.0.0.1:PORT", no trailing slash. */
  readonly origin: string;
  /** Files that override the folder's, or add to it; changeable while the server runs. */
  readonly files: Map<string, ServedFile>;
  /** Every request's path, in order, for tests that count reads. */
  readonly requests: string[];
  /** Every answer, in order: what came over the wire for each request. */
  readonly sent: Sent[];
  close(): Promise<void>;
}

/** One answer: its status and the bytes of its body as sent (compressed, if it was). */
export interface Sent {
  readonly path: string;
  readonly status: number;
  readonly bytes: number;
}

export interface ServeOptions {
  /** 0 (the default) takes a free port. */
  readonly port?: number;
  /** Every file's headers; without them, the rules of the headers file that the build wrote. */
  readonly headers?: Readonly<Record<string, string>>;
  /**
   * Reads the folder's headers file on every request instead of once, as a host that deploys it
   * with the files does: an upload that changes the file changes the headers from then on, and
   * without one no header of the build's is sent.
   */
  readonly headersOnEachRequest?: boolean;
  /** Text files go out gzipped to a browser that takes it, as common hosts send them. */
  readonly compress?: boolean;
}

const textTypes = /^(?:text\/|application\/(?:json|manifest\+json))/;

async function rulesNow(root: string): Promise<HeaderRule[]> {
  try {
    return parseHeaderRules(await readFile(join(root, headersFile), 'utf8'));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
}

/** Whether this request gets its text gzipped from a server that compresses. */
function accepts(request: IncomingMessage, options: ServeOptions): boolean {
  return (
    options.compress === true && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))
  );
}

/** What one request asks for, and how its answer may go out. */
interface FileRequest {
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly head: boolean;
  /** Whether text may go out gzipped. */
  readonly gzip: boolean;
  /** The tags of the copies that the browser holds (If-None-Match). */
  readonly held: string;
}

/**
 * Sends a file's bytes, as hosts do: gzipped where it is text and the browser takes it, tagged
 * with its content, and a 304 with no body to a browser that holds that content already.
 */
function sendBytes(
  response: ServerResponse,
  request: FileRequest,
  bytes: Buffer,
  type: string,
): number {
  const gzipped = request.gzip && textTypes.test(type);
  const tag = `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 16)}${gzipped ? '-gz' : ''}"`;
  const headers = {
    // what headers that say nothing of caches get: checked on each visit, a kept copy costs a 304
    'Cache-Control': 'no-cache',
    ...request.headers,
    ETag: tag,
    ...(textTypes.test(type) ? { Vary: 'Accept-Encoding' } : {}),
  };
  if (request.held.split(',').some((held) => held.trim() === tag)) {
    response.writeHead(304, headers);
    response.end();
    return 0;
  }
  const body = gzipped ? gzipSync(bytes) : bytes;
  response.writeHead(200, {
    ...headers,
    'Content-Type': type,
    'Content-Length': body.length,
    ...(gzipped ? { 'Content-Encoding': 'gzip' } : {}),
  });
  response.end(request.head ? undefined : body);
  return request.head ? 0 : body.length;
}

/** Answers from the folder (`base`, ending in a separator); the status and the body's bytes. */
async function sendFile(
  response: ServerResponse,
  base: string,
  request: FileRequest,
): Promise<Omit<Sent, 'path'>> {
  const { path } = request;
  const file = normalize(join(base, path.endsWith('/') ? `${path}index.html` : path));
  try {
    // a path that climbs out of the folder is answered like any file that is not there
    if (!file.startsWith(base) || !(await stat(file)).isFile()) throw new Error('not a file');
    const bytes = sendBytes(response, request, await readFile(file), contentType(file));
    return { status: response.statusCode, bytes };
  } catch {
    response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    response.end('not found');
    return { status: 404, bytes: 'not found'.length };
  }
}

export async function serveFolder(root: string, options: ServeOptions = {}): Promise<StaticServer> {
  const base = normalize(resolve(root) + sep);
  const fixed = options.headersOnEachRequest || options.headers ? undefined : readBuiltRules(root);
  const files = new Map<string, ServedFile>();
  const requests: string[] = [];
  const sent: Sent[] = [];
  const server = createServer(async (request, response) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    requests.push(path);
    const headers = options.headers ?? headersFor(fixed ?? (await rulesNow(root)), path);
    const asked: FileRequest = {
      path,
      headers,
      head: request.method === 'HEAD',
      gzip: accepts(request, options),
      held: String(request.headers['if-none-match'] ?? ''),
    };
    const memory = files.get(path);
    if (memory) {
      const own = { ...asked, headers: memory.headers ?? headers };
      // a folder's address is its index.html
      const type = memory.type ?? contentType(path.endsWith('/') ? `${path}index.html` : path);
      const bytes = sendBytes(response, own, Buffer.from(memory.body), type);
      sent.push({ path, status: response.statusCode, bytes });
    } else sent.push({ path, ...(await sendFile(response, base, asked)) });
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, '127.0.0.1', done);
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    files,
    requests,
    sent,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [root, port] = process.argv.slice(2);
  if (!root) {
    process.stderr.write('usage: tsx tools/static-server.ts DIR [PORT]\n');
    process.exit(2);
  }
  const server = await serveFolder(root, { port: Number(port ?? 0) });
  process.stdout.write(`${server.origin}/\n`);
  const stop = () => server.close().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  // started by another process over IPC: end with it
  process.on('disconnect', stop);
}
