// Stores the differential expression of a file's own clusterings in the file, so that the
// window's first comparison of a provided clustering is answered at once: every cluster
// against all other cells, for every feature type (motif scores by their means).
import Database from 'better-sqlite3';
import { AnalysisFile } from '../src/db/AnalysisFile';
import { featureIndicesOfType, fileTracks, writeDiffExp } from '../src/db/diffexpQueries';
import { comparisonGroups, ComparisonError } from '../src/diffexp/comparisonGroups';
import { kernelForRange } from '../src/diffexp/computeDiffExp';
import { fileColumnReader, fileScoreReader } from '../src/diffexp/diffExpTask';
import { diffExpResult } from '../src/diffexp/diffExpResult';
import { SCORE_FEATURE_TYPE } from '../src/diffexp/runDiffExp';
import { runScoreKernel } from '../src/diffexp/scoreKernel';
import { sizeFactors } from '../src/diffexp/sizeFactors';
import { membershipLists, resultToStored } from '../src/diffexp/storedDiffExp';
import { cellTotalsOfType } from '../src/db/diffexpQueries';

export interface PrecomputeReport {
  /**
   * One key per clustering and feature type, in the form uuid-type, so a clustering compared for
   * two feature types appears twice.
   */
  stored: string[];
  /** Clusterings that could not be compared (for example a single cluster), with the reason. */
  skipped: string[];
}

/**
 * Works in two phases: all comparisons are computed through AnalysisFile and held in memory, then
 * written over a separate connection once the reader is closed. An unexpected error while
 * computing therefore leaves the file without any new results.
 */
export function precomputeDiffExp(filePath: string): PrecomputeReport {
  const file = new AnalysisFile(filePath);
  const report: PrecomputeReport = { stored: [], skipped: [] };
  const results: { uuid: string; type: string; stored: ReturnType<typeof resultToStored> }[] = [];
  try {
    const index = file.features();
    const types = file.featureTypes();
    for (const type of types) {
      const indices = featureIndicesOfType(file, type);
      if (indices.length === 0) continue;
      const scores = type === SCORE_FEATURE_TYPE;
      // Scores are compared without size factors, so zeros, one per cell, fill the field that the
      // shared input requires.
      const factors = scores
        ? new Float64Array(file.cellCount)
        : sizeFactors(cellTotalsOfType(file, type));
      // Ids and names follow the order of indices, because the kernels below count positions in
      // that list, not in the whole file: with indices 5 and 9, position 1 is feature 9.
      const ids = Array.from(indices, (i) => index.ids[i]);
      const names = Array.from(indices, (i) => index.names[i]);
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
          // Only a ComparisonError marks a clustering as not comparable; anything else ends the
          // run. The groups are built anew per feature type, so one clustering can be reported as
          // skipped several times.
          if (!(error instanceof ComparisonError)) throw error;
          report.skipped.push(`${category} ${track.name}: ${error.message}`);
          continue;
        }
        const input = {
          labels: comparison.labels,
          numGroups: comparison.groups.length,
          sizeFactors: factors,
        };
        const stats = scores
          ? runScoreKernel(input, fileScoreReader(file, indices), 0, indices.length)
          : kernelForRange(comparison, factors, fileColumnReader(file, indices), 0, indices.length);
        const result = diffExpResult(
          ids,
          names,
          type,
          comparison.groups.map((g) => g.name),
          stats,
        );
        // The lookup by id leads from the type's own rows back to the file-wide feature index.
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
    // The trailing call runs the transaction; if one write throws, all of them roll back.
    db.transaction(() => {
      for (const r of results) writeDiffExp(db, r.uuid, r.type, r.stored);
    })();
  } finally {
    db.close();
  }
  // Reached only after the commit, so every key in stored has been written.
  return report;
}
