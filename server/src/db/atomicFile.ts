// Files written whole: made under a temporary name beside the target, flushed to disk, then
// renamed over the target, so a reader or a crash never sees half a file.
//
// Temporary names are short (a long target name plus a suffix would pass the file system's
// limit) and each one in progress is noted in the server's folder, so that the temporaries
// a killed server left behind are removed at the next start.
import {
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';

const pending = new Map<string, string | null>();
const TEMPORARY_NAME = /^\.orrery-[0-9a-f]{16}\.tmp$/;
let notesFolder: string | null = null;

/** Where the notes of temporaries in progress are kept (in the server's own folder). */
export function keepTemporaryNotesIn(folder: string): void {
  notesFolder = path.join(folder, 'pending-writes');
}

function note(temp: string, id: string): string | null {
  if (!notesFolder) return null;
  try {
    mkdirSync(notesFolder, { recursive: true, mode: 0o700 });
    const notePath = path.join(notesFolder, id);
    writeFileSync(notePath, `${process.pid}\n${temp}\n`, { mode: 0o600 });
    return notePath;
  } catch {
    // Without a note the temporary is still removed on every normal path.
    return null;
  }
}

export function temporaryPathFor(target: string): string {
  const id = randomBytes(8).toString('hex');
  const temp = path.join(path.dirname(target), `.orrery-${id}.tmp`);
  pending.set(temp, note(temp, id));
  return temp;
}

function forget(temp: string): void {
  const notePath = pending.get(temp);
  pending.delete(temp);
  if (notePath) rmSync(notePath, { force: true });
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
  forget(temp);
  try {
    syncPath(path.dirname(target), 'r');
  } catch {
    // Some file systems refuse to open a folder for syncing; the rename itself is atomic.
  }
}

export function discardTemporary(temp: string): void {
  rmSync(temp, { force: true });
  rmSync(`${temp}-journal`, { force: true });
  forget(temp);
}

/** Removes every temporary file still open; called when the server stops. */
export function discardAllTemporaries(): void {
  for (const temp of [...pending.keys()]) discardTemporary(temp);
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: alive, but another user's process.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Removes the temporaries (and their journals) that a server of this folder noted and never
 * finished, because it was killed; a server still running keeps its own. Returns how many.
 */
export function removeStaleTemporaries(): number {
  if (!notesFolder || !existsSync(notesFolder)) return 0;
  let removed = 0;
  for (const id of readdirSync(notesFolder)) {
    const notePath = path.join(notesFolder, id);
    try {
      const [pidText, temp] = readFileSync(notePath, 'utf8').split('\n');
      if (isRunning(Number(pidText)) && Number(pidText) !== process.pid) continue;
      // Only names this server makes: a damaged note never removes another file.
      if (temp && path.isAbsolute(temp) && TEMPORARY_NAME.test(path.basename(temp))) {
        if (existsSync(temp)) removed++;
        rmSync(temp, { force: true });
        rmSync(`${temp}-journal`, { force: true });
      }
      rmSync(notePath, { force: true });
    } catch (error) {
      process.stderr.write(`stale temporary ${id} not removed: ${(error as Error).message}\n`);
    }
  }
  return removed;
}
