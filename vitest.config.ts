import { defineConfig } from 'vitest/config';
import { numberTextFlags } from './tools/json-flag.ts';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    // a slow or loaded machine fails no test: speed is the benchmark's, never a test's
    testTimeout: 0,
    hookTimeout: 0,
    // the tests read JSON as the game does in the browsers, with each number's own text
    execArgv: [...numberTextFlags],
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
