/*
 * Checks which messages the cross-window actions post, to whom, and from which kind of window. A
 * separate listener on the bus channel collects everything posted into `posted`, while
 * `win.store.seen` shows what the window dispatched to itself. The first group runs as a primary
 * window, the second as a window linked to it. Delivery is asynchronous, so a test dispatches,
 * waits with `settle`, and only then reads `posted`.
 */
import { BUS_CHANNEL_NAME } from '@orrery/client';
import type { BusMessage } from '@orrery/types';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { Actions } from '../Actions';
import { openWindow, type TestWindow } from '../testing/openWindow';
import { startScriptedServer, type ScriptedServer } from '../testing/scriptedServer';

// The bus needs broadcast channels and shared workers; the test document has the channels
// of the platform and is given a stand-in worker before the client's bus is made.
vi.hoisted(() => {
  // Hoisted code runs before the imports are evaluated, and `??=` keeps a real `SharedWorker`
  // where the platform has one.
  (globalThis as { SharedWorker?: unknown }).SharedWorker ??= class {};
});

let server: ScriptedServer;
let win: TestWindow;
let listener: BroadcastChannel;
const posted: BusMessage[] = [];

/**
 * Tests that expect no message need this wait as well; without it they would pass before a wrong
 * message could arrive.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

beforeAll(async () => {
  server = await startScriptedServer();
  // A channel object does not receive its own posts, but another object of the same name does, so
  // this one hears what the client's bus sends.
  listener = new BroadcastChannel(BUS_CHANNEL_NAME);
  listener.onmessage = (event: MessageEvent) => posted.push(event.data as BusMessage);
});
afterAll(async () => {
  listener.close();
  await server.close();
});
beforeEach(() => {
  posted.length = 0;
});

describe('from a primary window', () => {
  beforeEach(() => {
    // Without a `linkedWindowId` the shell reports no primary, which is what makes this window a
    // primary itself.
    win = openWindow(server.port, undefined, { windowId: 1 });
  });

  test('a state share names the primary as its source and goes to the family', async () => {
    win.store.dispatch(Actions.syncState({ run: { dirty: true } }));
    await settle();
    expect(posted).toEqual([
      {
        type: '@@QUILLON/SYNC_STATE',
        primarySource: true,
        state: { run: { dirty: true } },
        _recipients: [],
        _sourceWindowId: 1,
      },
    ]);
  });

  test('a reclustering part without a uuid carries a new one for each message', async () => {
    win.store.dispatch(Actions.syncState({ recluster: { loading: true } }, [2]));
    win.store.dispatch(Actions.syncState({ recluster: { loading: true } }, [2]));
    await settle();
    // The state has no `analysisUuid`, so each dispatch draws its own. Two equal calls must
    // therefore differ in the uuid they carry.
    const [first, second] = posted.map((m) => m.newAnalysisUuid);
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(second).not.toBe(first);
  });

  test('the messages only a linked window sends post nothing here', async () => {
    win.store.dispatch(Actions.syncRequestState(['run', 'info']));
    win.store.dispatch(Actions.newLinkedWindow('/plot'));
    win.store.dispatch(Actions.primaryWindowActivated());
    await settle();
    expect(posted).toEqual([]);
  });

  test('a window closing while it compares tells every other window that it no longer does', async () => {
    // The window's own id, 1, is left out of the recipients, so [1, 5, 9] becomes [5, 9].
    win.shell.getAllWindowIDs = () => [1, 5, 9];
    expect(win.store.getState().diffExp.diffExpLoading).toBe(true);
    win.store.dispatch(Actions.diffExpWindowClosed());
    win.store.dispatch(
      Actions.diffExpLoaded(null, {
        featureIds: [],
        featureNames: [],
        featureType: 'Gene Expression' as never,
        groupStats: [],
        numGroups: 0,
      }),
    );
    // The loaded result has ended the comparison, so this second close posts nothing and only the
    // first one's message is expected.
    win.store.dispatch(Actions.diffExpWindowClosed());
    await settle();
    expect(posted).toEqual([
      {
        type: '@@QUILLON/SYNC_STATE',
        state: { diffExp: { diffExpUnavailable: false } },
        _recipients: [5, 9],
        _sourceWindowId: 1,
      },
    ]);
    // The sender itself does not take its own message.
    expect(win.store.seen).not.toContain('@@QUILLON/SYNC_STATE');
  });
});

describe('from a linked window', () => {
  beforeEach(() => {
    win = openWindow(server.port, undefined, {
      windowId: 4,
      linkedWindowId: 1,
      path: '/recluster',
    });
  });

  test('state requests and new windows go to the primary only', async () => {
    // Empty keys are dropped before joining: ['run', 'info', ''] becomes 'run.info', without a
    // trailing dot.
    win.store.dispatch(Actions.syncRequestState(['run', 'info', ''], ['plot']));
    win.store.dispatch(Actions.newLinkedWindow('/plot'));
    await settle();
    expect(posted).toMatchObject([
      {
        type: '@@QUILLON/SYNC_REQUEST_STATE',
        paths: ['run.info', 'plot'],
        replyTo: 4,
        _recipients: [1],
      },
      { type: '@@QUILLON/SYNC_NEW_LINKED_WINDOW', id: 4, route: '/plot', _recipients: [1] },
    ]);
  });

  test('a closing reclustering window hands its uuids to the given windows', async () => {
    win.store.dispatch(Actions.basisTrackUuidChanged('basis'));
    win.store.dispatch(Actions.reclusterWindowClosed([1]));
    win.store.dispatch(Actions.reclusterWindowActivated());
    await settle();
    // The source id is 1 although this window is 4: a linked window's message carries the id of
    // its primary.
    expect(posted).toMatchObject([
      {
        type: 'RECLUSTER_WINDOW_CLOSED',
        basisTrackUuid: 'basis',
        _recipients: [1],
        _sourceWindowId: 1,
      },
      { type: 'RECLUSTER_WINDOW_ACTIVATED', _recipients: [] },
    ]);
    expect(win.store.seen).not.toContain('RECLUSTER_WINDOW_CLOSED');
  });

  test('the ready signal stays in its window', async () => {
    // `syncReady` returns a plain action instead of a function that posts, so it reaches this
    // window's store and the bus stays silent.
    win.store.dispatch(Actions.syncReady());
    await settle();
    expect(posted).toEqual([]);
    expect(win.store.seen).toContain('@@QUILLON/SYNC_READY');
  });
});
