// Stores the differential expression of a file's own clusterings in the file, so that the
// window's first comparison of a provided clustering is answered at once: every cluster
// against all other cells, for every feature type with counts.
import Database from 'better-sqlite3';
import { AnalysisFile } from '../src/db/AnalysisFile';
import { featureIndicesOfType, fileTracks, writeDiffExp } from '../src/db/diffexpQueries';
import { comparisonGroups, ComparisonError } from '../src/diffexp/comparisonGroups';
import { computeDiffExp } from '../src/diffexp/computeDiffExp';
import { fileColumnReader } from '../src/diffexp/diffExpTask';
import { sizeFactors } from '../src/diffexp/sizeFactors';
import { membershipLists, resultToStored } from '../src/diffexp/storedDiffExp';
import { cellTotalsOfType } from '../src/db/diffexpQueries';

/** Feature types compared on counts; motif scores are not counts and are left out. */
const COUNT_TYPES_EXCLUDED = new Set(['Motifs']);

export interface PrecomputeReport {
  stored: string[];
  /** Clusterings that could not be compared (for example a single cluster), with the reason. */
  skipped: string[];
}

export function precomputeDiffExp(filePath: string): PrecomputeReport {
  const file = new AnalysisFile(filePath);
  const report: PrecomputeReport = { stored: [], skipped: [] };
  const results: { uuid: string; type: string; stored: ReturnType<typeof resultToStored> }[] = [];
  try {
    const index = file.features();
    const types = file.featureTypes().filter((t) => !COUNT_TYPES_EXCLUDED.has(t));
    for (const type of types) {
      const indices = featureIndicesOfType(file, type);
      if (indices.length === 0) continue;
      const factors = sizeFactors(cellTotalsOfType(file, type));
      const features = {
        ids: Array.from(indices, (i) => index.ids[i]),
        names: Array.from(indices, (i) => index.names[i]),
        type,
        read: fileColumnReader(file, indices),
      };
      for (const { category, track } of fileTracks(file)) {
        let comparison;
        try {
          comparison = comparisonGroups({
            numCells: file.cellCount,
            clusters: membershipLists(track.assignments, track.names.length),
            names: track.names,
            visible: [],
            local: false,
          });
        } catch (error) {
          if (!(error instanceof ComparisonError)) throw error;
          report.skipped.push(`${category} ${track.name}: ${error.message}`);
          continue;
        }
        const result = computeDiffExp(features, comparison, factors);
        results.push({
          uuid: track.uuid,
          type,
          stored: resultToStored(result, (id) => index.byId.get(id)),
        });
        report.stored.push(`${track.uuid}-${type}`);
      }
    }
  } finally {
    file.close();
  }
  const db = new Database(filePath);
  try {
    db.transaction(() => {
      for (const r of results) writeDiffExp(db, r.uuid, r.type, r.stored);
    })();
  } finally {
    db.close();
  }
  return report;
}
