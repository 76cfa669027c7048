// A static server on a loopback port for the benchmark: the build's files with the game's own
// headers, plus pages held in memory (the static copy), which go out without a content policy so
// that their style attributes apply. It runs in a process of its own: in the benchmark's process,
// the browser driver's traffic would hold up responses, more so for a page of many files.
import { fork } from 'node:child_process';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { securityHeaders } from '../security-headers.ts';

const types: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

export interface MemoryFile {
  readonly body: Buffer;
  readonly type: string;
}

export interface StaticServer {
  readonly origin: string;
  /** Answers this path (starting with "/") from memory instead of the folder. */
  hold(path: string, file: MemoryFile): Promise<void>;
  close(): Promise<void>;
}

/** What the parent and the server process say to each other. */
export type ServerMessage =
  | { readonly kind: 'ready'; readonly origin: string }
  | { readonly kind: 'hold'; readonly path: string; readonly body: string; readonly type: string }
  | { readonly kind: 'held'; readonly path: string };

export function typeOf(path: string): string {
  return types[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

export async function serveFolder(root: string): Promise<StaticServer> {
  const memory = new Map<string, MemoryFile>();
  const base = normalize(root + sep);
  const server = createServer(async (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const held = memory.get(path);
    if (held) {
      response.writeHead(200, { 'Content-Type': held.type, 'Content-Length': held.body.length });
      response.end(request.method === 'HEAD' ? undefined : held.body);
      return;
    }
    const file = normalize(join(base, path.endsWith('/') ? `${path}index.html` : path));
    try {
      if (!file.startsWith(base) || !(await stat(file)).isFile()) throw new Error('not a file');
      const body = await readFile(file);
      response.writeHead(200, {
        ...securityHeaders,
        'Content-Type': typeOf(file),
        'Content-Length': body.length,
      });
      response.end(request.method === 'HEAD' ? undefined : body);
    } catch {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      response.end('not found');
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    hold: async (path, file) => {
      memory.set(path, file);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The same server, started in a child process and driven over its IPC channel. */
export function serveFolderApart(root: string): Promise<StaticServer> {
  // the parent's own flags carry tsx's loader, so the child can run TypeScript too
  const child = fork(new URL('./server-process.ts', import.meta.url), [root], {
    execArgv: process.execArgv,
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const waiting = new Map<string, () => void>();
  return new Promise<StaticServer>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the server process stopped (${code})`)));
    child.on('message', (message: ServerMessage) => {
      if (message.kind === 'held') waiting.get(message.path)?.();
      if (message.kind !== 'ready') return;
      resolve({
        origin: message.origin,
        hold: (path, file) =>
          new Promise<void>((done) => {
            waiting.set(path, done);
            const hold: ServerMessage = {
              kind: 'hold',
              path,
              body: file.body.toString('base64'),
              type: file.type,
            };
            child.send(hold);
          }),
        close: () =>
          new Promise<void>((done) => {
            if (child.exitCode !== null) return done();
            child.removeAllListeners('exit');
            child.once('exit', () => done());
            child.disconnect();
          }),
      });
    });
  });
}
