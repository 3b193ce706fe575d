// The `app` scheme: addresses of app://orrery stand for files of the program folder.
import { realpath } from 'node:fs/promises';
import path from 'node:path';

export const APP_SCHEME_BASE = 'app://orrery';

/**
 * The file of the program folder that an address path names, or undefined when the path
 * would leave the folder. The path is decoded once and normalised; "..", encoded dots,
 * backslashes and NUL bytes cannot climb out.
 */
export function programFileFor(programFolder: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const root = path.resolve(programFolder);
  // A path that steps above the folder at any point is refused, not clamped to the folder.
  const segments: string[] = [];
  for (const segment of decoded.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      if (segments.length === 0) return undefined;
      segments.pop();
    } else segments.push(segment);
  }
  const relative = segments.join('/');
  const file = path.join(root, relative === '' ? 'index.html' : relative);
  return isInside(root, file) ? file : undefined;
}

export function isInside(folder: string, file: string): boolean {
  const relative = path.relative(folder, file);
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
}

/** As programFileFor, and a symbolic link inside the folder must not lead out of it either. */
export async function resolveProgramFile(
  programFolder: string,
  urlPath: string,
): Promise<string | undefined> {
  const file = programFileFor(programFolder, urlPath);
  if (!file) return undefined;
  try {
    const [root, real] = await Promise.all([realpath(programFolder), realpath(file)]);
    return isInside(root, real) ? real : undefined;
  } catch {
    return undefined; // missing file
  }
}

/** Turns app://orrery/a/b?c into the path and query of the loopback origin. */
export function appUrlToPath(url: string): string {
  if (!url.startsWith(APP_SCHEME_BASE)) throw new Error(`Not an app address: ${url}`);
  const rest = url.slice(APP_SCHEME_BASE.length);
  return rest.startsWith('/') ? rest : `/${rest}`;
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(file: string): string {
  return contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}
