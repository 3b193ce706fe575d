// Telling an SQLite database from other files by its first 16 bytes, without opening it as
// a database (which would create or lock it).
import { closeSync, openSync, readSync } from 'node:fs';

const SQLITE_HEADER = Buffer.from('SQLite format 3\0', 'latin1');

/** Whether the file at `filePath` starts with the SQLite header (a shorter file does not). */
export function isSqliteFile(filePath: string): boolean {
  const fd = openSync(filePath, 'r');
  try {
    const head = Buffer.alloc(SQLITE_HEADER.length);
    const read = readSync(fd, head, 0, head.length, 0);
    return read === head.length && head.equals(SQLITE_HEADER);
  } finally {
    closeSync(fd);
  }
}
