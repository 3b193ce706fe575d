// Barcode filters over HTTP: evaluation against the maker's own counts, and filter files.
import { existsSync, readFileSync, writeFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { startServer, type RunningServer } from './lib/startServer';
import { cleanUp } from './lib/fixtures';
import { firstTrack, loadRun, makeDeFixture, type DeFixture } from './lib/deFixture';
import type { Track } from '../src/wire/types';

/**
 * These are filled once in beforeAll and only read afterwards. The filter table further down is
 * built before that happens, which is why it refers to them inside functions.
 */
let server: RunningServer;
let fixture: DeFixture;
let track: Track;
/** Dense counts of two genes of the fixture, and their ids. */
let geneA: { id: string; counts: Float64Array };
let geneB: { id: string; counts: Float64Array };

afterAll(cleanUp);

beforeAll(async () => {
  // The server and the fixture do not need each other, so they are prepared at the same time.
  // Loading the run needs both and has to wait.
  [server, fixture] = await Promise.all([startServer(), makeDeFixture(false)]);
  ({ track } = firstTrack(await loadRun(server, fixture.path)));
  const { truth } = fixture;
  // Two genes detected in a good share of the cells, so that thresholds split them.
  const detected = truth.rows
    .map((row, f) => ({ f, n: row.cells.length }))
    .filter(({ f }) => truth.featureTypes[f] === 'Gene Expression')
    .sort((a, b) => b.n - a.n);
  // Spreads a sparse row over an array with one place per cell. Cells absent from the row keep the
  // 0 they were created with, so the expectations can test for zero counts directly.
  const dense = (f: number) => {
    const counts = new Float64Array(truth.cellCount);
    const row = truth.rows[f];
    for (let j = 0; j < row.cells.length; j++) counts[row.cells[j]] = row.counts[j];
    return { id: truth.featureIds[f], counts };
  };
  // The list runs from the most to the least detected gene. Taking ranks 0 and 5 gives two
  // different genes and needs at least six gene expression features in the fixture.
  geneA = dense(detected[0].f);
  geneB = dense(detected[5].f);
});
afterAll(async () => {
  await server?.stop();
  // The folder is known only once the fixture has been made, so a failed setup skips the removal.
  if (fixture) rmSync(fixture.folder, { recursive: true, force: true });
});

/**
 * Posts a filter and hands back status and body without checking either, so that accepted and
 * refused filters can go through the same helper.
 */
async function evaluate(filter: unknown, nullIndices: number[] = []) {
  const reply = await server.post(
    '/correry/filter/logic',
    { path: fixture.path },
    { filter, nullIndices },
  );
  return {
    status: reply.status,
    json: (await reply.json()) as { indices?: number[]; error?: string },
  };
}

/**
 * Gives the indices of the passing cells in ascending order, worked out from the test's own
 * predicate.
 */
const cells = (test: (i: number) => boolean) =>
  Array.from({ length: fixture.truth.cellCount }, (_, i) => i).filter(test);

describe('filter evaluation', () => {
  // Each case pairs a filter with a predicate that states the same rule on the dense counts. Both
  // are functions because the table is built before the genes and the track exist. A root joins
  // rule sets, which in turn join rules. The cluster rule names a track and a cluster index as
  // "uuid:0", matching assignment 0. The last case fixes that an empty root passes no cell.
  test.each([
    [
      'raw count above a threshold',
      () => ({ and: [{ and: [{ '>': [{ feature_id: geneA.id }, 2] }] }] }),
      (i: number) => geneA.counts[i] > 2,
    ],
    [
      'log2 count at most 1 (zero counts included)',
      () => ({ and: [{ and: [{ '<=': [{ feature_id: geneA.id, _: 'log2' }, 1] }] }] }),
      (i: number) => geneA.counts[i] <= 2,
    ],
    [
      'two genes in one rule set, or over a second rule set',
      () => ({
        or: [
          {
            and: [{ '>=': [{ feature_id: geneA.id }, 1] }, { '==': [{ feature_id: geneB.id }, 0] }],
          },
          { and: [{ in: ['rowid', [0, 1, 2]] }] },
        ],
      }),
      (i: number) => (geneA.counts[i] >= 1 && geneB.counts[i] === 0) || i <= 2,
    ],
    [
      'not in a cluster of a file track, and a count',
      () => ({
        and: [
          { and: [{ not: { of: { 'cluster.uuid_index': `${track.uuid}:0` } } }] },
          { or: [{ '!=': [{ feature_id: geneB.id }, 0] }] },
        ],
      }),
      (i: number) => track.assignments[i] !== 0 && geneB.counts[i] !== 0,
    ],
    ['a root over no rule sets', () => ({ and: [] }), () => false],
  ])('%s', async (_, filter, expected) => {
    const { status, json } = await evaluate(filter());
    expect(status).toBe(200);
    const want = cells(expected);
    // The comparison is exact, so the server must give the indices in ascending order and without
    // repeats.
    expect(json.indices).toEqual(want);
  });

  test('null cells never pass', async () => {
    // No count is below zero, so the rule alone passes every cell, and whatever is absent from the
    // answer was removed by the null indices.
    const filter = { and: [{ and: [{ '>=': [{ feature_id: geneA.id }, 0] }] }] };
    const { json } = await evaluate(filter, [0, 5, 7]);
    expect(json.indices).toEqual(cells((i) => ![0, 5, 7].includes(i)));
  });

  // The message pattern ties a refusal to its cause. The status alone would also be satisfied by a
  // 400 given for some other reason.
  test.each([
    ['an unknown feature', { and: [{ and: [{ '>': [{ feature_id: 'NOPE' }, 1] }] }] }, [], /NOPE/],
    ['a malformed tree', { and: [{ and: [{ '>': 'x' }] }] }, [], /threshold|feature_id/],
    ['a row id past the cells', { and: [{ and: [{ in: ['rowid', [1e6]] }] }] }, [], /not a cell/],
    ['a bad null index', { and: [{ and: [{ in: ['rowid', [1]] }] }] }, ['x'], /nullIndices/],
    ['no filter at all', undefined, [], /not an object/],
  ])('refuses %s with a 400', async (_, filter, nulls, message) => {
    // The cast is needed because one case deliberately sends a string among the null indices.
    const { status, json } = await evaluate(filter, nulls as number[]);
    expect(status).toBe(400);
    expect(json.error).toMatch(message);
  });
});

describe('filter files', () => {
  // The quotes and the comma in the first name check that text survives the trip through the file.
  // The logic uses both kinds of rule, a feature threshold and cluster membership, the latter also
  // negated.
  const boolFilters = [
    {
      logic: { or: [{ and: [{ '>': [{ feature_id: 'G1', _: 'log2' }, 1.5] }] }] },
      name: 'High "G1", really',
    },
    {
      logic: {
        and: [
          {
            or: [
              { of: { 'cluster.uuid_index': 'track-1:3' } },
              { not: { of: { 'cluster.uuid_index': 'track-1:0' } } },
            ],
          },
        ],
      },
      name: 'Clusters',
    },
  ];

  test('export then import gives the same filters', async () => {
    const exportPath = path.join(fixture.folder, 'filters.json');
    // The server writes to the given path itself and the test then reads it from disk, so both
    // must see the same file system.
    const written = await server.post('/correry/filter/export', { exportPath }, { boolFilters });
    expect(written.status).toBe(200);
    // Comparing the parsed content leaves the spacing of the file free.
    expect(JSON.parse(readFileSync(exportPath, 'utf8'))).toEqual({ boolFilters });
    const read = await server.get('/correry/filter/import', {
      importPath: exportPath,
      path: fixture.path,
    });
    expect(read.status).toBe(200);
    expect(await read.json()).toEqual({
      boolFilters: boolFilters.map(({ name, logic }) => ({ name, logic })),
    });
  });

  // The cases fail one stage later each time: the text does not parse, it parses but holds no
  // filters, and it holds a named filter whose tree uses an unknown operator.
  test.each([
    ['text that is not JSON', '{"boolFilters": [', 400],
    ['JSON without filters', '[1, 2]', 400],
    ['a filter with a bad tree', '{"boolFilters": [{"name": "x", "logic": {"nand": []}}]}', 400],
  ])('importing %s is a %i', async (_, text, status) => {
    const importPath = path.join(fixture.folder, 'bad-filters.json');
    // The cases reuse one file name, and each overwrites what the previous one wrote before it
    // sends its request.
    writeFileSync(importPath, text);
    const reply = await server.get('/correry/filter/import', { importPath, path: fixture.path });
    expect(reply.status).toBe(status);
    expect(typeof ((await reply.json()) as { error: unknown }).error).toBe('string');
  });

  test('importing a missing file is a 404', async () => {
    const reply = await server.get('/correry/filter/import', {
      importPath: path.join(fixture.folder, 'absent.json'),
      path: fixture.path,
    });
    expect(reply.status).toBe(404);
  });

  test('a bad export body is refused and nothing is written', async () => {
    // This name is used nowhere else in these tests, so if the file exists at the end, this
    // request made it.
    const exportPath = path.join(fixture.folder, 'never.json');
    const reply = await server.post(
      '/correry/filter/export',
      { exportPath },
      { boolFilters: [{ name: 3 }] },
    );
    expect(reply.status).toBe(400);
    // A 400 alone would not show that the body was checked before the file was opened for writing;
    // the absence of the file does.
    expect(existsSync(exportPath)).toBe(false);
  });
});
