// Reclustering of a subset of cells and its cancellation, over HTTP.
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { startServer, type RunningServer } from './lib/startServer';
import { cleanUp, fixtureFolder } from './lib/fixtures';
import { makeDataset, type DatasetTruth } from '../tools/maker/makeDataset';
import type { Analysis, Projection, TrackGroup } from '../src/wire/types';

let server: RunningServer;
let truth: DatasetTruth;

afterAll(cleanUp);

// The server needs no data file to start, so both steps run side by side. The file is named in the
// requests later.
beforeAll(async () => {
  const folder = fixtureFolder('orrery-recluster-');
  [server, truth] = await Promise.all([
    startServer(),
    makeDataset(path.join(folder, 'cells.correry'), {
      kind: 'GEX',
      seed: 31,
      cells: 3000,
      genes: 400,
      clusters: 6,
      meanDetected: 120,
    }),
  ]);
}, 60_000);
afterAll(async () => {
  await server?.stop();
});

interface Reply {
  analysisState: Analysis & { projections: { tsne: Projection } };
  trackGroups: TrackGroup[];
}

/** The body the window sends (the fields it fills; the server must echo the record). */
function analysisFor(cells: number[], params: Record<string, unknown> = {}): Analysis {
  // The same id is used twice: as the parent of the analysis and as the id of its submatrix. The
  // analysis has its own id, which also names the job when it is cancelled.
  const submatrixUuid = randomUUID();
  return {
    uuid: randomUUID(),
    default: false,
    userCreated: true,
    name: 'Subset',
    parentUuid: submatrixUuid,
    projections: {},
    initialState: { uuid: 'basis-track', name: 'Graph-based', assignments: [0, 1] },
    dimRedParams: { num_pcs: 10, num_tsne_pcs: 10, perplexity: 30, ...params },
    submatrix: {
      uuid: submatrixUuid,
      name: 'Subset',
      userCreated: true,
      barcodeIndices: cells,
      featureIndices: [],
      filterParams: { minFeatures: 0, maxFeatures: -1, minUMI: 0, maxUMI: -1 },
    },
  };
}

/**
 * The body is of unknown type so that the tests of refusals can send things that are not an
 * analysis.
 */
const recluster = (body: unknown) =>
  server.post('/correry/analysis/recluster', { path: truth.path }, body);
/**
 * Without an argument the query is left out entirely, which is different from sending an empty
 * uuid.
 */
const cancel = (uuid?: string) =>
  server.request(`/correry/analysis/recluster${uuid === undefined ? '' : `?uuid=${uuid}`}`, {
    method: 'DELETE',
  });

/** Adjusted Rand index of two labelings of the same cells. */
function adjustedRand(a: number[], b: number[]): number {
  // The number of pairs among x cells: 4 cells make 6 pairs, and a single cell makes none.
  const pairs = (x: number) => (x * (x - 1)) / 2;
  const table = new Map<string, number>();
  const rows = new Map<number, number>();
  const columns = new Map<number, number>();
  a.forEach((label, i) => {
    const key = `${label}:${b[i]}`;
    table.set(key, (table.get(key) ?? 0) + 1);
    rows.set(label, (rows.get(label) ?? 0) + 1);
    columns.set(b[i], (columns.get(b[i]) ?? 0) + 1);
  });
  let index = 0;
  // Pairs of cells that share a group in both labelings. Which number a group carries does not
  // matter, just who is together.
  for (const count of table.values()) index += pairs(count);
  let sumRows = 0;
  for (const count of rows.values()) sumRows += pairs(count);
  let sumColumns = 0;
  for (const count of columns.values()) sumColumns += pairs(count);
  // The agreement expected by chance for groups of these sizes. Identical labelings give 1 and
  // unrelated ones about 0. For 0, 0, 1, 1 against itself, the index and both sums are 2 and this
  // is 4/6, so the result is 1. Both labelings must not be one single group, as that divides 0 by
  // 0.
  const expected = (sumRows * sumColumns) / pairs(a.length);
  return (index - expected) / ((sumRows + sumColumns) / 2 - expected);
}

describe('reclustering', () => {
  // Every third cell of the clusters other than the largest: a subset, as a user picks one.
  const subset = () =>
    Array.from({ length: truth.cellCount }, (_, i) => i).filter(
      (i) => truth.clusterOf[i] !== 0 && i % 3 === 0,
    );
  // Filled by the hook below, because the truth does not exist yet when the body of this describe
  // runs. One reclustering then serves the tests that read the reply.
  let cells: number[];
  let body: Analysis;
  let reply: Reply;

  beforeAll(async () => {
    cells = subset();
    body = analysisFor(cells);
    const response = await recluster(body);
    expect(response.status).toBe(200);
    reply = (await response.json()) as Reply;
  }, 60_000);

  test('the analysis comes back as sent, with its t-SNE over every cell of the file', () => {
    // The projections are what the server adds, so they are taken off both sides before the rest
    // is compared.
    const { projections, ...rest } = reply.analysisState;
    const { projections: _sent, ...sent } = body;
    expect(rest).toEqual(sent);
    const tsne = projections.tsne;
    expect(tsne.parentUuid).toBe(body.uuid);
    expect(tsne.userCreated).toBe(false);
    const [xs, ys] = tsne.coords as [(number | null)[], (number | null)[]];
    expect(xs).toHaveLength(truth.cellCount);
    const chosen = new Set(cells);
    const outside = Array.from({ length: truth.cellCount }, (_, i) => i).filter(
      (i) => !chosen.has(i),
    );
    // The list must name the cells outside the subset in ascending order, matching the places
    // where both coordinates are null.
    expect(tsne.nulls).toEqual(outside);
    expect(outside.every((i) => xs[i] === null && ys[i] === null)).toBe(true);
    // Number.isFinite is false for null, so this also catches a chosen cell that was left without
    // a place.
    expect(cells.every((i) => Number.isFinite(xs[i]) && Number.isFinite(ys[i]))).toBe(true);
  });

  test('the new category: parented to the analysis, clusters of the subset only', () => {
    expect(reply.trackGroups).toHaveLength(1);
    const [group] = reply.trackGroups;
    // The category hangs on the analysis, not on the submatrix, although the analysis itself has
    // the submatrix as its parent.
    expect([group.name, group.parentUuid, group.selectedTrack]).toEqual(['Subset', body.uuid, 0]);
    const track = group.tracks[0];
    const assignments = track.assignments as number[];
    const chosen = new Set(cells);
    // Assignments are indexed by cell of the whole file. -1 marks a cell that took no part, which
    // keeps it apart from cluster 0.
    expect(assignments.every((a, i) => (chosen.has(i) ? a >= 0 : a === -1))).toBe(true);
    const count = track.names.length;
    expect(track.colors).toHaveLength(count);
    expect(track.visibility).toEqual(Array.from({ length: count }, () => true));
    // Labels count from 0 and the last named cluster has a cell, so there are no names beyond the
    // labels in use.
    expect(Math.max(...assignments)).toBe(count - 1);
  });

  test("the clusters recover the maker's groups", () => {
    const assignments = reply.trackGroups[0].tracks[0].assignments as number[];
    const found = cells.map((i) => assignments[i]);
    const known = cells.map((i) => truth.clusterOf[i]);
    // The clusters found may be numbered in another order than the maker's, so the comparison uses
    // the index, which ignores numbering. Cells outside the subset are left out, as their shared
    // -1 would distort it.
    expect(adjustedRand(found, known)).toBeGreaterThan(0.8);
  });

  test("the t-SNE keeps the maker's groups together", () => {
    const [xs, ys] = reply.analysisState.projections.tsne.coords as [number[], number[]];
    let agree = 0;
    for (const i of cells) {
      let best = -1;
      let bestD = Infinity;
      for (const j of cells) {
        // A cell is at distance 0 from itself and would win each search, so it is skipped.
        if (j === i) continue;
        // Squared distances give the same nearest cell, so no root is needed. The loops compare
        // every pair, which is bearable for at most 1,000 cells.
        const d = (xs[i] - xs[j]) ** 2 + (ys[i] - ys[j]) ** 2;
        if (d < bestD) [best, bestD] = [j, d];
      }
      if (truth.clusterOf[best] === truth.clusterOf[i]) agree++;
    }
    expect(agree / cells.length).toBeGreaterThan(0.95);
  });

  // The bodies are functions because they need the truth, which is not there when the table is
  // built. Cell 3000 is the first index past 0 to 2999, and it comes among ten cells so that the
  // minimum is met. The undefined submatrix vanishes in JSON.
  test.each([
    [
      'fewer cells than the minimum',
      () => analysisFor([0, 1, 2, 3, 4, 5, 6, 7, 8]),
      /at least 10 cells; 9 were/,
    ],
    [
      'a cell the file lacks',
      () => analysisFor([0, 1, 2, 3, 4, 5, 6, 7, 8, 3000]),
      /Cell 3000 is not a cell/,
    ],
    [
      'a perplexity too high for the cells',
      () => analysisFor(subset().slice(0, 40), { perplexity: 30 }),
      /perplexity must be from 1 to 12/,
    ],
    ['too few components', () => analysisFor(subset(), { num_pcs: 1 }), /num_pcs must be/],
    [
      'no cells at all',
      () => ({ ...analysisFor([]), submatrix: undefined }),
      /needs submatrix.barcodeIndices/,
    ],
    ['no analysis', () => [1, 2, 3], /must be an analysis record/],
  ])('%s is refused with its reason', async (_, given, message) => {
    const response = await recluster(given());
    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: string }).error).toMatch(message);
  });
});

describe('cancelling a reclustering', () => {
  // The whole file makes the job long enough that it should still be running when the cancel
  // arrives.
  const everyCell = () => Array.from({ length: truth.cellCount }, (_, i) => i);

  test('stops the named job within a second while other requests are answered', async () => {
    const body = analysisFor(everyCell());
    const started = Date.now();
    // Not awaited: the reply comes when the job ends, and the requests below have to be made while
    // it runs.
    const pending = recluster(body);
    await new Promise((resolve) => setTimeout(resolve, 400));
    // The server keeps answering while the job runs.
    const asked = Date.now();
    const other = await server.get('/correry/load', { path: truth.path });
    expect(other.status).toBe(200);
    expect(Date.now() - asked).toBeLessThan(1000);

    const cancelledAt = Date.now();
    const cancelled = await cancel(body.uuid);
    expect(cancelled.status).toBe(200);
    const response = await pending;
    // Measured from before the cancel was sent, so its round trip and the end of the job must
    // together fit within the second.
    expect(Date.now() - cancelledAt).toBeLessThan(1000);
    expect(response.status).toBe(409);
    expect(((await response.json()) as { error: string }).error).toBe(
      'The reclustering was cancelled.',
    );
    expect(Date.now() - started).toBeLessThan(10_000);
    // Too late now: the job has ended.
    expect((await cancel(body.uuid)).status).toBe(409);
  }, 30_000);

  test("a cancel names its job: another window's reclustering runs on", async () => {
    const mine = analysisFor(everyCell().filter((i) => i % 2 === 0));
    const pending = recluster(mine);
    // Gives the job time to begin, so that the foreign cancel meets a running one.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // An id that was never started gives 404, while a job that has already ended gives 409 in the
    // test above.
    expect((await cancel(randomUUID())).status).toBe(404);
    expect((await pending).status).toBe(200);
  }, 60_000);

  test('a cancel without a uuid stops nothing and says why', async () => {
    const response = await cancel();
    // Cancelling whatever happens to run would hit another window's job, so a missing uuid is
    // refused and the message names the field.
    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: string }).error).toMatch(/query field "uuid"/);
  });
});
