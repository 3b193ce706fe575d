// The fragments writer's file and index read back through the tabix reader the server
// uses, region by region, against a scan of the fragments themselves: fragments of every
// length (so that every level of bins is used), across 16 kb windows and contigs.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import { TabixIndexedFile } from '@gmod/tabix';
import { Random } from '../maker/random';
import { regionToBin } from './tabixIndex';
import { writeFragmentsFile, type Fragments } from './writeFragmentsFile';

/**
 * Checks that the fragments file and its index agree, by reading regions through the tabix library
 * and comparing them with a plain scan of the same arrays. This generator draws the fragments in
 * no order, so the sorting is the writer's work. The limits 20,000, 150,000, 1,500,000 and
 * 9,000,000 exceed the bin widths 16,384, 131,072, 1,048,576 and 8,388,608, which lets long
 * fragments reach the higher bin levels. The input and the files are made while the tests are
 * collected, and the tests then read them.
 */
function fragments(random: Random, n: number): Fragments {
  const lengths = [30, 300, 20_000, 150_000, 1_500_000, 9_000_000];
  const f: Fragments = {
    contigs: ['chr1', 'chr2', 'chrM'],
    contig: new Uint8Array(n),
    start: new Int32Array(n),
    end: new Int32Array(n),
    barcodes: ['AAAA-1', 'CCCC-1', 'GGGG-2'],
    barcode: new Int32Array(n),
    count: new Uint16Array(n),
  };
  for (let i = 0; i < n; i++) {
    f.contig[i] = random.int(3);
    f.start[i] = random.int(40_000_000);
    const longest = lengths[random.uniform() < 0.9 ? random.int(2) : 2 + random.int(4)];
    f.end[i] = f.start[i] + 1 + random.int(longest);
    f.barcode[i] = random.int(3);
    f.count[i] = 1 + random.int(3);
  }
  return f;
}

describe('fragments file and index', () => {
  const random = new Random(21);
  const f = fragments(random, 30_000);
  const folder = mkdtempSync(path.join(tmpdir(), 'orrery-fragments-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));
  const file = path.join(folder, 'f.tsv.gz');
  writeFragmentsFile(file, f);
  const tabix = new TabixIndexedFile({ path: file });

  test('the file holds every fragment once, sorted by contig and start', () => {
    const lines = gunzipSync(readFileSync(file)).toString('utf8').trimEnd().split('\n');
    expect(lines).toHaveLength(30_000);
    const keys = lines
      .map((line) => line.split('\t'))
      .map(([c, s]) => [f.contigs.indexOf(c), Number(s)]);
    for (let i = 1; i < keys.length; i++) {
      expect(
        keys[i][0] > keys[i - 1][0] ||
          (keys[i][0] === keys[i - 1][0] && keys[i][1] >= keys[i - 1][1]),
      ).toBe(true);
    }
  });

  // Starts stay below 40,000,000 and lengths are at most 9,000,000, so the region from 60,000,000
  // must come back empty. The window edge tested lies at 11,468,800.
  test.each([
    ['one base', 'chr1', 12_345_678, 12_345_679],
    ['a 16 kb window edge', 'chr2', 16_384 * 700 - 10, 16_384 * 700 + 10],
    ['a megabase', 'chr1', 5_000_000, 6_000_000],
    ['the start of a contig', 'chrM', 0, 100_000],
    ['past the last fragment', 'chr2', 60_000_000, 60_100_000],
    ['a whole contig', 'chrM', 0, 60_000_000],
  ])('%s: the lines overlapping %s:%i-%i, none missed', async (_what, contig, start, end) => {
    const got: string[] = [];
    await tabix.getLines(contig, start, end, (line) => got.push(line));
    const c = f.contigs.indexOf(contig);
    const expected: string[] = [];
    for (let i = 0; i < f.start.length; i++) {
      // Ranges are half-open: a fragment that ends exactly at `start`, or begins at `end`, does
      // not overlap.
      if (f.contig[i] === c && f.start[i] < end && f.end[i] > start)
        expected.push(
          `${contig}\t${f.start[i]}\t${f.end[i]}\t${f.barcodes[f.barcode[i]]}\t${f.count[i]}`,
        );
    }
    expect(got.sort()).toEqual(expected.sort());
  });

  // A range belongs in the smallest bin that holds it whole. [16,383, 16,384) lies in the first 16
  // kb window, bin 4681; one base more crosses the window's edge and moves it up to bin 585.
  test.each([
    [0, 1, 4681],
    [16_383, 16_384, 4681],
    [16_383, 16_385, 585],
    [0, 1 << 17, 585],
    [0, (1 << 17) + 1, 73],
    [0, 1 << 26, 1],
    [0, (1 << 26) + 1, 0],
  ])('the bin of [%i, %i) is %i', (start, end, bin) => {
    expect(regionToBin(start, end)).toBe(bin);
  });
});
