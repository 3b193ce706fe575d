import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const here = fileURLToPath(new URL('.', import.meta.url));

// The window page: apps/cell/index.html built into the program folder, beside the shell,
// the server and the platform's page side, which the build must leave in place.
export default defineConfig({
  root: `${here}apps/cell`,
  base: './',
  plugins: [react()],
  build: {
    outDir: `${here}build/program`,
    emptyOutDir: false,
    target: 'chrome120',
    chunkSizeWarningLimit: 8000,
  },
});
