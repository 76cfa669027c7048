// What the worker's precache knows of each file, taken from the bytes that the build wrote: their
// integrity hash, so that no other bytes are ever kept under the build's name, and for the page
// the hashes its policy must name, so that a page whose headers refuse its own script is never
// kept either. A file whose name is its content's hash needs no revision: the worker's install
// takes it from what the page has already read.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { InlineConfig, LogLevel, Plugin } from 'vite';
import type { ResolvedVitePWAOptions } from 'vite-plugin-pwa';
import { jsonLibraryFile } from '../src/app/assets/assets.ts';
import { inlineBlocks, programName } from './page-build.ts';
import { hashSource } from './security-headers.ts';

/** One file of the worker's manifest, as the worker's build lists it. */
interface ManifestEntry {
  readonly url: string;
  readonly revision: string | null;
  readonly size: number;
  readonly integrity?: string;
  readonly withoutNumberText?: true;
}

type ManifestTransform = (entries: ManifestEntry[]) => Promise<{ manifest: ManifestEntry[] }>;

/** The integrity value of a file's bytes, as fetch and the precache take it. */
function integrityOf(bytes: Uint8Array): string {
  return `sha384-${createHash('sha384').update(bytes).digest('base64')}`;
}

/**
 * A plugin that learns where the build writes, and the transform that the worker's manifest goes
 * through once every file is written (index.html is rewritten after bundling, so only the written
 * file has the page's final bytes).
 */
export function precacheIntegrity(): {
  plugin: Plugin;
  transform: ManifestTransform;
  beforeWorker: (options: ResolvedVitePWAOptions) => void;
  workerBuild: (inline: InlineConfig) => void;
} {
  let outDir = '';
  let logLevel: LogLevel = 'info';
  return {
    plugin: {
      name: 'zolma:precache-integrity',
      apply: 'build',
      configResolved(config) {
        outDir = resolve(config.root, config.build.outDir);
        logLevel = config.logLevel ?? logLevel;
      },
    },
    // the plugin lists the web manifest beside the glob's files, after the transform: only the
    // browser's install reads it, and it keeps what it read
    beforeWorker: (options) => {
      const listed = options.injectManifest.additionalManifestEntries ?? [];
      options.injectManifest.additionalManifestEntries = listed.filter(
        (entry) => !(typeof entry === 'string' ? entry : entry.url).endsWith('.webmanifest'),
      );
    },
    // the worker is built in a build of its own, which should say as much as the page's does, in
    // the bundler's words of today
    workerBuild: (inline) => {
      inline.logLevel = logLevel;
      const output = inline.build?.rollupOptions?.output;
      if (output && !Array.isArray(output) && output.inlineDynamicImports) {
        delete output.inlineDynamicImports;
        Object.assign(output, { codeSplitting: false });
      }
    },
    transform: async (entries) => {
      if (!outDir) throw new Error('the precache was listed before the build said where it writes');
      const manifest = await Promise.all(
        entries.map(async (entry) => {
          const bytes = await readFile(join(outDir, entry.url));
          if (entry.url === jsonLibraryFile)
            return { ...entry, integrity: integrityOf(bytes), withoutNumberText: true as const };
          if (entry.url === programName(bytes))
            return { ...entry, revision: null, integrity: integrityOf(bytes) };
          if (!entry.url.endsWith('.html')) return { ...entry, integrity: integrityOf(bytes) };
          const blocks = inlineBlocks(bytes.toString('utf8'));
          const inline = {
            scripts: blocks.scripts.map(hashSource),
            styles: blocks.styles.map(hashSource),
          };
          // kept under the address the player opens, its folder, where the browser holds what it
          // has just read
          const url = entry.url === 'index.html' ? './' : entry.url;
          return { ...entry, url, integrity: integrityOf(bytes), inline };
        }),
      );
      return { manifest };
    },
  };
}
