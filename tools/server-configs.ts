// The game's headers, types and compression as four common servers are told them, from the one
// source of every header (security-headers.ts): nginx, Caddy and lighttpd take a file that their
// own configuration includes (hosting/, written by `npx tsx tools/server-configs.ts`, and held equal
// to this by a test), Apache an .htaccess that the build writes beside the page.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cacheControl, securityHeaders } from './security-headers.ts';
import { types } from './static-server.ts';

/** The program's file name as a server's pattern on a path, wherever the game stands. */
// no backslash: each server's quoting treats one otherwise
const programPath = '/zolma-[A-Za-z0-9_-]+[.]js$';
const programName = '^zolma-[A-Za-z0-9_-]+[.]js$';

/** What is worth compressing: every text type the game sends. */
const compressed = [
  ...new Set(
    Object.values(types)
      .map((type) => type.split(';')[0] ?? type)
      .filter((type) => /^text\/|\+json$|\/json$|\+xml$/.test(type)),
  ),
];

const byType = new Map<string, string[]>();
for (const [extension, type] of Object.entries(types)) {
  byType.set(type, [...(byType.get(type) ?? []), extension.slice(1)]);
}

const quoted = (value: string) => `"${value.replace(/"/g, '\\"')}"`;

function headerLines(cache: string, line: (name: string, value: string) => string): string[] {
  return Object.entries({ ...securityHeaders, 'Cache-Control': cache }).map(([name, value]) =>
    line(name, value),
  );
}

const heading = (comment: string, server: string) =>
  `${comment} Zolma's headers, types and compression for ${server}, the same for every build.\n` +
  `${comment} Written by tools/server-configs.ts from tools/security-headers.ts: change them there.\n`;

/**
 * nginx 1.18 and newer: include it inside the `location` that serves the game's folder (or the
 * server block when the game is the whole site). Its `types` replace the server's, so it lists them
 * all; an inner location's add_header replaces the outer's, so each lists every header.
 */
export function nginxConfig(): string {
  const add = (name: string, value: string) => `add_header ${name} ${quoted(value)} always;`;
  return [
    heading('#', 'nginx'),
    'types {',
    ...[...byType].map(([type, extensions]) => `  ${type.split(';')[0]} ${extensions.join(' ')};`),
    '}',
    'default_type application/octet-stream;',
    'charset utf-8;',
    'charset_types text/html text/javascript text/css text/plain application/json application/manifest+json;',
    'index index.html;',
    'gzip on;',
    'gzip_vary on;',
    `gzip_types ${compressed.filter((type) => type !== 'text/html').join(' ')};`,
    ...headerLines(cacheControl.checked, add),
    '# the program is named by its content: caches may keep it',
    `location ~ ${programPath} {`,
    ...headerLines(cacheControl.kept, add).map((line) => `  ${line}`),
    '}',
    '',
  ].join('\n');
}

/**
 * Apache 2.4: the build writes it into the game's folder as .htaccess. It needs `AllowOverride
 * FileInfo Indexes` for that folder and mod_headers; mod_brotli or mod_deflate compress.
 */
export function apacheConfig(): string {
  const set = (name: string, value: string) => `  Header always set ${name} ${quoted(value)}`;
  return [
    heading('#', 'Apache 2.4 (needs AllowOverride FileInfo Indexes, and mod_headers)'),
    'DirectoryIndex index.html',
    ...[...byType].map(
      ([type, extensions]) =>
        `AddType ${quoted(type)} ${extensions.map((extension) => `.${extension}`).join(' ')}`,
    ),
    '<IfModule mod_headers.c>',
    ...headerLines(cacheControl.checked, set),
    '  # the program is named by its content: caches may keep it',
    `  <FilesMatch ${quoted(programName)}>`,
    `  ${set('Cache-Control', cacheControl.kept)}`,
    '  </FilesMatch>',
    '</IfModule>',
    '<IfModule mod_filter.c>',
    '  <IfModule mod_brotli.c>',
    `    AddOutputFilterByType BROTLI_COMPRESS;DEFLATE ${compressed.join(' ')}`,
    '  </IfModule>',
    '  <IfModule !mod_brotli.c>',
    '    <IfModule mod_deflate.c>',
    `      AddOutputFilterByType DEFLATE ${compressed.join(' ')}`,
    '    </IfModule>',
    '  </IfModule>',
    '</IfModule>',
    '',
  ].join('\n');
}

/**
 * Caddy 2.6 and newer: `import` it inside the site block, or inside a `handle` of the game's path,
 * after its `root`. The types it names are the ones Caddy gets wrong or leaves to the system.
 */
export function caddyConfig(): string {
  const set = (name: string, value: string) => `  ${name} ${quoted(value)}`;
  return [
    heading('#', 'Caddy'),
    'encode zstd gzip',
    `@zolmaProgram path_regexp ${programPath}`,
    `@zolmaChecked not path_regexp ${programPath}`,
    'header {',
    ...Object.entries(securityHeaders).map(([name, value]) => set(name, value)),
    '}',
    `header @zolmaChecked Cache-Control ${quoted(cacheControl.checked)}`,
    '# the program is named by its content: caches may keep it',
    `header @zolmaProgram Cache-Control ${quoted(cacheControl.kept)}`,
    ...[...byType].flatMap(([type, extensions]) => {
      const name = `@zolma${extensions[0]?.replace(/^./, (c) => c.toUpperCase())}`;
      return [
        `${name} path ${extensions.map((extension) => `*.${extension}`).join(' ')}`,
        `header ${name} Content-Type ${quoted(type)}`,
      ];
    }),
    'file_server',
    '',
  ].join('\n');
}

/**
 * lighttpd 1.4.56 and newer: `include` it at the top level, or inside the condition that serves the
 * game's path (`$HTTP["url"] =~ "^/games/zolma/" { include "zolma.conf" }`). The server's modules
 * must hold mod_setenv and mod_deflate.
 */
export function lighttpdConfig(): string {
  const pair = (name: string, value: string) => `  ${quoted(name)} => ${quoted(value)},`;
  return [
    heading('#', 'lighttpd (server.modules += ( "mod_setenv", "mod_deflate" ))'),
    'index-file.names = ( "index.html" )',
    'mimetype.assign = (',
    ...Object.entries(types).map(([extension, type]) => pair(extension, type)),
    ')',
    `deflate.mimetypes = ( ${compressed.map(quoted).join(', ')} )`,
    'deflate.allowed-encodings = ( "br", "gzip", "deflate" )',
    'setenv.set-response-header = (',
    ...headerLines(cacheControl.checked, pair),
    ')',
    '# the program is named by its content: caches may keep it',
    `$HTTP["url"] =~ ${quoted(programPath)} {`,
    '  setenv.set-response-header = (',
    ...headerLines(cacheControl.kept, pair).map((line) => `  ${line}`),
    '  )',
    '}',
    '',
  ].join('\n');
}

/** The files kept in the repository, by path, and what each must hold. */
export const hostingFiles: Readonly<Record<string, () => string>> = {
  'hosting/nginx.conf': nginxConfig,
  'hosting/Caddyfile': caddyConfig,
  'hosting/lighttpd.conf': lighttpdConfig,
};

/** The .htaccess that the build writes beside the page. */
export const apacheFile = '.htaccess';

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  for (const [path, make] of Object.entries(hostingFiles)) {
    writeFileSync(path, make());
    process.stdout.write(`wrote ${path}\n`);
  }
}
