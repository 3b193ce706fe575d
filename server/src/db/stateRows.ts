// Rows of the parts of an analysis file that the user can change as well as the file's
// own: projections, analyses, categories and their tracks. The per-cell lists go into
// blobs and the small rest into a JSON record, so that fields we do not know travel
// through a save unchanged.
import type Database from 'better-sqlite3';
import type { Analysis, Projection, Track, TrackGroup } from '../wire/types';
import { blobToFloat32, blobToInt32, blobToUint32, toBlob } from './blobs';

/**
 * A save deletes and rewrites the 'user' rows and leaves the 'file' rows in place. The CHECK
 * constraints on analyses, projections and track_groups admit just these two values; tracks also
 * take 'override'.
 */
export type Origin = 'file' | 'user';

/**
 * Builds a shallow copy, so the caller's object keeps its lists and can still be used after the
 * insert.
 */
function omit(record: Record<string, unknown>, keys: string[]): Record<string, unknown> {
  const rest: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) if (!keys.includes(key)) rest[key] = value;
  return rest;
}

/** A coordinate list as 32-bit floats, NaN where a cell has no position. */
function coordsToFloat32(values: ArrayLike<number | null> | undefined): Float32Array {
  const out = new Float32Array(values?.length ?? 0);
  for (let i = 0; i < out.length; i++) {
    const v = values![i];
    // A typed array would turn null into 0 and put the cell at the origin of the plot, so [1.5,
    // null] must become [1.5, NaN].
    out[i] = typeof v === 'number' ? v : NaN;
  }
  return out;
}

function toFloat32(values: ArrayLike<number> | undefined): Float32Array {
  // A Float32Array passes through uncopied; a plain list, as parsed from JSON, is converted, and a
  // missing one gives an empty array.
  return values instanceof Float32Array ? values : Float32Array.from(values ?? []);
}

export function insertProjection(
  db: Database.Database,
  key: string,
  projection: Projection,
  position: number,
  origin: Origin,
  analysisUuid: string | null,
): void {
  const [xs, ys] = projection.coords ?? [[], []];
  // These three keys are stored in blob columns below. Every other key, known here or not, stays
  // in the record and comes back through readProjections.
  const record = omit(projection, ['coords', 'nulls', 'spotDiameters']);
  db.prepare(
    `INSERT INTO projections (position, origin, analysis_uuid, key, record, xs, ys, nulls, spot_diameters)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    position,
    origin,
    analysisUuid,
    key,
    JSON.stringify(record),
    toBlob(coordsToFloat32(xs)),
    toBlob(coordsToFloat32(ys)),
    toBlob(Uint32Array.from(projection.nulls ?? [])),
    projection.spotDiameters ? toBlob(toFloat32(projection.spotDiameters)) : null,
  );
}

interface ProjectionRow {
  key: string;
  analysis_uuid: string | null;
  origin: Origin;
  record: string;
  xs: Buffer;
  ys: Buffer;
  nulls: Buffer;
  spot_diameters: Buffer | null;
}

export interface StoredProjection {
  key: string;
  analysisUuid: string | null;
  origin: Origin;
  projection: Projection;
}

/**
 * Rebuilds each projection by parsing its record and putting the blob lists back. Equal positions
 * fall back to the row id, which keeps the order stable.
 */
export function readProjections(db: Database.Database): StoredProjection[] {
  const rows = db
    .prepare(
      'SELECT key, analysis_uuid, origin, record, xs, ys, nulls, spot_diameters FROM projections ORDER BY position, id',
    )
    .all() as ProjectionRow[];
  return rows.map((row) => {
    const projection = JSON.parse(row.record) as Projection;
    // Cells without a position come back as NaN, not as the null they may have been saved from.
    projection.coords = [blobToFloat32(row.xs), blobToFloat32(row.ys)];
    projection.nulls = blobToUint32(row.nulls);
    if (row.spot_diameters) projection.spotDiameters = blobToFloat32(row.spot_diameters);
    return { key: row.key, analysisUuid: row.analysis_uuid, origin: row.origin, projection };
  });
}

/**
 * Writes the analysis without its projections in the record. For origin 'user' they become rows of
 * their own, tied to it by its uuid; for 'file' this call leaves them out.
 */
export function insertAnalysis(
  db: Database.Database,
  analysis: Analysis,
  position: number,
  origin: Origin,
): void {
  db.prepare(
    'INSERT INTO analyses (uuid, position, origin, is_default, record) VALUES (?, ?, ?, ?, ?)',
  ).run(
    analysis.uuid,
    position,
    origin,
    analysis.default === true ? 1 : 0,
    JSON.stringify(omit(analysis, ['projections'])),
  );
  if (origin === 'user') {
    let at = 0;
    for (const [key, projection] of Object.entries(analysis.projections ?? {})) {
      // The counter moves on just for projections that are written: { a: p, b: null, c: q } stores
      // a at 0 and c at 1.
      if (projection) insertProjection(db, key, projection, at++, 'user', analysis.uuid);
    }
  }
}

export interface StoredAnalysis {
  origin: Origin;
  isDefault: boolean;
  analysis: Analysis;
}

/**
 * Each analysis comes back with empty projections; their rows come from readProjections, whose
 * analysisUuid tells which analysis they belong to.
 */
export function readAnalyses(db: Database.Database): StoredAnalysis[] {
  const rows = db
    .prepare('SELECT origin, is_default, record FROM analyses ORDER BY position, rowid')
    .all() as { origin: Origin; is_default: number; record: string }[];
  return rows.map((row) => ({
    origin: row.origin,
    isDefault: row.is_default === 1,
    analysis: { ...(JSON.parse(row.record) as Analysis), projections: {} },
  }));
}

function insertTrack(
  db: Database.Database,
  groupId: number | bigint,
  track: Track,
  position: number,
  origin: 'file' | 'user' | 'override',
  overridesUuid: string | null,
): void {
  // A null must become -1 (no cluster), since plain conversion would make it 0, the first cluster:
  // [2, null, 0] is stored as [2, -1, 0].
  const assignments =
    track.assignments instanceof Int32Array
      ? track.assignments
      : Int32Array.from(track.assignments ?? [], (v) => (typeof v === 'number' ? v : -1));
  db.prepare(
    `INSERT INTO tracks (group_id, position, origin, uuid, overrides_uuid, record, assignments)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    groupId,
    position,
    origin,
    String(track.uuid ?? ''),
    overridesUuid,
    JSON.stringify(omit(track, ['assignments'])),
    toBlob(assignments),
  );
}

export function insertTrackGroup(
  db: Database.Database,
  group: TrackGroup,
  position: number,
  origin: Origin,
): void {
  // The group row goes first because its tracks refer to the new id. Nothing here opens a
  // transaction, so the caller's must hold both steps together.
  const { lastInsertRowid } = db
    .prepare('INSERT INTO track_groups (position, origin, record) VALUES (?, ?, ?)')
    .run(position, origin, JSON.stringify(omit(group, ['tracks'])));
  group.tracks.forEach((track, at) => insertTrack(db, lastInsertRowid, track, at, origin, null));
}

/** Stores an edited copy of a provided track; it replaces that track on the next load. */
export function insertOverride(
  db: Database.Database,
  groupId: number,
  track: Track,
  position: number,
  originalUuid: string,
): void {
  // The provided track's row stays in the table. The edit takes its group and position and names
  // it in overrides_uuid.
  insertTrack(db, groupId, track, position, 'override', originalUuid);
}

export interface StoredTrack {
  origin: 'file' | 'user' | 'override';
  overridesUuid: string | null;
  track: Track;
}
export interface StoredTrackGroup {
  id: number;
  origin: Origin;
  group: TrackGroup;
  tracks: StoredTrack[];
}

/**
 * Reads groups and tracks in one query each and joins them in memory by group id.
 */
export function readTrackGroups(db: Database.Database): StoredTrackGroup[] {
  const groups = db
    .prepare('SELECT id, origin, record FROM track_groups ORDER BY position, id')
    .all() as { id: number; origin: Origin; record: string }[];
  const trackRows = db
    .prepare(
      'SELECT group_id, origin, overrides_uuid, record, assignments FROM tracks ORDER BY group_id, position, id',
    )
    .all() as {
    group_id: number;
    origin: StoredTrack['origin'];
    overrides_uuid: string | null;
    record: string;
    assignments: Buffer;
  }[];
  const byGroup = new Map<number, StoredTrack[]>();
  for (const row of trackRows) {
    const track = JSON.parse(row.record) as Track;
    track.assignments = blobToInt32(row.assignments);
    // Rows arrive sorted by position, so appending keeps each group's tracks in order.
    const list = byGroup.get(row.group_id) ?? [];
    list.push({ origin: row.origin, overridesUuid: row.overrides_uuid, track });
    byGroup.set(row.group_id, list);
  }
  // The tracks stay beside the group, with group.tracks left empty, because edits are still
  // separate entries next to the tracks they replace. A group without tracks gets an empty list.
  return groups.map((row) => ({
    id: row.id,
    origin: row.origin,
    group: { ...(JSON.parse(row.record) as TrackGroup), tracks: [] },
    tracks: byGroup.get(row.id) ?? [],
  }));
}
