/*
 * Exercises the reclustering actions through a real store, a scripted HTTP server and a fake
 * shell. One server serves the whole file, while each test gets a new linked window with a valid
 * name set, changes server.reply or queues dialog answers as needed, then dispatches. Results are
 * read from three places: the requests the server recorded, the action types the store has seen,
 * and the recluster state.
 */
import { ReclusterStatus } from '@orrery/types';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { Actions } from '../Actions';
import { openWindow, type TestWindow } from '../testing/openWindow';
import { gate, startScriptedServer, type ScriptedServer } from '../testing/scriptedServer';

let server: ScriptedServer;
let win: TestWindow;

/**
 * Waits 20 ms of real time, enough for a request in flight to reach the local server.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));
const requestsTo = (path: string, method = 'POST') =>
  server.requests.filter((r) => r.path === path && r.method === method);
const status = () => win.store.getState().recluster.status;
/**
 * The smallest reply these tests treat as a successful analysis. Its selectedTrack of 2 is
 * replaced by 0 when the action passes the reply on.
 */
const reply = {
  analysisState: {
    uuid: 'new',
    name: 'Sub',
    default: false,
    userCreated: true,
    parentUuid: 'm',
    projections: {},
  },
  trackGroups: [{ name: 'Sub', parentUuid: 'new', selectedTrack: 2, tracks: [] }],
};

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place because the server outlives each test and keeps recording; without it the
  // request counts would add up across tests.
  server.requests.length = 0;
  server.reply = () => ({ body: reply });
  // A reclustering window: a linked window of primary 1 on a "/recluster" route.
  win = openWindow(server.port, undefined, { windowId: 2, linkedWindowId: 1, path: '/recluster' });
  // A name is needed up front, since a request with an invalid name returns before anything is
  // sent.
  win.store.dispatch(Actions.reclusterNameChanged('Sub'));
});

describe('the reclustering request', () => {
  test('sends the chosen cells with the default parameters and the uploaded list as indices', async () => {
    win.store.dispatch(Actions.barcodesExcludedChanged(['D', 'B']));
    win.store.dispatch(Actions.umiBoundsChanged([100, undefined]));
    // The gaps stand for cells without an index. Compacting must drop null and undefined but keep
    // 0, so [0, 1, 3] is expected.
    await win.store.dispatch(Actions.reclusterRequestInitiated([0, null, 1, undefined, 3]));
    const [request] = requestsTo('/correry/analysis/recluster');
    const body = JSON.parse(request.body);
    // Open bounds are sent as -1: [100, undefined] becomes minUMI 100 and maxUMI -1. The excluded
    // barcodes D and B arrive as positions 1 and 3 with the include flag off.
    expect(body).toMatchObject({
      name: 'Sub',
      userCreated: true,
      default: false,
      dimRedParams: { num_pcs: 10, num_tsne_pcs: 10, perplexity: 1 },
      submatrix: {
        barcodeIndices: [0, 1, 3],
        filterParams: {
          minUMI: 100,
          maxUMI: -1,
          uploadBarcodes: [1, 3],
          isUploadBarcodesInclude: false,
        },
      },
    });
    // The new analysis must name as its parent the same analysis its submatrix is taken from.
    expect(body.parentUuid).toBe(body.submatrix.uuid);
    expect(request.query.get('path')).toBe('/data/pbmc.correry');
    expect(status()).toBe(ReclusterStatus.Idle);
    expect(win.store.seen).toContain('RECLUSTER_STATUS_UPDATED');
  });

  test.each([
    ['no cell left', [null, undefined], 'RECLUSTER_REQUEST_FAILED'],
    ['a name another analysis has', [0, 1], undefined],
  ])('%s sends nothing', async (what, cells, outcome) => {
    // A taken name stops the request silently, while an empty cell list also reports a failure;
    // that is why the outcome differs between the two rows.
    if (what.startsWith('a name')) win.store.dispatch(Actions.reclusterNameChanged('Graph-Based'));
    await win.store.dispatch(Actions.reclusterRequestInitiated(cells));
    expect(server.requests).toHaveLength(0);
    expect(win.store.seen.includes('RECLUSTER_REQUEST_FAILED')).toBe(outcome !== undefined);
  });

  test.each([
    [30000, []],
    [30001, ['prompt']],
  ])('%i cells: dialogs %j', async (cells, dialogs) => {
    // Answer 0 declines the warning. At 30000 cells no prompt appears, so the answer stays unused
    // and the request goes out; at 30001 it is consumed and nothing is sent.
    win.shell.answers.prompt.push(0);
    await win.store.dispatch(
      Actions.reclusterRequestInitiated(Array.from({ length: cells }, (_, i) => i)),
    );
    expect(win.shell.names().filter((n) => n === 'prompt')).toEqual(dialogs);
    expect(requestsTo('/correry/analysis/recluster')).toHaveLength(dialogs.length ? 0 : 1);
  });

  test('a failed reclustering ends Idle without a result', async () => {
    server.reply = () => ({ status: 400, body: { error: 'too few cells' } });
    // The action logs the failure with console.error, which is silenced here to keep the test
    // output readable.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await win.store.dispatch(Actions.reclusterRequestInitiated([0, 1]));
    vi.restoreAllMocks();
    expect(win.store.seen).toContain('RECLUSTER_REQUEST_FAILED');
    expect(win.store.seen).not.toContain('RECLUSTER_STATUS_UPDATED');
    expect(status()).toBe(ReclusterStatus.Idle);
  });

  test('a reply that holds no analysis is a failure, not a success', async () => {
    // The status is a success, so only the check of the reply's shape can turn this into a
    // failure.
    server.reply = () => ({ body: {} });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await win.store.dispatch(Actions.reclusterRequestInitiated([0, 1]));
    vi.restoreAllMocks();
    expect(win.store.seen).toContain('RECLUSTER_REQUEST_FAILED');
    expect(win.store.seen).not.toContain('RECLUSTER_STATUS_UPDATED');
  });

  test('a cancelled reclustering drops its late reply, and a new request may start', async () => {
    const slow = gate();
    // Only the POST is held. The cancel waits for its DELETE to be answered before it sets Idle,
    // so holding that too would stall the test before the gate opens.
    server.reply = (r) =>
      r.method === 'POST' ? { body: reply, holdUntil: slow.opened } : { body: {} };
    const running = win.store.dispatch(Actions.reclusterRequestInitiated([0, 1]));
    // Gives the POST time to go out, so that the cancel meets a request under way.
    await settle();
    expect(status()).toBe(ReclusterStatus.Initiated);
    await win.store.dispatch(Actions.reclusterRequestCancelled());
    expect(requestsTo('/correry/analysis/recluster', 'DELETE')).toHaveLength(1);
    expect(status()).toBe(ReclusterStatus.Idle);
    slow.open();
    await running;
    // The single update comes from the cancel itself; a second one would mean the late reply had
    // been accepted.
    expect(win.store.seen.filter((t) => t === 'RECLUSTER_STATUS_UPDATED')).toHaveLength(1);
    expect(status()).toBe(ReclusterStatus.Idle);
  });
});

describe('the form', () => {
  test.each([
    ['linear to log10', '', 'log10', [100, undefined], [2, undefined]],
    ['log10 to linear', 'log10', '', [2, undefined], [100, undefined]],
  ] as const)('the UMI scale from %s rescales the bounds', (_what, from, to, bounds, expected) => {
    win.store.dispatch(Actions.umiTransformChanged(from as never));
    win.store.dispatch(Actions.umiBoundsChanged([...bounds]));
    // The bounds are converted from the scale held in state: 100 becomes 2 because log10(100) = 2,
    // and back again. The open upper bound must stay undefined rather than turn into a number.
    win.store.dispatch(Actions.umiTransformChanged(to as never));
    expect(win.store.getState().recluster).toMatchObject({ umiBounds: expected, umiTransform: to });
  });

  test('the mitochondrial list comes from the first list of a CSV file', async () => {
    const genes = [{ id: 'm1', name: 'MT-1', type: 'Gene Expression' }];
    server.reply = () => ({ body: { geneLists: [{ name: 'mito', genes }] } });
    // No answer is queued yet, so the dialog yields no path and the import returns false before it
    // calls the server.
    expect(await win.store.dispatch(Actions.mitoGeneListImportRequested())).toBe(false);
    win.shell.answers.selectFile.push(['/in/mito.csv']);
    expect(await win.store.dispatch(Actions.mitoGeneListImportRequested())).toBe(true);
    expect(win.store.getState().recluster.mitoGeneList).toEqual(genes);
  });
});

test('a primary window opens one reclustering window at a time', () => {
  const primary = openWindow(server.port);
  // The first call marks the window as loading and opens it. The second finds that mark and
  // returns, and editAnalysis opens nothing either, which leaves the one call expected below.
  primary.store.dispatch(Actions.newAnalysis());
  primary.store.dispatch(Actions.newAnalysis());
  primary.store.dispatch(Actions.editAnalysis());
  expect(primary.shell.calls.filter((c) => c[0] === 'openNewLinkedWindow')).toEqual([
    ['openNewLinkedWindow', 'tsne', '/recluster', { width: 1225, height: 780 }],
  ]);
});
