// Feature lookup by id and the ranked feature searches.
import type { FeatureInfo } from '../src/wire/types';
import { cleanUp, fixtureFolder, makeFixture, removeFixtureFolders } from './lib/fixtures';
import { startServer, type RunningServer } from './lib/startServer';
import type { DatasetTruth } from '../tools/maker/makeDataset';

/**
 * The server and three datasets are made once, and the tests only query them. The joint file is
 * needed where genes, peaks and motifs have to be told apart in one search.
 */
let server: RunningServer;
let gex: DatasetTruth;
let atac: DatasetTruth;
let joint: DatasetTruth;

afterAll(cleanUp);

beforeAll(async () => {
  const folder = fixtureFolder();
  server = await startServer();
  gex = await makeFixture(folder, 'gex');
  atac = await makeFixture(folder, 'atac');
  joint = await makeFixture(folder, 'atacGex');
});
afterAll(async () => {
  await server?.stop();
  removeFixtureFolders();
});

/**
 * Runs any of the search routes and unwraps the options in the order they were ranked. The limit
 * is text because it travels in the query string. A refusal fails the status check, so the tests
 * for bad queries bypass this helper.
 */
async function search(
  pathname: string,
  truth: DatasetTruth,
  feature: string,
  numResults = '10',
): Promise<FeatureInfo[]> {
  const reply = await server.get(pathname, { path: truth.path, feature, numResults });
  expect(reply.status).toBe(200);
  return ((await reply.json()) as { options: FeatureInfo[] }).options;
}

describe('genes/byid', () => {
  test('gives the features found, keyed by id, and leaves out unknown ids', async () => {
    // The list mixes two real ids against file order, one unknown id and one pseudo-feature that
    // stands for a type's total. The reply is a record, so the comparison does not depend on
    // order.
    const ids = [gex.featureIds[4], 'no-such-id', gex.featureIds[0], 'type_sum_Gene Expression'];
    const reply = await server.get('/correry/genes/byid', { path: gex.path, features: ids });
    expect(await reply.json()).toEqual({
      [gex.featureIds[4]]: {
        id: gex.featureIds[4],
        name: gex.featureNames[4],
        type: 'Gene Expression',
      },
      [gex.featureIds[0]]: {
        id: gex.featureIds[0],
        name: gex.featureNames[0],
        type: 'Gene Expression',
      },
      'type_sum_Gene Expression': {
        id: 'type_sum_Gene Expression',
        name: 'Gene Expression Sum',
        type: 'Sum',
      },
    });
  });

  test('of no ids is an empty record', async () => {
    expect(await (await server.get('/correry/genes/byid', { path: gex.path })).json()).toEqual({});
  });
});

describe('genes/search', () => {
  test('ranks exact names, then prefixes, then substrings, shorter names first', async () => {
    // The lower-case query has to match upper-case names. All four expected names have four
    // characters, so file order alone decides between them.
    const names = (await search('/correry/genes/search', gex, 'cd3')).map((o) => o.name);
    // CD34 and CD33 start with "cd3" as well: prefixes rank by length, then file order.
    expect(names.slice(0, 4)).toEqual(['CD34', 'CD3E', 'CD3D', 'CD33']);
    const exact = await search('/correry/genes/search', gex, 'cd14');
    // The id is checked only by its prefix, because the test is about which name comes first.
    expect(exact[0]).toEqual({
      id: expect.stringMatching(/^ENSG/),
      name: 'CD14',
      type: 'Gene Expression',
    });
  });

  test('finds a feature by its id, and by a part of a name', async () => {
    // Lowering the case of the id shows that the match by id ignores case too.
    const byId = await search('/correry/genes/search', gex, gex.featureIds[7].toLowerCase());
    expect(byId[0].id).toBe(gex.featureIds[7]);
    // The limit is well above the expected three, so the length checked next is the number of
    // matches and not the cut-off.
    const inside = await search('/correry/genes/search', gex, 'TotalSeq', '50');
    expect(inside).toHaveLength(3);
    expect(inside.every((o) => o.type === 'Antibody Capture')).toBe(true);
  });

  test('gives at most numResults options', async () => {
    // The text is a single common letter, so that more features match than the limit lets through.
    expect(await search('/correry/genes/search', gex, 'e', '7')).toHaveLength(7);
  });

  test.each([
    ['a count that is no number', { numResults: 'ten' }],
    ['a count of zero', { numResults: '0' }],
    ['no text', { feature: undefined }],
  ])('refuses %s with 400', async (_, change) => {
    // A valid query is the starting point and the case changes one field of it, which makes that
    // field the only reason for the refusal.
    const query: Record<string, string> = { path: gex.path, feature: 'cd', numResults: '5' };
    for (const [key, value] of Object.entries(change)) {
      // An undefined value means the parameter is left out of the query altogether.
      if (value === undefined) delete query[key];
      else query[key] = value;
    }
    const reply = await server.get('/correry/genes/search', query);
    expect(reply.status).toBe(400);
    await reply.arrayBuffer();
  });
});

describe('the other searches', () => {
  test('peaks_genes/search finds peaks and genes but no motifs', async () => {
    // Motifs are listed by id, but the search is by name, so the name is found through the
    // position of the id in the parallel arrays.
    const motif = joint.featureNames[joint.featureIds.indexOf(joint.motifIds[0])];
    expect(await search('/correry/peaks_genes/search', joint, motif)).toEqual([]);
    const peaks = await search('/correry/peaks_genes/search', joint, 'chr1:');
    // This check comes first because every is true for an empty list, which would let the next
    // line pass without a single peak.
    expect(peaks.length).toBeGreaterThan(0);
    expect(peaks.every((o) => o.type === 'Peaks')).toBe(true);
    const genes = await search('/correry/peaks_genes/search', joint, 'cd14');
    expect(genes[0]).toMatchObject({ name: 'CD14', type: 'Gene Expression' });
    // The same text does find the motif through the general search, so the empty answer above
    // comes from the route leaving motifs out and not from a name that matches nothing.
    const all = await search('/correry/genes/search', joint, motif);
    expect(all[0]).toMatchObject({ name: motif, type: 'Motifs' });
  });

  test('genes/reference/search looks in the reference genes an accessibility file records', async () => {
    const found = await search('/correry/genes/reference/search', atac, 'cd3', '25');
    // The first two names come in the same order as in genes/search.
    expect(found.map((o) => o.name).slice(0, 2)).toEqual(['CD34', 'CD3E']);
    expect(found[0].id).toMatch(/^ENSG/);
    // A gene expression file gives an empty list with status 200, not an error.
    expect(await search('/correry/genes/reference/search', gex, 'cd3')).toEqual([]);
  });
});
