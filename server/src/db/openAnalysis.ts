// The open analysis files, by path. A file is opened once and kept while it is in use; a
// file changed on disk since (replaced by a Save As, written by another program) is opened
// again on its next request.
import { statSync } from 'node:fs';
import { HttpError, Status } from '../http/HttpError';
import { AnalysisFile } from './AnalysisFile';
import { absoluteFilePath } from '../filePaths';
import { FileCache, fileStamp } from '../fileCache';

const KEEP_OPEN = 8;

const open = new FileCache<AnalysisFile>(KEEP_OPEN, (file) => file.close());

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
  return fileStamp(info);
}

export function openAnalysis(givenPath: string): AnalysisFile {
  const filePath = checkedPath(givenPath);
  return open.get(filePath, stampOf(filePath), () => new AnalysisFile(filePath));
}

/** The analysis files open now, each as the path it was opened under. */
export function openAnalysisPaths(): string[] {
  return open.paths();
}

/** Drops a file from the cache after this server changed it. */
export function forgetAnalysis(filePath: string): void {
  open.forget(filePath);
}

export function closeAllAnalyses(): void {
  open.clear();
}
