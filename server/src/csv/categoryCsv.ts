// Categories (barcode to cluster) as CSV. Layout: a header row "Barcode,<category name>",
// then one record per cell with its cluster's name; an empty cluster marks an unassigned
// cell. Records are written cluster by cluster, in member order, so that reading the file
// back (clusters in order of first appearance) gives the members in their order. Reading
// takes every column after the first as a category of its own.
import { randomUUID } from 'node:crypto';
import type { Track, TrackGroup } from '../wire/types';
import { CsvFormatError, parseCsv, toCsv } from './csvText';
import { categoryColors } from '../ops/categoryColors';
import { isRecord } from '../wire/isRecord';

export interface ExportedTrack {
  name: string;
  names: string[];
  assignments: ArrayLike<number>;
}

/** Checks the export body (a `Track`) against the file's cell count. */
export function checkExportedTrack(body: unknown, numCells: number): ExportedTrack {
  if (!isRecord(body)) throw new CsvFormatError('The body must be a track.');
  const { name, names, assignments } = body;
  if (typeof name !== 'string') throw new CsvFormatError('The track has no "name".');
  if (!Array.isArray(names) || names.some((n) => typeof n !== 'string')) {
    throw new CsvFormatError('The track\'s "names" must be a list of texts.');
  }
  if (!Array.isArray(assignments) || assignments.length !== numCells) {
    throw new CsvFormatError(
      `The track's "assignments" must hold one cluster index for each of the ${numCells} cells.`,
    );
  }
  for (let i = 0; i < assignments.length; i++) {
    const a: unknown = assignments[i];
    if (typeof a !== 'number' || !Number.isInteger(a) || a < -1 || a >= names.length) {
      throw new CsvFormatError(
        `Cell ${i} has the cluster ${JSON.stringify(a)}, which the track lacks.`,
      );
    }
  }
  return { name, names: names as string[], assignments: assignments as number[] };
}

export function trackToCsv(
  track: ExportedTrack,
  barcodes: readonly string[],
  includeUnassigned: boolean,
): string {
  const byMember: number[][] = track.names.map(() => []);
  const unassigned: number[] = [];
  for (let i = 0; i < barcodes.length; i++) {
    const a = track.assignments[i];
    if (a >= 0) byMember[a].push(i);
    else unassigned.push(i);
  }
  const rows: string[][] = [['Barcode', track.name || 'Category']];
  byMember.forEach((cells, k) => {
    for (const i of cells) rows.push([barcodes[i], track.names[k]]);
  });
  if (includeUnassigned) for (const i of unassigned) rows.push([barcodes[i], '']);
  return toCsv(rows);
}

/** Unknown barcodes named in a reply; a file of another sample could list a million. */
const UNKNOWN_EXAMPLES = 20;

export interface CategoryImport {
  trackGroups: TrackGroup[];
  /** How many barcodes of the file this analysis file lacks, and the first few of them. */
  unknownBarcodeCount: number;
  unknownBarcodes: string[];
  /** Cells of this analysis file that the file does not list (left unassigned). */
  missingCells: number;
}

export function categoriesFromCsv(
  text: string,
  fileLabel: string,
  barcodes: readonly string[],
  parentUuid: string,
): CategoryImport {
  const records = parseCsv(text, fileLabel);
  if (records.length < 2 || records[0].length < 2) {
    throw new CsvFormatError(
      `${fileLabel} needs a header row "Barcode,<category>" and one record per cell.`,
    );
  }
  const header = records[0];
  const cellOf = new Map<string, number>();
  barcodes.forEach((b, i) => cellOf.set(b, i));

  const categories = header.slice(1).map((name, c) => ({
    name: name || `Category ${c + 1}`,
    assignments: new Array<number>(barcodes.length).fill(-1),
    names: [] as string[],
    index: new Map<string, number>(),
  }));
  const seen = new Int32Array(barcodes.length).fill(-1);
  const unknownBarcodes: string[] = [];
  for (let r = 1; r < records.length; r++) {
    const record = records[r];
    const cell = cellOf.get(record[0]);
    if (cell === undefined) {
      unknownBarcodes.push(record[0]);
      continue;
    }
    if (seen[cell] !== -1) {
      throw new CsvFormatError(
        `${fileLabel} lists the barcode ${record[0]} twice (records ${seen[cell] + 1} and ${r + 1}).`,
      );
    }
    seen[cell] = r;
    categories.forEach((category, c) => {
      const cluster = record[c + 1] ?? '';
      if (cluster === '') return;
      let member = category.index.get(cluster);
      if (member === undefined) {
        member = category.names.length;
        category.index.set(cluster, member);
        category.names.push(cluster);
      }
      category.assignments[cell] = member;
    });
  }
  const matched = records.length - 1 - unknownBarcodes.length;
  if (matched === 0) {
    throw new CsvFormatError(
      `None of the barcodes of ${fileLabel} is a cell of this analysis file (for example ${unknownBarcodes[0] ?? 'none'}).`,
    );
  }
  const trackGroups = categories.map((category): TrackGroup => {
    const track: Track = {
      uuid: randomUUID(),
      name: category.name,
      names: category.names,
      colors: categoryColors(category.names.length),
      visibility: category.names.map(() => true),
      assignments: category.assignments,
      userCreated: true,
      dirty: false,
      overrideUuid: '',
      clusters: [],
      clusterScore: 0,
      clusterType: '',
      selectedMember: 0,
    };
    return { name: category.name, parentUuid, selectedTrack: 0, tracks: [track] };
  });
  let missingCells = 0;
  for (let i = 0; i < seen.length; i++) if (seen[i] === -1) missingCells++;
  return {
    trackGroups,
    unknownBarcodeCount: unknownBarcodes.length,
    unknownBarcodes: unknownBarcodes.slice(0, UNKNOWN_EXAMPLES),
    missingCells,
  };
}
