// Every SQLite database this server holds open: the analysis files of the windows and the
// server's own database. A file written by anyone at one of their paths, or at a path SQLite
// keeps beside one, breaks the database under the server: a "-journal" it finds is taken for
// the journal of a crashed transaction, and a replaced "-wal" or "-shm" loses or garbles
// what the database holds.
import { openAnalysisPaths } from './openAnalysis';
import { fragmentsStorePath } from './fragmentsStore';

/** The files SQLite keeps beside a database (rollback journal, write-ahead log, its index). */
export const SIDE_FILE_SUFFIXES = ['-journal', '-wal', '-shm'] as const;

/** The paths of the databases open now, each as it was opened. */
export function openDatabasePaths(): string[] {
  const own = fragmentsStorePath();
  return own === null ? openAnalysisPaths() : [...openAnalysisPaths(), own];
}
