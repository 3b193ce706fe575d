// Files written whole: made under a temporary name beside the target, flushed to disk, then
// renamed over the target, so a reader or a crash never sees half a file.
import { closeSync, fsyncSync, openSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';

const pending = new Set<string>();

export function temporaryPathFor(target: string): string {
  const name = `.${path.basename(target)}.${randomBytes(6).toString('hex')}.tmp`;
  const temp = path.join(path.dirname(target), name);
  pending.add(temp);
  return temp;
}

function syncPath(target: string, flags: string): void {
  const fd = openSync(target, flags);
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** Flushes the finished temporary file and puts it in place of the target. */
export function commitTemporary(temp: string, target: string): void {
  syncPath(temp, 'r+');
  renameSync(temp, target);
  pending.delete(temp);
  try {
    syncPath(path.dirname(target), 'r');
  } catch {
    // Some file systems refuse to open a folder for syncing; the rename itself is atomic.
  }
}

export function discardTemporary(temp: string): void {
  pending.delete(temp);
  rmSync(temp, { force: true });
  rmSync(`${temp}-journal`, { force: true });
}

/** Removes every temporary file still open; called when the server stops. */
export function discardAllTemporaries(): void {
  for (const temp of [...pending]) discardTemporary(temp);
}
