// Browser tests: the production build with the tests' own puzzle (`npm run build:test`, into
// dist-test/), served on a loopback port, in the machine's own Chromium.
import { defineConfig } from '@playwright/test';
import { testBuild } from './e2e/test-build.ts';
import { findChromium } from './tools/find-browser.ts';
import { numberTextFlags } from './tools/json-flag.ts';

// the workers, forked with this process's flags, read puzzle files as the game does
process.execArgv.push(...numberTextFlags.filter((flag) => !process.execArgv.includes(flag)));

// another port through ZOLMA_TEST_PORT, when something else already holds this one
const port = Number(process.env.ZOLMA_TEST_PORT ?? 4174);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // the next build that the hosting tests upload, made once
  globalSetup: './e2e/next-build-setup.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: process.env.CI ? 6 : undefined,
  reporter: 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    browserName: 'chromium',
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: `npx vite preview --outDir ${testBuild} --port ${port} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
