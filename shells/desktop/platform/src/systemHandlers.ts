// Handing addresses and files to the desktop: xdg-open for web and mail addresses, the
// file manager for revealing a file.
import { spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const allowedSchemes = new Set(['http:', 'https:', 'mailto:']);

/** The address, normalised, when it may go to the system's handlers; otherwise it throws. */
export function checkExternalAddress(address: unknown): string {
  if (typeof address !== 'string') throw new Error('An address must be a text.');
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`Not an address: ${address}`);
  }
  if (!allowedSchemes.has(url.protocol)) {
    throw new Error(`Only http, https and mailto addresses are opened: ${address}`);
  }
  if (url.protocol !== 'mailto:' && !url.hostname) throw new Error(`No host in ${address}`);
  return url.href;
}

function detached(command: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'ignore', detached: true });
    child.once('error', reject);
    child.once('spawn', () => {
      child.unref();
      resolve();
    });
  });
}

// xdg-open ends at once when it has handed the address on, and with a failure when no
// handler took it; one still running by then is the handler itself (a browser started in
// the foreground), which took the address.
const HANDOVER_WAIT_MS = 5000;

/** Runs an opener and fails when it ends with a failure soon after its start. */
function handOver(command: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'ignore', detached: true });
    const timer = setTimeout(() => {
      child.unref();
      resolve();
    }, HANDOVER_WAIT_MS);
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else reject(new Error(`${command} ended with ${signal ?? `exit code ${code}`}`));
    });
  });
}

/** Opens a web or mail address in the system's browser or mail program; fails when none took it. */
export async function openExternal(address: string): Promise<void> {
  // The address is one argument of its own, never part of a shell command.
  await handOver('xdg-open', [checkExternalAddress(address)]);
}

/**
 * Shows a file in the file manager: selected in its folder where the file manager offers
 * the desktop's ShowItems call, else its folder opened.
 */
export async function showItemInFolder(file: string): Promise<void> {
  if (typeof file !== 'string' || !path.isAbsolute(file)) {
    throw new Error('A file to reveal is an absolute path.');
  }
  if (!existsSync(file)) throw new Error(`No such file: ${file}`);
  const shown = await new Promise<boolean>((resolve) => {
    const child = spawn(
      'dbus-send',
      [
        '--session',
        '--print-reply',
        '--dest=org.freedesktop.FileManager1',
        '/org/freedesktop/FileManager1',
        'org.freedesktop.FileManager1.ShowItems',
        `array:string:${pathToFileURL(file).href}`,
        'string:',
      ],
      { stdio: 'ignore' },
    );
    child.once('error', () => resolve(false));
    child.once('exit', (code) => resolve(code === 0));
  });
  if (shown) return;
  const folder = statSync(file).isDirectory() ? file : path.dirname(file);
  await detached('xdg-open', [folder]);
}
