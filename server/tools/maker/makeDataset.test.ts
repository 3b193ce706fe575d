/*
 * Runs the dataset maker on small gene-expression files and checks both the written bytes and the
 * returned truth. The first test compares file digests between seeds; the other two recompute
 * statistics from the kept counts, for marker strength and for sparsity and spread. All tests
 * share one set of options and one temporary folder, which is removed after the last of them.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createHash } from 'node:crypto';
import { makeDataset, type DatasetOptions } from './makeDataset';

const folder = mkdtempSync(path.join(tmpdir(), 'orrery-maker-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));
/**
 * keepCounts is needed because the tests below read truth.rows, which otherwise stays empty.
 */
const options: DatasetOptions = {
  kind: 'GEX',
  seed: 5,
  cells: 2000,
  genes: 200,
  clusters: 4,
  keepCounts: true,
};

describe('the dataset maker', () => {
  test('makes the same file from the same seed, and another from another seed', async () => {
    const a = await makeDataset(path.join(folder, 'a.correry'), options);
    const b = await makeDataset(path.join(folder, 'b.correry'), options);
    const c = await makeDataset(path.join(folder, 'c.correry'), { ...options, seed: 6 });
    // Hashing the whole file means that anything varying between runs, such as a clock time, would
    // fail the test.
    const digest = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');
    expect(digest(a.path)).toBe(digest(b.path));
    expect(digest(a.path)).not.toBe(digest(c.path));
    expect(a.barcodes).toEqual(b.barcodes);
    // Barcodes identify cells, so a repeated one would shrink the set below 2000.
    expect(new Set(a.barcodes).size).toBe(2000);
  });

  test('gives each cluster marker genes that stand out in it', async () => {
    const truth = await makeDataset(path.join(folder, 'markers.correry'), options);
    const sizes = [0, 1, 2, 3].map((k) => truth.clusterOf.filter((c) => c === k).length);
    // For each cluster, some gene's mean there is at least four times its mean elsewhere.
    for (let k = 0; k < 4; k++) {
      const best = truth.rows.reduce((top, { cells, counts }) => {
        let inside = 0;
        let outside = 0;
        cells.forEach((cell, i) =>
          truth.clusterOf[cell] === k ? (inside += counts[i]) : (outside += counts[i]),
        );
        // Compares the mean count inside the cluster with the mean outside. Adding 1 to the
        // outside sum keeps the ratio finite for a gene with no counts elsewhere.
        const ratio = inside / sizes[k] / ((outside + 1) / (2000 - sizes[k]));
        return Math.max(top, ratio);
      }, 0);
      expect(best).toBeGreaterThan(4);
    }
  });

  test('draws overdispersed counts with about the asked number of genes per cell', async () => {
    const truth = await makeDataset(path.join(folder, 'dispersion.correry'), {
      ...options,
      meanDetected: 60,
    });
    const detected = truth.totalNonZero / truth.cellCount;
    // The band around 60 is wide because the base means are solved without the marker folds and
    // the cells' size factors.
    expect(detected).toBeGreaterThan(40);
    expect(detected).toBeLessThan(80);
    // Negative-binomial counts: the variance of a common gene exceeds its mean.
    const common = truth.rows.reduce((a, b) => (b.cells.length > a.cells.length ? b : a));
    // Rows list non-zero cells only; the zeros must be filled in, or the mean and variance would
    // be wrong.
    const dense = new Float64Array(truth.cellCount);
    common.cells.forEach((cell, i) => (dense[cell] = common.counts[i]));
    const mean = dense.reduce((s, v) => s + v, 0) / dense.length;
    const variance = dense.reduce((s, v) => s + (v - mean) ** 2, 0) / dense.length;
    expect(variance).toBeGreaterThan(mean * 1.2);
  });
});
