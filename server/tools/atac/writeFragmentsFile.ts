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

export function sortedOrder(f: Fragments): Uint32Array {
  const order = Uint32Array.from({ length: f.start.length }, (_, i) => i);
  order.sort((a, b) => f.contig[a] - f.contig[b] || f.start[a] - f.start[b] || f.end[a] - f.end[b]);
  return order;
}

/** The file's bytes and its index's bytes. */
export function encodeFragments(f: Fragments): { data: Buffer; index: Buffer } {
  const order = sortedOrder(f);
  const writer = new BgzfWriter();
  const index = new TabixIndexBuilder();
  for (let k = 0; k < order.length; k++) {
    const i = order[k];
    const begin = writer.virtualOffset();
    writer.write(
      `${f.contigs[f.contig[i]]}\t${f.start[i]}\t${f.end[i]}\t${f.barcodes[f.barcode[i]]}\t${f.count[i]}\n`,
    );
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
