/*
 * Runs the asynchronous actions against a real store, a scripted local server and a shell that
 * records its calls. A test sets the server's reply or queues dialog answers, dispatches an
 * action, then checks the requests sent, the shell calls made and the resulting state. The server
 * lasts for the whole run, while shell, client and store are rebuilt before each test, so replies
 * and answers have to be set inside the test that needs them. Further groups cover the frozen
 * action registry, image resets and CSV imports and exports.
 */
import { createRootReducer, reducers } from '@orrery/reducers';
import { FeatureType } from '@orrery/types';
import type { FeatureInfo } from '@orrery/types';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { Actions } from '../Actions';
import { composeActions } from '../composeActions';
import { FILE, loadReply } from '../testing/fixtures';
import { recordingShell, type RecordingShell } from '../testing/recordingShell';
import { gate, startScriptedServer, type ScriptedServer } from '../testing/scriptedServer';
import {
  installClient,
  makeTestStore,
  type RootReducerOf,
  type TestStore,
} from '../testing/testStore';

/**
 * Fixes the app's own reducers and leaves the remaining parts to makeTestStore. The filter tests
 * below build a variant of this function to swap a single slice.
 */
const rootReducerOf: RootReducerOf = (parts) =>
  createRootReducer({ appReducers: reducers, ...parts });

let server: ScriptedServer;
/**
 * Replaced by open(), so helpers and tests have to read these variables at call time; a copy taken
 * while the tests are being collected would be undefined.
 */
let shell: RecordingShell;
let store: TestStore;

/**
 * The name differs from the id on purpose of comparison: "g1" is named "G1", so a query holding
 * "g1" shows that ids are sent and not names.
 */
const feature = (
  id: string,
  type: FeatureInfo['type'] = FeatureType.GENE_EXPRESSION,
): FeatureInfo => ({
  id,
  name: id.toUpperCase(),
  type,
});
/**
 * Gives a request that was dispatched without await 20 ms to reach the server before the state
 * changes again. It waits for time and not for a condition, so it has to outlast the sending of a
 * local request.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));
/**
 * Matches the whole path and keeps the order of arrival, so destructuring the first element yields
 * the earliest request, or undefined when there was none.
 */
const requestsTo = (path: string) => server.requests.filter((r) => r.path === path);

/**
 * Needs the running server's port, so it cannot be called before beforeAll has finished. Client
 * and store get the same shell, and the file is loaded last because the tests act on an open run.
 * Tests call it again to become another window.
 */
function open(windowId = 1, linkedWindowId?: number): void {
  shell = recordingShell(windowId, linkedWindowId);
  installClient(server.port, shell);
  store = makeTestStore(rootReducerOf, shell, '/plot');
  store.dispatch(Actions.fileLoaded({ run: loadReply().run }, FILE));
}

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the array in place, so whoever holds a reference to it sees the reset too. The plain
  // reply set next keeps one test's script from answering the next test's requests.
  server.requests.length = 0;
  server.reply = () => ({ body: {} });
  open();
});

describe('expression of the selected list', () => {
  // The request for "old" is held at the gate while the one for "new" is answered with 1, 2, 3, 4.
  // Opening the gate then delivers 9, 9, 9, 9 last, and that late reply must not replace the newer
  // values.
  test('only the newest request colours the cells, whatever order the replies come in', async () => {
    const slow = gate();
    server.reply = (r) =>
      r.query.getAll('genes').includes('old')
        ? { body: [9, 9, 9, 9], holdUntil: slow.opened }
        : { body: [1, 2, 3, 4] };
    store.dispatch(Actions.geneListGeneChanged({ genes: [feature('old')] }));
    // Kept as a promise, because awaiting it here would hang: its reply is held until the gate
    // opens further down.
    const older = store.dispatch(Actions.fetchExpression());
    await settle();
    store.dispatch(Actions.geneListGeneChanged({ genes: [feature('new')] }));
    await store.dispatch(Actions.fetchExpression());
    slow.open();
    // Without this wait the checks could run before the late reply was handled, and the test would
    // pass even if that reply overwrote the values.
    await older;
    expect(store.getState().run.geneListInfo.expression).toEqual([1, 2, 3, 4]);
    // The state alone would not show a stale load that was later corrected; a single loaded action
    // shows that the old reply was dropped.
    expect(store.seen.filter((t) => t === 'GENE_EXPRESSION_LOADED')).toHaveLength(1);
  });

  // An outcome that starts with a slash is the path of the expected request, and any other is the
  // type of the last action when the request is refused. In the first row the transform "log2"
  // joins the aggregation "max" into combineMethod "log2max".
  test.each([
    // [what it shows, features, highlighted, transform, expected request path or outcome, query]
    [
      'one gene',
      [feature('g1')],
      null,
      'log2',
      '/correry/genes/exp',
      { combineMethod: 'log2max', genes: ['g1'] },
    ],
    [
      'the highlighted one alone',
      [feature('g1'), feature('g2')],
      'g2',
      'log2',
      '/correry/genes/exp',
      { genes: ['g2'] },
    ],
    [
      'one motif',
      [feature('m1', FeatureType.TF_MOTIFS)],
      null,
      'log2',
      '/correry/motifs/coloring',
      { motif: ['m1'] },
    ],
    [
      'two genes and a motif',
      [feature('g1'), feature('g2'), feature('m1', FeatureType.TF_MOTIFS)],
      null,
      'log2',
      'INVALID_EXPRESSION_LOADED',
      {},
    ],
    [
      '"norm" on a genome sum',
      [feature('s', FeatureType.GENOME_SUM)],
      null,
      'norm',
      'INVALID_NORMALIZATION_LOADED',
      {},
    ],
  ])('%s', async (_what, genes, highlighted, transform, outcome, query) => {
    // Motif colouring answers with an object holding zscores, while gene expression answers with a
    // bare list, so the body has to follow the requested path.
    server.reply = (r) => ({
      body: r.path.includes('motifs') ? { zscores: [0, 1, 0, 1] } : [0, 1, 0, 1],
    });
    store.dispatch(Actions.geneListGeneChanged({ genes }));
    store.dispatch(Actions.geneListTransformMethodChanged(transform as never));
    // Comes after the genes are set, since the highlighted feature is taken from them. The id in
    // the row must match one of its features, or find yields undefined.
    if (highlighted)
      store.dispatch(Actions.geneListGeneHighlighted(genes.find((g) => g.id === highlighted)!));
    await store.dispatch(Actions.fetchExpression());
    if (outcome.startsWith('/')) {
      const [request] = requestsTo(outcome);
      expect(request).toBeDefined();
      // A list in the row is compared with all values of a repeated parameter, so an extra gene
      // fails the row as much as a missing one. A plain string is compared with the first value.
      for (const [key, value] of Object.entries(query)) {
        expect(Array.isArray(value) ? request.query.getAll(key) : request.query.get(key)).toEqual(
          value,
        );
      }
    } else {
      // The refusal has to happen before anything is sent, hence the check for no requests beside
      // the one for the last action.
      expect(server.requests).toHaveLength(0);
      expect(store.seen.at(-1)).toBe(outcome);
    }
  });

  // No gene is put in the list first: the summed feature alone makes up the request. "cutsites"
  // does not appear in the query but turns into "sum", which after "log2" gives "log2sum".
  test('total cut sites ask for the summed peaks feature with the transform and "sum"', async () => {
    store.dispatch(Actions.geneListAggregationMethodChanged('cutsites'));
    await store.dispatch(Actions.fetchExpression());
    const [request] = requestsTo('/correry/genes/exp');
    expect(request.query.get('combineMethod')).toBe('log2sum');
    expect(request.query.getAll('genes')).toEqual(['type_Sum_Peaks']);
  });

  test('a reply of the wrong shape is a failed load, not values', async () => {
    server.reply = () => ({ body: { not: 'a list' } });
    store.dispatch(Actions.geneListGeneChanged({ genes: [feature('g1')] }));
    await store.dispatch(Actions.fetchExpression());
    expect(store.seen.at(-1)).toBe('GENE_EXPRESSION_LOAD_FAILED');
    expect(store.getState().run.geneListInfo.expression).toEqual([]);
  });
});

describe('features added to lists', () => {
  // The lookup succeeds with an empty object, so "nope" has no entry in it. Comparing with toBe
  // demands the very same state object, which also rules out a change that leaves equal content.
  test('an unknown feature is reported and changes nothing', async () => {
    server.reply = () => ({ body: {} });
    const before = store.getState().run.geneListInfo;
    await store.dispatch(Actions.geneListFeatureAdded(0, 'nope'));
    expect(shell.calls).toContainEqual([
      'notifyError',
      '',
      'Could not lookup the specified feature.',
    ]);
    expect(store.getState().run.geneListInfo).toBe(before);
  });

  // A second list exists, so the selected index has an alternative to 0. Two additions of g7 to
  // list 0 must leave one entry.
  test('a known feature is added once and its list selected', async () => {
    server.reply = () => ({ body: { g7: feature('g7') } });
    store.dispatch(Actions.geneListCreated('Other'));
    await store.dispatch(Actions.geneListFeatureAdded(0, 'g7'));
    await store.dispatch(Actions.geneListFeatureAdded(0, 'g7'));
    const { geneLists, geneListSelected } = store.getState().run.geneListInfo;
    expect(geneListSelected).toBe(0);
    expect(geneLists[0].genes.map((g) => g.id)).toEqual(['g7']);
  });

  // Here "leave the lists" means that they stay as they are. The server's own text "boom" is not
  // shown; the user gets the same notice as for an unknown feature.
  test('active features that cannot be looked up leave the lists', async () => {
    server.reply = () => ({ status: 500, body: { error: { message: 'boom' } } });
    const before = store.getState().run.geneListInfo;
    await store.dispatch(Actions.geneListHeatMapChanged(['g1']));
    expect(shell.calls).toContainEqual([
      'notifyError',
      '',
      'Could not lookup the specified feature.',
    ]);
    expect(store.getState().run.geneListInfo).toBe(before);
  });
});

describe('feature-plot coordinates', () => {
  // The same race as for expression, here with two requests for one projection. The reply's xs and
  // ys are stored as the pair [xs, ys], so the expected coords are those of the "new" request.
  test('only the newest request of a projection stores its reply', async () => {
    const key = 'tsne';
    const slow = gate();
    server.reply = (r) =>
      r.query.getAll('XFeatureIDs').includes('old')
        ? { body: { xs: [9, 9, 9, 9], ys: [9, 9, 9, 9] }, holdUntil: slow.opened }
        : { body: { xs: [1, 2, 3, 4], ys: [4, 3, 2, 1] } };
    const older = store.dispatch(
      Actions.loadProjection({ forProjection: key, xFeatures: [feature('old')] }),
    );
    await settle();
    await store.dispatch(
      Actions.loadProjection({ forProjection: key, xFeatures: [feature('new')] }),
    );
    slow.open();
    await older;
    expect(store.getState().plot.projections[key]?.coords).toEqual([
      [1, 2, 3, 4],
      [4, 3, 2, 1],
    ]);
  });
});

describe('refusals', () => {
  test('a provided projection cannot be deleted, nor a used name given', async () => {
    await store.dispatch(Actions.projectionDeleted('tsne'));
    await store.dispatch(Actions.projectionNameEdited('tsne'));
    expect(shell.calls.filter((c) => c[0] === 'notifyError')).toEqual([
      [
        'notifyError',
        'Cannot Delete Provided Projections',
        'You may only delete projections imported from a CSV.',
      ],
      ['notifyError', 'Projection Name Already In Use', 'The name tsne is already in use.'],
    ]);
    expect(store.seen).not.toContain('PROJECTION_DELETED');
  });

  // One filter name gives "filter" and "this filter", two give "filters" and "these filters", with
  // the names joined by a comma. %j prints the names in the test title.
  test.each([
    [
      ['Keep T'],
      "The cluster you're trying to delete is used in the following filter: Keep T. Please remove references to this cluster in this filter",
    ],
    [
      ['A', 'B'],
      "The cluster you're trying to delete is used in the following filters: A, B. Please remove references to this cluster in these filters",
    ],
  ])('a cluster used by the filters %j is not deleted', async (names, message) => {
    // The key "t0:1" joins a track uuid and a cluster index, so each filter refers to cluster 1 of
    // track t0, the one whose deletion is tried below.
    const filters = names.map((name) => ({
      name,
      uuid: name,
      logic: { and: [{ and: [{ of: { 'cluster.uuid_index': 't0:1' }, complete: true }] }] },
    }));
    // The filters' own actions belong to another area; a filter slice holding them will do.
    const withFilters: RootReducerOf = (parts) =>
      createRootReducer({
        appReducers: {
          ...reducers,
          // Takes the real reducer's slice for its other fields and puts the fixed filters over it
          // on each call. The dispatched action is not passed on, so nothing a test does can alter
          // these filters.
          filterExp: (state) => ({ ...reducers.filterExp(state, { type: '' }), filters }),
        },
        ...parts,
      });
    // A store of its own with an empty run, so the file has to be loaded again. It shares the
    // shell from open(), which is why the prompt shows up in shell.calls.
    const guarded = makeTestStore(withFilters, shell, '/plot');
    guarded.dispatch(Actions.fileLoaded({ run: loadReply().run }, FILE));
    await guarded.dispatch(Actions.trackMemberDeleted(1));
    expect(shell.calls.at(-1)).toEqual([
      'prompt',
      { title: 'Cluster Used in a Filter', type: 'error', buttons: ['Ok'], message },
    ]);
    expect(guarded.seen).not.toContain('TRACK_MEMBER_DELETED');
  });

  // After the rename the live track has another uuid, but the saved filter still says "t0:1".
  // Matching the live uuid alone would find no use of the cluster and let the deletion through.
  test('a filter naming an edited file track by its file uuid still guards its clusters', async () => {
    const filters = [
      {
        name: 'Saved earlier',
        uuid: 'f1',
        logic: { and: [{ and: [{ of: { 'cluster.uuid_index': 't0:1' }, complete: true }] }] },
      },
    ];
    const withFilters: RootReducerOf = (parts) =>
      createRootReducer({
        appReducers: {
          ...reducers,
          filterExp: (state) => ({ ...reducers.filterExp(state, { type: '' }), filters }),
        },
        ...parts,
      });
    const guarded = makeTestStore(withFilters, shell, '/plot');
    guarded.dispatch(Actions.fileLoaded({ run: loadReply().run }, FILE));
    // The first edit gives the file's track a new uuid and keeps "t0" as its file uuid.
    guarded.dispatch(Actions.trackMemberNameChanged(0, 'Renamed'));
    await guarded.dispatch(Actions.trackMemberDeleted(1));
    expect(shell.calls.at(-1)?.[1]).toMatchObject({ title: 'Cluster Used in a Filter' });
    expect(guarded.seen).not.toContain('TRACK_MEMBER_DELETED');
  });
});

test('an export of a track with unlabeled cells asks first and sends the answer', async () => {
  // Answers are queued before the dispatch because the action asks for them while it runs. Answer
  // 1 to the prompt is sent as unassigned "0".
  shell.answers.prompt.push(1);
  shell.answers.saveFile.push('/out/gb.csv');
  await store.dispatch(Actions.trackGroupExportRequested());
  expect(shell.calls.find((c) => c[0] === 'prompt')?.[1]).toMatchObject({
    title: 'Include Unlabeled Cells?',
  });
  expect(shell.calls.find((c) => c[0] === 'saveFile')?.[1]).toMatchObject({
    title: 'Export Graph-Based',
    defaultPath: '/data/Graph-Based.csv',
  });
  const [request] = requestsTo('/correry/barcodes/export');
  expect([request.query.get('exportPath'), request.query.get('unassigned')]).toEqual([
    '/out/gb.csv',
    '0',
  ]);
  expect(JSON.parse(request.body).uuid).toBe('t0');
});

describe('window details', () => {
  // Window 1 must dispatch no colour action at all. Windows 2 and 10 expect the same colour, so a
  // colour does not identify a window.
  test.each([
    [1, []],
    [2, ['#FFFFFF']],
    [3, ['#00FF00']],
    [10, ['#FFFFFF']],
  ])('window %i takes the colour group %j', async (windowId, colours) => {
    open(windowId);
    await store.dispatch(Actions.setColorGroup());
    expect(
      store.actions.filter((a) => a.type === 'COLOR_GROUP_CHANGED').map((a) => a.colorGroup),
    ).toEqual(colours);
  });

  // The plot has been drawn at 800 by 600, so a ratio could be worked out, yet a linked window
  // must send none. toEqual overlooks keys that are undefined, so the action may lack the ratio or
  // hold it as undefined.
  test('a linked window zooms to fit without an aspect ratio of its own', async () => {
    open(2, 1);
    store.dispatch(Actions.plotRedrawn([0, 1], [0, 1], { width: 800, height: 600 }));
    await store.dispatch(Actions.zoomToFit());
    expect(store.actions.at(-1)).toEqual({ type: 'ZOOM_TO_FIT' });
  });

  test('mini mode hides both panels and sizes the window', async () => {
    open(2, 1);
    await store.dispatch(Actions.miniModeToggled());
    expect(store.getState().ui).toMatchObject({
      miniMode: true,
      rightPanelVisible: false,
      bottomPanelVisible: false,
    });
    expect(shell.calls.at(-1)).toEqual(['setWindowConstraints', { width: 442, height: 482 }]);
  });

  // A given prefix wins over the open file's name, and "EmptyPage" stands in when there is
  // neither.
  test.each([
    ['no prefix and no file', undefined, false, 'EmptyPage'],
    ['no prefix', undefined, true, 'PBMC'],
    ['a prefix', 'Mine', true, 'Mine'],
  ])('a bug report with %s is named %j', async (_what, prefix, withFile, name) => {
    if (!withFile) {
      // The store from beforeEach already has a file open, so this row needs a fresh one into
      // which none is loaded.
      shell = recordingShell();
      store = makeTestStore(rootReducerOf, shell);
    }
    await store.dispatch(Actions.sendBugReport(prefix));
    expect(shell.calls.at(-1)).toEqual(['sendBugReport', name]);
  });
});

describe('the registry', () => {
  // Object.assign throws when it writes to a frozen object, so the attempt to add a creator fails
  // loudly. fileLoading must stay out of the registry.
  test('is frozen and holds only creators', () => {
    expect(Object.isFrozen(Actions)).toBe(true);
    expect(() => Object.assign(Actions, { extra: () => ({ type: 'X' }) })).toThrow();
    expect(Object.values(Actions).every((c) => typeof c === 'function')).toBe(true);
    expect((Actions as Record<string, unknown>).fileLoading).toBeUndefined();
  });

  // composeActions has to throw for a name exported twice, naming both modules, and for an export
  // that is not a function, here the number 3.
  test.each([
    ['a name from two modules', { a: { same: () => 1 }, b: { same: () => 2 } }, /both "a" and "b"/],
    ['an export that is no creator', { a: { LIMIT: 3 } }, /no creator/],
  ])('refuses %s', (_what, modules, message) => {
    expect(() => composeActions(modules)).toThrow(message);
  });
});

describe('resetting image settings', () => {
  // Styles start at 50 and the other settings also differ from what a full reset gives, so a value
  // that was reset can be told from one that was kept.
  const style = { brightness: 50, contrast: 50, opacity: 50, saturate: 50 };
  const image = (channel: number, type: string) => ({
    uuid: `img${channel}`,
    parentUuid: 'p0',
    channel,
    type,
    dims: { width: 10, height: 10 },
    minDzi: 0,
    maxDzi: 3,
    settings: {
      colorize: '#ff0000',
      fiducials: true,
      flip: true,
      name: `ch${channel}`,
      rotation: 90,
      scale: false,
      style,
      tissue: false,
    },
  });

  // Loads the run first, because the tile sources refer to its images by index: with two channels,
  // sources 0 and 1 point at images 0 and 1.
  function openSpatial(type: string, channels: number): void {
    const reply = loadReply();
    reply.run.spatialImages = Array.from({ length: channels }, (_, c) => image(c, type)) as never;
    store.dispatch(Actions.fileLoaded({ run: reply.run }, FILE));
    store.dispatch(
      Actions.tissueTileSourcesChanged(
        Array.from({ length: channels }, (_, c) => ({ spatialImagesIndex: c, url: `u${c}` })),
      ),
    );
  }
  const settings = () => store.getState().run.spatialImages.map((i) => i.settings);
  const defaultStyle = { brightness: 100, contrast: 100, opacity: 100, saturate: 100 };

  // Given a channel, the reset leaves rotation and tissue as they were and does not touch channel
  // 0.
  test('one channel: its colour and style only', async () => {
    openSpatial('fluorescent', 2);
    await store.dispatch(Actions.imageSettingsReset(1));
    expect(settings()[1]).toMatchObject({
      colorize: '',
      style: defaultStyle,
      rotation: 90,
      tissue: false,
      name: 'ch1',
    });
    expect(settings()[0]).toMatchObject({ colorize: '#ff0000', style });
  });

  // Without a channel the reset covers the image as a whole. Fiducials, flip, rotation and scale
  // are checked on the first entry, while colour, style and tissue must be reset in each channel.
  test('a fluorescent image: the whole image and every channel shown, names kept', async () => {
    openSpatial('fluorescent', 2);
    await store.dispatch(Actions.imageSettingsReset());
    expect(settings()[0]).toMatchObject({
      fiducials: false,
      flip: false,
      rotation: 0,
      scale: true,
    });
    for (const [c, s] of settings().entries()) {
      expect(s).toMatchObject({ colorize: '', style: defaultStyle, tissue: true, name: `ch${c}` });
    }
    expect(store.getState().run.dirty).toBe(true);
  });

  // Unlike the fluorescent case, the colour "#ff0000" stays when a brightfield image is reset.
  test('a brightfield image: style and tissue of the image itself', async () => {
    openSpatial('brightfield', 1);
    await store.dispatch(Actions.imageSettingsReset());
    expect(settings()[0]).toMatchObject({
      rotation: 0,
      style: defaultStyle,
      tissue: true,
      colorize: '#ff0000',
    });
  });
});

describe('imports and exports through CSV files', () => {
  const csv = '/data/in.csv';
  // names has one entry, so 0 in assignments points to "x" and -1 to no cluster: the first and
  // third cells are labelled, the other two are not.
  const importedGroup = {
    name: 'From CSV',
    parentUuid: '',
    selectedTrack: 0,
    tracks: [
      {
        uuid: 'csv',
        name: 'From CSV',
        names: ['x'],
        colors: [[1, 1, 1]],
        visibility: [true],
        assignments: [0, -1, 0, -1],
        userCreated: true,
        dirty: true,
        overrideUuid: '',
        clusters: [],
        clusterScore: 0,
        clusterType: '',
        selectedMember: -1,
      },
    ],
  };
  // "normavg" is split back into the transform "norm" and the aggregation "avg". For the
  // projection, nulls lists cell positions: 0 blanks the first value of both axes, turning 1, 2,
  // 3, 4 into null, 2, 3, 4.
  test.each([
    // [what, creator, server path, reply, check]
    [
      'categories',
      () => Actions.trackGroupImportRequested(),
      '/correry/barcodes/import',
      { trackGroups: [importedGroup] },
      (s: TestStore) =>
        expect(s.getState().run.trackGroupInfo.trackGroups.at(-1)?.name).toBe('From CSV'),
    ],
    [
      'feature lists',
      () => Actions.geneListImportRequested(),
      '/correry/genelist/import',
      { geneLists: [{ name: 'CSV list', genes: [], combineMethod: 'normavg' }] },
      (s: TestStore) =>
        expect(s.getState().run.geneListInfo.geneLists.at(-1)).toMatchObject({
          name: 'CSV list',
          transformMethod: 'norm',
          aggregationMethod: 'avg',
        }),
    ],
    [
      'a projection',
      () => Actions.projectionImportRequested(),
      '/correry/projection/import',
      {
        mine: {
          coords: [
            [1, 2, 3, 4],
            [4, 3, 2, 1],
          ],
          nulls: [0],
          type: 0,
        },
      },
      (s: TestStore) =>
        expect(s.getState().plot).toMatchObject({
          activeProjection: 'mine',
          projections: {
            mine: {
              userCreated: true,
              coords: [
                [null, 2, 3, 4],
                [null, 3, 2, 1],
              ],
            },
          },
        }),
    ],
  ])(
    '%s come in from the chosen file and mark it changed',
    async (_what, creator, path, body, check) => {
      shell.answers.selectFile.push([csv]);
      server.reply = () => ({ body });
      await store.dispatch(creator());
      const [request] = requestsTo(path);
      // path names the file that is open and importPath the one chosen in the dialog; swapping
      // them would import from the wrong file.
      expect([request.query.get('path'), request.query.get('importPath')]).toEqual([FILE, csv]);
      check(store);
      expect(store.getState().run.dirty).toBe(true);
    },
  );

  // Covers a string where a list is due, an empty list, and coords that are no coordinates. Since
  // run must remain the same object, the file is not marked as changed either.
  test.each([
    ['categories', () => Actions.trackGroupImportRequested(), { trackGroups: 'no list' }],
    ['feature lists', () => Actions.geneListImportRequested(), { geneLists: [] }],
    ['a projection', () => Actions.projectionImportRequested(), { mine: { coords: 'none' } }],
  ])('an import of %s that brings nothing usable changes nothing', async (_what, creator, body) => {
    shell.answers.selectFile.push([csv]);
    server.reply = () => ({ body });
    const before = store.getState();
    await store.dispatch(creator());
    expect(store.getState().run).toBe(before.run);
    expect(store.getState().plot.projections).toBe(before.plot.projections);
  });

  // No answers are queued here, so the dialogs come back as cancelled and each action has to stop
  // before its request.
  test('cancelled dialogs ask the server nothing', async () => {
    await store.dispatch(Actions.trackGroupImportRequested());
    await store.dispatch(Actions.geneListImportRequested());
    await store.dispatch(Actions.projectionImportRequested());
    await store.dispatch(Actions.geneListExportRequested());
    await store.dispatch(Actions.trackGroupExportRequested());
    expect(server.requests).toHaveLength(0);
  });

  // The request body carries the list that was there from the start, followed by the created one,
  // in that order.
  test('the feature lists are exported as they were when the export began', async () => {
    store.dispatch(Actions.geneListCreated('Export me'));
    shell.answers.saveFile.push('/out/lists.csv');
    await store.dispatch(Actions.geneListExportRequested());
    expect(shell.calls.find((c) => c[0] === 'saveFile')?.[1]).toMatchObject({
      buttonLabel: 'Export',
      defaultPath: '/data',
      title: 'Export Gene Lists',
    });
    const [request] = requestsTo('/correry/genelist/export');
    expect(request.query.get('exportPath')).toBe('/out/lists.csv');
    expect(JSON.parse(request.body).geneLists.map((l: { name: string }) => l.name)).toEqual([
      'Active Feature List',
      'Export me',
    ]);
  });
});
