import { statSync } from 'node:fs';
import path from 'node:path';

/**
 * The file a launch names: `argv` is the launch's command line after the Node program (its
 * first entry is the program's script), `workingFolder` the folder the launch ran in. The
 * program and the options are skipped, relative paths are taken from the launch's own
 * folder, and the first argument that is an existing regular file wins; empty when none is.
 */
export function commandLineFile(argv: readonly string[], workingFolder: string): string {
  let optionsEnded = false;
  for (const argument of argv.slice(1)) {
    if (!optionsEnded && argument === '--') {
      optionsEnded = true;
      continue;
    }
    if (!optionsEnded && argument.startsWith('-')) continue;
    if (argument === '') continue;
    const file = path.resolve(workingFolder, argument);
    try {
      if (statSync(file).isFile()) return file;
    } catch {
      // missing or unreadable: not a file to open
    }
  }
  return '';
}
