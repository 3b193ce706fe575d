// One open analysis file, read-only. Expression is read a feature at a time from its blob;
// the small tables are read when asked. Saves use a connection of their own (saveState).
import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import type { FileType, FeatureInfo } from '../wire/types';
import { FILE_TYPES } from '../wire/types';
import { HttpError, Status } from '../http/HttpError';
import { TextLines } from '../json/JsonWriter';
import { APPLICATION_ID, FORMAT_VERSION, tableExists } from './schema';
import { blobToFloat32, blobToUint32, countsFromBlob } from './blobs';
import {
  readAnalyses,
  readProjections,
  readTrackGroups,
  type StoredAnalysis,
  type StoredProjection,
  type StoredTrackGroup,
} from './stateRows';
import type { BoolFilter, SpatialImage, StoredGeneList } from '../wire/types';

export interface GeneAnnotation {
  id: string;
  name: string;
}

export interface ExpressionRow {
  cells: Uint32Array;
  counts: Uint16Array | Float32Array;
}

export interface FeatureIndex {
  ids: string[];
  names: string[];
  types: string[];
  byId: Map<string, number>;
}

export interface CellTotals {
  counts: Float32Array;
  detected: Uint32Array;
}

/** Tables every analysis file has (possibly empty); the others are optional and read as empty. */
export const REQUIRED_TABLES = [
  'meta',
  'barcodes',
  'feature_types',
  'features',
  'expression',
  'cell_totals',
  'analyses',
  'projections',
  'track_groups',
  'tracks',
];

/** Lines of a "\n"-joined text: one per barcode, none for an empty text. */
function lineCount(joined: Buffer): number {
  if (joined.length === 0) return 0;
  let lines = 1;
  for (let at = joined.indexOf(10); at !== -1; at = joined.indexOf(10, at + 1)) lines++;
  return lines;
}

export class AnalysisFile {
  readonly db: Database.Database;
  readonly meta: Map<string, string>;
  readonly kind: FileType;
  readonly formatVersion: number;
  readonly cellCount: number;
  private featureIndex?: FeatureIndex;
  private barcodeList?: string[];
  private readonly totals = new Map<string, CellTotals | null>();
  private readonly rowQuery: Database.Statement;

  /** Opens and checks the file; a file that is not ours, or is damaged, raises a 401. */
  constructor(readonly path: string) {
    let db: Database.Database | undefined;
    try {
      rollBackInterruptedSave(path);
      db = new Database(path, { readonly: true, fileMustExist: true, timeout: 5000 });
      if (db.pragma('application_id', { simple: true }) !== APPLICATION_ID) {
        throw new Error('not written by this program');
      }
      for (const table of REQUIRED_TABLES) {
        if (!tableExists(db, table)) throw new Error(`no ${table} table`);
      }
      const rows = db.prepare('SELECT key, value FROM meta').all() as {
        key: string;
        value: string;
      }[];
      this.meta = new Map(rows.map((row) => [row.key, row.value]));
      const version = Number(this.meta.get('format_version'));
      if (!Number.isInteger(version) || version < 1) throw new Error('no format version');
      const kind = this.meta.get('kind') as FileType;
      if (!FILE_TYPES.includes(kind)) throw new Error(`unknown kind ${String(kind)}`);
      const cells = db
        .prepare('SELECT cell_count, CAST(joined AS BLOB) AS bytes FROM barcodes WHERE id = 0')
        .get() as { cell_count: unknown; bytes: Buffer } | undefined;
      if (!cells) throw new Error('no barcodes');
      // Every per-cell list is sized by the count: one that disagrees with the barcodes
      // would have the server write replies of any size.
      const barcodeCount = lineCount(cells.bytes);
      if (cells.cell_count !== barcodeCount) {
        throw new Error(`${String(cells.cell_count)} cells but ${barcodeCount} barcodes`);
      }
      this.formatVersion = version;
      this.kind = kind;
      this.cellCount = barcodeCount;
      this.rowQuery = db.prepare('SELECT nnz, cells, counts FROM expression WHERE feature_idx = ?');
      this.db = db;
    } catch (error) {
      db?.close();
      throw new HttpError(
        Status.NotAnalysisFile,
        `${path} is not a readable analysis file: ${describe(error)}`,
      );
    }
  }

  /** A file written in a newer format: shown read-only, never written in place. */
  get isNewerFormat(): boolean {
    return this.formatVersion > FORMAT_VERSION;
  }

  close(): void {
    if (this.db.open) this.db.close();
  }

  /** The barcodes in cell order: one list per open file, shared by its callers (never change it). */
  barcodes(): string[] {
    this.barcodeList ??= this.cellCount === 0 ? [] : this.joinedBarcodes().split('\n');
    return this.barcodeList;
  }

  /** The barcodes as the file stores them, one per line, without making a string of them. */
  barcodeLines(): TextLines {
    if (this.cellCount === 0) return new TextLines(0, new Uint8Array(0));
    const row = this.db
      .prepare('SELECT CAST(joined AS BLOB) AS bytes FROM barcodes WHERE id = 0')
      .get() as {
      bytes: Buffer;
    };
    return new TextLines(this.cellCount, row.bytes);
  }

  private joinedBarcodes(): string {
    const row = this.db.prepare('SELECT joined FROM barcodes WHERE id = 0').get() as {
      joined: string;
    };
    return row.joined;
  }

  featureTypes(): string[] {
    return (
      this.db.prepare('SELECT name FROM feature_types ORDER BY position').all() as {
        name: string;
      }[]
    ).map((row) => row.name);
  }

  features(): FeatureIndex {
    if (!this.featureIndex) {
      const rows = this.db
        .prepare('SELECT idx, id, name, type FROM features ORDER BY idx')
        .raw()
        .all() as [number, string, string, string][];
      const index: FeatureIndex = { ids: [], names: [], types: [], byId: new Map() };
      for (const [idx, id, name, type] of rows) {
        index.ids[idx] = id;
        index.names[idx] = name;
        index.types[idx] = type;
        index.byId.set(id, idx);
      }
      this.featureIndex = index;
    }
    return this.featureIndex;
  }

  featureInfo(idx: number): FeatureInfo {
    const f = this.features();
    return { id: f.ids[idx], name: f.names[idx], type: f.types[idx] };
  }

  /** The non-zero cells (ascending) and counts of one feature; none for a feature without a row. */
  expressionRow(featureIdx: number): ExpressionRow {
    const row = this.storedExpressionRow(featureIdx);
    this.checkRowCells(featureIdx, row.cells);
    return row;
  }

  /**
   * A row as stored, its cells not yet checked: for a reader that checks them as it places
   * them (one pass over a dense row instead of two), and that calls `checkRowCells` when
   * they fail, for the error.
   */
  storedExpressionRow(featureIdx: number): ExpressionRow {
    const row = this.rowQuery.get(featureIdx) as
      { nnz: number; cells: Buffer; counts: Buffer } | undefined;
    if (!row) return { cells: new Uint32Array(0), counts: new Uint16Array(0) };
    return this.readable(`expression of feature ${featureIdx}`, () => {
      const cells = blobToUint32(row.cells);
      if (cells.length !== row.nnz) throw new Error(`${cells.length} cells, ${row.nnz} counted`);
      return { cells, counts: countsFromBlob(row.counts, row.nnz) };
    });
  }

  /**
   * Readers place a row's values by walking its cells in order: cells out of order would give
   * a list of the wrong length. Ascending, the last cell bounds them all. A damaged file (401)
   * otherwise.
   */
  checkRowCells(featureIdx: number, cells: Uint32Array): void {
    const cellCount = this.cellCount;
    this.readable(`expression of feature ${featureIdx}`, () => {
      // Read as 32-bit signed: a loop over them runs faster than over unsigned ones, and a
      // cell past 2^31 (beyond any file) reads negative, out of order at once.
      const signed = new Int32Array(cells.buffer, cells.byteOffset, cells.length);
      let previous = -1;
      for (let i = 0; i < signed.length; i++) {
        const cell = signed[i];
        if (cell <= previous) throw new Error(`cell ${cells[i]} after cell ${previous}`);
        previous = cell;
      }
      if (previous >= cellCount) throw new Error(`cell ${previous} is not in the file`);
    });
  }

  /** Per-cell total counts and detected features of one feature type, or null when absent. */
  cellTotals(featureType: string): CellTotals | null {
    if (!this.totals.has(featureType)) {
      const row = this.db
        .prepare('SELECT counts, detected FROM cell_totals WHERE feature_type = ?')
        .get(featureType) as { counts: Buffer; detected: Buffer } | undefined;
      this.totals.set(
        featureType,
        row
          ? this.readable(`cell totals of ${featureType}`, () => ({
              counts: this.perCell(blobToFloat32(row.counts)),
              detected: this.perCell(blobToUint32(row.detected)),
            }))
          : null,
      );
    }
    return this.totals.get(featureType) ?? null;
  }

  cellMetric(name: string): Float32Array | null {
    if (!tableExists(this.db, 'cell_metrics')) return null;
    const row = this.db.prepare('SELECT data FROM cell_metrics WHERE name = ?').get(name) as
      { data: Buffer } | undefined;
    return row ? blobToFloat32(row.data) : null;
  }

  motifScores(featureIdx: number): Float32Array | null {
    if (!tableExists(this.db, 'motif_scores')) return null;
    const row = this.db
      .prepare('SELECT scores FROM motif_scores WHERE feature_idx = ?')
      .get(featureIdx) as { scores: Buffer } | undefined;
    return row ? blobToFloat32(row.scores) : null;
  }

  analyses(): StoredAnalysis[] {
    return readAnalyses(this.db);
  }

  projections(): StoredProjection[] {
    return readProjections(this.db);
  }

  trackGroups(): StoredTrackGroup[] {
    return readTrackGroups(this.db);
  }

  private records<T>(table: string): T[] {
    if (!tableExists(this.db, table)) return [];
    return (
      this.db.prepare(`SELECT record FROM ${table} ORDER BY position`).all() as { record: string }[]
    ).map((row) => JSON.parse(row.record) as T);
  }

  geneLists(): StoredGeneList[] {
    return this.records<StoredGeneList>('gene_lists');
  }

  filters(): BoolFilter[] {
    return this.records<BoolFilter>('filters');
  }

  clonotypeFiles(): { fileName: string; name: string; verified: boolean }[] {
    if (!tableExists(this.db, 'clonotype_files')) return [];
    const rows = this.db
      .prepare('SELECT file_name, name, verified FROM clonotype_files ORDER BY position')
      .all() as { file_name: string; name: string; verified: number }[];
    return rows.map((row) => ({
      fileName: row.file_name,
      name: row.name,
      verified: row.verified === 1,
    }));
  }

  spatialImages(): SpatialImage[] {
    if (!tableExists(this.db, 'spatial_images')) return [];
    const rows = this.db
      .prepare('SELECT record, settings FROM spatial_images ORDER BY position')
      .all() as {
      record: string;
      settings: string;
    }[];
    return rows.map((row) => ({
      ...(JSON.parse(row.record) as SpatialImage),
      settings: JSON.parse(row.settings) as SpatialImage['settings'],
    }));
  }

  /** The genes of the reference recorded in the file (accessibility files). */
  geneAnnotations(): GeneAnnotation[] {
    if (!tableExists(this.db, 'gene_annotations')) return [];
    return this.db
      .prepare('SELECT id, name FROM gene_annotations ORDER BY idx')
      .all() as GeneAnnotation[];
  }

  /**
   * The precomputed differential-expression results the file holds, as "<track uuid>-<feature
   * type>". The results live in a table `diffexp_results` (track_uuid, feature_type, ...) when present.
   */
  diffExpHashes(): string[] {
    if (!tableExists(this.db, 'diffexp_results')) return [];
    return (
      this.db
        .prepare("SELECT track_uuid || '-' || feature_type AS hash FROM diffexp_results")
        .all() as {
        hash: string;
      }[]
    ).map((row) => row.hash);
  }

  metaJson<T>(key: string): T | null {
    const text = this.meta.get(key);
    if (text === undefined) return null;
    try {
      return JSON.parse(text) as T;
    } catch {
      throw new HttpError(
        Status.NotAnalysisFile,
        `${this.path} is damaged: its ${key} is not readable.`,
      );
    }
  }

  hasTable(name: string): boolean {
    return tableExists(this.db, name);
  }

  /** A per-cell list read from the file, checked for its length. */
  perCell<T extends ArrayLike<unknown>>(values: T): T {
    if (values.length !== this.cellCount) {
      throw new Error(`a list of ${values.length} values for ${this.cellCount} cells`);
    }
    return values;
  }

  /** Runs a read of stored data; stored data that cannot be read is a damaged file (401). */
  readable<T>(what: string, read: () => T): T {
    try {
      return read();
    } catch (error) {
      if (error instanceof HttpError) throw error;
      throw new HttpError(
        Status.NotAnalysisFile,
        `${this.path} is damaged: its ${what} cannot be read (${describe(error)}).`,
      );
    }
  }
}

/**
 * A save cut off by a crash leaves its journal beside the file; a read-only connection
 * cannot roll it back and would refuse the whole file. A writable connection rolls it back
 * on its first read, putting the file as it was before that save.
 */
function rollBackInterruptedSave(path: string): void {
  if (!existsSync(`${path}-journal`)) return;
  let writer: Database.Database | undefined;
  try {
    writer = new Database(path, { fileMustExist: true, timeout: 5000 });
    writer.prepare('SELECT count(*) FROM sqlite_schema').get();
    process.stderr.write(`${path}: rolled back a save that was cut off\n`);
  } catch {
    // Not writable here: the read-only open below reports the file.
  } finally {
    writer?.close();
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
