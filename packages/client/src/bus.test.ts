/*
 * Opens several windows inside one process, each a separate copy of the client module, and checks
 * which of them a broadcast action or a stored feature reaches. The windows are opened once and
 * shared by the routing tests, so each send first empties their logs of received actions. A
 * closing marker shows when delivery has ended, which lets a test assert that a window got
 * nothing. Further cases cover a window without its shell API, a platform without shared workers,
 * and WebGL detection.
 */
import type { BusAction, ServerInfo } from '@orrery/types';
import { recordingShell } from './testing/recordingShell';

type Client = typeof import('./index');

const serverInfo: ServerInfo = {
  accessLog: '',
  consoleLog: '',
  errorLog: '',
  copyrightPath: '',
  port: 1,
};

interface TestWindow {
  id: number;
  client: Client;
  received: BusAction[];
}

/**
 * A window of its own: a fresh copy of the client (its own channel, shell API and store) that
 * talks to the others over the real broadcast channel.
 */
async function openWindow(id: number, primary?: number): Promise<TestWindow> {
  // The reset makes the import below evaluate the modules again. Windows must be opened one after
  // another: with overlapping calls, the resets would all run before the imports, and windows
  // could end up sharing one copy.
  vi.resetModules();
  const client: Client = await import('./index');
  client.initOrreryAPI(client.createOrreryAPI(serverInfo), recordingShell(id, primary));
  const received: BusAction[] = [];
  client.register({
    dispatch: (action) => {
      received.push(action);
      // What the sync middleware does with a shared feature cache.
      if (action.type === client.SYNC_FEATURE_CACHE) {
        client.setFeatureCache(action.featureCache as Parameters<Client['setFeatureCache']>[0]);
      }
    },
  });
  return { id, client, received };
}

let windows: TestWindow[];

beforeAll(async () => {
  // Being defined is enough, so an empty class will do. It has to be in place before the first
  // window opens, because without it the client reports no sharing support.
  (globalThis as { SharedWorker?: unknown }).SharedWorker = class {};
  // Two families: 1 with its linked windows 2 and 3, and 10 with its linked window 11.
  windows = [
    await openWindow(1),
    await openWindow(2, 1),
    await openWindow(3, 1),
    await openWindow(10),
    await openWindow(11, 10),
  ];
});

afterAll(() => {
  delete (globalThis as { SharedWorker?: unknown }).SharedWorker;
});

/**
 * The cast hides a miss: an id that no window has gives undefined.
 */
const byId = (id: number) => windows.find((w) => w.id === id) as TestWindow;

/**
 * Sends `type` from window `from`, then a marker addressed to every window; messages of one
 * sender arrive in order, so once each window has its marker, nothing more is on its way.
 */
async function sendAndSettle(from: number, type: string, recipients?: number[]): Promise<number[]> {
  // Emptied in place, because each window's dispatch closure pushes into this same array; a new
  // array would stay empty.
  for (const w of windows) w.received.length = 0;
  const sender = byId(from);
  sender.client.broadcast({ type, payload: { nested: [1, 'two'] } }, recipients);
  const others = windows.filter((w) => w !== sender);
  sender.client.broadcast(
    { type: 'MARKER' },
    others.map((w) => w.id),
  );
  // Polls for at most 200 rounds of 5 ms, about a second. Running out raises nothing: the result
  // then lists just the windows reached so far.
  for (
    let i = 0;
    i < 200 && others.some((w) => !w.received.some((a) => a.type === 'MARKER'));
    i++
  ) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  // Ids come out in the order of `windows`, so the expected lists are written in that order too.
  return windows.filter((w) => w.received.some((a) => a.type === type)).map((w) => w.id);
}

test.each([
  ['a primary without recipients reaches its linked windows only', 1, undefined, [2, 3]],
  ['a linked window without recipients reaches its primary and siblings', 2, undefined, [1, 3]],
  ['recipients in another family reach exactly them', 1, [11], [11]],
  ['recipients that name none of the family drop it in the family too', 2, [10], [10]],
  ['a list naming several windows reaches each of them', 11, [1, 3], [1, 3]],
])('%s', async (_what, from, recipients, reached) => {
  expect(await sendAndSettle(from, 'TEST_ACTION', recipients)).toEqual(reached);
});

test('the received action is the sent one, without the routing fields', async () => {
  await sendAndSettle(10, 'PLAIN_DATA');
  expect(byId(11).received.find((a) => a.type === 'PLAIN_DATA')).toEqual({
    type: 'PLAIN_DATA',
    payload: { nested: [1, 'two'] },
  });
});

test('a feature stored in one window is found by the others of its family only', async () => {
  byId(2).client.setFeatureInfo('/f.correry', 'g7', { id: 'g7', name: 'CD7', type: '' });
  // This action is sent after the feature's own message, so once its marker has arrived, the
  // shared cache has too.
  await sendAndSettle(2, 'AFTER');
  const found = windows.map((w) => w.client.getFeatureInfo('/f.correry', 'g7')?.name ?? null);
  expect(found).toEqual(['CD7', 'CD7', 'CD7', null, null]);
});

test('a message reaching a window before it has its shell API is dropped', async () => {
  vi.resetModules();
  const early: Client = await import('./index');
  const received: BusAction[] = [];
  early.register({ dispatch: (action) => received.push(action) });
  byId(1).client.broadcast({ type: 'EARLY' }, [99]);
  // No marker can signal the end here, since the expected outcome is that nothing is dispatched;
  // hence a fixed wait.
  await new Promise((resolve) => setTimeout(resolve, 30));
  expect(received).toEqual([]);
});

test('without shared workers there is no sharing, and posting does nothing and raises nothing', async () => {
  const saved = (globalThis as { SharedWorker?: unknown }).SharedWorker;
  delete (globalThis as { SharedWorker?: unknown }).SharedWorker;
  try {
    // This window stays out of `windows`, so its repeated id 1 does not disturb `byId`.
    const alone = await openWindow(1);
    expect(alone.client.hasSharingSupport()).toBe(false);
    for (const w of windows) w.received.length = 0;
    expect(() => alone.client.broadcast({ type: 'NOWHERE' })).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(windows.flatMap((w) => w.received)).toEqual([]);
  } finally {
    (globalThis as { SharedWorker?: unknown }).SharedWorker = saved;
  }
});

describe('hasWebGLSupport', () => {
  afterEach(() => vi.restoreAllMocks());

  test.each([
    ['no context', () => null, false],
    [
      'asking raises',
      () => {
        throw new Error('blocked');
      },
      false,
    ],
    ['a context', () => ({}), true],
  ])('%s', async (_what, getContext, supported) => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
      getContext as unknown as HTMLCanvasElement['getContext'],
    );
    // With a fresh copy per case, no answer held in module state can carry over from the case
    // before.
    vi.resetModules();
    const { hasWebGLSupport } = await import('./bus');
    expect(hasWebGLSupport()).toBe(supported);
  });
});
