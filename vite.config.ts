import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { leftOutOfBuild } from './scripts/left-out-of-build.ts';

export default defineConfig({
  plugins: [react(), leftOutOfBuild()],
  // The first screen's chunk holds React, MUI, the router and the backend client; its budget is watched
  // by `npm run bench` in gzipped bytes instead.
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 900 },
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1', port: 4173 },
  test: {
    // The colour library's ES modules import paths without extensions, which Node refuses outside Vite.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'local-backend/**/*.test.ts'],
          globalSetup: ['local-backend/src/db/migrated-once.global.ts'],
          // Most of these start an embedded database, whose start-up slows many times over on a busy machine.
          hookTimeout: 30_000,
          testTimeout: 15_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'components',
          environment: 'happy-dom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/setup-components.ts'],
          testTimeout: 15_000,
        },
      },
    ],
  },
});
