// A page of the chart wrapper alone, for tests of the chart library as the window bundles it:
// the wrapper (and whatever else `globals` names) on `window`, and one #chart box.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { buildChartLibrary } from '../../scripts/lib/chartLibrary.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Writes index.html and chart.js into `folder`. `imports` are import lines (paths from the
 * repository's root) whose names `globals` lists; the chart wrapper is always there.
 */
export async function writeChartPage(
  folder: string,
  {
    width,
    height,
    imports = [],
    globals = [],
  }: {
    width: number;
    height: number;
    imports?: string[];
    globals?: string[];
  },
): Promise<void> {
  await buildChartLibrary();
  await build({
    stdin: {
      contents: [
        "import { Chart } from './shims/src/Chart';",
        ...imports,
        `Object.assign(window, { ${['Chart', ...globals].join(', ')} });`,
      ].join('\n'),
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    outfile: path.join(folder, 'chart.js'),
    logLevel: 'warning',
  });
  writeFileSync(
    path.join(folder, 'index.html'),
    `<!doctype html><html><body style="margin:0"><div id="chart" style="width:${width}px;height:${height}px"></div><script src="/chart.js"></script></body></html>`,
  );
}
