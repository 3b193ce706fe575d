// Writes a fragments file as the accessibility pipelines do: tab-separated lines "chrom,
// start (0-based), end (exclusive), barcode, count", sorted by contig and start, BGZF
// compressed, with its tabix index beside it (FILE.tbi).
import { writeFileSync } from 'node:fs';
import { BgzfWriter } from './bgzf';
import { TabixIndexBuilder } from './tabixIndex';

export interface Fragments {
  /** Contig names; `contig` holds an index into it. The file lists contigs in this order. */
  contigs: string[];
  contig: Uint8Array;
  start: Int32Array;
  end: Int32Array;
  /** Barcode texts; `barcode` holds an index into it. */
  barcodes: string[];
  barcode: Int32Array;
  count: Uint16Array;
}

/** Fragments by contig, then start; a contig's fragments sort as packed numbers when they fit. */
export function sortedOrder(f: Fragments): Uint32Array {
  const n = f.start.length;
  const perContig = new Int32Array(f.contigs.length + 1);
  for (let i = 0; i < n; i++) perContig[f.contig[i] + 1]++;
  for (let c = 1; c < perContig.length; c++) perContig[c] += perContig[c - 1];
  const order = new Uint32Array(n);
  const fill = perContig.slice();
  for (let i = 0; i < n; i++) order[fill[f.contig[i]]++] = i;
  for (let c = 0; c < f.contigs.length; c++) {
    const part = order.subarray(perContig[c], perContig[c + 1]);
    const length = part.length;
    let maxStart = 0;
    for (const i of part) maxStart = Math.max(maxStart, f.start[i]);
    if ((maxStart + 1) * length < Number.MAX_SAFE_INTEGER) {
      // start * length + position: one numeric sort, ties kept in their order.
      const packed = new Float64Array(length);
      for (let j = 0; j < length; j++) packed[j] = f.start[part[j]] * length + j;
      packed.sort();
      const copy = part.slice();
      for (let j = 0; j < length; j++) part[j] = copy[packed[j] % length];
    } else {
      part.sort((a, b) => f.start[a] - f.start[b] || a - b);
    }
  }
  return order;
}

/** The file's bytes and its index's bytes. */
export function encodeFragments(f: Fragments): { data: Buffer; index: Buffer } {
  const order = sortedOrder(f);
  const writer = new BgzfWriter();
  const index = new TabixIndexBuilder();
  const TAB = 9;
  const contigBytes = f.contigs.map((name) => Buffer.from(`${name}\t`, 'utf8'));
  const barcodeBytes = f.barcodes.map((barcode) => Buffer.from(`\t${barcode}\t`, 'utf8'));
  for (let k = 0; k < order.length; k++) {
    const i = order[k];
    const begin = writer.virtualOffset();
    writer.writeBytes(contigBytes[f.contig[i]]);
    writer.writeUint(f.start[i]);
    writer.writeByte(TAB);
    writer.writeUint(f.end[i]);
    writer.writeBytes(barcodeBytes[f.barcode[i]]);
    writer.writeUint(f.count[i]);
    writer.writeByte(10);
    index.add(f.contigs[f.contig[i]], f.start[i], f.end[i], begin, writer.virtualOffset());
  }
  return { data: writer.finish(), index: index.finish() };
}

/** Writes FILE and FILE.tbi; returns the number of fragments written. */
export function writeFragmentsFile(target: string, f: Fragments): number {
  const { data, index } = encodeFragments(f);
  writeFileSync(target, data);
  writeFileSync(`${target}.tbi`, index);
  return f.start.length;
}
