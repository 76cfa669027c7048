// The one static server for the built game (tests, walk, bench): a folder on a loopback port with
// the game's own headers and types; `tsx tools/static-server.ts DIR [PORT]` runs it on its own.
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
  close(): Promise<void>;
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

function sendHeld(
  response: ServerResponse,
  held: ServedFile,
  headers: Readonly<Record<string, string>>,
  path: string,
  head: boolean,
): void {
  const body = Buffer.from(held.body);
  response.writeHead(200, {
    'Cache-Control': 'no-cache',
    ...headers,
    'Content-Type': held.type ?? contentType(path),
    'Content-Length': body.length,
  });
  response.end(head ? undefined : body);
}

interface FileRequest {
  /** The folder, ending in a separator. */
  readonly base: string;
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly head: boolean;
  /** Whether text may go out gzipped. */
  readonly gzip: boolean;
}

async function sendFile(response: ServerResponse, request: FileRequest): Promise<void> {
  const { base, path, headers, head } = request;
  const file = normalize(join(base, path.endsWith('/') ? `${path}index.html` : path));
  try {
    // a path that climbs out of the folder is answered like any file that is not there
    if (!file.startsWith(base) || !(await stat(file)).isFile()) throw new Error('not a file');
    const type = contentType(file);
    const gzipped = request.gzip && textTypes.test(type);
    const read = await readFile(file);
    const body = gzipped ? gzipSync(read) : read;
    response.writeHead(200, {
      // what headers that say nothing of caches get: asked for again each time
      'Cache-Control': 'no-cache',
      ...headers,
      'Content-Type': type,
      'Content-Length': body.length,
      ...(gzipped ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {}),
    });
    response.end(head ? undefined : body);
  } catch {
    response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    response.end('not found');
  }
}

export async function serveFolder(root: string, options: ServeOptions = {}): Promise<StaticServer> {
  const base = normalize(resolve(root) + sep);
  const fixed = options.headersOnEachRequest || options.headers ? undefined : readBuiltRules(root);
  const files = new Map<string, ServedFile>();
  const requests: string[] = [];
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
    const head = request.method === 'HEAD';
    const held = files.get(path);
    if (held) sendHeld(response, held, held.headers ?? headers, path, head);
    else await sendFile(response, { base, path, headers, head, gzip: accepts(request, options) });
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
