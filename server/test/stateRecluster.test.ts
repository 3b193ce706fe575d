// @vitest-environment jsdom
// A reclustering window's request against the real analysis server: a subset of cells
// becomes a new analysis, a name already taken sends nothing, and a cancelled request ends
// Idle without its result. The store needs a document.
import { Actions } from '@orrery/actions';
import { ReclusterStatus } from '@orrery/types';
import type { LoadResponse } from '@orrery/types';
import { cleanUp, fixtureFolder, makeFixture, removeFixtureFolders } from './lib/fixtures';
import { startServer, type RunningServer } from './lib/startServer';
import type { DatasetTruth } from '../tools/maker/makeDataset';
// The window harness of the action tests: a real store, a recording shell.
import { openWindow, type TestWindow } from '../../packages/actions/src/testing/openWindow';

let server: RunningServer;
let gex: DatasetTruth;
let win: TestWindow;
const status = () => win.store.getState().recluster.status;
const firstCells = (count: number) => Array.from({ length: count }, (_, i) => i);

afterAll(cleanUp);

beforeAll(async () => {
  server = await startServer();
  gex = await makeFixture(fixtureFolder(), 'gex', { savedState: false });
});
afterAll(async () => {
  await server?.stop();
  removeFixtureFolders();
});
beforeEach(async () => {
  const reply = (await (
    await server.get('/correry/load', { path: gex.path })
  ).json()) as LoadResponse;
  // A reclustering window is a linked window of its primary (window 1).
  win = openWindow(server.port, reply, {
    token: server.token,
    windowId: 2,
    linkedWindowId: 1,
    path: '/recluster',
  });
});

test('the chosen cells become a new analysis and the form is Idle again', async () => {
  win.store.dispatch(Actions.reclusterNameChanged('First 300'));
  await win.store.dispatch(Actions.reclusterRequestInitiated(firstCells(300)));
  expect(win.store.seen).toContain('RECLUSTER_REQUEST_INITIATED');
  expect(win.store.seen).toContain('RECLUSTER_STATUS_UPDATED');
  expect(win.store.seen).not.toContain('RECLUSTER_REQUEST_FAILED');
  expect(status()).toBe(ReclusterStatus.Idle);
});

test('a name that a category of another analysis has sends nothing', async () => {
  const taken = win.store.getState().run.trackGroupInfo.trackGroups[0].name;
  win.store.dispatch(Actions.reclusterNameChanged(taken));
  await win.store.dispatch(Actions.reclusterRequestInitiated(firstCells(300)));
  expect(win.store.seen).not.toContain('RECLUSTER_REQUEST_INITIATED');
});

test('a cancelled request ends Idle and its result is dropped', async () => {
  win.store.dispatch(Actions.reclusterNameChanged('Cancelled'));
  const running = win.store.dispatch(
    Actions.reclusterRequestInitiated(firstCells(gex.barcodes.length)),
  );
  await new Promise((r) => setTimeout(r, 30));
  await win.store.dispatch(Actions.reclusterRequestCancelled());
  expect(status()).toBe(ReclusterStatus.Idle);
  await running;
  expect(status()).toBe(ReclusterStatus.Idle);
  // Only the cancel's own status change: no result reached the form.
  expect(win.store.seen.filter((t) => t === 'RECLUSTER_STATUS_UPDATED')).toHaveLength(1);
});
