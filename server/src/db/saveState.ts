// Writes the user's edits into an analysis file: in place in one transaction (a crash
// leaves the file as it was before or after the save, never between), or as a new file
// made from a copy of the source and renamed into place (the source is never touched).
import Database from 'better-sqlite3';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { HttpError, Status } from '../http/HttpError';
import type { SaveParts } from '../ops/checkSaveBody';
import type { Projection, Track } from '../wire/types';
import { APPLICATION_ID, FORMAT_VERSION, SAVED_PART_TABLES, tableExists } from './schema';
import { insertAnalysis, insertOverride, insertProjection, insertTrackGroup } from './stateRows';
import { commitTemporary, discardTemporary, temporaryPathFor } from './atomicFile';
import { forgetAnalysis, openAnalysis } from './openAnalysis';
import { PROGRAM_VERSION } from '../version';
import { fragmentsRecordFor, fragmentsSourceOf } from '../fragments/recordedSource';
import type { FragmentsInfo } from '../fragments/fragmentsSource';
import { recordFragments } from './fragmentsStore';

export interface SaveOutcome {
  /** What the body held that could not be stored, one text each (also logged). */
  skipped: string[];
}

function openForWriting(filePath: string): Database.Database {
  let db: Database.Database;
  try {
    db = new Database(filePath, { fileMustExist: true, timeout: 10_000 });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? '';
    if (code === 'SQLITE_CANTOPEN' || code === 'SQLITE_READONLY') {
      throw new HttpError(
        Status.BadRequest,
        `${filePath} cannot be written: use Save As to save a copy.`,
      );
    }
    throw error;
  }
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  return db;
}

function length(values: unknown): number {
  return (values as ArrayLike<unknown> | undefined)?.length ?? -1;
}

function invalid(message: string): never {
  throw new HttpError(Status.BadRequest, `The save body is not valid: ${message}`);
}

/**
 * A track assigns every cell a cluster: a position in its names, or -1 (null too) for none.
 * Anything else would be stored as it came and break the file's next load.
 */
function checkTrack(track: Track, cellCount: number, where: string): void {
  const assignments = track.assignments as ArrayLike<unknown>;
  if (length(assignments) !== cellCount) {
    invalid(
      `${where} "${track.name}" assigns ${length(assignments)} cells; the file has ${cellCount}.`,
    );
  }
  if (!Array.isArray(track.names)) invalid(`${where} "${track.name}" has no list of names.`);
  const clusters = track.names.length;
  for (let cell = 0; cell < cellCount; cell++) {
    const v = assignments[cell];
    if (v === null || v === -1) continue;
    if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v >= clusters) {
      invalid(
        `${where} "${track.name}" assigns cell ${cell} to ${JSON.stringify(v)}; it has ${clusters} clusters.`,
      );
    }
  }
}

function checkProjection(name: string, projection: Projection, cellCount: number): void {
  const [xs, ys] = projection.coords;
  if (length(xs) !== cellCount || length(ys) !== cellCount) {
    invalid(`projection "${name}" places ${length(xs)} cells; the file has ${cellCount}.`);
  }
  const nulls = (projection.nulls ?? []) as ArrayLike<unknown>;
  for (let i = 0; i < nulls.length; i++) {
    const cell = nulls[i];
    if (typeof cell !== 'number' || !Number.isInteger(cell) || cell < 0 || cell >= cellCount) {
      invalid(
        `projection "${name}" leaves out cell ${JSON.stringify(cell)}; the file has ${cellCount}.`,
      );
    }
  }
}

/** Writes the parts into an open, writable connection, in one transaction. */
function writeParts(db: Database.Database, parts: SaveParts, cellCount: number): SaveOutcome {
  const skipped: string[] = [];
  const fileProjectionKeys = new Set(
    (
      db
        .prepare("SELECT key FROM projections WHERE origin = 'file' AND analysis_uuid IS NULL")
        .all() as { key: string }[]
    ).map((row) => row.key),
  );
  for (const group of parts.userGroups ?? []) {
    for (const track of group.tracks)
      checkTrack(track, cellCount, `track of category "${group.name}"`);
  }
  for (const group of parts.overrideGroups ?? []) {
    for (const track of group.tracks)
      checkTrack(track, cellCount, `edited track of "${group.name}"`);
  }
  for (const [name, projection] of parts.projections ?? [])
    checkProjection(name, projection, cellCount);

  db.transaction(() => {
    db.exec(SAVED_PART_TABLES);
    if (parts.analyses) {
      db.prepare(
        "DELETE FROM projections WHERE origin = 'user' AND analysis_uuid IS NOT NULL",
      ).run();
      db.prepare("DELETE FROM analyses WHERE origin = 'user'").run();
      const fileUuids = new Set(
        (
          db.prepare("SELECT uuid FROM analyses WHERE origin = 'file'").all() as { uuid: string }[]
        ).map((r) => r.uuid),
      );
      parts.analyses.forEach((analysis, at) => {
        if (analysis.default === true || fileUuids.has(analysis.uuid)) {
          skipped.push(`analysis "${analysis.name}": the file's own analysis is not replaced`);
          return;
        }
        fileUuids.add(analysis.uuid);
        insertAnalysis(db, analysis, 1000 + at, 'user');
      });
    }
    if (parts.projections) {
      db.prepare("DELETE FROM projections WHERE origin = 'user' AND analysis_uuid IS NULL").run();
      parts.projections.forEach(([name, projection], at) => {
        if (fileProjectionKeys.has(name)) {
          skipped.push(`projection "${name}": the file has its own projection of that name`);
          return;
        }
        insertProjection(db, name, projection, 1000 + at, 'user', null);
      });
    }
    if (parts.userGroups) {
      db.prepare(
        "DELETE FROM tracks WHERE group_id IN (SELECT id FROM track_groups WHERE origin = 'user')",
      ).run();
      db.prepare("DELETE FROM track_groups WHERE origin = 'user'").run();
      parts.userGroups.forEach((group, at) => insertTrackGroup(db, group, 1000 + at, 'user'));
    }
    if (parts.overrideGroups) {
      db.prepare("DELETE FROM tracks WHERE origin = 'override'").run();
      // Provided track uuids are unique in a file, so the edit finds its track even when
      // its category has been renamed since.
      const provided = db.prepare(
        "SELECT group_id AS groupId, position FROM tracks WHERE origin = 'file' AND uuid = ?",
      );
      const done = new Set<string>();
      for (const group of parts.overrideGroups) {
        for (const track of group.tracks) {
          // A track edited for the first time may still carry the provided uuid itself.
          const original = track.overrideUuid || track.uuid;
          const target = provided.get(original) as
            { groupId: number; position: number } | undefined;
          if (!target || done.has(original)) {
            skipped.push(
              `edited track "${track.name}" of "${group.name}": no provided track ${original}`,
            );
            continue;
          }
          done.add(original);
          insertOverride(
            db,
            target.groupId,
            { ...track, overrideUuid: original },
            target.position,
            original,
          );
        }
      }
    }
    if (parts.geneLists) {
      db.prepare('DELETE FROM gene_lists').run();
      const insert = db.prepare('INSERT INTO gene_lists (position, record) VALUES (?, ?)');
      parts.geneLists.forEach((list, at) => insert.run(at, JSON.stringify(list)));
    }
    if (parts.filters) {
      db.prepare('DELETE FROM filters').run();
      const insert = db.prepare('INSERT INTO filters (position, record) VALUES (?, ?)');
      parts.filters.forEach((filter, at) => insert.run(at, JSON.stringify(filter)));
    }
    if (parts.clonotypeFiles) {
      db.prepare('DELETE FROM clonotype_files').run();
      const insert = db.prepare(
        'INSERT INTO clonotype_files (position, file_name, name, verified) VALUES (?, ?, ?, ?)',
      );
      parts.clonotypeFiles.forEach((file, at) =>
        insert.run(at, file.filename, file.name, file.verified ? 1 : 0),
      );
    }
    if (parts.imageSettings && !tableExists(db, 'spatial_images')) {
      for (const image of parts.imageSettings)
        skipped.push(`image settings of "${image.uuid}": the file has no images`);
    } else if (parts.imageSettings) {
      const update = db.prepare('UPDATE spatial_images SET settings = ? WHERE uuid = ?');
      for (const image of parts.imageSettings) {
        if (update.run(JSON.stringify(image.settings ?? {}), image.uuid).changes === 0) {
          skipped.push(`image settings of "${image.uuid}": the file has no such image`);
        }
      }
    }
  })();
  return { skipped };
}

/**
 * The fragments source in effect (the user's choice, or the file's own) goes into the saved
 * file, so that the file names the same fragments after a Save As or a rename.
 */
function recordFragmentsInFile(db: Database.Database, source: FragmentsInfo, analysisPath: string) {
  if (source.type === '') return;
  db.prepare(
    "INSERT INTO meta (key, value) VALUES ('fragments', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
  ).run(JSON.stringify(fragmentsRecordFor(source, analysisPath)));
}

/** Saves in place. A file in a newer format is never written in place. */
export function saveState(filePath: string, parts: SaveParts): SaveOutcome {
  const file = openAnalysis(filePath);
  if (file.isNewerFormat) {
    throw new HttpError(
      Status.BadRequest,
      `${filePath} is in a newer format and opens read-only: use Save As to save a copy.`,
    );
  }
  const fragments = fragmentsSourceOf(file);
  const db = openForWriting(file.path);
  try {
    const outcome = writeParts(db, parts, file.cellCount);
    recordFragmentsInFile(db, fragments, file.path);
    return outcome;
  } catch (error) {
    // SQLite opens a file it may not write read-only without a word; the write then fails.
    const code = String((error as { code?: unknown }).code ?? '');
    if (/^SQLITE_(READONLY|CANTOPEN|PERM)/.test(code)) {
      throw new HttpError(
        Status.BadRequest,
        `${file.path} cannot be written: use Save As to save a copy.`,
      );
    }
    throw error;
  } finally {
    db.close();
    forgetAnalysis(file.path);
  }
}

/** Checks a Save As target: an absolute ".correry" path in an existing folder, not a folder. */
export function checkSaveAsTarget(target: string): void {
  if (!target.toLowerCase().endsWith('.correry')) {
    throw new HttpError(
      Status.BadRequest,
      'An analysis file must be saved under a name ending in ".correry".',
    );
  }
  if (Buffer.byteLength(path.basename(target)) > 255) {
    throw new HttpError(Status.BadRequest, 'The file name is too long (at most 255 bytes).');
  }
  const folder = path.dirname(target);
  if (!existsSync(folder) || !statSync(folder).isDirectory()) {
    throw new HttpError(Status.BadRequest, `The folder ${folder} does not exist.`);
  }
  if (existsSync(target) && !statSync(target).isFile()) {
    throw new HttpError(Status.BadRequest, `${target} is not a file.`);
  }
}

/**
 * Writes a new file at `target` from the file at `source` and the parts. A source in a newer
 * format gives a copy in this program's format (what it could not read stays in the copy).
 */
export async function saveStateAs(
  source: string,
  target: string,
  parts: SaveParts,
): Promise<SaveOutcome> {
  const file = openAnalysis(source);
  // Resolved against the source's folder, before the copy lands anywhere else.
  const fragments = fragmentsSourceOf(file);
  const temp = temporaryPathFor(target);
  try {
    // The online backup copies page by page between event-loop turns, so other requests are
    // answered while a large file is copied. It reads through a connection of its own: the
    // shared one may be closed meanwhile (the cache of open files is small).
    const reader = new Database(file.path, {
      readonly: true,
      fileMustExist: true,
      timeout: 10_000,
    });
    try {
      await reader.backup(temp);
    } finally {
      reader.close();
    }
    const db = openForWriting(temp);
    try {
      if (db.pragma('application_id', { simple: true }) !== APPLICATION_ID)
        throw new Error('copy lost its id');
      if (file.isNewerFormat) {
        const update = db.prepare('UPDATE meta SET value = ? WHERE key = ?');
        update.run(String(FORMAT_VERSION), 'format_version');
        update.run(PROGRAM_VERSION, 'needs_version');
      }
      const outcome = writeParts(db, parts, file.cellCount);
      recordFragmentsInFile(db, fragments, target);
      db.close();
      commitTemporary(temp, target);
      // A choice recorded for an earlier file at the target path would override the copy's.
      if (fragments.type !== '') recordFragments(target, fragments);
      forgetAnalysis(target);
      return outcome;
    } finally {
      if (db.open) db.close();
    }
  } catch (error) {
    discardTemporary(temp);
    throw error;
  }
}
