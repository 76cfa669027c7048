// Real static servers for the tests, each run as a process of the test's own: a free port, a
// configuration, prefix and pid file in a folder of its own, the game's ready configuration from
// hosting/ (or the build's .htaccess) included, and ended by its process id.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { chmod, mkdir, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { freePort } from './free-port.ts';

export type ServerKind = 'nginx' | 'apache' | 'caddy' | 'lighttpd';

export interface RealServer {
  /** "http://127.0.0.1:PORT", no trailing slash. */
  readonly origin: string;
  readonly port: number;
  /** Ends the server by its process id and waits until it is gone. */
  stop(): Promise<void>;
}

export interface ServerPlace {
  /** The folder that the server serves at its root. */
  readonly root: string;
  /** The game's path on the server: "/" or "/games/zolma/". */
  readonly prefix: string;
  /** A folder of the server's own: its configuration, pid file, logs. */
  readonly work: string;
}

const executables: Readonly<Record<ServerKind, string>> = {
  nginx: '/usr/sbin/nginx',
  apache: '/usr/sbin/apache2',
  caddy: '/usr/bin/caddy',
  lighttpd: '/usr/sbin/lighttpd',
};

/** Whether the machine has the server (`.ci/run` installs them). */
export function installed(kind: ServerKind): boolean {
  return existsSync(executables[kind]);
}

const hosting = (file: string) => resolve('hosting', file);
const asRoot = process.getuid?.() === 0;

function nginx(place: ServerPlace, port: number): { args: string[]; config: string } {
  const include = `include ${hosting('nginx.conf')};`;
  const game = place.prefix === '/' ? include : `location ${place.prefix} { ${include} }`;
  const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']
    .map((kind) => `${kind}_temp_path ${join(place.work, kind)};`)
    .join(' ');
  return {
    args: ['-p', place.work, '-c', join(place.work, 'server.conf'), '-e', 'stderr'],
    config: `daemon off;
master_process on;
worker_processes 1;
pid ${join(place.work, 'server.pid')};
error_log stderr warn;
events { worker_connections 64; }
http {
  access_log off;
  ${temp}
  server {
    listen 127.0.0.1:${port};
    root ${place.root};
    ${game}
  }
}
`,
  };
}

function apache(place: ServerPlace, port: number): { args: string[]; config: string } {
  const modules = [
    ['mpm_event', 'mpm_event'],
    ['authz_core', 'authz_core'],
    ['dir', 'dir'],
    ['mime', 'mime'],
    ['headers', 'headers'],
    ['filter', 'filter'],
    ['deflate', 'deflate'],
    ['brotli', 'brotli'],
  ];
  return {
    args: ['-f', join(place.work, 'server.conf'), '-DFOREGROUND'],
    config: `ServerRoot /usr/lib/apache2
TypesConfig /etc/mime.types
ServerName 127.0.0.1
Listen 127.0.0.1:${port}
PidFile ${join(place.work, 'server.pid')}
Mutex file:${place.work} default
DefaultRuntimeDir ${place.work}
ErrorLog ${join(place.work, 'error.log')}
LogLevel warn
${modules.map(([name, file]) => `LoadModule ${name}_module modules/mod_${file}.so`).join('\n')}
${asRoot ? 'User www-data\nGroup www-data' : ''}
StartServers 1
ServerLimit 1
ThreadsPerChild 16
MaxRequestWorkers 16
DocumentRoot ${place.root}
<Directory />
  AllowOverride None
  Require all denied
</Directory>
<Directory ${place.root}>
  AllowOverride FileInfo Indexes
  Require all granted
</Directory>
<Files ".ht*">
  Require all denied
</Files>
`,
  };
}

function caddy(place: ServerPlace, port: number): { args: string[]; config: string } {
  const site =
    place.prefix === '/'
      ? `root * ${place.root}\n  import ${hosting('Caddyfile')}`
      : `handle ${place.prefix}* {\n    root * ${place.root}\n    import ${hosting('Caddyfile')}\n  }`;
  return {
    args: ['run', '--config', join(place.work, 'server.conf'), '--adapter', 'caddyfile'],
    config: `{
  admin off
  auto_https off
  storage file_system ${join(place.work, 'storage')}
}
http://127.0.0.1:${port} {
  ${site}
}
`,
  };
}

function lighttpd(place: ServerPlace, port: number): { args: string[]; config: string } {
  const include = `include "${hosting('lighttpd.conf')}"`;
  const game =
    place.prefix === '/' ? include : `$HTTP["url"] =~ "^${place.prefix}" {\n  ${include}\n}`;
  return {
    args: ['-D', '-f', join(place.work, 'server.conf')],
    config: `server.modules = ( "mod_setenv", "mod_deflate" )
server.bind = "127.0.0.1"
server.port = ${port}
server.document-root = "${place.root}"
server.pid-file = "${join(place.work, 'server.pid')}"
server.errorlog = "${join(place.work, 'error.log')}"
${game}
`,
  };
}

const configs = { nginx, apache, caddy, lighttpd };

// every server still running when this process ends, however it ends, is ended with it, and its
// folder goes
const running = new Set<ChildProcess>();
const folders = new Set<string>();
function endAll() {
  for (const child of running) child.kill('SIGKILL');
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
}

/** A folder for one server's test, removed when the test's process ends if not before. */
export async function serverFolder(
  name: string,
): Promise<{ path: string; remove(): Promise<void> }> {
  const path = await mkdtemp(join(tmpdir(), `zolma-${name}-`));
  folders.add(path);
  return {
    path,
    remove: async () => {
      await rm(path, { recursive: true, force: true });
      folders.delete(path);
    },
  };
}
process.once('exit', endAll);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.once(signal, () => {
    endAll();
    process.kill(process.pid, signal);
  });
}

/** Starts one server on a free port and waits until it answers; its output says why it did not. */
export async function startServer(
  kind: ServerKind,
  place: ServerPlace,
  port?: number,
): Promise<RealServer> {
  await mkdir(place.work, { recursive: true });
  // the server's own user reads the game: mkdtemp makes folders for their owner alone
  for (let dir = place.root; dir.startsWith(tmpdir()) && dir !== tmpdir(); dir = dirname(dir)) {
    await chmod(dir, 0o755);
  }
  // and must pass through every folder above it (a TMPDIR inside a folder of the owner's alone
  // would stop it with a 403 on every file)
  for (let dir = dirname(place.root); asRoot; dir = dirname(dir)) {
    if (((await stat(dir)).mode & 0o001) === 0)
      throw new Error(
        `${dir} is closed to other users: the server's own user cannot reach the game`,
      );
    if (dir === dirname(dir)) break;
  }
  for (let attempt = 0; ; attempt++) {
    const chosen = port ?? (await freePort());
    const { args, config } = configs[kind](place, chosen);
    await writeFile(join(place.work, 'server.conf'), config);
    const child = spawn(executables[kind], args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        HOME: place.work,
        XDG_DATA_HOME: join(place.work, 'data'),
        XDG_CONFIG_HOME: join(place.work, 'config'),
      },
    });
    running.add(child);
    let output = '';
    child.stdout?.setEncoding('utf8').on('data', (text: string) => {
      output += text;
    });
    child.stderr?.setEncoding('utf8').on('data', (text: string) => {
      output += text;
    });
    const ended = new Promise<void>((done) => child.once('exit', () => done()));
    ended.then(() => running.delete(child));
    const origin = `http://127.0.0.1:${chosen}`;
    const stop = async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      const late = setTimeout(() => child.kill('SIGKILL'), 5000);
      await ended;
      clearTimeout(late);
    };
    const answered = await answers(origin, ended);
    if (answered) return { origin, port: chosen, stop };
    await stop();
    // another process took the port between the probe and the start: take another
    if (port === undefined && attempt < 3 && /address already in use|bind/i.test(output)) continue;
    const log = await readFile(join(place.work, 'error.log'), 'utf8').catch(() => '');
    throw new Error(`${kind} did not start on port ${chosen}:\n${output}${log}`);
  }
}

/** Whether the server answers before it ends or ten seconds pass. */
async function answers(origin: string, ended: Promise<void>): Promise<boolean> {
  let gone = false;
  ended.then(() => {
    gone = true;
  });
  const until = Date.now() + 10_000;
  while (!gone && Date.now() < until) {
    try {
      await fetch(`${origin}/`, { signal: AbortSignal.timeout(1000) });
      return true;
    } catch {
      await new Promise((done) => setTimeout(done, 100));
    }
  }
  return false;
}
