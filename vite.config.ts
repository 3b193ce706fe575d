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
    rollupOptions: {
      onwarn(warning, warn) {
        // The page is one bundle by design, so a dynamic import that makes no chunk of its
        // own is expected; and a dependency's stray "use ..." directive is its own business.
        // Anything else is shown.
        if (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT') return;
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE' && warning.id?.includes('/node_modules/'))
          return;
        warn(warning);
      },
    },
  },
});
