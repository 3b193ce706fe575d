// One running instance per user-data folder. The first instance listens on a unix socket in
// that folder; a later launch connects, hands over its command line and working folder, and
// learns that it must quit. The folder is private to the user (0700), so no one else can
// connect.
import { createHash } from 'node:crypto';
import { mkdir, rm } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Disposable } from './common/Disposable';

export interface SecondInstance {
  argv: string[];
  workingDirectory: string;
}

// A unix socket's path must fit in sun_path (108 bytes with its NUL on Linux).
const MAX_SOCKET_PATH_BYTES = 100;
const HANDOVER_TIMEOUT_MS = 5000;

export function socketPathFor(userDataFolder: string): string {
  const inFolder = path.join(userDataFolder, 'instance.sock');
  if (Buffer.byteLength(inFolder) <= MAX_SOCKET_PATH_BYTES) return inFolder;
  const digest = createHash('sha256').update(userDataFolder).digest('hex').slice(0, 16);
  return path.join(os.tmpdir(), `orrery-${process.getuid?.() ?? 'user'}-${digest}.sock`);
}

export type LockResult = { acquired: true; lock: Disposable } | { acquired: false };

/** Hands the launch to a running instance; resolves true when it took it. */
function handOver(socketPath: string, launch: SecondInstance): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(socketPath);
    let answer = '';
    const timer = setTimeout(() => finish(false), HANDOVER_TIMEOUT_MS);
    function finish(ok: boolean) {
      clearTimeout(timer);
      socket.destroy();
      resolve(ok);
    }
    socket.once('connect', () => socket.write(JSON.stringify(launch) + '\n'));
    socket.on('data', (chunk) => {
      answer += chunk.toString('utf8');
      if (answer.includes('\n')) finish(answer.trim() === 'ok');
    });
    socket.once('error', () => finish(false));
    socket.once('close', () => finish(answer.trim() === 'ok'));
  });
}

function listen(
  socketPath: string,
  onSecondInstance: (launch: SecondInstance) => void,
): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const server = net.createServer((socket) => {
      let text = '';
      socket.on('data', (chunk) => {
        text += chunk.toString('utf8');
        if (text.length > 1_000_000) socket.destroy(); // no launch hands over that much
        const end = text.indexOf('\n');
        if (end === -1) return;
        try {
          const launch = JSON.parse(text.slice(0, end)) as SecondInstance;
          if (
            !Array.isArray(launch.argv) ||
            !launch.argv.every((arg) => typeof arg === 'string') ||
            typeof launch.workingDirectory !== 'string'
          ) {
            throw new Error('malformed hand-over');
          }
          socket.end('ok\n');
          onSecondInstance({ argv: launch.argv, workingDirectory: launch.workingDirectory });
        } catch {
          socket.end('refused\n');
        }
      });
      socket.on('error', () => socket.destroy());
    });
    server.once('error', reject);
    server.listen(socketPath, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

/**
 * Takes the lock for a user-data folder, or hands this launch over to the instance that
 * holds it. A socket left behind by a crashed instance answers no one and is replaced.
 */
export async function requestSingleInstanceLock(
  userDataFolder: string,
  launch: SecondInstance,
  onSecondInstance: (launch: SecondInstance) => void,
): Promise<LockResult> {
  await mkdir(userDataFolder, { recursive: true, mode: 0o700 });
  const socketPath = socketPathFor(userDataFolder);
  for (let attempt = 0; attempt < 3; attempt++) {
    if (await handOver(socketPath, launch)) return { acquired: false };
    await rm(socketPath, { force: true });
    try {
      const server = await listen(socketPath, onSecondInstance);
      return {
        acquired: true,
        lock: {
          dispose: () => {
            server.close();
          },
        },
      };
    } catch (error) {
      // Another launch started listening between our attempt and ours: try it again.
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    }
  }
  throw new Error('Could not take the single-instance lock.');
}
