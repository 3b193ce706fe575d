import { folderOf } from './savePaths';

/**
 * The address of the copyright notice on the app origin, which serves the program folder:
 * a page may not show a file:// address, and the origin serves nothing outside that folder.
 * None when the notice lies elsewhere or a path is unknown.
 */
export function copyrightAddress(
  copyrightPath: string | undefined,
  programFolder: string | undefined,
  origin: string,
): string | undefined {
  if (!copyrightPath || !programFolder) return undefined;
  const base = programFolder.replace(/\/+$/, '');
  if (!copyrightPath.startsWith(`${base}/`) || folderOf(copyrightPath) === '') return undefined;
  const relative = copyrightPath.slice(base.length + 1);
  if (relative.split('/').some((part) => part === '..' || part === '.' || part === '')) {
    return undefined;
  }
  return new URL(relative.split('/').map(encodeURIComponent).join('/'), `${origin}/`).href;
}
