import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { HARNESS_DIST, HARNESS_PORT } from './harness-settings.ts';

// The test-only pages (media, message outbox, chat, message bubbles, composer, message actions, notifications, calls, rooms, room screens, status editors), built from the app's own modules: `vite build --config e2e/harness/vite.config.ts`.
const here = dirname(fileURLToPath(import.meta.url));
const projectRoot = join(here, '..', '..');

export default defineConfig({
  root: here,
  envDir: projectRoot,
  plugins: [react()],
  // The app's service worker of notifications is served from the root, as the app serves it.
  publicDir: join(projectRoot, 'public'),
  build: {
    target: 'es2022',
    sourcemap: false,
    // Pages with whole chains of the app in them; nothing here is loaded by the app.
    chunkSizeWarningLimit: 2048,
    outDir: join(projectRoot, HARNESS_DIST),
    emptyOutDir: true,
    rolldownOptions: {
      input: {
        media: join(here, 'media.html'),
        outbox: join(here, 'outbox.html'),
        chat: join(here, 'chat.html'),
        bubbles: join(here, 'bubbles.html'),
        composer: join(here, 'composer.html'),
        actions: join(here, 'actions.html'),
        forward: join(here, 'forward.html'),
        notifications: join(here, 'notifications.html'),
        calls: join(here, 'calls.html'),
        rooms: join(here, 'rooms.html'),
        roomScreens: join(here, 'room-screens.html'),
        statusEditors: join(here, 'status-editors.html'),
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1', port: HARNESS_PORT, strictPort: true },
});
