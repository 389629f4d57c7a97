/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// Browser tests build extra harness pages; the app's own build has only index.html.
const harness = process.env.TAVLIN_E2E_HARNESS === '1';

export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    target: 'es2022',
    // public/assets holds the app's own files; the bundler's output goes elsewhere.
    assetsDir: 'static',
    sourcemap: true,
    // The full icon catalogue is one deliberately large chunk, loaded only by the picker.
    chunkSizeWarningLimit: 900,
    rollupOptions: {
      input: {
        index: 'index.html',
        ...(harness
          ? {
              database: 'harness/database.html',
              store: 'harness/store.html',
              synced: 'harness/synced.html',
              syncbench: 'harness/syncbench.html',
              synccard: 'harness/synccard.html',
            }
          : {}),
      },
    },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    // CI runs the server's tests a second time, on PostgreSQL, into a report of their own.
    reporters: [
      'default',
      ['json', { outputFile: process.env.TAVLIN_UNIT_REPORT ?? '.reports/unit.json' }],
    ],
  },
});
