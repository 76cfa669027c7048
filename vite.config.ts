// Builds the game as a static page that works from any sub-path: every URL is relative.
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { palette } from './src/app/look/palette.ts';
import { themeColour } from './src/app/look/theme-apply.ts';
import { firstScreen } from './tools/first-screen-build.ts';
import { jsonLibraryChunk, pageColours, pageScripts } from './tools/page-build.ts';
import { precacheIntegrity } from './tools/precache.ts';
import { puzzleCheck } from './tools/puzzle-gate.ts';

const precache = precacheIntegrity();

export default defineConfig({
  base: './',
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
  },
  plugins: [
    puzzleCheck(),
    pageColours(),
    jsonLibraryChunk(),
    firstScreen(),
    pageScripts(),
    precache.plugin,
    VitePWA({
      // the game's own worker (src/worker/sw.ts), which checks what it keeps
      strategies: 'injectManifest',
      srcDir: 'src/worker',
      filename: 'sw.ts',
      integration: {
        beforeBuildServiceWorker: precache.beforeWorker,
        configureCustomSWViteBuild: precache.workerBuild,
      },
      // the game registers the worker itself, once it has started
      injectRegister: false,
      registerType: 'autoUpdate',
      manifest: {
        // resolved against the origin alone, so a name, not a path: it stays when the game moves
        id: 'zolma',
        name: 'Zolma · Skorn',
        short_name: 'Zolma',
        description: 'Logiczna łamigłówka z kotkami, królikami i żabkami.',
        lang: 'pl',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'any',
        background_color: palette.page,
        theme_color: themeColour,
        icons: [
          { src: 'assets/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'assets/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: 'assets/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      // the icons are in the glob below already; listed twice they would clash in the precache
      includeManifestIcons: false,
      injectManifest: {
        // what the game reads to start offline: the page (which carries its pictures' drawings),
        // its scripts, the puzzle and the tab's icon; never a game, which keeps no state. The
        // picture files are read only by a screen drawn from another puzzle, which the precache
        // (whose puzzle's integrity is the build's) never serves, and the install icons only by
        // the browser's install, which keeps its own
        globPatterns: ['*.{html,js}', 'assets/puzzle.json', 'assets/icon-32.png'],
        // the precache's transform gives the program, whose name is its content's hash, no
        // revision; every other file needs one
        dontCacheBustURLsMatching: undefined,
        manifestTransforms: [precache.transform],
      },
    }),
  ],
  preview: {
    host: '127.0.0.1',
    port: 4173,
  },
  server: {
    host: '127.0.0.1',
  },
});
