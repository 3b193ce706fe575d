import react from '@vitejs/plugin-react';
import { rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import type { Plugin } from 'vite';

const here = fileURLToPath(new URL('.', import.meta.url));
const outDir = `${here}build/program`;

// The program folder also holds the shell, the server and the platform's page side, so it
// is never emptied; only the page's own assets of an earlier build are removed.
const removeOldAssets: Plugin = {
  name: 'remove-old-page-assets',
  apply: 'build',
  buildStart() {
    rmSync(`${outDir}/assets`, { recursive: true, force: true });
  },
};

// The window page: apps/cell/index.html built into the program folder.
export default defineConfig({
  root: `${here}apps/cell`,
  base: './',
  plugins: [react(), removeOldAssets],
  build: {
    outDir,
    emptyOutDir: false,
    target: 'chrome120',
    chunkSizeWarningLimit: 8000,
  },
});
