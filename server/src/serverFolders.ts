// The two folders the shell hands the server: its own bin folder (ZUVO_PATH) and the
// user-data folder (VORRERY_DB_DIR), where the server keeps what it makes (tile caches, bug
// reports). main.ts sets them from the environment; the rest of the server asks here.
import path from 'node:path';
import { HttpError, Status } from './http/HttpError';

let folders: { binDir: string; dataDir: string } = { binDir: '', dataDir: '' };

export function setServerFolders(given: { binDir?: string; dataDir?: string }): void {
  const absolute = (value: string | undefined) =>
    value && path.isAbsolute(value) ? path.normalize(value) : '';
  folders = { binDir: absolute(given.binDir), dataDir: absolute(given.dataDir) };
}

/** The user-data folder; a server started without one cannot keep files. */
export function userDataFolder(): string {
  if (!folders.dataDir) {
    throw new HttpError(Status.Internal, 'The server was started without a user-data folder.');
  }
  return folders.dataDir;
}

/** The server's bin folder, or the empty text when it was not given. */
export function binFolder(): string {
  return folders.binDir;
}
