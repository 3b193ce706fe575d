// Reads and writes for differential expression: the columns of one feature type, the file's
// own clusterings, and the precomputed results stored in the file (table diffexp_results,
// described in server/FORMAT.md).
import type Database from 'better-sqlite3';
import type { AnalysisFile } from './AnalysisFile';
import { blobToFloat32, blobToFloat64, blobToUint32, toBlob } from './blobs';
import { tableExists } from './schema';
import type { Track } from '../wire/types';

export const DIFFEXP_SCHEMA = `
CREATE TABLE IF NOT EXISTS diffexp_results (
  track_uuid TEXT NOT NULL,
  feature_type TEXT NOT NULL,
  group_names TEXT NOT NULL,
  feature_order BLOB NOT NULL,
  p_values BLOB NOT NULL,
  log2_fold_changes BLOB NOT NULL,
  averages BLOB NOT NULL,
  PRIMARY KEY (track_uuid, feature_type)
);
`;

/** Positions in the file's feature table of the features of one type, in file order. */
export function featureIndicesOfType(file: AnalysisFile, featureType: string): Uint32Array {
  const { types } = file.features();
  const out: number[] = [];
  for (let i = 0; i < types.length; i++) if (types[i] === featureType) out.push(i);
  return Uint32Array.from(out);
}

/**
 * Per-cell totals of a feature type: the stored ones, or summed from the feature rows when
 * the file has none.
 */
export function cellTotalsOfType(file: AnalysisFile, featureType: string): Float32Array {
  const stored = file.cellTotals(featureType);
  if (stored) return stored.counts;
  const totals = new Float32Array(file.cellCount);
  for (const idx of featureIndicesOfType(file, featureType)) {
    const { cells, counts } = file.expressionRow(idx);
    for (let j = 0; j < cells.length; j++) totals[cells[j]] += counts[j];
  }
  return totals;
}

/** A clustering the file itself provides, by category and track name. */
export function findFileTrack(
  file: AnalysisFile,
  categoryName: string,
  trackName: string,
): Track | undefined {
  for (const stored of file.trackGroups()) {
    if (stored.origin !== 'file' || stored.group.name !== categoryName) continue;
    const found = stored.tracks.find((t) => t.origin === 'file' && t.track.name === trackName);
    if (found) return found.track;
  }
  return undefined;
}

/** The file's own clusterings, for precomputing. */
export function fileTracks(file: AnalysisFile): { category: string; track: Track }[] {
  const out: { category: string; track: Track }[] = [];
  for (const stored of file.trackGroups()) {
    if (stored.origin !== 'file') continue;
    for (const t of stored.tracks) {
      if (t.origin === 'file') out.push({ category: stored.group.name, track: t.track });
    }
  }
  return out;
}

export interface StoredDiffExp {
  groupNames: string[];
  /** Feature positions in the file's feature table, in row order. */
  featureOrder: Uint32Array;
  /** Row-major per group: index group * features + row. */
  pValues: Float64Array;
  log2FoldChanges: Float32Array;
  averages: Float32Array;
}

export function writeDiffExp(
  db: Database.Database,
  trackUuid: string,
  featureType: string,
  result: StoredDiffExp,
): void {
  db.exec(DIFFEXP_SCHEMA);
  db.prepare(
    `INSERT OR REPLACE INTO diffexp_results
       (track_uuid, feature_type, group_names, feature_order, p_values, log2_fold_changes, averages)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    trackUuid,
    featureType,
    JSON.stringify(result.groupNames),
    toBlob(result.featureOrder),
    toBlob(result.pValues),
    toBlob(result.log2FoldChanges),
    toBlob(result.averages),
  );
}

export function readDiffExp(
  db: Database.Database,
  trackUuid: string,
  featureType: string,
): StoredDiffExp | null {
  if (!tableExists(db, 'diffexp_results')) return null;
  const row = db
    .prepare(
      `SELECT group_names, feature_order, p_values, log2_fold_changes, averages
       FROM diffexp_results WHERE track_uuid = ? AND feature_type = ?`,
    )
    .get(trackUuid, featureType) as
    | {
        group_names: string;
        feature_order: Buffer;
        p_values: Buffer;
        log2_fold_changes: Buffer;
        averages: Buffer;
      }
    | undefined;
  if (!row) return null;
  return {
    groupNames: JSON.parse(row.group_names) as string[],
    featureOrder: blobToUint32(row.feature_order),
    pValues: blobToFloat64(row.p_values),
    log2FoldChanges: blobToFloat32(row.log2_fold_changes),
    averages: blobToFloat32(row.averages),
  };
}
