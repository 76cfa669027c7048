// The build steps that write the page's scripts and styles: the theme's colours, the JSON library's
// file, the boot script and the styles inline, the program in a file of its own, and the policy.
import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin, Rolldown } from 'vite';
import { jsonLibraryFile, puzzleAsset } from '../src/app/assets/assets.ts';
import { programLinkId } from '../src/app/first-screen.ts';
import { themeColour, themeProperties } from '../src/app/look/theme-apply.ts';
import {
  formatHeaders,
  headerRules,
  headersFile,
  headersFor,
  type InlineBlocks,
  pagePolicy,
  readBuiltRules,
} from './security-headers.ts';
import { apacheConfig, apacheFile } from './server-configs.ts';

/**
 * The colours that the browser shows before the game starts: the window's theme colour and, in the
 * page's CSS, a fallback for every property that the start sets, equal to the value it sets.
 */
export function pageColours(): Plugin {
  return {
    name: 'zolma:page-colours',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.css(?:$|\?)/.test(id)) return null;
      return code.replace(/var\((--[\w-]+)\)/g, (whole, name: string) => {
        const value = themeProperties.get(name);
        return value ? `var(${name}, ${value})` : whole;
      });
    },
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { name: 'theme-color', content: themeColour }, injectTo: 'head' },
    ],
  };
}

const jsonLibrary = fileURLToPath(new URL('../src/model/json-library.ts', import.meta.url));

/**
 * The JSON library, a file of its own beside the page, which only an engine whose JSON.parse does
 * not give a number's text loads: every other engine neither fetches nor compiles it.
 */
export function jsonLibraryChunk(): Plugin {
  return {
    name: 'zolma:json-library',
    apply: 'build',
    buildStart() {
      this.emitFile({
        type: 'chunk',
        id: jsonLibrary,
        fileName: jsonLibraryFile,
        preserveSignature: 'exports-only',
      });
    },
  };
}

const bootEntry = fileURLToPath(new URL('../src/app/boot.ts', import.meta.url));

/** The boot script, built on its own: it shares no chunk with the program, and goes into the page. */
async function buildBoot(root: string): Promise<OutputChunk> {
  const { build } = await import('vite');
  const built = await build({
    configFile: false,
    root,
    logLevel: 'silent',
    publicDir: false,
    build: {
      write: false,
      target: 'es2022',
      modulePreload: false,
      rollupOptions: { input: bootEntry },
    },
  });
  const outputs = Array.isArray(built) ? built : [built];
  for (const output of outputs) {
    if (!('output' in output)) continue;
    const entry = output.output.find((item) => item.type === 'chunk' && item.isEntry);
    if (entry?.type === 'chunk') return entry;
  }
  throw new Error('the boot script did not build');
}

// a closing tag or a comment opener inside a block would end it early or change how it is read
export const unsafeInScript = /<\/script|<!--|<script/i;
const unsafeInStyle = /<\/style/i;

type OutputAsset = Rolldown.OutputAsset;
type OutputChunk = Rolldown.OutputChunk;

function take<T extends OutputAsset | OutputChunk>(
  bundle: Rolldown.OutputBundle,
  href: string,
  type: T['type'],
): T {
  const fileName = href.replace(/^\.\//, '');
  const item = bundle[fileName];
  if (item?.type !== type)
    throw new Error(`index.html links ${href}, which the build did not make`);
  delete bundle[fileName];
  return item as T;
}

/**
 * The boot script's chunk as an inline classic script: the page carries it, so it needs no request of
 * its own, and it runs where it stands, once the page before it is parsed.
 */
function inlineBoot(chunk: OutputChunk): string {
  const code = chunk.code.trimEnd();
  // an inline script's URL is the page's, not the file's: relative imports and asset URLs would move
  if (/\bimport\.meta\b/.test(code) || chunk.dynamicImports.length > 0 || chunk.imports.length > 0)
    throw new Error(`${chunk.fileName} refers to other files by its own URL; it cannot be inlined`);
  if (chunk.exports.length > 0)
    throw new Error(`${chunk.fileName} exports: it is no classic script`);
  if (unsafeInScript.test(code)) throw new Error(`${chunk.fileName} holds text that ends a script`);
  // strict, as the module it was built as, and in a scope of its own: it leaves no names behind
  return `<script>(()=>{'use strict';\n${code}\n})();</script>`;
}

/** The program's file, which the build writes beside the page. */
interface ProgramFile {
  readonly fileName: string;
  readonly code: string;
  readonly integrity: string;
}

/**
 * The program as a classic script file beside the page, named by its content; the boot script starts it
 * once the first screen is painted. A file because the first frame needs none of it, so none of it
 * is compiled before that frame; classic so that the boot script can start it as a plain script element.
 * It runs in strict mode, as the module it was built as; its integrity keeps a file cut short or
 * from another build from running at all.
 */
function programFile(chunk: OutputChunk): ProgramFile {
  if (chunk.imports.length > 0 || chunk.exports.length > 0 || /\bimport\.meta\b/.test(chunk.code))
    throw new Error(`${chunk.fileName} imports or exports: it cannot run as a classic script`);
  // V8's compile hint: the whole script runs at start, so compiling every function at once saves
  // parsing each one a second time when it is first called; other engines read a comment
  const code = `//# allFunctionsCalledOnLoad\n(() => {\n'use strict';\n${chunk.code.trimEnd()}\n})();\n`;
  const integrity = `sha384-${createHash('sha384').update(code).digest('base64')}`;
  return { fileName: programName(code), code, integrity };
}

/** The program's file name, from its content: a file of another content has another name. */
export function programName(code: string | Uint8Array): string {
  return `zolma-${createHash('sha256').update(code).digest('base64url').slice(0, 10)}.js`;
}

function inlineStyle(asset: OutputAsset): string {
  const css = String(asset.source).trimEnd();
  if (unsafeInStyle.test(css)) throw new Error(`${asset.fileName} holds text that ends a style`);
  return `<style>${css}</style>`;
}

/**
 * The text of every inline script and style block, exactly as the page holds it; a data block
 * (`type="application/json"`) is no script, and the policy has nothing to allow for it.
 */
export function inlineBlocks(html: string): InlineBlocks {
  const bodies = (tag: string) =>
    [...html.matchAll(new RegExp(`<${tag}\\b([^>]*)>([\\s\\S]*?)</${tag}>`, 'gi'))]
      .filter(([, attrs]) => !/\bsrc=|\btype="application\/json"/.test(attrs ?? ''))
      .map(([, , body]) => body ?? '');
  return { scripts: bodies('script'), styles: bodies('style') };
}

/**
 * Writes the styles into index.html, the boot script last in its body and the program into a file of its
 * own beside it, preloads the program and the puzzle first in the head, and puts the page's own
 * policy, with the inline blocks' hashes, as a meta element first in the head; beside the page go
 * the headers, the same for every build, as the headers file that `vite preview` sends and hosts
 * are told to send, and as Apache's .htaccess.
 */
export function pageScripts(): Plugin {
  let root = '';
  return {
    name: 'zolma:page-scripts',
    enforce: 'post',
    config: () => ({ build: { modulePreload: { polyfill: false } } }),
    configResolved(config) {
      root = config.root;
    },
    async generateBundle(_options, bundle) {
      const boot = buildBoot(root);
      const page = bundle['index.html'];
      if (page?.type !== 'asset') throw new Error('the build made no index.html');
      let program: ProgramFile | undefined;
      let html = String(page.source)
        .replace(/\s*<script type="module" crossorigin src="([^"]+)"><\/script>/, (_, href) => {
          program = programFile(take<OutputChunk>(bundle, href, 'chunk'));
          return '';
        })
        .replace(/<link rel="stylesheet" crossorigin href="([^"]+)">/g, (_, href) =>
          inlineStyle(take<OutputAsset>(bundle, href, 'asset')),
        );
      if (!program) throw new Error('index.html names no program');
      const { fileName } = program;
      this.emitFile({ type: 'asset', fileName, source: program.code });
      // last in the body, the boot script runs once the screen and its data are parsed: a page cut short
      // never runs it, and never shows its screen
      if (!html.includes('</body>')) throw new Error('index.html has no </body>');
      const bootTag = inlineBoot(await boot);
      html = html.replace('</body>', () => `  ${bootTag}\n  </body>`);
      // the JSON library stays a file of its own, for the engines that load it
      const left = Object.keys(bundle).filter(
        (name) => /\.(?:js|css)$/.test(name) && name !== jsonLibraryFile && name !== fileName,
      );
      if (left.length > 0) throw new Error(`not written into index.html: ${left.join(', ')}`);

      const blocks = inlineBlocks(html);
      // a meta policy covers only what follows it, so it goes before every block
      const meta = `<meta http-equiv="Content-Security-Policy" content="${pagePolicy(blocks)}" />`;
      // the requests that the first press waits for leave first: before the page's styles and
      // metadata are even parsed. The puzzle's preload has no crossorigin, for the same no-cors
      // request that the program makes, the only kind that every engine matches to its preload
      const preloads = [
        `<link rel="preload" href="./${puzzleAsset}" as="fetch" fetchpriority="high" />`,
        `<link rel="preload" as="script" id="${programLinkId}" href="./${fileName}" integrity="${program.integrity}" />`,
      ];
      const charset = /<meta charset="utf-8" \/>/i;
      if (!charset.test(html)) throw new Error('index.html needs <meta charset="utf-8" /> first');
      html = html.replace(charset, (tag) => [tag, meta, ...preloads].join('\n    '));
      page.source = html;
      // the same for every build: a host may switch them before or after the page
      this.emitFile({ type: 'asset', fileName: headersFile, source: formatHeaders(headerRules()) });
      this.emitFile({ type: 'asset', fileName: apacheFile, source: apacheConfig() });
    },
    configurePreviewServer(server) {
      const rules = readBuiltRules(resolve(server.config.root, server.config.build.outDir));
      server.middlewares.use((request, response, next) => {
        const path = new URL(request.url ?? '/', 'http://host').pathname;
        for (const [name, value] of Object.entries(headersFor(rules, path)))
          response.setHeader(name, value);
        next();
      });
    },
  };
}
