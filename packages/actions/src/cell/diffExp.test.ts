/*
 * Runs the differential expression actions against the real reducers, a scripted server and a
 * shell that records its dialogs, then checks which dialogs appeared, which requests went out and
 * what the state holds. A test calls open with a fixture file, queues dialog answers on the new
 * shell and dispatches. The server is shared by the tests and reset before each one. The
 * "Continue" answer to the advisory is kept in a module variable that open does not reset, so a
 * case that expects the prompt must run before the test that answers "Continue".
 */
import { cache } from '@orrery/client';
import { createRootReducer, reducers } from '@orrery/reducers';
import type { LoadResponse } from '@orrery/types';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { Actions } from '../Actions';
import { FILE, loadReply } from '../testing/fixtures';
import { recordingShell, type RecordingShell } from '../testing/recordingShell';
import { gate, startScriptedServer, type ScriptedServer } from '../testing/scriptedServer';
import { installClient, makeTestStore, type TestStore } from '../testing/testStore';

let server: ScriptedServer;
let shell: RecordingShell;
let store: TestStore;

/**
 * Gives a request that is under way time to reach the server before the test goes on.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));
const requestsTo = (path: string) => server.requests.filter((r) => r.path === path);
/**
 * Counts only from the latest open, because open replaces the shell.
 */
const dialogs = () => shell.names().filter((n) => n === 'prompt' || n === 'confirmAction');
/**
 * The default reply passes the request path as the group name, so diffExpGroupNames in the state
 * tells which endpoint produced the shown result.
 */
const result = (hash: string) => ({
  featureIds: ['g'],
  featureNames: ['G'],
  featureType: 'Gene Expression',
  groupStats: [{ name: hash, PValues: [1], log2FoldChanges: [0], umiAverageCounts: [0] }],
  numGroups: 1,
});

/** The small fixture file with `cells` cells, all but the last in cluster 0 or 1. */
function fileOf(cells: number, fields: { precomputed?: boolean; visible?: boolean[] } = {}) {
  const reply: LoadResponse = loadReply();
  const xs = Array.from({ length: cells }, (_, i) => i);
  const projection = {
    ...reply.run.projections.tsne,
    coords: [xs, xs] as [number[], number[]],
    parentUuid: 'a0',
  };
  // The run and its first analysis get the same projection, so both agree on the number of cells.
  reply.run.projections = { tsne: projection };
  reply.run.analyses[0].projections = { tsne: projection };
  const track = reply.run.trackGroupInfo.trackGroups[0].tracks[0];
  // Five cells give 0, 1, 0, 1, -1. The last belongs to no cluster, so with both clusters visible
  // a local count is one below the file's cell count.
  track.assignments = Array.from({ length: cells }, (_, i) => (i === cells - 1 ? -1 : i % 2));
  track.visibility = fields.visible ?? [true, true];
  reply.run.diffExpHashes = fields.precomputed ? ['t0-Gene Expression'] : [];
  return reply;
}

function open(reply: LoadResponse): void {
  // Dialog answers are queued on this new shell, so a test must push them after open, not before.
  shell = recordingShell();
  installClient(server.port, shell);
  store = makeTestStore(
    (parts) => createRootReducer({ appReducers: reducers, ...parts }),
    shell,
    '/plot',
  );
  store.dispatch(Actions.fileLoaded({ run: reply.run }, FILE));
  store.dispatch({ type: 'PROJECTION_MODE_CHANGED', projection: 'tsne' });
}

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Computed results stay in the window's response cache; each test starts without them.
  cache.clear();
  // Emptied here and not in open, so a test that opens two files counts the requests of both.
  server.requests.length = 0;
  server.reply = (r) => ({ body: result(r.path) });
});

describe('the limits of a global computation', () => {
  test.each([
    // [what it shows, cells, visible clusters, confirm answer, expected dialogs, computed]
    [
      '100000 cells ask no confirmation, only the slow-run advisory',
      100000,
      [true, false],
      [],
      ['prompt'],
      false,
    ],
    [
      '100001 cells ask for confirmation; declining computes nothing',
      100001,
      [true, true],
      [false],
      ['confirmAction'],
      false,
    ],
    [
      'a confirmed limit skips the slow-run advisory',
      100001,
      [true, true],
      [true],
      ['confirmAction'],
      true,
    ],
    ['every cluster hidden does nothing', 500, [false, false], [], [], false],
    ['exactly 40000 comparisons show no advisory', 20000, [true, true], [], [], true],
  ])('%s', async (_what, cells, visible, confirms, expected, computed) => {
    open(fileOf(cells, { visible }));
    // Cells times visible clusters decides the advisory: 100000 x 1 is above 40000 and prompts,
    // while 20000 x 2 equals it and does not. 100001 cells meet the confirmation first, and
    // confirming it keeps the 200002 comparisons from prompting as well.
    shell.answers.confirmAction.push(...confirms);
    await store.dispatch(Actions.diffExpTrackRequested());
    expect(dialogs()).toEqual(expected);
    expect(requestsTo('/correry/diffexp/track').length > 0).toBe(computed);
  });

  test('a precomputed track asks nothing even above 100000 cells', async () => {
    open(fileOf(100001, { precomputed: true }));
    // The precomputed branch returns before the cells are counted, so neither limit is consulted.
    await store.dispatch(Actions.diffExpTrackRequested());
    expect(dialogs()).toEqual([]);
    expect(requestsTo('/correry/diffexp/clustering')).toHaveLength(1);
    expect(store.getState().diffExp.diffExpHash).toBe(
      `${FILE}.Graph-Based.Graph-Based.Gene Expression`,
    );
  });

  test('the slow-run advisory comes back after "Cancel" and never after "Continue"', async () => {
    open(fileOf(30000));
    shell.answers.prompt.push(0);
    // 30000 cells in two clusters make 60000 comparisons, so the advisory asks. "Cancel" leaves
    // the flag unset, which is why the next attempt asks again.
    await store.dispatch(Actions.diffExpTrackRequested());
    expect(requestsTo('/correry/diffexp/track')).toHaveLength(0);
    shell.answers.prompt.push(1);
    await store.dispatch(Actions.diffExpTrackRequested());
    open(fileOf(30001));
    // Of 30001 cells 30000 are assigned, again 60000 comparisons, but the remembered "Continue"
    // suppresses the prompt although file, shell and store are new.
    await store.dispatch(Actions.diffExpCheckedTrackRequested());
    expect(shell.names().filter((n) => n === 'prompt')).toEqual([]);
    expect(requestsTo('/correry/diffexp/track')).toHaveLength(2);
  });
});

describe('a local computation', () => {
  test('counts only the cells of visible clusters and needs two of them', async () => {
    open(fileOf(150001, { visible: [true, true] }));
    shell.answers.confirmAction.push(false);
    // The 150000 assigned cells exceed 100000, so the confirmation appears; declining it sends
    // nothing.
    await store.dispatch(Actions.diffExpCheckedTrackRequested());
    expect(dialogs()).toEqual(['confirmAction']);
    open(fileOf(150001, { visible: [true, false] }));
    // With one visible cluster the action returns before it counts cells or opens a dialog.
    await store.dispatch(Actions.diffExpCheckedTrackRequested());
    expect(server.requests).toHaveLength(0);
  });

  test('sends the visibility and "withinChecked" and shows the reply', async () => {
    open(fileOf(10));
    await store.dispatch(Actions.diffExpCheckedTrackRequested());
    const [request] = requestsTo('/correry/diffexp/track');
    expect(request.query.get('withinChecked')).toBe('true');
    expect(request.query.getAll('checked')).toEqual(['true', 'true']);
    expect(store.getState().diffExp).toMatchObject({
      diffExpLoading: false,
      diffExpGroupNames: ['/correry/diffexp/track'],
    });
  });
});

describe('replies and failures', () => {
  test('a late reply of the previous category does not replace the empty result of the current one', async () => {
    open(fileOf(10, { precomputed: true }));
    const slow = gate();
    server.reply = (r) => ({ body: result(r.path), holdUntil: slow.opened });
    // Not awaited here: the reply is held until slow.open(), so awaiting it now would never
    // finish.
    const older = store.dispatch(Actions.fetchPrecomputedDiffExp());
    await settle();
    store.dispatch(Actions.diffExpPanelCompareModeChanged('local'));
    // In local mode the sync finds neither a precomputed nor a cached result, so it raises the
    // request counter and dispatches the empty result. The held request then carries an outdated
    // number and its reply is dropped, leaving one DIFF_EXP_LOADED.
    await store.dispatch(Actions.diffExpSyncAnalysisTrack());
    slow.open();
    await older;
    expect(store.seen.filter((t) => t === 'DIFF_EXP_LOADED')).toHaveLength(1);
    expect(store.getState().diffExp).toMatchObject({
      diffExpHash: '',
      diffExpLoading: false,
      diffExpGroupName: 'Graph-Based',
    });
  });

  test('a request that cannot be sent fails instead of staying busy', async () => {
    open(fileOf(10));
    // No projection has this name, so the request callback throws before anything is sent. The
    // throw happens inside the try of newest, which turns it into DIFF_EXP_FAILED and so ends the
    // loading state set just before.
    store.dispatch(Actions.projectionModeChanged('gone'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await store.dispatch(Actions.fetchDiffExpTrack(false));
    vi.restoreAllMocks();
    expect(server.requests).toHaveLength(0);
    expect(store.seen).toContain('DIFF_EXP_FAILED');
    expect(store.getState().diffExp.diffExpLoading).toBe(false);
  });

  test('a failed request ends the loading state, keeps the result and says why', async () => {
    open(fileOf(10));
    await store.dispatch(Actions.diffExpCheckedTrackRequested());
    server.reply = () => ({ status: 500, body: { error: { message: 'worker died' } } });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The global mode has a different cache key from the local result above, so this request does
    // reach the 500 reply.
    await store.dispatch(Actions.fetchDiffExpTrack(false));
    vi.restoreAllMocks();
    const failed = store.actions.find((a) => a.type === 'DIFF_EXP_FAILED');
    expect(failed).toMatchObject({ path: FILE });
    expect(store.getState().diffExp).toMatchObject({
      diffExpLoading: false,
      diffExpLoadFailed: true,
      diffExpGroupNames: ['/correry/diffexp/track'],
    });
  });
});
