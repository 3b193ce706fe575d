// Differential expression over HTTP against the built program.
import { readFileSync, existsSync, statSync, rmSync } from 'node:fs';
import path from 'node:path';
import Papa from 'papaparse';
import { startServer, type RunningServer } from './lib/startServer';
import { cleanUp, fixtureFolder, makeFixture } from './lib/fixtures';
import { clustersOf, firstTrack, loadRun, makeDeFixture, type DeFixture } from './lib/deFixture';
import { makeDataset } from '../tools/maker/makeDataset';
import type { LoadResponse, Track } from '../src/wire/types';

/**
 * One column group of the table. The three lists run parallel to `featureIds` of the result, so
 * index r means the same feature in all of them.
 */
interface GroupStats {
  name: string;
  PValues: number[];
  log2FoldChanges: number[];
  umiAverageCounts: number[];
}
/**
 * `skippedGroups` names the clusters that were left out, so `groupStats` can be shorter than the
 * list of cluster names sent.
 */
interface Result {
  featureIds: string[];
  featureNames: string[];
  featureType: string;
  groupStats: GroupStats[];
  numGroups: number;
  skippedGroups?: string[];
}

let server: RunningServer;
let fixture: DeFixture;
let run: LoadResponse['run'];
let category: string;
let track: Track;

afterAll(cleanUp);

beforeAll(async () => {
  // Starting the server and making the file do not depend on each other and run side by side. The
  // load needs both.
  [server, fixture] = await Promise.all([startServer(), makeDeFixture()]);
  run = await loadRun(server, fixture.path);
  // The parentheses are required: without them the opening brace would start a block instead of an
  // assignment to the two variables declared above.
  ({ category, track } = firstTrack(run));
});
afterAll(async () => {
  await server?.stop();
  // The folder goes after the server has stopped, so the server no longer holds the file when it
  // is deleted. The check covers a setup that failed before the fixture existed.
  if (fixture) rmSync(fixture.folder, { recursive: true, force: true });
});

const geneType = 'Gene Expression';

/**
 * The defaults ask for a global comparison with the visibility of the track. `query` is spread
 * last, so a test can replace any of them. The flags travel as text, one per cluster.
 */
async function trackDiffExp(
  body: unknown,
  query: Record<string, string | string[]> = {},
): Promise<{ status: number; json: unknown }> {
  const reply = await server.post(
    '/correry/diffexp/track',
    {
      checked: track.visibility.map(String),
      featureType: geneType,
      path: fixture.path,
      withinChecked: 'false',
      ...query,
    },
    body,
  );
  return { status: reply.status, json: await reply.json() };
}

/**
 * `extra` comes last so that a test can swap in broken clusters or add `NullIndices` while the
 * rest of the body stays valid.
 */
const bodyOf = (t: Track, extra: Record<string, unknown> = {}) => ({
  ...t,
  clusters: clustersOf(t.assignments),
  ...extra,
});

/**
 * Gives one entry per group, in column order. For an id that is not in the result the index is -1
 * and the values are undefined, so a numeric check on them fails.
 */
function rowOf(result: Result, id: string) {
  const row = result.featureIds.indexOf(id);
  return result.groupStats.map((g) => ({
    p: g.PValues[row],
    fc: g.log2FoldChanges[row],
    avg: g.umiAverageCounts[row],
  }));
}

/** Median-normalised mean of one feature over some cells, from the maker's own counts. */
function expectedAverage(featureIndex: number, cells: number[]): number {
  const { truth } = fixture;
  // Indices of the gene-expression features. Counts of other feature types must not enter the cell
  // totals below.
  const geneIndices = truth.featureTypes.flatMap((t, i) => (t === geneType ? [i] : []));
  const totals = new Float64Array(truth.cellCount);
  // The rows are sparse: entry j says that cell `c[j]` has `counts[j]`. Adding them up gives the
  // total count of each cell.
  for (const f of geneIndices) {
    const { cells: c, counts } = truth.rows[f];
    for (let j = 0; j < c.length; j++) totals[c[j]] += counts[j];
  }
  // Cells without a single count are left out of the median. The comparator makes the sort
  // numeric, since a plain array would otherwise be sorted as text.
  const positive = [...totals].filter((t) => t > 0).sort((a, b) => a - b);
  const mid = positive.length >> 1;
  // An even number of totals takes the mean of the middle two: 2, 4, 6, 8 has `mid` 2 and gives (4
  // + 6) / 2 = 5. An odd one takes the middle: 2, 4, 9 gives 4.
  const median = positive.length % 2 ? positive[mid] : (positive[mid - 1] + positive[mid]) / 2;
  const value = new Float64Array(truth.cellCount);
  const { cells: c, counts } = truth.rows[featureIndex];
  // A count is divided by the size of its cell relative to the median. A count of 3 in a cell with
  // total 10, at a median of 20, becomes 3 / 0.5 = 6.
  for (let j = 0; j < c.length; j++) value[c[j]] = counts[j] / (totals[c[j]] / median);
  // Cells without a count of this feature add 0 but still count in the divisor. An empty cell list
  // would give NaN.
  return cells.reduce((s, i) => s + value[i], 0) / cells.length;
}

describe('stored results of the file clusterings', () => {
  test('the load reply lists one per clustering and count feature type', () => {
    const tracks = run.trackGroupInfo.trackGroups.flatMap((g) => g.tracks);
    for (const t of tracks) {
      // The load reply names a stored result by the uuid of the track and the feature type, joined
      // with a hyphen.
      expect(run.diffExpHashes).toContain(`${t.uuid}-${geneType}`);
      expect(run.diffExpHashes).toContain(`${t.uuid}-Antibody Capture`);
    }
  });

  test('the stored result equals one computed for the same clusters', async () => {
    // All flags are sent as false, and the stored result must still hold every cluster of the
    // track.
    const reply = await server.get('/correry/diffexp/clustering', {
      checked: track.visibility.map(() => 'false'),
      clustername: track.name,
      clustertype: category,
      featureType: geneType,
      path: fixture.path,
    });
    expect(reply.status).toBe(200);
    const stored = (await reply.json()) as Result;
    const computed = (await trackDiffExp(bodyOf(track))).json as Result;
    expect(stored.numGroups).toBe(track.names.length);
    // Both lists must be in the same order, because the loops below compare row r of one with row
    // r of the other.
    expect(stored.featureIds).toEqual(computed.featureIds);
    stored.groupStats.forEach((g, k) => {
      expect(g.name).toBe(computed.groupStats[k].name);
      g.log2FoldChanges.forEach((fc, r) => {
        expect(fc).toBeCloseTo(computed.groupStats[k].log2FoldChanges[r], 4);
        // P-values are compared as a ratio. An absolute tolerance would accept any two tiny
        // values, such as 1e-20 and 1e-9. Where the computed value is 0, the divisor becomes 1 and
        // the stored value itself has to be close to 0.
        expect(g.PValues[r] / (computed.groupStats[k].PValues[r] || 1)).toBeCloseTo(
          computed.groupStats[k].PValues[r] === 0 ? 0 : 1,
          4,
        );
      });
    });
  });

  test.each([
    ['an unknown clustering', { clustername: 'Nope' }],
    ['an unknown feature type', { featureType: 'Peaks' }],
  ])('%s is a 400 with a message', async (_, change) => {
    const reply = await server.get('/correry/diffexp/clustering', {
      clustername: track.name,
      clustertype: category,
      featureType: geneType,
      path: fixture.path,
      ...change,
    });
    expect(reply.status).toBe(400);
    expect(typeof ((await reply.json()) as { error: unknown }).error).toBe('string');
  });
});

describe('differential expression of a track', () => {
  test('global: every cluster against the rest, rows sorted for the first column', async () => {
    const { status, json } = await trackDiffExp(bodyOf(track));
    expect(status).toBe(200);
    const result = json as Result;
    const genes = fixture.truth.featureIds.filter(
      (_, i) => fixture.truth.featureTypes[i] === geneType,
    );
    // The result is ordered by p-value, so both sides are sorted as copies. This checks that every
    // gene appears once and no other feature type slips in.
    expect([...result.featureIds].sort()).toEqual([...genes].sort());
    expect(result.featureType).toBe(geneType);
    expect(result.groupStats.map((g) => g.name)).toEqual(track.names);
    for (const g of result.groupStats)
      for (const p of g.PValues) expect(p >= 0 && p <= 1).toBe(true);
    const first = result.groupStats[0].PValues;
    // Rows rise by the p-value of the first cluster. The other columns need not be sorted, so
    // their best row is searched for below.
    for (let r = 1; r < first.length; r++) expect(first[r]).toBeGreaterThanOrEqual(first[r - 1]);
    // The maker's clusters have marker genes: each cluster's top row is up and significant.
    for (const g of result.groupStats) {
      const best = g.PValues.indexOf(Math.min(...g.PValues));
      expect(g.PValues[best]).toBeLessThan(1e-6);
    }
    expect(result.groupStats[0].log2FoldChanges[0]).not.toBe(0);
    // Averages are median-normalised means over the cluster's cells.
    const f = fixture.truth.featureIds.indexOf(result.featureIds[0]);
    const cells = clustersOf(track.assignments)[0];
    expect(rowOf(result, result.featureIds[0])[0].avg).toBeCloseTo(expectedAverage(f, cells), 3);
  });

  test('global ignores visibility; local compares the shown clusters only', async () => {
    // Shows the first two clusters and hides the rest: with four clusters the flags are true,
    // true, false, false.
    const hidden = track.visibility.map((_, k) => String(k < 2));
    const global = (await trackDiffExp(bodyOf(track))).json as Result;
    const globalHidden = (await trackDiffExp(bodyOf(track), { checked: hidden })).json as Result;
    expect(globalHidden).toEqual(global);
    const local = (await trackDiffExp(bodyOf(track), { checked: hidden, withinChecked: 'true' }))
      .json as Result;
    expect(local.numGroups).toBe(2);
    expect(local.groupStats.map((g) => g.name)).toEqual(track.names.slice(0, 2));
    // Two groups: each is the other's mirror.
    const id = local.featureIds[0];
    const [a, b] = rowOf(local, id);
    // With two groups, the fold change of one against the other is the log of the inverse ratio,
    // so the sign flips and the size stays.
    expect(a.fc).toBeCloseTo(-b.fc, 3);
    // The global run compares the cluster with all other cells and the local run with the second
    // cluster alone, so equal values would mean that the flags had no effect.
    expect(rowOf(local, id)[0].fc).not.toBeCloseTo(rowOf(global, id)[0].fc, 3);
  });

  test('null cells are left out of the averages and the tests', async () => {
    const clusters = clustersOf(track.assignments);
    // The first half of the cluster, rounded down, becomes null: of 7 cells, 3 are null and 4 are
    // kept. The null cells are still listed in the clusters sent, so taking them out is up to the
    // server.
    const nulls = clusters[0].slice(0, Math.floor(clusters[0].length / 2));
    const result = (await trackDiffExp(bodyOf(track, { NullIndices: nulls }))).json as Result;
    const kept = clusters[0].slice(nulls.length);
    const id = result.featureIds[0];
    const f = fixture.truth.featureIds.indexOf(id);
    // The expected value still takes its median from all cells, null ones included. Null cells
    // thus drop out of the mean but not out of the normalisation.
    expect(rowOf(result, id)[0].avg).toBeCloseTo(expectedAverage(f, kept), 3);
  });

  test('a cluster without cells is skipped and named', async () => {
    // Cells of cluster 1 get -1, which is no cluster. The names still list it, so the server meets
    // a named cluster with an empty cell list.
    const assignments = Array.from(track.assignments, (a) => (a === 1 ? -1 : a));
    const t = { ...track, assignments };
    const result = (await trackDiffExp(bodyOf(t))).json as Result;
    expect(result.groupStats.map((g) => g.name)).toEqual(track.names.filter((_, k) => k !== 1));
    expect(result.skippedGroups).toEqual([track.names[1]]);
  });

  // The bodies are functions because the table is built before the setup has run, when `track` is
  // still undefined. An undefined `clusters` member disappears when the body is turned into JSON,
  // so the first case really sends none. The 1200 indices have to match the cell count of the
  // fixture; a larger file would no longer be covered by them.
  test.each([
    ['a body without clusters', () => ({ ...track, clusters: undefined }), {}, /clusters/],
    ['a cell outside the file', () => bodyOf(track, { clusters: [[0, 99999]] }), {}, /not a cell/],
    [
      'a cell in two clusters',
      () =>
        bodyOf(track, {
          clusters: [
            [0, 1],
            [1, 2],
          ],
        }),
      {},
      /both/,
    ],
    ['clusters without cells', () => bodyOf(track, { clusters: [[], []] }), {}, /No cluster/],
    [
      'a cluster of every cell',
      () => bodyOf(track, { clusters: [Array.from({ length: 1200 }, (_, i) => i)] }),
      {},
      /every/,
    ],
    ['NullIndices that are not a list', () => bodyOf(track, { NullIndices: 3 }), {}, /NullIndices/],
    [
      'one shown cluster in local mode',
      () => bodyOf(track),
      { checked: ['true'], withinChecked: 'true' },
      /two shown/,
    ],
    ['an unknown feature type', () => bodyOf(track), { featureType: 'Motifs' }, /type/],
  ])('refuses %s with a 400', async (_, body, query, message) => {
    const { status, json } = await trackDiffExp(body(), query);
    expect(status).toBe(400);
    expect((json as { error: string }).error).toMatch(message);
  });

  test('a body that is not JSON is a 400', async () => {
    // Uses the raw request, because the body has to break off in the middle. The path and feature
    // type in the query are valid, which leaves the body as the reason for the refusal.
    const reply = await server.request(
      `/correry/diffexp/track?path=${encodeURIComponent(fixture.path)}&featureType=Gene+Expression`,
      { method: 'POST', body: '{"clusters": [' },
    );
    expect(reply.status).toBe(400);
  });
});

describe('table export', () => {
  // The comma and the quotes in the group names force the writer to quote its header cells. The
  // p-value of 1e-20 shows whether tiny numbers survive being written as text.
  const table = {
    diffExpGroupNames: ['T, cells', 'B "cells"'],
    featureIds: ['G1', 'G2'],
    featureNames: ['CD3E', 'MS4A1'],
    stats: [
      {
        name: 'T, cells',
        PValues: [1e-20, 0.5],
        log2FoldChanges: [3.25, -1],
        umiAverageCounts: [4, 0.5],
      },
      {
        name: 'B "cells"',
        PValues: [1, 0.01],
        log2FoldChanges: [-3.25, 2],
        umiAverageCounts: [0, 2],
      },
    ],
  };

  test('writes the rows with three columns per cluster', async () => {
    const exportPath = path.join(fixture.folder, 'table.csv');
    const reply = await server.post('/correry/diffexp/export', {}, { ...table, exportPath });
    expect(reply.status).toBe(200);
    // A CSV parser reads the file back, so the test depends on the cell values and not on the way
    // they are quoted.
    const rows = Papa.parse<string[]>(readFileSync(exportPath, 'utf8'), {
      skipEmptyLines: true,
    }).data;
    expect(rows[0]).toEqual([
      'Feature ID',
      'Feature Name',
      'T, cells Log2 Fold Change',
      'T, cells Adjusted P-Value',
      'T, cells Median-Normalized Average',
      'B "cells" Log2 Fold Change',
      'B "cells" Adjusted P-Value',
      'B "cells" Median-Normalized Average',
    ]);
    // The id and the name turn into NaN and are cut off by the slice. What remains is fold change,
    // p-value and average for the first cluster, then the same for the second, which is a
    // different order from the lists in `stats`.
    expect(rows[1].map(Number).slice(2)).toEqual([3.25, 1e-20, 4, -3.25, 1, 0]);
    expect(rows).toHaveLength(3);
  });

  // The targets are functions for the same reason as the bodies above: `fixture` is not set yet
  // when the table is built.
  test.each([
    ['a missing folder', () => path.join(fixture.folder, 'nope', 'x.csv'), /does not exist/],
    ['the analysis file itself', () => fixture.path, /database/],
    ['a relative path', () => 'x.csv', /absolute/],
  ])('refuses %s and writes nothing', async (_, target, message) => {
    const exportPath = target();
    // A target that exists is remembered by its modification time, a missing one by null. One
    // comparison at the end then covers both a file that was created and one that was overwritten.
    const before = existsSync(exportPath) ? statSync(exportPath).mtimeMs : null;
    const reply = await server.post('/correry/diffexp/export', {}, { ...table, exportPath });
    expect(reply.status).toBe(400);
    expect(((await reply.json()) as { error: string }).error).toMatch(message);
    expect(existsSync(exportPath) ? statSync(exportPath).mtimeMs : null).toBe(before);
  });

  test('a table whose lists do not match is a 400', async () => {
    const exportPath = path.join(fixture.folder, 'bad.csv');
    // One feature is sent against two values in each statistics list, so the table has no
    // consistent number of rows.
    const reply = await server.post(
      '/correry/diffexp/export',
      {},
      { ...table, exportPath, featureIds: ['G1'], featureNames: ['CD3E'] },
    );
    expect(reply.status).toBe(400);
    expect(existsSync(exportPath)).toBe(false);
  });
});

describe('motif scores', () => {
  test('are compared by their means: the fold-change column is the difference of means', async () => {
    const atacPath = path.join(fixture.folder, 'atac.correry');
    await makeDataset(atacPath, {
      kind: 'ATAC',
      seed: 99,
      cells: 500,
      peaks: 150,
      motifs: 12,
      clusters: 3,
    });
    const atac = await loadRun(server, atacPath);
    const { track: t } = firstTrack(atac);
    const reply = await server.post(
      '/correry/diffexp/track',
      {
        checked: t.visibility.map((_, k) => String(k < 2)),
        featureType: 'Motifs',
        path: atacPath,
        withinChecked: 'true',
      },
      bodyOf(t),
    );
    expect(reply.status).toBe(200);
    const result = (await reply.json()) as Result;
    expect(result.featureType).toBe('Motifs');
    expect(result.featureIds).toHaveLength(12);
    const [a, b] = result.groupStats;
    // Real scores were read: the maker's motifs vary between cells and clusters.
    expect(a.umiAverageCounts.some((v) => v !== 0)).toBe(true);
    // If no motif scored below 1, the test could have run on constant scores, and the difference
    // checks below would hold trivially.
    expect(Math.min(...a.PValues)).toBeLessThan(1);
    result.featureIds.forEach((_, r) => {
      expect(a.PValues[r] >= 0 && a.PValues[r] <= 1).toBe(true);
      // Motif scores are not counts, so no ratio or logarithm is taken: means of 0.8 and 0.3 give
      // 0.5 in the fold-change column of the first cluster and -0.5 in that of the second.
      expect(a.log2FoldChanges[r]).toBeCloseTo(a.umiAverageCounts[r] - b.umiAverageCounts[r], 4);
      expect(b.log2FoldChanges[r]).toBeCloseTo(-a.log2FoldChanges[r], 4);
    });
  });
});

describe('responsiveness', () => {
  test('a colouring that needs a worker is answered while a comparison of many clusters runs', async () => {
    // Enough features that the comparison's ranges fill every thread it may use.
    const wide = await makeFixture(fixtureFolder(), 'gex', { genes: 2600, cells: 900, seed: 5 });
    const wideRun = await loadRun(server, wide.path);
    const base = firstTrack(wideRun).track;
    const clusters = 300;
    // Deals the 900 cells out in turn, three to a cluster: cluster 0 gets cells 0, 300 and 600. No
    // cluster is empty, so none is skipped and the comparison keeps its full size.
    const assignments = Array.from({ length: wide.cellCount }, (_, c) => c % clusters);
    // Names, colours, visibility, assignments and clusters must all be replaced together, since
    // the track they come from has far fewer clusters.
    const many = {
      ...base,
      names: Array.from({ length: clusters }, (_, i) => `C${i}`),
      colors: Array.from({ length: clusters }, () => [0, 0, 0]),
      visibility: Array.from({ length: clusters }, () => true),
      assignments,
      clusters: clustersOf(assignments),
    };
    const started = performance.now();
    let comparedAt = 0;
    const comparison = server
      .post(
        '/correry/diffexp/track',
        {
          checked: many.visibility.map(String),
          featureType: geneType,
          path: wide.path,
          withinChecked: 'false',
        },
        many,
      )
      .then(async (reply) => {
        // The time is taken when the reply arrives, before its body is read, as it is for the
        // colouring below. The body is then read to its end so that the connection is free.
        comparedAt = performance.now() - started;
        await reply.arrayBuffer();
        return reply.status;
      });
    // Gives the comparison time to start and occupy its threads. Without the pause the colouring
    // could be served first and the test would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Twenty features are combined in a worker thread.
    const askedAt = performance.now() - started;
    const colouring = await server.get('/correry/genes/exp', {
      combineMethod: 'log2sum',
      genes: wide.featureIds.slice(0, 20),
      path: wide.path,
    });
    const colouredAt = performance.now() - started;
    expect(colouring.status).toBe(200);
    await colouring.arrayBuffer();
    // The comparison must be awaited before `comparedAt` is used, as it stays 0 until then and the
    // limit would be 0 as well. For a comparison of 5 s the colouring may take up to 1 s, whereas
    // waiting for a third of it would take about 1.7 s.
    expect(await comparison).toBe(200);
    // Queued behind the comparison's tasks it waited about a third of the comparison (one
    // wave of its ranges); in a lane of its own, only for its own work.
    expect(colouredAt - askedAt).toBeLessThan(comparedAt / 5);
  });
});
