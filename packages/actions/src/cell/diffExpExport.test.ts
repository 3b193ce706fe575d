/*
 * Checks the CSV export of the feature table from the save dialog to the request body. Each test
 * starts with a new shell and store and a loaded file, queues a path if the dialog is to be
 * confirmed, and dispatches the export. The recorded saveFile call shows what the user was
 * offered, and the server's request list shows what was sent.
 */
import { createRootReducer, reducers } from '@orrery/reducers';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { Actions } from '../Actions';
import { FILE, loadReply } from '../testing/fixtures';
import { recordingShell, type RecordingShell } from '../testing/recordingShell';
import { startScriptedServer, type ScriptedServer } from '../testing/scriptedServer';
import {
  installClient,
  makeTestStore,
  type RootReducerOf,
  type TestStore,
} from '../testing/testStore';

const rootReducerOf: RootReducerOf = (parts) =>
  createRootReducer({ appReducers: reducers, ...parts });

let server: ScriptedServer;
let shell: RecordingShell;
let store: TestStore;

/**
 * Everything the export form needs except exportPath, which the action adds once the dialog has
 * returned a path.
 */
const table = {
  diffExpGroupNames: ['A', 'B'],
  featureIds: ['g1'],
  featureNames: ['G1'],
  stats: [{ name: 'A', PValues: [0.01], log2FoldChanges: [2], umiAverageCounts: [3] }],
};
const exports = () => server.requests.filter((r) => r.path === '/correry/diffexp/export');

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  server.reply = () => ({ body: {} });
  shell = recordingShell(1);
  installClient(server.port, shell);
  store = makeTestStore(rootReducerOf, shell, '/plot');
  store.dispatch(Actions.fileLoaded({ run: loadReply().run }, FILE));
});

test('the table goes to the server with the chosen path, under the dialog of the table', async () => {
  shell.answers.saveFile.push('/out/table.csv');
  await store.dispatch(Actions.diffExpTableExportRequested('Graph-based Genes.csv', table));
  // A recorded call holds the method name first and its arguments after it, so index 1 is the
  // options object.
  expect(shell.calls.find((c) => c[0] === 'saveFile')?.[1]).toEqual({
    title: 'Export Table',
    buttonLabel: 'Export',
    defaultPath: '/data/Graph-based Genes.csv',
    filters: [{ name: 'Comma-Separated Files', extensions: ['csv'] }],
  });
  const [request] = exports();
  expect(JSON.parse(request.body)).toEqual({ ...table, exportPath: '/out/table.csv' });
});

test('a cancelled dialog sends nothing', async () => {
  // No saveFile answer is queued, so the dialog yields no path and the action returns before the
  // request.
  await store.dispatch(Actions.diffExpTableExportRequested('Graph-based Genes.csv', table));
  // Proves that the dialog was reached; without this an action that did nothing would pass too.
  expect(shell.names()).toContain('saveFile');
  expect(exports()).toEqual([]);
});

test.each([['../../etc/passwd Genes.csv'], ['a/b\\c: Genes.csv'], ['.. Genes.csv']])(
  'the offered name %j stays in the offered folder',
  async (name) => {
    // The dialog is left unanswered here as well, since only the offered path matters.
    await store.dispatch(Actions.diffExpTableExportRequested(name, table));
    const offered = (shell.calls.find((c) => c[0] === 'saveFile')?.[1] as { defaultPath: string })
      .defaultPath;
    expect(offered.startsWith('/data/')).toBe(true);
    // What follows the folder must hold no slash, backslash, colon or double dot, so it can only
    // be a name inside /data/.
    expect(offered.slice('/data/'.length)).not.toMatch(/[\\/:]|\.\./);
  },
);
