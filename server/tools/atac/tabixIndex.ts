// Builds a tabix index (".tbi") for a sorted, BGZF-compressed BED-like file: per contig the
// chunks of each bin of the standard binning scheme and a linear index of 16 kb windows,
// the whole index itself BGZF-compressed.
import { bgzip } from './bgzf';

const LINEAR_SHIFT = 14;
/** Tabix's "UCSC" flag: starts are 0-based, ends exclusive (BED). */
const FORMAT_ZERO_BASED = 0x10000;

/** The smallest bin holding [start, end) (0-based, end exclusive). */
export function regionToBin(start: number, endExclusive: number): number {
  const end = endExclusive - 1;
  if (start >> 14 === end >> 14) return 4681 + (start >> 14);
  if (start >> 17 === end >> 17) return 585 + (start >> 17);
  if (start >> 20 === end >> 20) return 73 + (start >> 20);
  if (start >> 23 === end >> 23) return 9 + (start >> 23);
  if (start >> 26 === end >> 26) return 1 + (start >> 26);
  return 0;
}

interface ContigIndex {
  bins: Map<number, [number, number][]>;
  linear: number[];
}

export class TabixIndexBuilder {
  private readonly contigs: ContigIndex[] = [];
  private readonly names: string[] = [];
  private current = -1;

  /** Records one line: its contig (in file order), 0-based start, exclusive end, offsets. */
  add(contig: string, start: number, end: number, begin: number, finish: number): void {
    if (this.names[this.current] !== contig) {
      if (this.names.includes(contig)) throw new Error(`lines of ${contig} are not together`);
      this.names.push(contig);
      this.contigs.push({ bins: new Map(), linear: [] });
      this.current = this.names.length - 1;
    }
    const index = this.contigs[this.current];
    const bin = regionToBin(start, Math.max(end, start + 1));
    const chunks = index.bins.get(bin);
    const last = chunks?.at(-1);
    // Consecutive lines of one bin make one chunk.
    if (last && last[1] === begin) last[1] = finish;
    else if (chunks) chunks.push([begin, finish]);
    else index.bins.set(bin, [[begin, finish]]);
    const first = start >> LINEAR_SHIFT;
    const lastWindow = (Math.max(end, start + 1) - 1) >> LINEAR_SHIFT;
    for (let w = first; w <= lastWindow; w++) {
      if (index.linear[w] === undefined || begin < index.linear[w]) index.linear[w] = begin;
    }
  }

  finish(): Buffer {
    const parts: Buffer[] = [];
    const int32 = (value: number) => {
      const b = Buffer.alloc(4);
      b.writeInt32LE(value);
      parts.push(b);
    };
    // Virtual offsets: the block's compressed offset in the upper 48 bits, the offset in
    // the block in the lower 16.
    const uint64 = (value: number) => {
      const b = Buffer.alloc(8);
      b.writeBigUInt64LE((BigInt(Math.floor(value / 65536)) << 16n) | BigInt(value % 65536));
      parts.push(b);
    };
    parts.push(Buffer.from('TBI\x01', 'latin1'));
    const names = Buffer.from(this.names.map((n) => `${n}\0`).join(''), 'utf8');
    int32(this.names.length);
    int32(FORMAT_ZERO_BASED);
    int32(1); // contig column
    int32(2); // start column
    int32(3); // end column
    int32('#'.charCodeAt(0));
    int32(0); // lines to skip
    int32(names.length);
    parts.push(names);
    for (const contig of this.contigs) {
      int32(contig.bins.size);
      for (const [bin, chunks] of [...contig.bins].sort((a, b) => a[0] - b[0])) {
        const b = Buffer.alloc(4);
        b.writeUInt32LE(bin);
        parts.push(b);
        int32(chunks.length);
        for (const [begin, finish] of chunks) {
          uint64(begin);
          uint64(finish);
        }
      }
      // Windows without a line of their own point where the previous one does.
      const linear = contig.linear;
      let previous = 0;
      for (let w = 0; w < linear.length; w++) {
        if (linear[w] === undefined) linear[w] = previous;
        previous = linear[w];
      }
      int32(linear.length);
      for (const offset of linear) uint64(offset);
    }
    return bgzip(Buffer.concat(parts));
  }
}
