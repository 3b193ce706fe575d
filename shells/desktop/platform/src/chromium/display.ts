// A display for visible windows: the user's own, else a virtual one from Xvfb, else none
// (the caller then runs Chromium headless and says so).
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Disposable } from '../common/Disposable';

export interface VirtualDisplay extends Disposable {
  display: string;
}

function findOnPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir && existsSync(path.join(dir, name))) return path.join(dir, name);
  }
  return undefined;
}

export function hasDisplay(env: NodeJS.ProcessEnv = process.env): boolean {
  return Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
}

/** Starts Xvfb on a free display number; undefined when Xvfb is not installed or fails. */
export async function startVirtualDisplay(): Promise<VirtualDisplay | undefined> {
  const xvfb = findOnPath('Xvfb');
  if (!xvfb) return undefined;
  for (let number = 90 + Math.floor(Math.random() * 400), tries = 0; tries < 8; tries++, number++) {
    if (existsSync(`/tmp/.X${number}-lock`) || existsSync(`/tmp/.X11-unix/X${number}`)) continue;
    const child: ChildProcess = spawn(
      xvfb,
      [`:${number}`, '-screen', '0', '1920x1200x24', '-nolisten', 'tcp'],
      { stdio: 'ignore' },
    );
    const started = await new Promise<boolean>((resolve) => {
      const timer = setInterval(() => {
        if (existsSync(`/tmp/.X11-unix/X${number}`)) done(true);
      }, 50);
      const giveUp = setTimeout(() => done(false), 5000);
      child.once('exit', () => done(false));
      function done(ok: boolean) {
        clearInterval(timer);
        clearTimeout(giveUp);
        resolve(ok);
      }
    });
    if (started) {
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
    child.kill();
  }
  return undefined;
}
