// Download names built from dataset, feature and cluster names, which may hold any character.

// eslint-disable-next-line no-control-regex -- control characters are what it removes
const UNSAFE = /[\\/:*?"<>|\u0000-\u001f\u007f]/g;

/**
 * A name safe to offer as a download name: no path separators or characters that file
 * systems refuse, no ".." runs, no leading dots; "export" when nothing is left.
 */
export function sanitizeFileName(name: string): string {
  const cleaned = name
    .replace(UNSAFE, '_')
    .replace(/\.{2,}/g, '.')
    .replace(/^[\s.]+/, '')
    .replace(/[\s.]+$/, '')
    .trim();
  return cleaned === '' ? 'export' : cleaned;
}
