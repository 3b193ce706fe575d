// A path a caller names for a file to read or write: only an absolute path free of NUL
// characters is taken (a relative one would depend on the server's working folder, and a
// NUL cuts the path short in the system calls), normalised so that checks compare like
// with like.
import { statSync, type Stats } from 'node:fs';
import path from 'node:path';

/** The normalised path, or null when `given` is not an absolute path free of NUL characters. */
export function absoluteFilePath(given: unknown): string | null {
  if (typeof given !== 'string' || given === '' || given.includes('\0')) return null;
  return path.isAbsolute(given) ? path.normalize(given) : null;
}

type ErrorOf = new (message: string) => Error;

/**
 * Checks a file the user picked (`what`: "import", "image"): an absolute path naming an
 * existing regular file. Throws `invalid` for a bad path or a folder, `missing` for a file
 * that is not there, each the caller's own error, which its routes answer.
 */
export function pickedFile(
  given: unknown,
  what: string,
  invalid: ErrorOf,
  missing: ErrorOf,
): { path: string; info: Stats } {
  const target = absoluteFilePath(given);
  if (target === null) throw new invalid(`The ${what} path must be an absolute file path.`);
  let info;
  try {
    info = statSync(target);
  } catch {
    throw new missing(`File cannot be found: ${target}`);
  }
  if (!info.isFile()) throw new invalid(`${target} is not a file.`);
  return { path: target, info };
}
