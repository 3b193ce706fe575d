// The open analysis files, by path. A file is opened once and kept while it is in use; a
// file changed on disk since (replaced by a Save As, written by another program) is opened
// again on its next request.
import { statSync } from 'node:fs';
import path from 'node:path';
import { HttpError, Status } from '../http/HttpError';
import { AnalysisFile } from './AnalysisFile';
import { absoluteFilePath } from '../filePaths';

const KEEP_OPEN = 8;

interface Entry {
  file: AnalysisFile;
  stamp: string;
}
const open = new Map<string, Entry>();

/** Checks a path given by a caller: an absolute path, free of NUL characters. */
export function checkedPath(given: string, field = 'path'): string {
  const checked = absoluteFilePath(given);
  if (checked === null) {
    throw new HttpError(Status.BadRequest, `The ${field} must be an absolute file path.`);
  }
  return checked;
}

function stampOf(filePath: string): string {
  let info;
  try {
    info = statSync(filePath);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' || code === 'ENOTDIR') {
      throw new HttpError(Status.NotFound, `File cannot be found: ${filePath}`);
    }
    throw new HttpError(Status.NotAnalysisFile, `${filePath} cannot be read (${code ?? 'error'})`);
  }
  if (!info.isFile()) throw new HttpError(Status.NotAnalysisFile, `${filePath} is not a file`);
  return `${info.ino}:${info.size}:${info.mtimeMs}`;
}

export function openAnalysis(givenPath: string): AnalysisFile {
  const filePath = checkedPath(givenPath);
  const stamp = stampOf(filePath);
  const entry = open.get(filePath);
  if (entry && entry.stamp === stamp) {
    open.delete(filePath);
    open.set(filePath, entry);
    return entry.file;
  }
  entry?.file.close();
  open.delete(filePath);
  const file = new AnalysisFile(filePath);
  open.set(filePath, { file, stamp });
  while (open.size > KEEP_OPEN) {
    const [oldest, { file: old }] = open.entries().next().value as [string, Entry];
    old.close();
    open.delete(oldest);
  }
  return file;
}

/** Drops a file from the cache after this server changed it. */
export function forgetAnalysis(filePath: string): void {
  open.get(filePath)?.file.close();
  open.delete(filePath);
}

export function closeAllAnalyses(): void {
  for (const { file } of open.values()) file.close();
  open.clear();
}
