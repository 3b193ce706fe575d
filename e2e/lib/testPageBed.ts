// A page of our own code for a browser test: the entry bundled with esbuild into a temporary
// folder behind an index.html, served on loopback, with one Chromium to open it in.
import { build } from 'esbuild';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { buildChartLibrary } from '../../scripts/lib/chartLibrary.mjs';
import { afterFile } from './afterFile';
import { launchBrowser } from './browser';
import { serveStatic, type StaticServer } from './staticServer';
import { startServer, type RunningServer } from '../../server/test/lib/startServer';

export interface TestPageOptions {
  /** The page's script, an absolute path. */
  entry: string;
  /** The id of the element the script renders into. */
  rootId: string;
  /** The body's style attribute, if any. */
  bodyStyle?: string;
  /** Links the bundle's stylesheet (page.css), for entries that import CSS. */
  stylesheet?: boolean;
  /** The temporary folder's name prefix. */
  prefix: string;
  /** Worker scripts served beside the page: file name to entry (an absolute path). */
  workers?: Record<string, string>;
}

export interface TestPageBed {
  browser: Browser;
  server: StaticServer;
  close: () => Promise<void>;
}

export async function openTestPageBed(options: TestPageOptions): Promise<TestPageBed> {
  const dir = mkdtempSync(path.join(tmpdir(), options.prefix));
  // Pages of the chart wrapper import the library's bundle, which a fresh checkout lacks.
  await buildChartLibrary();
  await build({
    entryPoints: [options.entry],
    bundle: true,
    format: 'iife',
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"' },
    loader: { '.module.css': 'local-css', '.woff': 'empty', '.woff2': 'empty', '.svg': 'dataurl' },
    outfile: path.join(dir, 'page.js'),
    logLevel: 'error',
  });
  for (const [name, entry] of Object.entries(options.workers ?? {})) {
    await build({
      entryPoints: [entry],
      bundle: true,
      format: 'iife',
      outfile: path.join(dir, name),
      logLevel: 'error',
    });
  }
  const head = options.stylesheet ? '<head><link rel="stylesheet" href="page.css"></head>' : '';
  const body = options.bodyStyle === undefined ? '<body>' : `<body style="${options.bodyStyle}">`;
  writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html><html>${head}${body}<div id="${options.rootId}"></div><script src="page.js"></script></body></html>`,
  );
  const browser = await launchBrowser();
  const server = await serveStatic({ '/': dir });
  let closed: Promise<void> | undefined;
  const close = () =>
    (closed ??= (async () => {
      await browser.close();
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    })());
  afterFile(close);
  return { browser, server, close };
}

/**
 * The bed with an analysis server that answers its pages: the server answers CORS only for
 * the app's own origin and the page origin it is handed, as the shell hands it the windows'.
 */
export async function withServer(bed: TestPageBed): Promise<[TestPageBed, RunningServer]> {
  return [bed, await startServer({ pageOrigin: bed.server.url })];
}
