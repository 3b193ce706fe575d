/*
 * Runs feature lookup and search against a real local server and checks three things together: the
 * replies, the requests the server recorded, and the messages a second channel object receives
 * from the window bus. The client is installed once, after the server has a port, and the feature
 * cache lives for the whole run. Tests therefore stay apart by using a new file path each, while
 * the request and message records are emptied before each test.
 */
import type { FeatureInfo } from '@orrery/types';
import { BUS_CHANNEL_NAME } from './bus';
import {
  getFeatureCache,
  getFeatureInfo,
  moveFeaturePaths,
  setFeatureCache,
  setFeatureInfo,
} from './featureCache';
import {
  featureLookup,
  featureLookupAll,
  featureSearch,
  featureSearchWrapper,
} from './featureSearch';
import { createOrreryAPI, initOrreryAPI } from './orreryAPI';
import { recordingShell } from './testing/recordingShell';
import { startScriptedServer, type ScriptedServer } from './testing/scriptedServer';

// Hoisting puts this ahead of the imports. The bus tests for shared workers once, while its module
// loads, and without the class it would settle for a channel that posts nowhere, so no test here
// would see a shared cache.
vi.hoisted(() => {
  (globalThis as { SharedWorker?: unknown }).SharedWorker = class {};
});

const gene = (id: string, name = id.toUpperCase()): FeatureInfo => ({
  id,
  name,
  type: 'Gene Expression' as FeatureInfo['type'],
});

let server: ScriptedServer;
let family: BroadcastChannel;
let shared: Array<{ type: string; featureCache: Record<string, FeatureInfo> }>;
// The server's features of every file.
const known: Record<string, FeatureInfo> = { g1: gene('g1'), g2: gene('g2'), g3: gene('g3') };

beforeAll(async () => {
  // Every path but the lookup by id answers with the same single hit, so search tests tell
  // endpoints apart by the recorded URL. The lookup drops ids missing from `known`, which is how
  // an unknown id is played.
  server = await startScriptedServer(({ path, query }) => {
    if (path !== '/correry/genes/byid') return { body: { options: [gene('hit')] } };
    const ids = new URLSearchParams(query).getAll('features');
    return { body: Object.fromEntries(ids.filter((id) => known[id]).map((id) => [id, known[id]])) };
  });
  initOrreryAPI(
    createOrreryAPI({
      accessLog: '',
      consoleLog: '',
      errorLog: '',
      copyrightPath: '',
      port: server.port,
    }),
    recordingShell(1),
  );
  // A broadcast channel does not hear its own posts, but another object of the same name does,
  // even in the same window. The handler reads `shared` at each event, so tests may replace the
  // list.
  family = new BroadcastChannel(BUS_CHANNEL_NAME);
  family.onmessage = (event: MessageEvent) => shared.push(event.data);
});

afterAll(async () => {
  family.close();
  await server.close();
});

let file = 0;
let path: string;
beforeEach(() => {
  // Each test works on a file of its own: the cache is never emptied in a window's life.
  file += 1;
  path = `/data/run ${file}.correry`;
  server.requests.length = 0;
  shared = [];
});

/**
 * Delivery is asynchronous, so this polls for up to about half a second. The further 20 ms give a
 * surplus message time to arrive, without which "shares the cache once" would prove little.
 */
async function sharedMessages(count: number) {
  for (let i = 0; i < 100 && shared.length < count; i++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  await new Promise((resolve) => setTimeout(resolve, 20));
  return shared;
}

describe('featureLookupAll', () => {
  test('asks for every id, form-encoded in order, when one is missing, and shares the cache once', async () => {
    // Storing g2 shares the cache by itself. That message is awaited and discarded first, so the
    // one counted below can only come from the lookup.
    setFeatureInfo(path, 'g2', gene('g2'));
    await sharedMessages(1);
    shared = [];
    const found = await featureLookupAll({ filePath: path, featureIds: ['g3', 'g2', 'g1'] });
    expect(found.map((f) => f.id)).toEqual(['g3', 'g2', 'g1']);
    // g2 is cached, yet it is asked for again along with the two missing ids. Form encoding writes
    // the space in the path as "+", where encodeURIComponent gives "%20".
    expect(server.requests.map((r) => r.query)).toEqual([
      `path=${encodeURIComponent(path).replace(/%20/g, '+')}&features=g3&features=g2&features=g1`,
    ]);
    const messages = await sharedMessages(1);
    expect(messages).toHaveLength(1);
    expect(messages[0].type).toBe('@@QUILLON/SYNC_FEATURE_CACHE');
    // A share carries the whole cache, entries of other files included, so the keys are checked
    // for containing these three and not for equality.
    expect(Object.keys(messages[0].featureCache)).toEqual(
      expect.arrayContaining([`${path}/g1`, `${path}/g2`, `${path}/g3`]),
    );
  });

  test('answers from the cache, in the order asked, without a request', async () => {
    await featureLookupAll({ filePath: path, featureIds: ['g1', 'g2'] });
    server.requests.length = 0;
    expect(
      (await featureLookupAll({ filePath: path, featureIds: ['g2', 'g1'] })).map((f) => f.id),
    ).toEqual(['g2', 'g1']);
    expect(server.requests).toHaveLength(0);
  });

  test.each([
    ['an empty list', []],
    ['no list', undefined],
  ])('%s gives an empty result without a request', async (_what, featureIds) => {
    expect(await featureLookupAll({ filePath: path, featureIds })).toEqual([]);
    expect(server.requests).toHaveLength(0);
  });

  test('ids the server does not know are left out, without an error', async () => {
    const found = await featureLookupAll({ filePath: path, featureIds: ['g1', 'nope', 'g2'] });
    expect(found.map((f) => f.id)).toEqual(['g1', 'g2']);
    // An unknown id leaves no trace in the cache, so a later cached lookup that includes it sends
    // a request again.
    expect(getFeatureInfo(path, 'nope')).toBeUndefined();
  });

  test('without the cache it always asks, and stores nothing', async () => {
    await featureLookupAll({ filePath: path, featureIds: ['g1'], cache: false });
    await featureLookupAll({ filePath: path, featureIds: ['g1'], cache: false });
    expect(server.requests).toHaveLength(2);
    expect(getFeatureInfo(path, 'g1')).toBeUndefined();
  });

  test('featureLookup gives one feature, or none', async () => {
    expect(await featureLookup({ filePath: path, featureId: 'g3' })).toEqual(gene('g3'));
    expect(await featureLookup({ filePath: path, featureId: 'zz' })).toBeUndefined();
  });
});

describe('the feature cache', () => {
  test("a received cache is merged: this window's newer entries survive", () => {
    setFeatureInfo(path, 'mine', gene('mine'));
    setFeatureCache({ [`${path}/theirs`]: gene('theirs') });
    expect([getFeatureInfo(path, 'mine')?.id, getFeatureInfo(path, 'theirs')?.id]).toEqual([
      'mine',
      'theirs',
    ]);
  });

  // Matching is on the path plus "/", so "<path>.bak/a" does not match. The id "x/y" shows that
  // only the prefix is cut off and a slash within the id survives.
  test("moveFeaturePaths moves one file's entries and leaves a longer path alone", async () => {
    const longer = `${path}.bak`;
    setFeatureInfo(path, 'a', gene('a'));
    setFeatureInfo(path, 'x/y', gene('x/y'));
    setFeatureInfo(longer, 'a', gene('a', 'other file'));
    // The three stores above each share the cache; all three messages must be in before the list
    // is emptied, or a late one would be counted against the move.
    await sharedMessages(3);
    shared = [];
    moveFeaturePaths(path, '/new.correry');
    expect(getFeatureInfo(path, 'a')).toBeUndefined();
    expect(getFeatureInfo('/new.correry', 'a')).toEqual(gene('a'));
    expect(getFeatureInfo('/new.correry', 'x/y')).toEqual(gene('x/y'));
    expect(getFeatureInfo(longer, 'a')?.name).toBe('other file');
    expect(await sharedMessages(1)).toHaveLength(1);
  });

  test('each change makes a new record, so readers can tell by identity', () => {
    const before = getFeatureCache();
    setFeatureInfo(path, 'n', gene('n'));
    expect(getFeatureCache()).not.toBe(before);
  });
});

describe('feature search', () => {
  // The second row sets both flags: the reference search takes precedence over peaks and genes.
  test.each([
    ['the default search', {}, '/correry/genes/search'],
    [
      'the reference genes',
      { fromReference: true, peaksAndGenesOnly: true },
      '/correry/genes/reference/search',
    ],
    ['peaks and genes only', { peaksAndGenesOnly: true }, '/correry/peaks_genes/search'],
  ])('%s', async (_what, flags, endpoint) => {
    await featureSearch({ filePath: '/a b.correry', feature: 'CD3 E', numResults: 25, ...flags });
    expect(server.requests.map((r) => r.url)).toEqual([
      `${endpoint}?path=%2Fa+b.correry&feature=CD3+E&numResults=25`,
    ]);
  });

  test('an empty text gives no options and asks nothing', async () => {
    expect(await featureSearch({ filePath: path, feature: '', numResults: 10 })).toEqual({
      options: [],
    });
    expect(server.requests).toHaveLength(0);
  });

  test('the wrapper asks for 10 by default and gives each option a value equal to its id', async () => {
    const search = featureSearchWrapper({ filePath: path });
    expect(await search('hi')).toEqual({ options: [{ ...gene('hit'), value: 'hit' }] });
    expect(server.requests[0].query).toContain('numResults=10');
  });
});
