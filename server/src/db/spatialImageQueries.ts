// The stored tissue images of an analysis file, for their deep-zoom tiles.
import { createHash } from 'node:crypto';
import type { AnalysisFile } from './AnalysisFile';

export interface StoredImage {
  uuid: string;
  format: string;
  /** SHA-256 of the stored bytes: names the tile cache, so a changed image gets new tiles. */
  digest: string;
}

// An open file is replaced by a new object when it changes on disk, so the digests of an
// object stay true for its life; tiles arrive in bursts and must not hash the image each time.
const digests = new WeakMap<AnalysisFile, Map<string, StoredImage | null>>();

/** The image `uuid` of the file, or null when the file has no such image. */
export function findSpatialImage(file: AnalysisFile, uuid: string): StoredImage | null {
  let known = digests.get(file);
  if (!known) digests.set(file, (known = new Map<string, StoredImage | null>()));
  if (known.has(uuid)) return known.get(uuid) ?? null;
  let found: StoredImage | null = null;
  if (file.hasTable('spatial_images')) {
    const row = file.db
      .prepare('SELECT uuid, format, data FROM spatial_images WHERE uuid = ?')
      .get(uuid) as { uuid: string; format: string; data: Buffer } | undefined;
    if (row) {
      found = {
        uuid: row.uuid,
        format: row.format,
        digest: createHash('sha256').update(row.data).digest('hex'),
      };
    }
  }
  known.set(uuid, found);
  return found;
}

export function spatialImageBytes(file: AnalysisFile, uuid: string): Buffer {
  const row = file.db.prepare('SELECT data FROM spatial_images WHERE uuid = ?').get(uuid) as
    { data: Buffer } | undefined;
  if (!row) throw new Error(`no spatial image ${uuid}`);
  return row.data;
}
