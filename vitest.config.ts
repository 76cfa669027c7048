import { defineConfig } from 'vitest/config';
import { numberTextFlags } from './tools/json-flag.ts';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    // the tests read JSON as the game does in the browsers, with each number's own text
    execArgv: [...numberTextFlags],
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
