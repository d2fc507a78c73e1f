import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The tree canvas bench page, a production build whose React still reports commits to its Profiler.
const here = dirname(fileURLToPath(import.meta.url));
const projectRoot = join(here, '..', '..', '..');

export default defineConfig({
  root: here,
  envDir: projectRoot,
  plugins: [react()],
  resolve: { alias: [{ find: /^react-dom\/client$/, replacement: 'react-dom/profiling' }] },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 4096,
    outDir: join(projectRoot, '.bench', 'tree-dist'),
    emptyOutDir: true,
    rolldownOptions: { input: join(here, 'tree-bench.html') },
  },
  preview: { host: '127.0.0.1', strictPort: true },
});
