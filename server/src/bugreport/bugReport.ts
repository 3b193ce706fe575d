// Bug reports: the run's three log files and a note about the program packed into one ZIP
// archive. The archive always goes into the "bug-reports" folder of the user-data folder the
// server was started with, and only log files of that folder's "log" folder are packed:
// the request names the files, and must not be able to read or write anything else.
import {
  closeSync,
  mkdirSync,
  openSync,
  readSync,
  realpathSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { zipSync, strToU8 } from 'fflate';
import { commitTemporary, discardTemporary, temporaryPathFor } from '../db/atomicFile';
import { PROGRAM_VERSION } from '../version';
import { absoluteFilePath } from '../filePaths';

/** A request the server refuses: a 400. */
export class BugReportError extends Error {}

export interface BugReportRequest {
  appPath: string;
  name: string;
  paths: string[];
}

/** Logs can grow without bound in a long run; the end of a log is what a report needs. */
export const MAX_LOG_BYTES = 32 * 1024 * 1024;
const LOG_NAME = /^(access|console|error)-\d{8}_\d{6}\.log$/;

export function checkBugReportRequest(body: unknown): BugReportRequest {
  const record = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const { appPath, name, paths } = record;
  if (typeof appPath !== 'string' || typeof name !== 'string') {
    throw new BugReportError('A bug report needs the texts "appPath" and "name".');
  }
  if (!Array.isArray(paths) || !paths.every((p) => typeof p === 'string')) {
    throw new BugReportError('A bug report needs "paths", a list of log file paths.');
  }
  return { appPath, name, paths: paths as string[] };
}

/** The report's file name: the given name kept to letters, digits, blanks and ". _ -". */
export function reportFileName(name: string): string {
  const cleaned = name
    .replace(/[^A-Za-z0-9 ._-]+/g, '-')
    .replace(/^[.\s-]+/, '')
    .trim()
    .slice(0, 120)
    .trim();
  return `${cleaned || 'bug-report'}.zip`;
}

function realOrSame(target: string): string {
  try {
    return realpathSync(target);
  } catch {
    return path.resolve(target);
  }
}

/** The last `MAX_LOG_BYTES` of a file. */
function readTail(file: string, size: number): Uint8Array {
  const length = Math.min(size, MAX_LOG_BYTES);
  const bytes = new Uint8Array(length);
  const fd = openSync(file, 'r');
  try {
    let done = 0;
    while (done < length) {
      const read = readSync(fd, bytes, done, length - done, size - length + done);
      if (read === 0) break;
      done += read;
    }
    return bytes.subarray(0, done);
  } finally {
    closeSync(fd);
  }
}

/** Writes the report into `<userData>/bug-reports` and returns its path. */
export function writeBugReport(request: BugReportRequest, userData: string): string {
  const logFolder = realOrSame(path.join(userData, 'log'));
  const files: Record<string, Uint8Array> = {};
  const notes: string[] = [];
  for (const given of request.paths) {
    if (absoluteFilePath(given) === null) {
      notes.push(`skipped "${given.slice(0, 200)}": not an absolute path`);
      continue;
    }
    const real = realOrSame(given);
    if (path.dirname(real) !== logFolder || !LOG_NAME.test(path.basename(real))) {
      notes.push(`skipped ${given}: not a log file of this program's log folder`);
      continue;
    }
    let info;
    try {
      info = statSync(real);
    } catch {
      notes.push(`skipped ${given}: the file does not exist`);
      continue;
    }
    if (!info.isFile()) {
      notes.push(`skipped ${given}: not a file`);
      continue;
    }
    files[path.basename(real)] = readTail(real, info.size);
    if (info.size > MAX_LOG_BYTES) notes.push(`${given}: only its last ${MAX_LOG_BYTES} bytes`);
  }
  if (realOrSame(request.appPath) !== realOrSame(userData)) {
    notes.push(`the report was asked for in ${request.appPath}; written to the user-data folder`);
  }
  const about = [
    `Orrery Browser ${PROGRAM_VERSION} bug report "${request.name}"`,
    `made ${new Date().toISOString()}`,
    `engine: Node ${process.version} on ${process.platform} ${process.arch}`,
    ...notes,
  ];
  files['about.txt'] = strToU8(`${about.join('\n')}\n`);

  const folder = path.join(userData, 'bug-reports');
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const fileName = reportFileName(request.name);
  let target = path.join(folder, fileName);
  for (let n = 2; exists(target); n++) {
    target = path.join(folder, fileName.replace(/\.zip$/, ` (${n}).zip`));
  }
  const temp = temporaryPathFor(target);
  try {
    writeFileSync(temp, zipSync(files, { level: 6 }), { mode: 0o600 });
    commitTemporary(temp, target);
  } catch (error) {
    discardTemporary(temp);
    throw error;
  }
  return target;
}

function exists(target: string): boolean {
  try {
    statSync(target);
    return true;
  } catch {
    return false;
  }
}
