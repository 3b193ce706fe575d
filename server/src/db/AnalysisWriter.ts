// Writes a new analysis file from scratch (the dataset maker uses it). The file is built
// under a temporary name in one transaction and renamed into place by finish().
import Database from 'better-sqlite3';
import type {
  Analysis,
  BoolFilter,
  FileType,
  Projection,
  SpatialImage,
  StoredGeneList,
  TrackGroup,
} from '../wire/types';
import { FORMAT_VERSION, createSchema } from './schema';
import { countsToBlob, toBlob } from './blobs';
import { insertAnalysis, insertProjection, insertTrackGroup } from './stateRows';
import { commitTemporary, discardTemporary, temporaryPathFor } from './atomicFile';
import { PROGRAM_VERSION } from '../version';

/**
 * Options left undefined here are not skipped by setMeta but stored as defaults, so a reader finds
 * the same set of keys in the meta table whichever options the caller gave.
 */
export interface FileMeta {
  kind: FileType;
  name: string;
  description: string;
  initialGenomicRange?: string;
  scaffold?: unknown;
  targetedInfo?: { name: string; geneCount: number } | null;
  /** Overrides the format version written (tests of newer files). */
  formatVersion?: number;
  /** The program version a newer format needs, shown to users of older programs. */
  needsVersion?: string;
}

/**
 * The index is not part of this record because addFeature assigns it. The three position fields
 * are independent of each other, and each one left out is stored as NULL.
 */
export interface NewFeature {
  id: string;
  name: string;
  type: string;
  chrom?: string;
  start?: number;
  end?: number;
}

export class AnalysisWriter {
  private readonly db: Database.Database;
  private readonly temp: string;
  /**
   * Counts up from 0 without gaps in call order, so the third feature added gets index 2.
   * Expression and motif rows refer to features by this number.
   */
  private nextFeature = 0;
  /**
   * One counter per kind of row, each starting at 0. The order of the add calls is thereby kept as
   * the stored position, and adding a gene list does not shift the filters.
   */
  private positions = { projection: 0, analysis: 0, group: 0, list: 0, filter: 0, image: 0 };
  private readonly insertRow: Database.Statement;

  constructor(private readonly target: string) {
    // The temporary name lies in the target's own folder, which keeps the final rename within one
    // file system. The name is also registered as pending until finish or abandon releases it.
    this.temp = temporaryPathFor(target);
    this.db = new Database(this.temp);
    // A fresh file nobody else reads: no journal needed; finish() flushes before the rename.
    this.db.pragma('journal_mode = OFF');
    // With the journal off SQLite cannot roll back, so a failed write is not undone in place: the
    // whole temporary file has to be thrown away through abandon.
    this.db.pragma('synchronous = OFF');
    createSchema(this.db);
    // Opened once here and committed only in finish. Without it each insert would be a transaction
    // of its own, which is far slower for many rows.
    this.db.exec('BEGIN');
    // Prepared once because it runs for every feature row. It must come after createSchema, since
    // SQLite checks that the table exists when it compiles a statement.
    this.insertRow = this.db.prepare(
      'INSERT INTO expression (feature_idx, nnz, cells, counts) VALUES (?, ?, ?, ?)',
    );
  }

  setMeta(meta: FileMeta): void {
    const rows: [string, string][] = [
      ['format_version', String(meta.formatVersion ?? FORMAT_VERSION)],
      ['needs_version', meta.needsVersion ?? PROGRAM_VERSION],
      ['kind', meta.kind],
      ['name', meta.name],
      ['description', meta.description],
      ['initial_genomic_range', meta.initialGenomicRange ?? ''],
      ['scaffold', JSON.stringify(meta.scaffold ?? null)],
      ['targeted_info', JSON.stringify(meta.targetedInfo ?? null)],
    ];
    // Values are text throughout. An absent scaffold or targetedInfo becomes the JSON text null,
    // not an SQL NULL, so it can be parsed like any other value.
    const insert = this.db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)');
    for (const row of rows) insert.run(...row);
  }

  setBarcodes(barcodes: readonly string[]): void {
    // The barcodes are stored as one text joined by line breaks, so a break inside a barcode would
    // split it in two and shift the number of every cell after it. The check runs before anything
    // is written.
    for (const barcode of barcodes) {
      if (barcode.includes('\n'))
        throw new Error(`barcode ${JSON.stringify(barcode)} holds a line break`);
    }
    // The count is stored beside the text: two barcodes AAA and CCC give 2 and one text with a
    // single break. Cell numbers elsewhere are positions in this list.
    this.db
      .prepare('INSERT INTO barcodes (id, cell_count, joined) VALUES (0, ?, ?)')
      .run(barcodes.length, barcodes.join('\n'));
  }

  setFeatureTypes(types: readonly string[]): void {
    const insert = this.db.prepare('INSERT INTO feature_types (position, name) VALUES (?, ?)');
    types.forEach((type, at) => insert.run(at, type));
  }

  /** Adds a feature and returns its index (its row in the expression table). */
  addFeature(feature: NewFeature): number {
    const idx = this.nextFeature++;
    this.db
      .prepare(
        'INSERT INTO features (idx, id, name, type, chrom, start, "end") VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        idx,
        feature.id,
        feature.name,
        feature.type,
        feature.chrom ?? null,
        feature.start ?? null,
        feature.end ?? null,
      );
    return idx;
  }

  /** One feature's non-zero cells (ascending) and their counts. */
  addExpression(featureIdx: number, cells: Uint32Array, counts: ArrayLike<number>): void {
    // The two arrays are parallel, and nnz is taken from cells alone. A reader tells the width of
    // the counts from byte length against nnz, so a mismatch would make the row unreadable.
    if (cells.length !== counts.length) throw new Error('cells and counts differ in length');
    // Three counts 1, 2, 3 take 6 bytes as 16-bit integers; if one of them were 0.5 or 70000, the
    // whole row would take 12 bytes as floats. The order of cells is not checked here.
    this.insertRow.run(featureIdx, cells.length, toBlob(cells), countsToBlob(counts));
  }

  setCellTotals(featureType: string, counts: Float32Array, detected: Uint32Array): void {
    this.db
      .prepare('INSERT INTO cell_totals (feature_type, counts, detected) VALUES (?, ?, ?)')
      .run(featureType, toBlob(counts), toBlob(detected));
  }

  setCellMetric(name: string, values: Float32Array): void {
    this.db
      .prepare('INSERT INTO cell_metrics (name, data) VALUES (?, ?)')
      .run(name, toBlob(values));
  }

  addMotifScores(featureIdx: number, scores: Float32Array): void {
    this.db
      .prepare('INSERT INTO motif_scores (feature_idx, scores) VALUES (?, ?)')
      .run(featureIdx, toBlob(scores));
  }

  addGeneAnnotation(gene: {
    id: string;
    name: string;
    chrom: string;
    start: number;
    end: number;
    strand: '+' | '-';
    transcript?: unknown;
  }): void {
    // A transcript left undefined is stored as SQL NULL, while an explicit null becomes the JSON
    // text null.
    this.db
      .prepare(
        'INSERT INTO gene_annotations (id, name, chrom, start, "end", strand, transcript) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        gene.id,
        gene.name,
        gene.chrom,
        gene.start,
        gene.end,
        gene.strand,
        gene.transcript === undefined ? null : JSON.stringify(gene.transcript),
      );
  }

  /** The file's own analysis; its projections are added with addProjection. */
  addAnalysis(analysis: Analysis): void {
    insertAnalysis(this.db, analysis, this.positions.analysis++, 'file');
  }

  addProjection(key: string, projection: Projection): void {
    insertProjection(this.db, key, projection, this.positions.projection++, 'file', null);
  }

  addTrackGroup(group: TrackGroup): void {
    insertTrackGroup(this.db, group, this.positions.group++, 'file');
  }

  addGeneList(list: StoredGeneList): void {
    this.db
      .prepare('INSERT INTO gene_lists (position, record) VALUES (?, ?)')
      .run(this.positions.list++, JSON.stringify(list));
  }

  addFilter(filter: BoolFilter): void {
    this.db
      .prepare('INSERT INTO filters (position, record) VALUES (?, ?)')
      .run(this.positions.filter++, JSON.stringify(filter));
  }

  addSpatialImage(image: SpatialImage, format: 'jpeg' | 'png' | 'tiff', data: Buffer): void {
    // The settings go into a column of their own and are left out of the record, so neither copy
    // can contradict the other. The uuid stays in the record as well as in its column.
    const { settings, ...record } = image;
    this.db
      .prepare(
        'INSERT INTO spatial_images (uuid, position, record, settings, format, data) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
        image.uuid,
        this.positions.image++,
        JSON.stringify(record),
        JSON.stringify(settings),
        format,
        data,
      );
  }

  /** Raw access for later kinds of data (peaks, links, ...) written by other tools. */
  get database(): Database.Database {
    // Writes made through this handle join the open transaction, so they are committed or
    // discarded with the rest. Callers must not commit or close it themselves, as finish does
    // both.
    return this.db;
  }

  finish(): void {
    try {
      // The order matters: the commit completes the data, closing releases the file, and only then
      // is it flushed and renamed over the target. A failure at the commit or the close leaves an
      // existing target untouched.
      this.db.exec('COMMIT');
      this.db.close();
      commitTemporary(this.temp, this.target);
    } catch (error) {
      this.abandon();
      throw error;
    }
  }

  abandon(): void {
    // The database may already be closed when finish failed at the rename, hence the test. Closing
    // comes before deletion because some systems refuse to remove an open file. After a successful
    // finish the temporary name is gone, so a call here leaves the target alone.
    if (this.db.open) this.db.close();
    discardTemporary(this.temp);
  }
}
