// Per-cell expression against values computed here from the counts the maker wrote.
import {
  cleanUp,
  denseCounts,
  fixtureFolder,
  makeFixture,
  removeFixtureFolders,
  typeTotals,
} from './lib/fixtures';
import Database from 'better-sqlite3';
import { copyFileSync } from 'node:fs';
import { startServer, type RunningServer } from './lib/startServer';
import type { DatasetTruth } from '../tools/maker/makeDataset';

/**
 * The server and both fixtures are made once and shared by the tests below, which only read them.
 * A test that needs other counts makes or copies a file of its own, so the tests do not depend on
 * their order.
 */
let server: RunningServer;
let gex: DatasetTruth;
let atac: DatasetTruth;

afterAll(cleanUp);

beforeAll(async () => {
  const folder = fixtureFolder();
  server = await startServer();
  gex = await makeFixture(folder, 'gex');
  atac = await makeFixture(folder, 'atac');
});
afterAll(async () => {
  // When startServer fails, server is still undefined. The optional call then lets the teardown go
  // on to remove the folders instead of failing with a second error.
  await server?.stop();
  removeFixtureFolders();
});

/**
 * Asks for one value per cell over HTTP, with the dataset chosen by its path. The status is
 * checked before the body is parsed, so a refused request fails here with its status; tests that
 * expect a refusal call server.get themselves.
 */
async function exp(truth: DatasetTruth, combineMethod: string, genes: string[]): Promise<number[]> {
  const reply = await server.get('/correry/genes/exp', { combineMethod, genes, path: truth.path });
  expect(reply.status).toBe(200);
  return (await reply.json()) as number[];
}

/** Equal up to the six significant digits the server writes of each value. */
function expectClose(actual: ArrayLike<number>, expected: ArrayLike<number>): void {
  // The length has to be checked first. The loop runs over the expected values only, so surplus
  // values would go unseen, and a missing one would make the difference NaN, which is never
  // greater than the tolerance.
  expect(actual.length).toBe(expected.length);
  for (let i = 0; i < expected.length; i++) {
    // Rounding to six significant digits shifts a value by at most 5e-6 of its size, which the
    // relative part covers: an expected 200 tolerates about 0.002. For an expected zero that part
    // vanishes and only 1e-12 remains.
    if (Math.abs(actual[i] - expected[i]) > 1e-5 * Math.abs(expected[i]) + 1e-12) {
      // Throwing here puts the cell index in the message, which a bare comparison of two numbers
      // would not show.
      throw new Error(`cell ${i}: ${actual[i]} instead of ${expected[i]}`);
    }
  }
}

/** Of the cells with counts; the mean of the middle two for an even number of cells. */
function median(values: Float64Array): number {
  // The comparator is needed because a plain array sorts as text by default, which would put 10
  // before 9.
  const positive = Array.from(values)
    .filter((v) => v > 0)
    .sort((a, b) => a - b);
  // The shift halves and rounds down: five values give index 2, the middle one, while four give 2
  // as well and the mean is taken of positions 1 and 2. Without a positive value the result is
  // NaN, which reference never uses because its scale is then 0 for every cell.
  const mid = positive.length >> 1;
  return positive.length % 2 ? positive[mid] : (positive[mid - 1] + positive[mid]) / 2;
}

/** The reference: aggregate the linear (or median-normalised) counts, then take the log. */
function reference(
  truth: DatasetTruth,
  transform: string,
  aggregation: string,
  ids: string[],
): Float64Array {
  const n = truth.cellCount;
  // The totals cover the whole gene expression type, not just the requested ids, so the median and
  // the scaling stay the same whichever genes are asked for.
  const totals = typeTotals(truth, 'Gene Expression');
  const m = median(totals);
  // With a median of 8, a cell with a total of 4 has its counts doubled and one with 16 has them
  // halved. A cell without counts gets 0, since dividing by its total would give infinity and then
  // NaN for a zero count.
  const scale = (c: number) => (transform === 'norm' ? (totals[c] > 0 ? m / totals[c] : 0) : 1);
  // Unknown ids are dropped before anything is combined. Kept as rows of zeros they would pull
  // "min" down to 0 and enlarge the divisor of "avg".
  const rows = ids
    .filter((id) => truth.featureIds.includes(id))
    .map((id) => denseCounts(truth, id));
  const out = new Float64Array(n);
  for (let c = 0; c < n; c++) {
    // Scaling comes before aggregation, and the logarithm only after it. Taking logarithms per
    // gene and then adding them would give a different sum.
    const values = rows.map((row) => row[c] * scale(c));
    let v = 0;
    // The total is chosen before the check for empty values, because it is asked for without any
    // ids. That check in turn must precede the rest: Math.max of nothing is -Infinity, and a mean
    // of nothing divides by zero.
    if (aggregation === 'umi') v = totals[c];
    else if (values.length === 0) v = 0;
    else if (aggregation === 'max') v = Math.max(...values);
    else if (aggregation === 'min') v = Math.min(...values);
    else if (aggregation === 'sum') v = values.reduce((a, b) => a + b, 0);
    else if (aggregation === 'avg') v = values.reduce((a, b) => a + b, 0) / values.length;
    else if (aggregation === 'pctsum') {
      // A share of the cell's own counts, whatever the scaling.
      const raw = rows.reduce((a, row) => a + row[c], 0);
      // Raw counts of 3 in a cell with a total of 12 give 25. The share is capped at 100, and a
      // cell without a total gets 0 instead of a division by zero.
      v = totals[c] > 0 ? Math.min(100, (100 * raw) / totals[c]) : 0;
    }
    // Adding 1 keeps a zero at zero, and turns an aggregate of 7 into 3. "norm" ends in the same
    // logarithm as "log2" and differs only by the scale applied earlier; an empty transform leaves
    // the value linear.
    if (transform === 'log2' || transform === 'norm') v = Math.log2(v + 1);
    if (transform === 'log10') v = Math.log10(v + 1);
    out[c] = v;
  }
  return out;
}

/**
 * Takes consecutive ids in file order. Past the end of the list slice returns fewer ids, without
 * an error.
 */
const genesOf = (truth: DatasetTruth, from: number, count: number) =>
  truth.featureIds.slice(from, from + count);

describe('feature expression', () => {
  // Four prefixes times five aggregations give twenty pairs, and the table below runs them with
  // one gene and with three, so forty cases. The empty prefix yields the bare name, such as "max".
  const methods = ['', 'log2', 'log10', 'norm'].flatMap((t) =>
    ['max', 'min', 'sum', 'avg', 'pctsum'].map((a) => [t, a]),
  );

  // One gene goes the sparse way (its own row), several through the dense combination.
  test.each(methods.flatMap(([t, a]) => [[t, a, 1] as const, [t, a, 3] as const]))(
    '"%s%s" over %i gene(s) matches the counts',
    async (transform, aggregation, count) => {
      const ids = genesOf(gex, 0, count);
      expectClose(
        await exp(gex, `${transform}${aggregation}`, ids),
        reference(gex, transform, aggregation, ids),
      );
    },
  );

  test('"norm" over an even number of cells scales to the mean of the two middle totals', async () => {
    // Size and seed are fixed because the two checks below depend on the totals that come out.
    // Changing either may make those checks fail before any expression is requested.
    const even = await makeFixture(fixtureFolder(), 'gex', { cells: 80, genes: 40, seed: 21 });
    const sorted = Array.from(typeTotals(even, 'Gene Expression'))
      .filter((v) => v > 0)
      .sort((a, b) => a - b);
    // The case that shows the fault: an even count whose middle totals differ.
    expect(sorted.length % 2).toBe(0);
    // If the middle two were equal, their mean would be the same as either one, and the comparison
    // could not tell a mean from a pick of the lower or upper total.
    expect(sorted[sorted.length / 2 - 1]).not.toBe(sorted[sorted.length / 2]);
    const ids = genesOf(even, 0, 3);
    // Both ways of answering are covered with the same median: three genes combined here, a single
    // gene in the request after it.
    expectClose(await exp(even, 'normsum', ids), reference(even, 'norm', 'sum', ids));
    expectClose(
      await exp(even, 'normmax', ids.slice(0, 1)),
      reference(even, 'norm', 'max', ids.slice(0, 1)),
    );
  });

  test.each([
    ['one gene', 1],
    ['twenty genes (combined in a worker thread)', 20],
    ['two hundred genes', 200],
  ])('"log2sum" over %s matches the counts', async (_, count) => {
    // The three sizes share a starting point, feature 5, so the longer lists contain the shorter
    // ones.
    const ids = genesOf(gex, 5, count);
    expectClose(await exp(gex, 'log2sum', ids), reference(gex, 'log2', 'sum', ids));
  });

  test.each([['umi'], ['log2umi'], ['log10umi']])(
    '"%s" is the per-cell UMI count, without genes',
    async (method) => {
      // What is left after removing "umi" is the transform for the reference: "log2umi" gives
      // "log2", and "umi" alone gives the empty, linear one.
      const transform = method.replace('umi', '');
      expectClose(await exp(gex, method, []), reference(gex, transform, 'umi', []));
    },
  );

  test('ids the file does not have are ignored (a reference set of another species gives zeros)', async () => {
    // Two ids exist in the file and two do not. The reference filters the unknown ones out, so the
    // answer has to equal that for the first two alone.
    const ids = [...genesOf(gex, 0, 2), 'ENSMUSG00000064341', 'no-such-gene'];
    expectClose(await exp(gex, 'pctsum', ids), reference(gex, '', 'pctsum', ids));
    // A list holding only unknown ids is not the same as an empty list: it is answered with zeros,
    // while an empty list gives an empty array in a later test.
    expect((await exp(gex, 'pctsum', ['ENSMUSG00000064341'])).every((v) => v === 0)).toBe(true);
  });

  test('the summed pseudo-feature of a type is the per-cell total of that type, in any case of "sum"', async () => {
    // Antibody totals are kept apart from the gene expression totals that reference uses, so the
    // expected values are taken straight from typeTotals.
    const antibodies = typeTotals(gex, 'Antibody Capture');
    expectClose(await exp(gex, 'sum', ['type_sum_Antibody Capture']), antibodies);
    // The logarithm applies to the finished total, as for a sum over ordinary genes: a total of 7
    // gives 3.
    expectClose(
      await exp(gex, 'log2sum', ['type_Sum_Antibody Capture']),
      antibodies.map((v) => Math.log2(v + 1)),
    );
    const peaks = typeTotals(atac, 'Peaks');
    expectClose(await exp(atac, 'sum', ['type_Sum_Peaks']), peaks);
  });

  test('"cutsites" gives the cut sites of an accessibility file', async () => {
    // The expected value is twice the peak total, so a cell with a total of 3 has 6 cut sites.
    expectClose(
      await exp(atac, 'cutsites', []),
      typeTotals(atac, 'Peaks').map((v) => 2 * v),
    );
    // The same method on a gene expression file has to be refused, so it depends on the kind of
    // dataset and not on the name alone.
    const reply = await server.get('/correry/genes/exp', {
      combineMethod: 'cutsites',
      path: gex.path,
    });
    expect(reply.status).toBe(400);
    // Only the status matters, but the body is still read to its end so that no unread response is
    // left behind.
    await reply.arrayBuffer();
  });

  test.each(['log2max', 'sum', 'normavg', 'min'])(
    '%s of no features gives no values, not a value per cell',
    async (combineMethod) => {
      expect(await exp(gex, combineMethod, [])).toEqual([]);
    },
  );

  // Each case goes wrong in a different place: a valid prefix with an unknown aggregation, the
  // reverse, two parts known on their own but not allowed together, and an empty name.
  test.each([
    ['an unknown aggregation', 'log2median'],
    ['an unknown prefix', 'lnsum'],
    ['a normalised total', 'normumi'],
    ['nothing', ''],
  ])('%s is refused with 400', async (_, combineMethod) => {
    // The gene and the path are valid, which leaves the method as the only reason for a refusal.
    const reply = await server.get('/correry/genes/exp', {
      combineMethod,
      genes: genesOf(gex, 0, 1),
      path: gex.path,
    });
    expect(reply.status).toBe(400);
    expect(((await reply.json()) as { error: unknown }).error).toEqual(expect.any(String));
  });
});

describe('one gene of counts set by hand', () => {
  // Six cells; each case writes the cells' totals and one gene's row into a copy of a small
  // file, then asks for every transform. Expected values are worked out from the counts. A
  // row of three cells or more is answered as the whole list, a shorter one by its cells.
  const log2 = Math.log2;
  const log10 = Math.log10;
  // Without the zero they sort to 2, 4, 8, 8, 16. The scales by cell are therefore 2, 1, 1, 0.5, 0
  // and 4.
  const wholeTotals = [4, 8, 8, 16, 0, 2]; // median of the positive ones: 8
  // The sparse row is given by cells and counts, which run in parallel and must have equal length.
  // Totals and expected lists are dense, with one entry for each of the six cells, and a cell
  // absent from the row is expected as 0. The keys of expected are sent as the combine method.
  const cases: {
    name: string;
    totals: number[];
    cells: number[];
    counts: Uint16Array | Float32Array;
    expected: Record<'max' | 'log2max' | 'log10max' | 'normmax', number[]>;
  }[] = [
    {
      name: 'whole counts and totals',
      totals: wholeTotals,
      cells: [0, 1, 3, 4, 5],
      counts: Uint16Array.of(1, 3, 4, 2, 7),
      expected: {
        max: [1, 3, 0, 4, 2, 7],
        log2max: [1, 2, 0, log2(5), log2(3), 3],
        log10max: [log10(2), log10(4), 0, log10(5), log10(3), log10(8)],
        // count * 8 / total: 2, 3, 2, (no total: nothing), 28
        normmax: [log2(3), 2, 0, log2(3), 0, log2(29)],
      },
    },
    {
      name: 'an even number of totals whose middle two differ (median 5.5)',
      totals: [3, 4, 1, 7, 9, 10],
      cells: [0, 2, 5],
      counts: Uint16Array.of(3, 1, 2),
      expected: {
        max: [3, 0, 1, 0, 0, 2],
        log2max: [2, 0, 1, 0, 0, log2(3)],
        log10max: [log10(4), 0, log10(2), 0, 0, log10(3)],
        normmax: [log2(6.5), 0, log2(6.5), 0, 0, log2(2.1)],
      },
    },
    {
      // log2(9) = 3.1699250014 and log10(403) = 2.6053050461: their nearest 32-bit floats
      // fall on the other side of the sixth digit's rounding.
      name: 'counts whose logarithms lie at a rounding edge',
      totals: wholeTotals,
      cells: [0, 1, 2],
      counts: Uint16Array.of(8, 402, 1),
      expected: {
        max: [8, 402, 1, 0, 0, 0],
        log2max: [log2(9), log2(403), 1, 0, 0, 0],
        log10max: [log10(9), log10(403), log10(2), 0, 0, 0],
        normmax: [log2(17), log2(403), 1, 0, 0, 0],
      },
    },
    {
      name: 'a count far above the others',
      totals: wholeTotals,
      cells: [5],
      counts: Uint16Array.of(50000),
      expected: {
        max: [0, 0, 0, 0, 0, 50000],
        log2max: [0, 0, 0, 0, 0, log2(50001)],
        log10max: [0, 0, 0, 0, 0, log10(50001)],
        normmax: [0, 0, 0, 0, 0, log2(200001)],
      },
    },
    {
      name: 'fractional totals (median 5.25)',
      totals: [2.5, 8, 8, 16, 1, 2],
      cells: [0, 3],
      counts: Uint16Array.of(1, 4),
      expected: {
        max: [1, 0, 0, 4, 0, 0],
        log2max: [1, 0, 0, log2(5), 0, 0],
        log10max: [log10(2), 0, 0, log10(5), 0, 0],
        normmax: [log2(1 + 5.25 / 2.5), 0, 0, log2(1 + (4 * 5.25) / 16), 0, 0],
      },
    },
    {
      name: 'fractional counts',
      totals: wholeTotals,
      cells: [0, 1, 2],
      counts: Float32Array.of(0.5, 3, 1.5),
      expected: {
        max: [0.5, 3, 1.5, 0, 0, 0],
        log2max: [log2(1.5), 2, log2(2.5), 0, 0, 0],
        log10max: [log10(1.5), log10(4), log10(2.5), 0, 0, 0],
        normmax: [1, 2, log2(2.5), 0, 0, 0],
      },
    },
  ];
  let small: DatasetTruth;
  beforeAll(async () => {
    // Six cells match the length of the totals lists. This file serves as a template and is only
    // copied, never changed.
    small = await makeFixture(fixtureFolder(), 'gex', { cells: 6, genes: 8, clusters: 2 });
  });

  test.each(cases)('$name', async ({ name, totals, cells, counts, expected }) => {
    // Runs of other characters in the case name become hyphens, as in "-fractional-counts", so the
    // cases write to separate files. The copies sit beside the template.
    const target = small.path.replace(/\.correry$/, `-${name.replace(/\W+/g, '-')}.correry`);
    copyFileSync(small.path, target);
    const db = new Database(target);
    // The totals are stored as the raw bytes of 32-bit floats, one per cell in cell order, so this
    // list must have as many entries as the file has cells.
    db.prepare("UPDATE cell_totals SET counts = ? WHERE feature_type = 'Gene Expression'").run(
      Buffer.from(Float32Array.from(totals).buffer),
    );
    const gene = small.featureIds[0];
    // Expression rows are keyed by the number in the features table, not by the text id, so it is
    // looked up first.
    const { idx } = db.prepare('SELECT idx FROM features WHERE id = ?').get(gene) as {
      idx: number;
    };
    // The generated row of this gene gives way to the one set by hand: its key, the number of
    // cells, the cell indices as 32-bit integers, and the counts in the bytes of whichever array
    // type the case uses.
    db.prepare('INSERT OR REPLACE INTO expression VALUES (?, ?, ?, ?)').run(
      idx,
      cells.length,
      Buffer.from(Uint32Array.from(cells).buffer),
      Buffer.from(counts.buffer),
    );
    // The database is closed before the first request, so the server reads finished writes and no
    // second connection is open on the file.
    db.close();
    for (const [combineMethod, values] of Object.entries(expected)) {
      const reply = await server.get('/correry/genes/exp', {
        combineMethod,
        genes: [gene],
        path: target,
      });
      const actual = (await reply.json()) as number[];
      try {
        // Counts and their logarithms read back as exactly the six digits of the value; a
        // normalised value as the six digits of the value or of the 32-bit float nearest it.
        const sixDigits = (v: number) => Number(v.toPrecision(6));
        // The fallback applies to normmax alone. If the answer equals the six digits of the 32-bit
        // float, it is taken as its own expectation; otherwise the exact value's digits are
        // demanded, so a wrong answer still shows a difference. The count 8 under log2max must
        // read 3.16993, not 3.16992.
        expect(actual).toEqual(
          values.map((v, c) =>
            combineMethod === 'normmax' && actual[c] === sixDigits(Math.fround(v))
              ? actual[c]
              : sixDigits(v),
          ),
        );
      } catch (error) {
        // One test covers four methods, so the failing one is put in front of the message and the
        // original error is kept as the cause.
        throw new Error(`${combineMethod}: ${(error as Error).message}`, { cause: error });
      }
    }
  });
});

describe('features per cell, feature-plot axes and motif scores', () => {
  test.each([['Gene Expression'], ['Antibody Capture']])(
    'genes/counts counts the detected %s features',
    async (type) => {
      const reply = await server.get('/correry/genes/counts', {
        FeatureType: type,
        path: gex.path,
      });
      const { numFeatures } = (await reply.json()) as { numFeatures: number[] };
      const expected = new Array<number>(gex.cellCount).fill(0);
      gex.featureIds.forEach((_, f) => {
        // Features are counted here, not molecules: a cell listed in a feature's row adds one
        // whatever its count. The index f ties together the ids, types and rows, which run in the
        // same order.
        if (gex.featureTypes[f] === type) for (const c of gex.rows[f].cells) expected[c]++;
      });
      expect(numFeatures).toEqual(expected);
    },
  );

  test('genes/counts defaults to gene expression and refuses a type the file lacks', async () => {
    const plain = (await (
      await server.get('/correry/genes/counts', { path: gex.path })
    ).json()) as { numFeatures: number[] };
    expect(plain.numFeatures).toHaveLength(gex.cellCount);
    // Peaks do not occur in the gene expression fixture, and asking for them must be an error and
    // not a list of zeros.
    const reply = await server.get('/correry/genes/counts', {
      FeatureType: 'Peaks',
      path: gex.path,
    });
    expect(reply.status).toBe(400);
    await reply.arrayBuffer();
  });

  test('genes/projection sums each axis linearly; an axis without ids is all zeros', async () => {
    // Only the X axis gets ids. The Y axis still names a method, so the test isolates the missing
    // ids.
    const x = genesOf(gex, 0, 2);
    const reply = await server.get('/correry/genes/projection', {
      XCombineMethod: 'sum',
      XFeatureIDs: x,
      YCombineMethod: 'sum',
      path: gex.path,
    });
    const { xs, ys } = (await reply.json()) as { xs: number[]; ys: number[] };
    expectClose(xs, reference(gex, '', 'sum', x));
    // The empty axis keeps its full length here, unlike genes/exp, which answers an empty list of
    // genes with an empty array.
    expect(ys).toEqual(new Array(gex.cellCount).fill(0));
  });

  test('motifs/coloring gives one score per cell, and refuses what is no motif', async () => {
    const reply = await server.get('/correry/motifs/coloring', {
      motif: atac.motifIds[0],
      path: atac.path,
    });
    const { zscores } = (await reply.json()) as { zscores: number[] };
    expect(zscores).toHaveLength(atac.cellCount);
    // Rounding to whole numbers and asking for at least three different ones rules out a constant
    // or nearly constant answer, without fixing the scores themselves.
    expect(new Set(zscores.map((v) => Math.round(v))).size).toBeGreaterThan(2);
    // A gene id stands in for the motif here, so the request is complete but names a feature of
    // the wrong kind.
    const refused = await server.get('/correry/motifs/coloring', {
      motif: gex.featureIds[0],
      path: gex.path,
    });
    expect(refused.status).toBe(400);
    await refused.arrayBuffer();
  });
});
