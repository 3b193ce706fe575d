/*
 * Checks the statistics of a differential-expression run, from p-values and their adjustment to
 * group labels, size factors and the rounding of the reply. Expected values come from slow but
 * simple references written here, from hand-worked numbers or from known tails. For the count
 * tests, a seeded generator feeds simulated counts through a sparse column reader, size factors
 * and comparison groups into the same entry points a real run uses. The seeds make every simulated
 * matrix repeatable, so the statistical bounds give the same outcome on each run.
 */
import { benjaminiHochberg } from './benjaminiHochberg';
import { ComparisonError, comparisonGroups } from './comparisonGroups';
import { computeDiffExp, kernelForRange } from './computeDiffExp';
import { round6 } from './diffExpResult';
import type { FeatureColumnReader } from './diffExpKernel';
import { EXACT_TEST_MAX_TOTAL, erfc, negativeBinomialTest } from './negativeBinomialTest';
import { sizeFactors } from './sizeFactors';
import { runScoreKernel, studentTwoSided } from './scoreKernel';

// ---- references computed independently of the module -------------------------------------

/** ln Gamma by the Lanczos approximation (g = 7, 9 terms). */
function lnGamma(z: number): number {
  const c = [
    0.99999999999980993, 676.5203681218851, -1259.1392167224028, 771.32342877765313,
    -176.61502916214059, 12.507343278686905, -0.13857109526572012, 9.9843695780195716e-6,
    1.5056327351493116e-7,
  ];
  // The reflection formula turns an argument below 0.5 into 1 - z, which is above 0.5, so the
  // recursion goes one level deep at most.
  if (z < 0.5) return Math.log(Math.PI / Math.sin(Math.PI * z)) - lnGamma(1 - z);
  // The series approximates Gamma(x + 1), hence the shift by one; the 7.5 below is g + 0.5 and
  // belongs to this set of coefficients.
  const x = z - 1;
  let a = c[0];
  const t = x + 7.5;
  for (let i = 1; i < 9; i++) a += c[i] / (x + i);
  return 0.5 * Math.log(2 * Math.PI) + (x + 0.5) * Math.log(t) - t + Math.log(a);
}

/**
 * Log probability of count k under a negative binomial with variance mean + mean^2 / size. An
 * infinite size means no extra spread and takes the Poisson formula, since the general one would
 * subtract infinities. The mean must be positive: at mean 0 and k = 0 the product 0 * -Infinity is
 * NaN.
 */
function logNb(k: number, mean: number, size: number): number {
  if (!Number.isFinite(size)) return k * Math.log(mean) - mean - lnGamma(k + 1);
  return (
    lnGamma(k + size) -
    lnGamma(size) -
    lnGamma(k + 1) +
    size * Math.log(size / (size + mean)) +
    k * Math.log(mean / (size + mean))
  );
}

/** Brute-force conditional exact test from the two pmfs. */
function referenceExactTest(a: number, b: number, mA: number, mB: number, rA: number, rB: number) {
  // Conditioning on the total leaves one free number: if the first group has k, the second has
  // total - k. The p-value is the share of all such splits that are no more likely than the
  // observed one.
  const total = a + b;
  const logs = Array.from(
    { length: total + 1 },
    (_, k) => logNb(k, mA, rA) + logNb(total - k, mB, rB),
  );
  // Taking out the largest log makes the top weight exactly 1, so the weights cannot all underflow
  // to 0. The common factor cancels in the final division.
  const top = Math.max(...logs);
  const w = logs.map((l) => Math.exp(l - top));
  const sum = w.reduce((s, x) => s + x, 0);
  // The relative slack keeps splits that tie with the observed one from being dropped by rounding.
  // For counts 30 and 0 with equal means, k = 0 and k = 30 are equally likely and both must count.
  const limit = w[a] * (1 + 1e-7);
  return w.filter((x) => x <= limit).reduce((s, x) => s + x, 0) / sum;
}

/** Seeded generator (mulberry32) and negative-binomial counts as a gamma-Poisson mixture. */
function rng(seed: number) {
  let s = seed >>> 0;
  return () => {
    // The state wraps to an unsigned 32-bit integer at each draw, and the mixing below works on a
    // copy of it.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number in [0, 1): 0 can occur, 1 cannot.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
/**
 * Draws from a gamma distribution of scale 1, whose mean equals `shape`, by the Marsaglia-Tsang
 * rejection method.
 */
function gamma(random: () => number, shape: number): number {
  // The method needs a shape of at least 1. A smaller one is drawn at shape + 1 and scaled down by
  // a uniform number to the power 1 / shape, which restores the wanted distribution.
  if (shape < 1) return gamma(random, shape + 1) * Math.pow(random(), 1 / shape);
  const d = shape - 1 / 3;
  const c = 1 / Math.sqrt(9 * d);
  for (;;) {
    let x: number;
    let v: number;
    do {
      // A draw of 0 would make the logarithm below infinite, so it is replaced by a tiny positive
      // number. The two uniforms become one normal deviate by the Box-Muller formula.
      const u1 = random() || 1e-12;
      const u2 = random();
      x = Math.sqrt(-2 * Math.log(u1)) * Math.cos(2 * Math.PI * u2);
      v = 1 + c * x;
    } while (v <= 0);
    v = v * v * v;
    const u = random();
    if (Math.log(u) < 0.5 * x * x + d - d * v + d * Math.log(v)) return d * v;
  }
}
/**
 * Multiplies uniform draws until the product falls to exp(-mean); the number of extra factors is
 * the Poisson count. The work grows with the mean, which suits the small means used here. A mean
 * of 0 gives a limit of 1, which no draw exceeds, so the count is 0.
 */
function poisson(random: () => number, mean: number): number {
  const limit = Math.exp(-mean);
  let k = 0;
  let p = random();
  while (p > limit) {
    k++;
    p *= random();
  }
  return k;
}
function nbCount(random: () => number, mean: number, dispersion: number): number {
  // The gamma draw has mean 1 / dispersion, so multiplying by mean * dispersion brings it back to
  // `mean`. With mean 2 and dispersion 0.5 the shape is 2 and the factor 1, giving counts of mean
  // 2 and variance 2 + 0.5 * 4 = 4. Dispersion 0 must skip the gamma draw, as its shape would be
  // infinite.
  return poisson(random, dispersion > 0 ? gamma(random, 1 / dispersion) * mean * dispersion : mean);
}

/** Dense cell x feature counts held as sparse columns, read like the file's columns. */
function sparseMatrix(dense: number[][]) {
  const numFeatures = dense[0].length;
  const columns = Array.from({ length: numFeatures }, (_, f) => {
    const cells: number[] = [];
    const counts: number[] = [];
    // Rows are visited in cell order, so each column's cells come out ascending, as the reader's
    // contract asks.
    dense.forEach((row, i) => {
      if (row[f] !== 0) {
        cells.push(i);
        counts.push(row[f]);
      }
    });
    return { cells: Uint32Array.from(cells), counts: Float32Array.from(counts) };
  });
  const read: FeatureColumnReader = (start, end, visit) => {
    for (let f = start; f < end; f++) visit(f, columns[f].cells, columns[f].counts);
  };
  // A cell's depth is its sum over all features, and this is what the size factors are computed
  // from.
  const totals = dense.map((row) => row.reduce((s, x) => s + x, 0));
  const ids = Array.from({ length: numFeatures }, (_, f) => `F${f}`);
  return { read, totals, ids, names: ids.map((id) => `name-${id}`) };
}

function simulate(
  seed: number,
  groupSizes: number[],
  meansPerGroup: (feature: number, group: number) => number,
  numFeatures: number,
  dispersion: number,
) {
  const random = rng(seed);
  const dense: number[][] = [];
  const assignment: number[] = [];
  groupSizes.forEach((size, g) => {
    for (let i = 0; i < size; i++) {
      // Each cell gets its own depth between 0.5 and 1.5 that scales all its means, so the size
      // factors have a real difference to correct.
      const depth = 0.5 + random();
      dense.push(
        Array.from({ length: numFeatures }, (_, f) =>
          nbCount(random, meansPerGroup(f, g) * depth, dispersion),
        ),
      );
      // Cells are laid out group after group, with `assignment` parallel to `dense`: group sizes
      // 40, 60, 50 give cells 0-39, 40-99 and 100-149.
      assignment.push(g);
    }
  });
  return { dense, assignment };
}

const clustersOf = (assignment: number[], count: number) =>
  Array.from({ length: count }, (_, k) => assignment.flatMap((a, i) => (a === k ? [i] : [])));

// ---- tests ----------------------------------------------------------------------------

describe('negativeBinomialTest', () => {
  // In every row the two expected means add up to the observed total, as they do when the kernel
  // splits a feature's total by group size: 10 + 12 = 11 + 11.
  test.each([
    ['Poisson, balanced', 10, 12, 11, 11, Infinity, Infinity],
    ['Poisson, unequal sizes', 3, 40, 10, 33, Infinity, Infinity],
    ['Poisson, far tail', 30, 0, 15, 15, Infinity, Infinity],
    ['dispersed', 25, 5, 10, 20, 4, 8],
    ['strongly dispersed, size below 1', 7, 2, 3, 6, 0.6, 1.2],
    ['all in one group', 0, 60, 30, 30, 20, 20],
    ['a large total, a small expected share', 9, 2991, 1.5, 2998.5, Infinity, Infinity],
    ['the same with the groups swapped', 2991, 9, 2998.5, 1.5, Infinity, Infinity],
    ['a large total, a small dispersed share', 40, 4960, 12, 4988, 3, 900],
    ['a large total, the small share as expected', 2, 3998, 1.5, 3998.5, 5, 5000],
  ])('exact sum matches the pmf reference: %s', (_, a, b, mA, mB, rA, rB) => {
    const p = negativeBinomialTest(a, b, mA, mB, rA, rB);
    const reference = referenceExactTest(a, b, mA, mB, rA, rB);
    expect(p).toBeGreaterThanOrEqual(0);
    expect(p).toBeLessThanOrEqual(1);
    // The absolute term dominates for references below about 1e-3, the relative term above that.
    expect(Math.abs(p - reference)).toBeLessThanOrEqual(1e-9 + 1e-6 * reference);
  });

  test('the normal approximation above the exact range stays close to the exact sum', () => {
    // Same proportions just below and just above the switch-over.
    const exact = negativeBinomialTest(540, 460, 500, 500, 200, 200);
    // The smallest step of this kind past the limit forces the approximation. The scaled counts
    // need not be whole numbers, and since the total differs from 1000 the two p-values are only
    // expected to be near each other, hence the wide band.
    const total = EXACT_TEST_MAX_TOTAL + 2;
    const approx = negativeBinomialTest(
      (540 * total) / 1000,
      (460 * total) / 1000,
      total / 2,
      total / 2,
      200,
      200,
    );
    expect(approx / exact).toBeGreaterThan(0.8);
    expect(approx / exact).toBeLessThan(1.25);
  });

  test('nothing to test gives 1; erfc keeps small tails', () => {
    expect(negativeBinomialTest(0, 0, 0, 0, 1, 1)).toBe(1);
    expect(erfc(0)).toBeCloseTo(1, 6);
    expect(erfc(-3)).toBeCloseTo(2 - 2.209049699858544e-5, 8);
    const tail = erfc(10); // 2.088487583762545e-45
    // Compared as a ratio, because an absolute tolerance would also accept a tail that had
    // underflowed to 0.
    expect(Math.abs(tail / 2.088487583762545e-45 - 1)).toBeLessThan(1e-6);
  });
});

describe('benjaminiHochberg', () => {
  test('matches the definition min over j >= i of p(j) m / j, and ignores untested entries', () => {
    const random = rng(7);
    // Every 17th entry is untested, 12 of the 200, and cubing the uniform draws crowds them
    // towards 0 so that adjusted values below 1 occur.
    const raw = Float64Array.from({ length: 200 }, (_, i) =>
      i % 17 === 0 ? NaN : Math.pow(random(), 3),
    );
    const adjusted = benjaminiHochberg(raw);
    const tested = [...raw].map((p, i) => ({ p, i })).filter((e) => !Number.isNaN(e.p));
    tested.sort((x, y) => x.p - y.p);
    const m = tested.length;
    tested.forEach((entry, rank) => {
      let best = 1;
      // `j` counts from 0, so the rank in the formula is j + 1. Starting `best` at 1 applies the
      // cap on adjusted values.
      for (let j = rank; j < m; j++) best = Math.min(best, (tested[j].p * m) / (j + 1));
      expect(adjusted[entry.i]).toBeCloseTo(best, 12);
    });
    raw.forEach((p, i) => {
      // Adjusting never lowers a p-value in exact arithmetic; the slack allows for rounding in p *
      // m / rank, for instance at the last rank, where the factor is 1.
      if (Number.isNaN(p)) expect(adjusted[i]).toBe(1);
      else expect(adjusted[i]).toBeGreaterThanOrEqual(p * (1 - 1e-12));
    });
    // Order is kept: a smaller raw p never gets a larger adjusted one.
    const byRaw = tested.map((e) => adjusted[e.i]);
    for (let k = 1; k < byRaw.length; k++) expect(byRaw[k]).toBeGreaterThanOrEqual(byRaw[k - 1]);
  });
});

test('size factors scale each cell to the median depth; empty cells get 0', () => {
  // The median is taken over the non-empty cells, here 20, so 10 becomes 0.5 and 40 becomes 2.
  // Counting the empty cell would have given a median of 15.
  expect([...sizeFactors([10, 20, 0, 40])]).toEqual([0.5, 1, 0, 2]);
  expect([...sizeFactors([0, 0])]).toEqual([0, 0]);
});

describe('differential expression of sparse counts', () => {
  test.each([
    ['balanced groups', [150, 250], 0.2, 0.3],
    ['a small cluster against a large rest, sparse features', [25, 2500], 0.05, 0.5],
    ['Poisson counts', [100, 300], 0.5, 0],
  ])(
    'under the null hypothesis p-values are close to uniform: %s',
    (_, sizes, base, dispersion) => {
      const features = 300;
      // The mean depends on the feature alone, from base to 10 * base, and ignores the group, so
      // any difference found is a false positive.
      const { dense, assignment } = simulate(
        11,
        sizes,
        (f) => base * (1 + (f % 10)),
        features,
        dispersion,
      );
      const m = sparseMatrix(dense);
      const comparison = comparisonGroups({
        numCells: dense.length,
        clusters: clustersOf(assignment, 2),
        names: ['A', 'B'],
        visible: [true, true],
        local: false,
      });
      const factors = sizeFactors(m.totals);
      const result = computeDiffExp({ ...m, type: 'Gene Expression' }, comparison, factors);
      // Adjusted p-values: almost none should survive at 5 %.
      const significant = result.groupStats[0].PValues.filter((p) => p < 0.05).length;
      // A few chance survivors among the 300 features are tolerated.
      expect(significant).toBeLessThanOrEqual(3);
      // Raw p-values of the tested features: the share below 0.05 is near 5 %, not inflated.
      const raw = [...kernelForRange(comparison, factors, m.read, 0, features).pValues].filter(
        (p, i) => i % 2 === 0 && !Number.isNaN(p),
      );
      // `raw` holds the first group's column only: with two groups, even positions belong to group
      // 0. The second column tests the same split from the other side and would count each feature
      // twice.
      const share = raw.filter((p) => p < 0.05).length / raw.length;
      expect(raw.length).toBeGreaterThan(features / 2);
      expect(share).toBeLessThan(0.1);
      // The lower bound catches a test that is too cautious, which the upper bound alone would let
      // through.
      expect(share).toBeGreaterThan(0.005);
    },
  );

  // A fixture with known structure: feature 0 is a marker of cluster 0, feature 1 of cluster 2,
  // feature 2 is flat, feature 3 is absent. 200 flat features more keep the markers a small
  // share of each cell's depth, as in real data, so that normalising does not tilt feature 2.
  const markers = (f: number, g: number): number =>
    f === 0 ? (g === 0 ? 8 : 0.5) : f === 1 ? (g === 2 ? 6 : 0.3) : f === 3 ? 0 : 2;
  // Built once while the tests are being collected and shared by those below, so they must not
  // change it; the outlier test makes copies of its rows instead.
  const fixture = simulate(5, [40, 60, 50], markers, 204, 0.2);
  const matrix = sparseMatrix(fixture.dense);
  const factors = sizeFactors(matrix.totals);
  const clusters = clustersOf(fixture.assignment, 3);
  const run = (local: boolean, visible = [true, true, true], nullIndices?: number[]) =>
    computeDiffExp(
      { ...matrix, type: 'Gene Expression' },
      comparisonGroups({
        numCells: fixture.dense.length,
        clusters,
        names: ['c0', 'c1', 'c2'],
        visible,
        local,
        nullIndices,
      }),
      factors,
    );
  // Rows are sorted by the first group's p-values, so a feature has to be looked up by its id and
  // not by its original position.
  const statsOf = (result: ReturnType<typeof run>, group: number, id: string) => {
    const row = result.featureIds.indexOf(id);
    const s = result.groupStats[group];
    return { p: s.PValues[row], fc: s.log2FoldChanges[row], avg: s.umiAverageCounts[row] };
  };

  test('markers are found with the right signs, p in [0, 1], rows sorted for the first column', () => {
    const result = run(false);
    expect(result.numGroups).toBe(3);
    expect(result.groupStats.map((g) => g.name)).toEqual(['c0', 'c1', 'c2']);
    for (const g of result.groupStats) {
      for (const p of g.PValues) expect(p >= 0 && p <= 1).toBe(true);
    }
    expect(statsOf(result, 0, 'F0').p).toBeLessThan(1e-10);
    expect(statsOf(result, 0, 'F0').fc).toBeGreaterThan(2);
    // For c1 the rest includes c0, where F0 is high: the mean there is about (40 * 8 + 50 * 0.5) /
    // 90 = 3.8 against 0.5, a log2 fold change near -2.9.
    expect(statsOf(result, 1, 'F0').fc).toBeLessThan(-1);
    expect(statsOf(result, 2, 'F1').fc).toBeGreaterThan(2);
    expect(statsOf(result, 2, 'F1').p).toBeLessThan(1e-10);
    expect(statsOf(result, 0, 'F2').p).toBeGreaterThan(0.01);
    // Without any count the kernel leaves the p-value NaN, which the adjustment turns into 1, and
    // the fold change stays at its initial 0.
    expect(statsOf(result, 0, 'F3')).toEqual({ p: 1, fc: 0, avg: 0 });
    const first = result.groupStats[0].PValues;
    for (let r = 1; r < first.length; r++) expect(first[r]).toBeGreaterThanOrEqual(first[r - 1]);
    expect(result.featureIds[0]).toBe('F0');
    expect(result.featureNames[0]).toBe('name-F0');
  });

  test('averages are means of median-normalised counts over the cluster', () => {
    const result = run(false);
    const cells = clusters[1];
    // Cells without counts add 0 to the sum but still count in the denominator, as in the kernel.
    const expected =
      cells.reduce((s, i) => s + (factors[i] > 0 ? fixture.dense[i][2] / factors[i] : 0), 0) /
      cells.length;
    expect(statsOf(result, 1, 'F2').avg).toBeCloseTo(expected, 4);
  });

  test('local mode compares only the shown clusters', () => {
    const global = run(false);
    // Hiding c2 takes its cells out of the reference. For c0, F1 then compares about 0.3 with 0.3,
    // where in global mode the rest averages about (60 * 0.3 + 50 * 6) / 110 = 2.9.
    const local = run(true, [true, true, false]);
    expect(local.groupStats.map((g) => g.name)).toEqual(['c0', 'c1']);
    // Against c1 alone the marker of c2 is no longer a difference for c0...
    expect(Math.abs(statsOf(local, 0, 'F1').fc)).toBeLessThan(
      Math.abs(statsOf(global, 0, 'F1').fc),
    );
    // ...and with two groups the two columns mirror each other.
    expect(statsOf(local, 0, 'F0').fc).toBeCloseTo(-statsOf(local, 1, 'F0').fc, 3);
    expect(statsOf(local, 0, 'F0').p).toBeCloseTo(statsOf(local, 1, 'F0').p, 6);
  });

  test('null cells are left out as if they did not exist', () => {
    // Make cell 0 (in c0) an extreme outlier of the flat feature, then leave it out.
    const outlier = sparseMatrix(
      fixture.dense.map((row, i) => (i === 0 ? [row[0], row[1], 500, ...row.slice(3)] : row)),
    );
    const comparison = (nullIndices?: number[]) =>
      comparisonGroups({
        numCells: fixture.dense.length,
        clusters,
        names: ['c0', 'c1', 'c2'],
        visible: [true, true, true],
        local: false,
        nullIndices,
      });
    // All three runs share the size factors of the unchanged matrix, so the one altered count is
    // their only difference in data.
    const withOutlier = computeDiffExp(
      { ...outlier, type: 'Gene Expression' },
      comparison(),
      factors,
    );
    const excluded = computeDiffExp(
      { ...outlier, type: 'Gene Expression' },
      comparison([0]),
      factors,
    );
    const reference = computeDiffExp(
      { ...matrix, type: 'Gene Expression' },
      comparison([0]),
      factors,
    );
    // Shows first that the outlier matters: 500 in one of 40 cells adds about 12 divided by that
    // cell's size factor to an average near 2.
    expect(statsOf(withOutlier, 0, 'F2').avg).toBeGreaterThan(statsOf(reference, 0, 'F2').avg * 2);
    // Exact equality is right here, since the kernel skips an excluded cell before it touches any
    // sum.
    expect(statsOf(excluded, 0, 'F2')).toEqual(statsOf(reference, 0, 'F2'));
    expect(statsOf(excluded, 1, 'F2')).toEqual(statsOf(reference, 1, 'F2'));
  });
});

describe('comparison groups', () => {
  const base = {
    numCells: 6,
    clusters: [[0, 1], [], [2, 3]],
    names: ['a', 'b', 'c'],
    visible: [true, true, true],
    local: false,
  };
  test('global mode: empty members are skipped and named, unassigned cells are reference', () => {
    const c = comparisonGroups(base);
    expect(c.groups.map((g) => g.name)).toEqual(['a', 'c']);
    expect(c.skipped).toEqual(['b']);
    // Skipping the empty member closes the gap: c is cluster 2 but gets label 1, and label 2, the
    // number of groups, marks the unassigned cells 4 and 5.
    expect([...c.labels]).toEqual([0, 0, 1, 1, 2, 2]);
  });
  test('local mode: hidden and unassigned cells are left out', () => {
    const c = comparisonGroups({
      ...base,
      clusters: [[0], [1, 4], [2, 3]],
      visible: [true, false, true],
      local: true,
    });
    // Cells 1 and 4 belong to the hidden cluster and cell 5 to none; in local mode all three are
    // excluded and not used as reference.
    expect([...c.labels]).toEqual([0, -1, 1, 1, -1, -1]);
  });
  test.each([
    ['a cell out of range', { clusters: [[0, 6]] }, /not a cell/],
    ['a fractional cell', { clusters: [[0.5]] }, /not a cell/],
    ['a cell in two clusters', { clusters: [[0, 1], [1]] }, /both a and b/],
    ['a cell listed twice', { clusters: [[0, 0]] }, /twice/],
    ['no cluster with cells', { clusters: [[], []] }, /No cluster/],
    ['a cluster holding every compared cell', { clusters: [[0, 1, 2, 3, 4, 5]] }, /every compared/],
    ['nulls leaving a cluster alone', { clusters: [[0, 1]], nullIndices: [2, 3, 4, 5] }, /every/],
    ['a bad null index', { nullIndices: [-1] }, /NullIndices/],
    [
      'one shown cluster in local mode',
      { local: true, visible: [true, false, false] },
      /two shown/,
    ],
  ])('refuses %s', (_, change, message) => {
    // The call is repeated because one assertion checks the error class and the other its message.
    expect(() => comparisonGroups({ ...base, ...change })).toThrow(ComparisonError);
    expect(() => comparisonGroups({ ...base, ...change })).toThrow(message);
  });
});

describe('scores (motif z-scores)', () => {
  test.each([
    // Two-sided Student t tail probabilities from standard tables.
    [2.228, 10, 0.05],
    [3.169, 10, 0.01],
    [1.96, 1e6, 0.05],
    [0, 5, 1],
  ])('t = %f with %f degrees of freedom gives p = %f', (t, df, p) => {
    // Three decimals means within 0.0005, about as fine as the tabulated values. At a million
    // degrees of freedom the t distribution is practically normal, hence 1.96 for 0.05.
    expect(studentTwoSided(t, df)).toBeCloseTo(p, 3);
  });

  test("Welch's test against the rest, mean difference in the fold-change column", () => {
    // Group 0: 1 2 3; reference: 4 5 6 7; one cell excluded with a score that would matter.
    const labels = Int32Array.of(0, 0, 0, 1, 1, 1, 1, -1);
    // With one group, label 1 is the reference, and the last cell's 1000 would swamp its mean if
    // the label -1 were ignored.
    const scores = Float32Array.of(1, 2, 3, 4, 5, 6, 7, 1000);
    const out = runScoreKernel(
      { labels, numGroups: 1, sizeFactors: new Float64Array(8) },
      (start, end, visit) => visit(0, scores),
      0,
      1,
    );
    // Sample variances with n - 1: (1 + 0 + 1) / 2 = 1 for the group and (2.25 + 0.25 + 0.25 +
    // 2.25) / 3 = 5/3 for the rest.
    const [meanA, meanB, varA, varB] = [2, 5.5, 1, 5 / 3];
    // This is the squared standard error, 1/3 + 5/12 = 0.75, which makes t about -4.04 and the
    // Welch degrees of freedom about 4.96.
    const se = varA / 3 + varB / 4;
    const t = (meanA - meanB) / Math.sqrt(se);
    const df = (se * se) / ((varA / 3) ** 2 / 2 + (varB / 4) ** 2 / 3);
    expect(out.averages[0]).toBeCloseTo(2, 10);
    // For scores this column holds the plain difference of means, 2 - 5.5, and no logarithm.
    expect(out.log2FoldChanges[0]).toBeCloseTo(-3.5, 10);
    expect(out.pValues[0]).toBeCloseTo(studentTwoSided(t, df), 10);
    // These bounds do not rely on `studentTwoSided`, which the line above uses on its expected
    // side.
    expect(out.pValues[0]).toBeGreaterThan(0.001);
    expect(out.pValues[0]).toBeLessThan(0.05);
  });
});

// The cases reach the different branches: 123456789 is rounded in steps of 1000, 3.3333333e-17 and
// 7.77777777e33 go through toPrecision, and 5e-310 is returned unchanged because its exponent is
// below -300.
test.each([
  [0.123456789, 0.123457],
  [-2.5, -2.5],
  [1e-30 * 1.23456789, 1.23457e-30],
  [123456789, 123457000],
  [5e-310, 5e-310],
  [0, 0],
  [1.2981499999e-21, 1.29815e-21],
  [3.3333333e-17, 3.33333e-17],
  [7.77777777e33, 7.77778e33],
])('round6(%f) = %f', (x, rounded) => {
  // `toBe` asks for the identical double, so a result one binary step off the decimal fails.
  expect(round6(x)).toBe(rounded);
});

// What reaches the reply and the CSV is the printed double: it must read as the rounded
// decimal, without binary noise.
test.each([
  1.2981499999e-21, 4.56789123e-12, 9.87654321e-200, 0.000123456789, 98765.4321, 1.23456789e25,
])('round6(%s) prints in six digits', (x) => {
  expect(String(round6(x))).toBe(String(Number(x.toPrecision(6))));
});

test('a heavy tail over a large total stays quick and in [0, 1]', () => {
  // One cell, strongly dispersed, in a file of a million counts.
  const started = performance.now();
  // The first group has mean 1 and size 0.05, so its variance is 1 + 1 / 0.05 = 21 and its tail is
  // long, while the total of 1,000,000 allows a million and one splits.
  const p = negativeBinomialTest(300, 999_700, 1, 999_999, 0.05, 50_000);
  expect(performance.now() - started).toBeLessThan(50);
  expect(p).toBeGreaterThanOrEqual(0);
  expect(p).toBeLessThanOrEqual(1);
});
