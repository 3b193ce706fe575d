// The browser test bed: Debian's Chromium driven by playwright-core, headless, WebGL drawn
// by SwiftShader.
import { chromium, type Browser } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { afterFile } from './afterFile';

/** Chromium on PATH: the caller's CHROMIUM_PATH is not a setting of the tests. */
export function chromiumPath(): string {
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    throw new Error('Chromium was not found on PATH: install it (apt-get install chromium).');
  }
}

export const chromiumArgs = [
  '--enable-unsafe-swiftshader',
  '--use-angle=swiftshader',
  '--ignore-gpu-blocklist',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
];

export async function launchBrowser(): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: chromiumArgs,
    timeout: 60_000,
  });
  afterFile(() => browser.close());
  return browser;
}
