// Builds the game as a static page that works from any sub-path: every URL is relative.
import { defineConfig } from 'vite';
import { securityHeaders } from './tools/security-headers.ts';

export default defineConfig({
  base: './',
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
  },
  preview: {
    host: '127.0.0.1',
    port: 4173,
    headers: securityHeaders,
  },
  server: {
    host: '127.0.0.1',
  },
});
