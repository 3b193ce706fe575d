// @vitest-environment jsdom
// Opening a file in a window against the real analysis server: the load reply completed per
// file kind into the window's first state, and the requests that follow it, in their order.
// The window is a real store (the window's chain, reducers, router and deferred actions).
import { Actions } from '@orrery/actions';
import { createOrreryAPI, initOrreryAPI } from '@orrery/client';
import type { FileLoadedAction } from '@orrery/actions';
import { cleanUp, fixtureFolder, makeFixture } from './lib/fixtures';
import { startServer, type RunningServer } from './lib/startServer';
import {
  recordingShell,
  windowHarness,
} from '../../apps/cell/src/middlewares/testing/windowHarness';
import type { DatasetTruth } from '../tools/maker/makeDataset';

/** The paths of the requests in the server's access lines, in order. */
export function loadedRequests(stdout: string): string[] {
  const paths: string[] = [];
  for (const line of stdout.split('\n')) {
    const match = /\s(\/(?:correry|vorrery)\/[^\s?]*)/.exec(line);
    if (match) paths.push(match[1]);
  }
  return paths;
}

/** Resolves once `condition` holds, checking every 20 ms; rejects after `timeoutMs`. */
export async function waitFor(condition: () => boolean, timeoutMs = 20_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error('The window did not get there in time.');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

let server: RunningServer;
const files: Record<string, DatasetTruth> = {};

beforeAll(async () => {
  const folder = fixtureFolder();
  server = await startServer();
  files.gex = await makeFixture(folder, 'gex');
  files.spatial = await makeFixture(folder, 'spatial');
  files.atac = await makeFixture(folder, 'atac');
  files.atacGex = await makeFixture(folder, 'atacGex');
});

afterAll(cleanUp);

/** A new window with the client installed, and the file opened in it. */
async function open(name: string) {
  const shell = recordingShell();
  initOrreryAPI(
    createOrreryAPI({
      accessLog: '',
      consoleLog: '',
      errorLog: '',
      copyrightPath: '',
      port: server.port,
      token: server.token,
    }),
    shell,
  );
  const window = windowHarness({ path: '/plot', shell });
  const mark = server.stdout().length;
  const path = files[name].path;
  await window.dispatch(Actions.loadFile(path));
  // The last step of the opening: the differential expression of the selected clustering.
  await waitFor(() =>
    window.reduced().some((t) => t === 'DIFF_EXP_LOADED' || t === 'DIFF_EXP_FAILED'),
  );
  const loaded = window.actions.find((a) => a.type === 'FILE_LOADED') as FileLoadedAction;
  return {
    window,
    shell,
    path,
    loaded,
    requests: () => loadedRequests(server.stdout().slice(mark)),
  };
}

test('a gene-expression file opens on its plot page with the saved filters looked up first', async () => {
  const { window, shell, path, loaded, requests } = await open('gex');
  expect(window.getState().router.location).toMatchObject({
    pathname: '/plot/gex',
    search: `?filePath=${encodeURIComponent(path)}`,
  });
  expect(loaded.data.plot).toEqual({});
  expect(shell.calls.find((c) => c[0] === 'fileAccessed')?.[1]).toEqual({
    cellCount: files.gex.cellCount,
    filePath: path,
    fileType: 'GEX',
    name: window.getState().run.info.name,
    targetedInfo: false,
  });
  expect(shell.names()).not.toContain('prompt');
  expect(document.title).toBe(`Orrery Browser 5.0.0 - ${window.getState().run.info.name}`);
  // The filters' features, the expression, the filter and the differential expression. The
  // server writes an access line once its reply is out, so the last one may trail the reply.
  await waitFor(() => requests().length >= 5, 5000);
  expect(requests()).toEqual([
    '/correry/load',
    '/correry/genes/byid',
    '/correry/genes/exp',
    '/correry/filter/logic',
    '/correry/diffexp/clustering',
  ]);
});

test('a spatial file opens on its first spatial projection by name, in PuBu, its images completed', async () => {
  const { window, loaded } = await open('spatial');
  const { run } = loaded.data;
  const spatial = Object.values(run.projections).filter((p) => p.type === 3);
  const first = spatial.map((p) => p.name ?? '').sort()[0];
  expect(loaded.data.plot).toEqual({
    activeProjection: first,
    colorScaleSequential: { scale: 'PuBu', min: 0.25, max: 1 },
  });
  for (const image of run.spatialImages ?? []) {
    expect(image.settings).toMatchObject({
      style: { brightness: 100, contrast: 100, opacity: 100, saturate: 100 },
    });
  }
  const state = window.getState();
  expect(state.plot.activeProjection).toBe(first);
  // The tissue slice was filled before the first traces were built.
  expect(state.tissue.tileSources.length).toBeGreaterThan(0);
  expect(state.tissue.tileSources[0].url).toContain('/correry/spatial/tile.dzi?ImageUuid=');
});

test('an accessibility file sets and submits its genomic range after the expression', async () => {
  const { window, requests } = await open('atac');
  await waitFor(() => requests().includes('/correry/peaks/shape'));
  const range = window.getState().run.initialGenomicRange;
  expect(range).not.toBe('');
  expect(window.getState().router.location?.pathname).toBe('/plot/atac');
  expect(window.getState().peaks.peakRange).toBe(range);
  const order = requests();
  expect(order.indexOf('/correry/genes/exp')).toBeLessThan(order.indexOf('/correry/peaks/shape'));
});

test('a joint file opens its feature plot as accessibility sum against expression sum', async () => {
  const { window, loaded, requests } = await open('atacGex');
  expect(loaded.data.plot).toEqual({ activeProjection: 'gex_tsne:tsne' });
  const shown = loaded.data.run.projections['gex_tsne:tsne'];
  const key = `${shown.uuid}_expression`;
  expect(loaded.data.run.projections[key]).toMatchObject({
    type: -1,
    xFeatures: [{ id: 'type_sum_Peaks', name: 'Peaks Sum', type: 'Sum', count: 0 }],
    yFeatures: [{ id: 'type_sum_Gene Expression', name: 'Gene Expression Sum', type: 'Sum' }],
    xProjectionUnit: 'log10sum',
    yProjectionUnit: 'log10sum',
  });
  expect(window.getState().router.location?.pathname).toBe('/plot/joint-atac-gex');
  expect(requests()).toContain('/correry/genes/projection');
  // The sums replaced the placeholder positions 0..n-1.
  await waitFor(() => {
    const xs = (window.getState().plot.projections[key] as { coords: number[][] }).coords[0];
    return xs.some((x, i) => x !== i);
  });
});
