// @vitest-environment jsdom
// A window's differential-expression actions against the real analysis server: the stored
// result of a provided clustering, a local comparison of the visible clusters, the slow-run
// advisory above 40000 cell-cluster comparisons, and a computed result that comes back from
// the response cache when the selection returns to it. The store needs a document.
import { rmSync } from 'node:fs';
import path from 'node:path';
import { Actions } from '@orrery/actions';
import type { LoadResponse } from '@orrery/types';
import { makeDeFixture, type DeFixture } from './lib/deFixture';
import { startServer, type RunningServer } from './lib/startServer';
import { cleanUp } from './lib/fixtures';
import { makeDataset } from '../tools/maker/makeDataset';
// The window harness of the action tests: a real store, a recording shell.
import { openWindow, type TestWindow } from '../../packages/actions/src/testing/openWindow';

let server: RunningServer;
let fixture: DeFixture;
let large: string;
let win: TestWindow;
const diffExp = () => win.store.getState().diffExp;

async function open(filePath: string): Promise<void> {
  const reply = await server.get('/correry/load', { path: filePath });
  expect(reply.status).toBe(200);
  win = openWindow(server.port, (await reply.json()) as LoadResponse, { token: server.token });
  win.store.dispatch(Actions.projectionModeChanged('tsne'));
}

afterAll(cleanUp);

beforeAll(async () => {
  [server, fixture] = await Promise.all([startServer(), makeDeFixture()]);
  // 10001 cells in 4 clusters: 40004 comparisons, just above the advisory's limit.
  large = path.join(fixture.folder, 'large.correry');
  await makeDataset(large, { kind: 'GEX', seed: 77, cells: 10001, genes: 40, clusters: 4 });
});
afterAll(async () => {
  await server?.stop();
  if (fixture) rmSync(fixture.folder, { recursive: true, force: true });
});

test('a provided clustering shows its stored result without any dialog', async () => {
  await open(fixture.path);
  const category = win.store.getState().run.trackGroupInfo.trackGroups[0];
  await win.store.dispatch(Actions.diffExpTrackRequested());
  expect(win.shell.names()).toEqual([]);
  expect(diffExp()).toMatchObject({
    diffExpLoading: false,
    diffExpLoadFailed: false,
    diffExpNumGroups: category.tracks[0].names.length,
    diffExpGroupNames: category.tracks[0].names,
    diffExpHash: `${fixture.path}.${category.name}.${category.tracks[0].name}.Gene Expression`,
  });
  expect(diffExp().diffExpFeatureIds.length).toBeGreaterThan(0);
});

test('a local comparison compares only the visible clusters', async () => {
  await open(fixture.path);
  win.store.dispatch(Actions.diffExpPanelCompareModeChanged('local'));
  win.store.dispatch(Actions.trackMemberVisibilityChanged(0, false));
  await win.store.dispatch(Actions.diffExpCheckedTrackRequested());
  const names = win.store.getState().run.trackGroupInfo.trackGroups[0].tracks[0].names;
  expect(diffExp()).toMatchObject({ diffExpLoading: false, diffExpNumGroups: names.length - 1 });
  expect(diffExp().diffExpGroupNames).toEqual(names.slice(1));
});

test('above 40000 comparisons the advisory asks once; "Continue" computes and is remembered', async () => {
  await open(large);
  win.shell.answers.prompt.push(0);
  await win.store.dispatch(Actions.diffExpTrackRequested());
  const advisory = win.shell.calls.find((c) => c[0] === 'prompt')?.[1];
  expect(advisory).toMatchObject({
    title: 'Differential Expression Analysis',
    buttons: ['Cancel', 'Continue'],
  });
  expect(win.store.seen).not.toContain('DIFF_EXP_IN_PROGRESS');
  win.shell.answers.prompt.push(1);
  await win.store.dispatch(Actions.diffExpTrackRequested());
  expect(diffExp()).toMatchObject({
    diffExpLoading: false,
    diffExpLoadFailed: false,
    diffExpNumGroups: 4,
  });
  const computed = diffExp().diffExpHash;
  expect(computed).not.toBe('');
  await win.store.dispatch(Actions.diffExpTrackRequested());
  expect(win.shell.names().filter((n) => n === 'prompt')).toHaveLength(2);

  // Hiding a cluster keeps a global result valid: the selection finds it in the cache.
  win.store.dispatch(Actions.trackMemberVisibilityChanged(1, false));
  await win.store.dispatch(Actions.diffExpSyncAnalysisTrack());
  expect(diffExp().diffExpHash).toBe(computed);
});
