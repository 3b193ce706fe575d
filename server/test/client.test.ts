// The window's server client against the real analysis server: load a made file, colour by a
// gene, search and look up features, save and reload, save as, and the failure paths a user
// meets (a missing file, a refused save, a wrong secret, a stopped engine).
import path from 'node:path';
import {
  createOrreryAPI,
  ENGINE_STOPPED,
  featureLookupAll,
  featureSearch,
  featureSearchWrapper,
  getFeatureInfo,
  handleFetchError,
  initOrreryAPI,
  SERVER_ERROR_TITLE,
  type CellServerAPI,
} from '@orrery/client';
import type { BoolFilter, GeneList, LoadResponse, ShellAPI, TrackGroup } from '@orrery/types';
import { cleanUp, denseCounts, fixtureFolder, makeFixture } from './lib/fixtures';
import { startServer, type RunningServer } from './lib/startServer';
import type { DatasetTruth } from '../tools/maker/makeDataset';

let server: RunningServer;
let truth: DatasetTruth;
let folder: string;
let api: CellServerAPI;
/**
 * The array is emptied in place before each test and never replaced, because the shell below keeps
 * pushing into this same one.
 */
const dialogs: string[] = [];

// The shell API of a window, reduced to what the client asks of it; it records each dialog.
const shell = {
  getWindowID: () => 1,
  getLinkedWindowID: () => undefined,
  // Title and content are joined with a bar so that one comparison covers both. The promise
  // resolves at once, so no test waits for someone to close a box.
  notifyError: async (title: string, content: string) => {
    dialogs.push(`${title}|${content}`);
  },
  promptBugReport: async (prefix: string) => {
    dialogs.push(`bug report|${prefix}`);
  },
} as unknown as ShellAPI;

/**
 * The search and lookup functions take no client argument, so they depend on the one registered
 * here. A test that installs another client has to install the normal one again, or later tests
 * would run with the wrong token.
 */
function install(token: string): CellServerAPI {
  const client = createOrreryAPI({
    accessLog: '',
    consoleLog: '',
    errorLog: '',
    copyrightPath: '',
    port: server.port,
    token,
  });
  initOrreryAPI(client, shell);
  return client;
}

afterAll(cleanUp);

// The client needs the port and the token of a running server, so it is installed last.
beforeAll(async () => {
  folder = fixtureFolder();
  server = await startServer();
  truth = await makeFixture(folder, 'gex', { savedState: false });
  api = install(server.token);
});

afterAll(async () => {
  await server?.stop();
});

beforeEach(() => {
  dialogs.length = 0;
});

/** The first gene-expression feature that some cell expresses. */
function expressedGene(): { id: string; name: string } {
  // A feature without a row counts as having no cells. The result depends on `truth` alone, so
  // repeated calls give the same gene, and `expectEdits` can compare a reloaded list with what
  // `editedState` put in. Without a match the index would be -1 and both fields undefined.
  const f = truth.featureIds.findIndex(
    (_, i) => truth.featureTypes[i] === 'Gene Expression' && (truth.rows[i]?.cells.length ?? 0) > 0,
  );
  return { id: truth.featureIds[f], name: truth.featureNames[f] };
}

test('load gives the file with one default analysis and a position per cell', async () => {
  const reply = await api.load(truth.path);
  expect(reply.run.info.filename).toBe(truth.path);
  expect(reply.run.barcodes).toEqual(truth.barcodes);
  const own = reply.run.analyses.filter((analysis) => analysis.default);
  expect(own).toHaveLength(1);
  const [xs] = reply.run.projections[truth.defaultProjection].coords;
  expect(xs).toHaveLength(truth.cellCount);
});

test('colouring by a gene gives its count in every cell', async () => {
  const { id } = expressedGene();
  const values = await api.featuresExp(truth.path, 'sum', id);
  // With a single gene the sum is the count itself, so the reply can be compared with the maker's
  // counts cell by cell.
  expect(values).toEqual(Array.from(denseCounts(truth, id)));
});

test('searching finds the gene by name, and a picked option is a select option', async () => {
  const gene = expressedGene();
  const { options } = await featureSearch({
    filePath: truth.path,
    feature: gene.name,
    numResults: 5,
  });
  expect(options.map((option) => option.id)).toContain(gene.id);
  const wrapped = await featureSearchWrapper({ filePath: truth.path })(gene.name);
  expect(wrapped.options.every((option) => option.value === option.id)).toBe(true);
  // An empty search text gives an empty list, not the first five features.
  expect(await featureSearch({ filePath: truth.path, feature: '', numResults: 5 })).toEqual({
    options: [],
  });
});

test('a lookup leaves out unknown ids and keeps what it found in the feature cache', async () => {
  const gene = expressedGene();
  const found = await featureLookupAll({
    filePath: truth.path,
    featureIds: ['no-such-id', gene.id],
  });
  expect(found.map((feature) => [feature.id, feature.name])).toEqual([[gene.id, gene.name]]);
  // This read is synchronous and takes no server reply, so it finds the gene only because the
  // lookup before it filled the cache.
  expect(getFeatureInfo(truth.path, gene.id)?.name).toBe(gene.name);
});

describe('save and save as', () => {
  /** The window state of a fresh load, with a category, a feature list and a filter made. */
  function editedState(reply: LoadResponse) {
    const gene = expressedGene();
    const cells = truth.cellCount;
    // The values in `assignments` are indices into `names`, `colors` and `visibility`, so those
    // three lists must keep the same length. The cells are split at the middle: of 5 cells, 0 to 2
    // go to the first half, since 2 < 2.5, and 3 and 4 to the second.
    const mine: TrackGroup = {
      name: 'My cells',
      parentUuid: '',
      selectedTrack: 0,
      tracks: [
        {
          assignments: Array.from({ length: cells }, (_, i) => (i < cells / 2 ? 0 : 1)),
          clusters: [],
          clusterScore: 0,
          clusterType: '',
          colors: [
            [200, 10, 10],
            [10, 10, 200],
          ],
          dirty: true,
          name: 'My cells',
          names: ['First half', 'Second half'],
          overrideUuid: '',
          selectedMember: -1,
          userCreated: true,
          uuid: '6f1f8c2e-0b8a-4c3e-9d53-3a0d7e2b9f10',
          visibility: [true, true],
        },
      ],
    };
    const list = {
      name: 'Markers',
      genes: [{ id: gene.id, name: gene.name, type: 'Gene Expression' }],
      selectedGene: null,
      transformMethod: 'log2',
      aggregationMethod: 'max',
    } as unknown as GeneList;
    // The filter keeps cells with a count above 0 for the chosen gene. That gene is expressed
    // somewhere, so the filter does not come out empty.
    const filter: BoolFilter = {
      name: 'Expressing',
      uuid: 'f-1',
      logic: { and: [{ and: [{ '>': [{ feature_id: gene.id }, 0], complete: true }] }] },
    };
    // The spreads build a new list of track groups, so the loaded reply keeps its own. The cast is
    // needed because this is a cut-down state, without the rest of a real window's members.
    return {
      plot: { analyses: reply.run.analyses, projections: reply.run.projections },
      filterExp: { filters: [filter] },
      vdjClonotypes: { loadedFiles: [] },
      run: {
        trackGroupInfo: {
          ...reply.run.trackGroupInfo,
          trackGroups: [...reply.run.trackGroupInfo.trackGroups, mine],
        },
        geneListInfo: { geneLists: [list], geneListSelected: 0, expression: [] },
        spatialImages: reply.run.spatialImages ?? [],
      },
    } as unknown as Parameters<CellServerAPI['save']>[1];
  }

  function expectEdits(reply: LoadResponse) {
    const mine = reply.run.trackGroupInfo.trackGroups.find((group) => group.name === 'My cells');
    expect(mine?.tracks[0].names).toEqual(['First half', 'Second half']);
    // The first two cells belong to the first half as soon as the file has more than two cells.
    expect(mine?.tracks[0].assignments.slice(0, 2)).toEqual([0, 0]);
    const list = reply.run.geneListInfo.geneLists.find((each) => each.name === 'Markers');
    expect(list?.genes.map((gene) => gene.id)).toEqual([expressedGene().id]);
    expect(reply.boolFilterInfo?.boolFilters.map((each) => each.name)).toEqual(['Expressing']);
  }

  test('a save is read back by the next load', async () => {
    const before = await api.load(truth.path);
    const saved = await api.save(truth.path, editedState(before));
    expect(saved.ok).toBe(true);
    // The edits are checked on a fresh load and not on the reply to the save, so they must have
    // reached the file.
    expectEdits(await api.load(truth.path));
    expect(dialogs).toEqual([]);
  });

  test('save as writes a new file under a path with blanks and accents', async () => {
    // Blanks, an apostrophe, brackets and an accent all have to survive the trip through the
    // request, and the load must report the very same path.
    const copy = path.join(folder, "copie d'été (2).correry");
    const before = await api.load(truth.path);
    await api.saveas(truth.path, editedState(before), copy);
    const reply = await api.load(copy);
    expect(reply.run.info.filename).toBe(copy);
    expectEdits(reply);
  });

  // A format version of 99 still loads, but as read-only. The refusal must reach the caller as a
  // rejection and the user as exactly one dialog, both pointing to Save As.
  test('a save the server refuses raises with its reason instead of counting as done', async () => {
    const newer = await makeFixture(folder, 'targeted', {
      formatVersion: 99,
      needsVersion: '7.2.0',
    });
    const reply = await api.load(newer.path);
    expect(reply.run.info.readOnly).toBe(true);
    await expect(api.save(newer.path, editedState(reply))).rejects.toThrow(/Save As/);
    expect(dialogs).toHaveLength(1);
    // The bar is escaped because a bare one would mean "or" in the pattern, and the title alone
    // would then be enough to match.
    expect(dialogs[0]).toMatch(new RegExp(`^${SERVER_ERROR_TITLE}\\|.*Save As`));
  });
});

describe('failures', () => {
  test('a missing file shows "File cannot be found." and fails the load', async () => {
    await expect(api.load(path.join(folder, 'gone.correry'))).rejects.toThrow(
      new Error('File cannot be found.'),
    );
    expect(dialogs).toEqual([`${SERVER_ERROR_TITLE}|File cannot be found.`]);
  });

  test('a wrong secret is refused with a reason, never as a bad file', async () => {
    try {
      const stranger = install('not-the-token');
      // The catch turns the rejection into a value. Had the load succeeded, the value would be a
      // reply and the `instanceof` check would fail.
      const failure = await stranger.load(truth.path).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(Error);
      expect((failure as Error).message).not.toBe('Invalid file format.');
      expect(dialogs).toHaveLength(1);
      expect(dialogs[0].startsWith(`${SERVER_ERROR_TITLE}|`)).toBe(true);
    } finally {
      // Runs even when an assertion fails, so the next test does not inherit the client with the
      // wrong token.
      api = install(server.token);
    }
  });

  test('a stopped engine shows the engine-stopped box through the failure handler', async () => {
    // Stops the server that the whole file shares, so this test has to stay last. The closing hook
    // then calls `stop` a second time.
    await server.stop();
    const failure = await api.load(truth.path).catch((error: unknown) => error);
    const handled: unknown[] = [];
    // The handler must pass the same error on to its callback. One dialog in total means that the
    // load and the handler do not both report the stop; its title is empty, hence the leading bar.
    await handleFetchError((error) => handled.push(error))(failure);
    expect(handled).toEqual([failure]);
    expect(dialogs).toEqual([`|${ENGINE_STOPPED}`]);
  });
});
