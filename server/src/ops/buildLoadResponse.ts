// The load reply: the file's own data with the user's saved edits merged in, in the forms
// the window reads (edited tracks in place of the provided ones, user categories after the
// file's, saved analyses with their projections, clonotype files resolved on disk).
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import path from 'node:path';
import type { AnalysisFile } from '../db/AnalysisFile';
import type { TextLines } from '../json/JsonWriter';
import { fragmentsSourceOf } from '../fragments/recordedSource';
import type {
  Analysis,
  FragmentsInfo,
  LoadedClonotypeFile,
  LoadResponse,
  Projection,
  Scaffold,
  TargetedInfo,
  TrackGroup,
} from '../wire/types';

function writable(filePath: string): boolean {
  try {
    // Writing needs the file and, for the journal SQLite keeps during a save, its folder.
    accessSync(filePath, constants.W_OK);
    accessSync(path.dirname(filePath), constants.W_OK);
    return true;
  } catch {
    return false;
  }
}

const isFile = (candidate: string) => existsSync(candidate) && statSync(candidate).isFile();

/** A saved clonotype file: at its saved path, else beside the analysis file, else unverified. */
export function resolveClonotypeFile(
  analysisPath: string,
  saved: { fileName: string; name: string; verified: boolean },
): LoadedClonotypeFile {
  if (isFile(saved.fileName))
    return { fileName: saved.fileName, name: saved.name, verified: saved.verified };
  const beside = path.join(path.dirname(analysisPath), path.basename(saved.fileName));
  if (saved.fileName !== '' && isFile(beside)) {
    return {
      fileName: saved.fileName,
      actualFileName: beside,
      name: saved.name,
      verified: saved.verified,
    };
  }
  return { fileName: saved.fileName, name: saved.name, verified: false };
}

function trackGroupsOf(file: AnalysisFile): TrackGroup[] {
  const out: TrackGroup[] = [];
  const userGroups: TrackGroup[] = [];
  for (const stored of file.trackGroups()) {
    const overrides = new Map(
      stored.tracks.filter((t) => t.origin === 'override').map((t) => [t.overridesUuid, t.track]),
    );
    const tracks = stored.tracks
      .filter((t) => t.origin !== 'override')
      .map((t) => overrides.get(t.track.uuid) ?? t.track);
    const group = { ...stored.group, tracks };
    (stored.origin === 'file' ? out : userGroups).push(group);
  }
  return [...out, ...userGroups];
}

/** The load reply as it is written: the barcodes go out as the file's own lines. */
export type LoadReply = Omit<LoadResponse, 'run'> & {
  run: Omit<LoadResponse['run'], 'barcodes'> & { barcodes: TextLines };
};

/**
 * Per-cell lists of the file's projections and tracks: one entry per cell, in range. (The
 * projections of saved analyses are left as they are: they were written by the window.)
 */
function checkCellLists(
  file: AnalysisFile,
  projections: readonly { key: string; projection: Projection; analysisUuid: string | null }[],
  groups: readonly TrackGroup[],
): void {
  const n = file.cellCount;
  for (const { key, projection, analysisUuid } of projections) {
    if (analysisUuid !== null) continue;
    file.readable(`projection "${key}"`, () => {
      file.perCell(projection.coords[0] as ArrayLike<number>);
      file.perCell(projection.coords[1] as ArrayLike<number>);
      if (projection.spotDiameters) file.perCell(projection.spotDiameters as ArrayLike<number>);
      const nulls = (projection.nulls ?? []) as ArrayLike<number>;
      for (let i = 0; i < nulls.length; i++) {
        if (nulls[i] >= n) throw new Error(`cell ${nulls[i]} is not in the file`);
      }
    });
  }
  for (const group of groups) {
    for (const track of group.tracks) {
      file.readable(`track "${track.name}" of "${group.name}"`, () => {
        const assignments = file.perCell(track.assignments as ArrayLike<number>);
        const clusters = Array.isArray(track.names) ? track.names.length : 0;
        for (let cell = 0; cell < n; cell++) {
          const v = assignments[cell];
          if (v < -1 || v >= clusters) throw new Error(`cell ${cell} in cluster ${v}`);
        }
      });
    }
  }
}

/**
 * The load reply. Stored data that cannot be read (a damaged blob, a record that is no JSON,
 * a per-cell list of the wrong size) makes the file not readable: 401, "Invalid file format.".
 */
export function buildLoadResponse(file: AnalysisFile, requestedPath: string): LoadReply {
  return file.readable('stored data', () => loadReplyOf(file, requestedPath));
}

function loadReplyOf(file: AnalysisFile, requestedPath: string): LoadReply {
  const stored = file.projections();
  const projections: Record<string, Projection> = {};
  const byAnalysis = new Map<string, Record<string, Projection>>();
  for (const entry of stored) {
    if (entry.analysisUuid === null) {
      if (entry.origin === 'user' && Object.hasOwn(projections, entry.key)) continue;
      projections[entry.key] = entry.projection;
    } else {
      const own = byAnalysis.get(entry.analysisUuid) ?? {};
      own[entry.key] = entry.projection;
      byAnalysis.set(entry.analysisUuid, own);
    }
  }
  const analyses: Analysis[] = file.analyses().map(({ analysis, isDefault, origin }) => {
    if (origin === 'user') return { ...analysis, projections: byAnalysis.get(analysis.uuid) ?? {} };
    const own: Record<string, Projection> = {};
    for (const entry of stored) {
      if (
        entry.analysisUuid === null &&
        entry.origin === 'file' &&
        entry.projection.parentUuid === analysis.uuid
      ) {
        own[entry.key] = entry.projection;
      }
    }
    return { ...analysis, default: isDefault, projections: own };
  });

  const trackGroups = trackGroupsOf(file);
  checkCellLists(file, stored, trackGroups);

  const featureTypes = file.featureTypes();
  const index = file.features();
  const counts = new Map<string, number>();
  for (const type of index.types) counts.set(type, (counts.get(type) ?? 0) + 1);
  const filters = file.filters();
  const newer = file.isNewerFormat;

  return {
    run: {
      info: {
        filename: requestedPath,
        name: file.meta.get('name') ?? path.basename(file.path, '.correry'),
        type: file.kind,
        readOnly: newer || !writable(file.path),
        // "version" makes the window explain itself; an unwritable file is read-only without a notice.
        readOnlyReason: newer ? 'version' : writable(file.path) ? '' : 'permissions',
        description: file.meta.get('description') ?? '',
      },
      analyses,
      projections,
      spatialImages: file.spatialImages(),
      trackGroupInfo: {
        trackGroups,
        selectedGroup: 0,
        selectedSplitTrack: null,
      },
      geneListInfo: { geneLists: file.geneLists() },
      barcodes: file.barcodeLines(),
      diffExpHashes: file.diffExpHashes(),
      features: [...counts].map(([type, count]) => ({ type, count })),
      featureTypes,
      genes: file.kind === 'ATAC' ? file.geneAnnotations().map((gene) => [gene.id, gene.name]) : [],
      initialGenomicRange: file.meta.get('initial_genomic_range') ?? '',
      scaffold: file.metaJson<Scaffold>('scaffold'),
      targetedInfo: file.metaJson<TargetedInfo>('targeted_info'),
      fragmentsInfo: fragmentsSourceOf(file) as FragmentsInfo,
      clonotypeFiles: file.clonotypeFiles().map((saved) => resolveClonotypeFile(file.path, saved)),
    },
    ...(filters.length > 0 ? { boolFilterInfo: { boolFilters: filters } } : {}),
    version: file.meta.get('needs_version') ?? '',
  };
}
