// The tables of an analysis file. server/FORMAT.md describes them; change both together.
// A table added later must be optional for readers (a file of an older version lacks it),
// and any change that older programs would misread raises FORMAT_VERSION.
import type Database from 'better-sqlite3';

/** The format this program writes. A file with a higher number opens read-only. */
export const FORMAT_VERSION = 1;
/** The application id in the SQLite header ("ORRY"): tells our files from other databases. */
export const APPLICATION_ID = 0x4f525259;

export const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE barcodes (
  id INTEGER PRIMARY KEY CHECK (id = 0),
  cell_count INTEGER NOT NULL,
  joined TEXT NOT NULL
);
CREATE TABLE feature_types (position INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE);
CREATE TABLE features (
  idx INTEGER PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  type TEXT NOT NULL,
  chrom TEXT,
  start INTEGER,
  "end" INTEGER
);
CREATE TABLE expression (
  feature_idx INTEGER PRIMARY KEY,
  nnz INTEGER NOT NULL,
  cells BLOB NOT NULL,
  counts BLOB NOT NULL
);
CREATE TABLE cell_totals (
  feature_type TEXT PRIMARY KEY,
  counts BLOB NOT NULL,
  detected BLOB NOT NULL
);
CREATE TABLE cell_metrics (name TEXT PRIMARY KEY, data BLOB NOT NULL);
CREATE TABLE motif_scores (feature_idx INTEGER PRIMARY KEY, scores BLOB NOT NULL);
CREATE TABLE gene_annotations (
  idx INTEGER PRIMARY KEY,
  id TEXT NOT NULL,
  name TEXT NOT NULL,
  chrom TEXT NOT NULL,
  start INTEGER NOT NULL,
  "end" INTEGER NOT NULL,
  strand TEXT NOT NULL,
  transcript TEXT
);
CREATE TABLE analyses (
  uuid TEXT PRIMARY KEY,
  position INTEGER NOT NULL,
  origin TEXT NOT NULL CHECK (origin IN ('file', 'user')),
  is_default INTEGER NOT NULL,
  record TEXT NOT NULL
);
CREATE TABLE projections (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  origin TEXT NOT NULL CHECK (origin IN ('file', 'user')),
  analysis_uuid TEXT,
  key TEXT NOT NULL,
  record TEXT NOT NULL,
  xs BLOB NOT NULL,
  ys BLOB NOT NULL,
  nulls BLOB NOT NULL,
  spot_diameters BLOB
);
CREATE TABLE track_groups (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  origin TEXT NOT NULL CHECK (origin IN ('file', 'user')),
  record TEXT NOT NULL
);
CREATE TABLE tracks (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES track_groups (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  origin TEXT NOT NULL CHECK (origin IN ('file', 'user', 'override')),
  uuid TEXT NOT NULL,
  overrides_uuid TEXT,
  record TEXT NOT NULL,
  assignments BLOB NOT NULL
);
CREATE INDEX tracks_by_group ON tracks (group_id, position);
CREATE TABLE gene_lists (position INTEGER PRIMARY KEY, record TEXT NOT NULL);
CREATE TABLE filters (position INTEGER PRIMARY KEY, record TEXT NOT NULL);
CREATE TABLE clonotype_files (
  position INTEGER PRIMARY KEY,
  file_name TEXT NOT NULL,
  name TEXT NOT NULL,
  verified INTEGER NOT NULL
);
CREATE TABLE spatial_images (
  uuid TEXT PRIMARY KEY,
  position INTEGER NOT NULL,
  record TEXT NOT NULL,
  settings TEXT NOT NULL,
  format TEXT NOT NULL,
  data BLOB NOT NULL
);
`;

/**
 * The optional tables a save writes the user's parts into: a file made without them (by
 * another program, from this format's description) gets them at its first save.
 */
export const SAVED_PART_TABLES = `
CREATE TABLE IF NOT EXISTS gene_lists (position INTEGER PRIMARY KEY, record TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS filters (position INTEGER PRIMARY KEY, record TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS clonotype_files (
  position INTEGER PRIMARY KEY,
  file_name TEXT NOT NULL,
  name TEXT NOT NULL,
  verified INTEGER NOT NULL
);
`;

export function createSchema(db: Database.Database): void {
  db.pragma(`application_id = ${APPLICATION_ID}`);
  db.exec(SCHEMA);
}

export function tableExists(db: Database.Database, name: string): boolean {
  return (
    db.prepare("SELECT 1 FROM sqlite_schema WHERE type = 'table' AND name = ?").get(name) !==
    undefined
  );
}
