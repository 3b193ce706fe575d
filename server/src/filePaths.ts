// A path a caller names for a file to read or write: only an absolute path free of NUL
// characters is taken (a relative one would depend on the server's working folder, and a
// NUL cuts the path short in the system calls), normalised so that checks compare like
// with like.
import path from 'node:path';

/** The normalised path, or null when `given` is not an absolute path free of NUL characters. */
export function absoluteFilePath(given: unknown): string | null {
  if (typeof given !== 'string' || given === '' || given.includes('\0')) return null;
  return path.isAbsolute(given) ? path.normalize(given) : null;
}
