// A display for visible windows: the user's own, else a virtual one from Xvfb, else none
// (the caller then runs Chromium headless and says so).
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import type { Disposable } from '../common/Disposable';

export interface VirtualDisplay extends Disposable {
  display: string;
}

// Xvfb is up in well under a second; a loaded machine was seen taking a few.
const XVFB_START_MS = 20_000;

function findOnPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir && existsSync(path.join(dir, name))) return path.join(dir, name);
  }
  return undefined;
}

export function hasDisplay(env: NodeJS.ProcessEnv = process.env): boolean {
  return Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
}

/**
 * Starts Xvfb; undefined when Xvfb is not installed or fails. Xvfb picks a free display
 * number itself and writes it once it takes connections (-displayfd): a number checked for
 * being free beforehand could be taken by another server meanwhile, and the socket that then
 * appeared would be that server's. With -terminate it ends with its last client, so that a
 * process of ours that dies unstopped leaves no Xvfb behind (Chromium ends with our pipe).
 */
export async function startVirtualDisplay(): Promise<VirtualDisplay | undefined> {
  const xvfb = findOnPath('Xvfb');
  if (!xvfb) return undefined;
  const child = spawn(
    xvfb,
    ['-displayfd', '3', '-terminate', '-screen', '0', '1920x1200x24', '-nolisten', 'tcp'],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] },
  );
  const number = await new Promise<string | undefined>((resolve) => {
    let text = '';
    const output = child.stdio[3] as Readable;
    const giveUp = setTimeout(() => done(undefined), XVFB_START_MS);
    output.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
      const match = /^(\d+)\n/.exec(text);
      if (match) done(match[1]);
    });
    output.on('error', () => done(undefined));
    child.once('error', () => done(undefined));
    child.once('exit', () => done(undefined));
    function done(value: string | undefined) {
      clearTimeout(giveUp);
      output.removeAllListeners('data');
      resolve(value);
    }
  });
  if (number === undefined) {
    child.kill();
    return undefined;
  }
  (child.stdio[3] as Readable).destroy();
  const stop = () => child.kill();
  process.once('exit', stop);
  return {
    display: `:${number}`,
    dispose: () => {
      process.off('exit', stop);
      child.kill();
    },
  };
}
