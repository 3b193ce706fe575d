// The run's log files: the error, access and console logs in the log folder of the
// user-data folder, named after the supervisor's start time in UTC.
import { createWriteStream, type WriteStream } from 'node:fs';
import { chmod, mkdir } from 'node:fs/promises';
import path from 'node:path';

/** The UTC time stamp of the log names: 1 June 2020, 09:05:03.123 UTC gives 20200601_090503. */
export function formatDate(date: Date): string {
  const iso = date.toISOString(); // YYYY-MM-DDTHH:MM:SS.sssZ
  return `${iso.slice(0, 10).replace(/-/g, '')}_${iso.slice(11, 19).replace(/:/g, '')}`;
}

export interface RunLogPaths {
  logFolder: string;
  errorLog: string;
  accessLog: string;
  consoleLog: string;
}

export function runLogPaths(userDataFolder: string, startedAt: Date): RunLogPaths {
  const logFolder = path.join(userDataFolder, 'log');
  const stamp = formatDate(startedAt);
  return {
    logFolder,
    errorLog: path.join(logFolder, `error-${stamp}.log`),
    accessLog: path.join(logFolder, `access-${stamp}.log`),
    consoleLog: path.join(logFolder, `console-${stamp}.log`),
  };
}

/**
 * Makes the log folder, readable by the user alone: the logs hold file paths and what the
 * windows printed. A folder left open by an earlier run is closed to others too.
 */
export async function makeLogFolder(logFolder: string): Promise<void> {
  await mkdir(logFolder, { recursive: true, mode: 0o700 });
  await chmod(logFolder, 0o700);
}

/**
 * Opens a log file for writing ('w' empties it, 'a' appends), private to the user. Resolves
 * once the file is open; fails when it cannot be.
 */
export function openLogFile(file: string, flags: 'w' | 'a'): Promise<WriteStream> {
  return new Promise((resolve, reject) => {
    const stream = createWriteStream(file, { flags, mode: 0o600 });
    stream.once('error', reject);
    stream.once('open', () => {
      stream.off('error', reject);
      // The mode applies only to a file made now; one that was there keeps its own.
      chmod(file, 0o600).then(
        () => resolve(stream),
        (error: unknown) => {
          stream.destroy();
          reject(error as Error);
        },
      );
    });
  });
}
