// @vitest-environment jsdom
// A window's clonotype actions against the real analysis server: a related clonotype file
// loads with its first page, an unrelated one asks first (409) and loads only on the
// user's word, a moved file can be located, and the cells of a clonotype arrive for the
// selected one. The window's store needs a document, hence the DOM environment.
import { copyFileSync, renameSync } from 'node:fs';
import path from 'node:path';
import { Actions } from '@orrery/actions';
import type { LoadResponse } from '@orrery/types';
import { cleanUp, fixtureFolder, makeFixture, removeFixtureFolders } from './lib/fixtures';
import { startServer, type RunningServer } from './lib/startServer';
import type { DatasetTruth } from '../tools/maker/makeDataset';
import { makeClonotypes, writeVorrery, type ClonotypeSet } from '../tools/vdj/makeClonotypes';
// The window harness of the action tests: a real store, a recording shell.
import { openWindow, type TestWindow } from '../../packages/actions/src/testing/openWindow';

let server: RunningServer;
let folder: string;
let gex: DatasetTruth;
let related: ClonotypeSet;
let win: TestWindow;
const file = (name: string) => path.join(folder, name);
/**
 * Reads the state anew on each call, because every test opens another window and each action
 * changes the store.
 */
const vdj = () => win.store.getState().vdjClonotypes;

/**
 * Builds a window from a real load reply, with the port and token of the running server, so its
 * actions send real requests.
 */
async function open(correryPath: string): Promise<void> {
  const reply = await server.get('/correry/load', { path: correryPath });
  expect(reply.status).toBe(200);
  win = openWindow(server.port, (await reply.json()) as LoadResponse, { token: server.token });
}

afterAll(cleanUp);

beforeAll(async () => {
  folder = fixtureFolder();
  server = await startServer();
  gex = await makeFixture(folder, 'gex', { savedState: false });
  // Made from the barcodes of gex, so its cells are found in the dataset and the server takes it
  // as related.
  related = makeClonotypes(gex.barcodes, {
    seed: 5,
    cellType: 'tcell',
    share: 0.6,
    name: 'T cells',
  });
  writeVorrery(file('related.vorrery'), related);
  // Made-up barcodes that share nothing with the dataset: number 5 gives C, fourteen T, the digit
  // 5 and then -1. The digits before the suffix keep them apart from barcodes written in A, C, G
  // and T.
  const strangers = Array.from(
    { length: 200 },
    (_, i) => `${'ACGT'[i % 4]}${String(i).padStart(15, 'T')}-1`,
  );
  writeVorrery(
    file('unrelated.vorrery'),
    makeClonotypes(strangers, { seed: 6, cellType: 'bcell', share: 1 }),
  );
});

afterAll(async () => {
  await server?.stop();
  removeFixtureFolders();
});

// A new window for each test, so loaded files, the selection and the dirty mark do not carry over
// from one to the next.
beforeEach(async () => {
  await open(gex.path);
});

test('a related file loads with its first page and is selected', async () => {
  await win.store.dispatch(Actions.vdjLoad({ vorrerypath: file('related.vorrery') }));
  const state = vdj();
  expect(state.loadedFiles).toHaveLength(1);
  expect(state.loadedFiles[0]).toMatchObject({
    filePath: file('related.vorrery'),
    pathLoaded: true,
    verified: true,
    cellType: 'tcell',
  });
  expect(state.selectedFile).toBe(0);
  expect(state.clonotypeList.chainCount).toBeGreaterThan(0);
  // The list has a place for each chain, but just the first page is filled, hence the filter. With
  // 300 chains all 300 are there; with 5000 the first 1001 are.
  expect(state.clonotypeList.chains.filter(Boolean).length).toBe(
    Math.min(state.clonotypeList.chainCount, 1001),
  );
  // A related file must load without a question to the user.
  expect(win.shell.names()).not.toContain('prompt');
});

test.each([
  ['"Cancel" leaves it out', 0, 0],
  ['"Continue Loading VDJ" loads it without the check', 1, 1],
])('an unrelated file asks first: %s', async (_what, answer, files) => {
  // The answer is queued before the action starts, because the prompt appears while the action
  // runs. It is the index of the button: 0 cancels, 1 continues.
  win.shell.answers.prompt.push(answer);
  await win.store.dispatch(Actions.vdjLoad({ vorrerypath: file('unrelated.vorrery') }));
  const prompt = win.shell.calls.find((c) => c[0] === 'prompt')?.[1];
  expect(prompt).toMatchObject({
    title: 'Clonotype Loading Error',
    message:
      'The VDJ file may not be related to this gene expression dataset.  Do you want to try loading it anyway?',
  });
  expect(vdj().loadedFiles).toHaveLength(files);
  // The loading mark must be cleared after both answers, or the window would look busy after a
  // cancel.
  expect(vdj().fileLoading).toBe(false);
  // Loading a file changes what would be saved, so the window becomes dirty; a cancelled load
  // leaves it as it was.
  expect(win.store.getState().run.dirty).toBe(files > 0);
});

test('a moved file becomes unverified; located, it loads from its new place', async () => {
  // Works on a copy, since the other tests still need related.vorrery at its place.
  copyFileSync(file('related.vorrery'), file('moving.vorrery'));
  await win.store.dispatch(Actions.vdjLoad({ vorrerypath: file('moving.vorrery') }));
  renameSync(file('moving.vorrery'), file('moved.vorrery'));
  // The window does not notice the rename by itself. Asking for clonotypes under the old path
  // fails on the server, and that reply marks the file as unverified.
  await win.store.dispatch(
    Actions.requestClonotypes({
      filters: {},
      correrypath: gex.path,
      vorrerypath: file('moving.vorrery'),
    }),
  );
  expect(vdj().loadedFiles[0].verified).toBe(false);
  // The file dialog answers with a list of paths, here with one.
  win.shell.answers.selectFile.push([file('moved.vorrery')]);
  await win.store.dispatch(Actions.vdjFileLocatorRequested());
  // One entry remains: the located path replaces the old one and is not added as a second file.
  expect(vdj().loadedFiles.map((f) => [f.filePath, f.verified])).toEqual([
    [file('moved.vorrery'), true],
  ]);
});

test('the cells of a selected clonotype are the cells the maker gave it', async () => {
  await win.store.dispatch(Actions.vdjLoad({ vorrerypath: file('related.vorrery') }));
  // Takes the first filled place, as places outside the loaded page can be empty.
  const chain = vdj().clonotypeList.chains.find(Boolean)!;
  win.store.dispatch(Actions.vdjClonotypeSelected(chain.clonotypeId));
  await win.store.dispatch(Actions.requestSelectedClonotypeBarcodes(chain.clonotypeId));
  const cells = vdj().selectedClonotypeBarcodeIds[String(chain.clonotypeId)];
  // Without this check an empty reply would reach the comparison below with no cells to look up.
  expect(cells.length).toBeGreaterThan(0);
  // The server sends cell indices into the dataset's barcodes, while the maker recorded barcodes,
  // so the indices are translated first.
  const barcodes = new Set(cells.map((i) => gex.barcodes[i]));
  const made = related.clonotypes.find((c) => c.cells.some((cell) => barcodes.has(cell.barcode)));
  // One shared cell is enough to find the made clonotype, but then the full sets must agree. Both
  // are sorted because their order carries no meaning.
  expect(made?.cells.map((cell) => cell.barcode).sort()).toEqual([...barcodes].sort());
});
