// The fragments source the user chose for each analysis file, kept in the server's own
// database in the user-data folder so that it survives restarts. Without a folder (a
// server started without one) the choices last until the server stops.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FragmentsInfo } from '../fragments/fragmentsSource';

const DATABASE_NAME = 'orreryserver.sqlite';

let db: Database.Database | null = null;
let dbPath: string | null = null;
const memory = new Map<string, FragmentsInfo>();

/** Called once at start with the user-data folder (empty: keep choices in memory). */
export function openFragmentsStore(folder: string): void {
  if (folder === '') return;
  try {
    mkdirSync(folder, { recursive: true, mode: 0o700 });
    dbPath = path.join(folder, DATABASE_NAME);
    db = new Database(dbPath, { timeout: 5000 });
    db.pragma('journal_mode = WAL');
    db.exec(`CREATE TABLE IF NOT EXISTS fragments_sources (
      analysis_path TEXT PRIMARY KEY,
      type TEXT NOT NULL CHECK (type IN ('file', 'url')),
      path TEXT NOT NULL,
      updated TEXT NOT NULL
    )`);
  } catch (error) {
    db = null;
    dbPath = null;
    process.stderr.write(
      `fragments choices are kept in memory only: ${(error as Error).message}\n`,
    );
  }
}

export function closeFragmentsStore(): void {
  db?.close();
  db = null;
  dbPath = null;
}

/** The server's own database file while it is open, else null. */
export function fragmentsStorePath(): string | null {
  return dbPath;
}

export function recordedFragments(analysisPath: string): FragmentsInfo | null {
  if (!db) return memory.get(analysisPath) ?? null;
  const row = db
    .prepare('SELECT type, path FROM fragments_sources WHERE analysis_path = ?')
    .get(analysisPath) as FragmentsInfo | undefined;
  return row ?? null;
}

export function recordFragments(analysisPath: string, info: FragmentsInfo): void {
  if (!db) {
    memory.set(analysisPath, info);
    return;
  }
  db.prepare(
    `INSERT INTO fragments_sources (analysis_path, type, path, updated) VALUES (?, ?, ?, ?)
     ON CONFLICT (analysis_path) DO UPDATE SET type = excluded.type, path = excluded.path, updated = excluded.updated`,
  ).run(analysisPath, info.type, info.path, new Date().toISOString());
}
