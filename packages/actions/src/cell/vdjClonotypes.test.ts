/*
 * Tests the clonotype actions against a scripted server: actions are dispatched to the store of a
 * test window, and the assertions read the resulting state, the requests the server recorded and
 * the calls the shell recorded. One server runs for the whole suite, while its log, its reply and
 * the window are renewed before each test. A test scripts replies and queues dialog answers before
 * the dispatch that uses them. The cases cover loading a file, paging through its list when
 * replies come late or fail, and fetching the cells of a selected clonotype.
 */
import type { ClonotypeListPage, LoadResponse } from '@orrery/types';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { Actions } from '../Actions';
import { loadReply } from '../testing/fixtures';
import { openWindow, type TestWindow } from '../testing/openWindow';
import { gate, startScriptedServer, type ScriptedServer } from '../testing/scriptedServer';

let server: ScriptedServer;
let win: TestWindow;

/**
 * A short fixed pause that gives a request nobody awaits time to reach the server.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));
const requestsTo = (path: string) => server.requests.filter((r) => r.path === path);
const vdj = () => win.store.getState().vdjClonotypes;
/**
 * Builds a page of one clonotype whose ids carry the given number, so that `c2` or `c9` in the
 * state shows which reply was kept.
 */
const page = (clonotype: number): ClonotypeListPage => ({
  barcodeCount: 1,
  barcodeIds: [clonotype],
  chainCount: 1,
  chains: [{ chainId: `c${clonotype}_TRA_1`, chainType: 'TRA', clonotypeId: `c${clonotype}` }],
  clonotypeCount: 1,
  clonotypesById: { [`c${clonotype}`]: { chainCount: 1, frequency: 1 } },
  maxFrequency: 1,
  startIdx: 0,
  stopIdx: 0,
});
/**
 * Echoes the requested path as `filename` and brings `page(1)` as the list, hence the one chain
 * expected after a load.
 */
const loadBody = (filename: string) => ({
  clonotypeList: page(1),
  run: {
    info: {
      filename,
      name: 'T',
      description: '',
      cellCount: 4,
      cellType: 'tcell',
      chainTypes: ['TRA'],
      maxFrequency: 1,
    },
  },
  sampleMetadata: null,
});
/**
 * The listed file starts as verified, so that a test can see the flag turn false.
 */
const withSavedFile = (): LoadResponse => {
  const reply = loadReply();
  reply.run.clonotypeFiles = [{ fileName: '/v/t.vorrery', name: 'T', verified: true }];
  return reply;
};

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied because the server outlives each test, and requests left from an earlier one would
  // upset the counts.
  server.requests.length = 0;
  server.reply = (r) => ({ body: loadBody(r.query.get('path') ?? '') });
  win = openWindow(server.port);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('loading a clonotype file', () => {
  test('an import reads the chosen file and selects it with its first page', async () => {
    // Queued before the dispatch, since the action opens the file dialog while it runs.
    win.shell.answers.selectFile.push(['/v/t.vorrery']);
    await win.store.dispatch(Actions.vdjImportRequested());
    const [request] = requestsTo('/vorrery/load');
    // A newly chosen file goes through the overlap check, unlike the saved file further down.
    expect(request.query.get('ignoreOverlapCheck')).toBe('false');
    expect(request.query.get('correrypath')).toBe('/data/pbmc.correry');
    expect(vdj()).toMatchObject({ selectedFile: 0, fileLoading: false });
    expect(vdj().clonotypeList.chainCount).toBe(1);
  });

  // The columns are the title, the index of the button pressed, the load requests expected and the
  // files listed afterwards. Answer 1 makes 2 requests, the refused one and the repeat, and lists
  // 1 file; answer 0 stops after 1 request with no file.
  test.each([
    ['"Continue Loading VDJ" loads again without the check', 1, 2, 1],
    ['"Cancel" leaves the file out', 0, 1, 0],
  ])('an unrelated file: %s', async (_what, answer, requests, files) => {
    // Answers 409 until the check is switched off, so only a repeat with `ignoreOverlapCheck` set
    // to true can load the file.
    server.reply = (r) =>
      r.query.get('ignoreOverlapCheck') === 'true'
        ? { body: loadBody('/v/other.vorrery') }
        : { status: 409, body: { error: 'no shared barcodes' } };
    win.shell.answers.prompt.push(answer);
    await win.store.dispatch(Actions.vdjLoad({ vorrerypath: '/v/other.vorrery' }));
    expect(win.shell.calls.find((c) => c[0] === 'prompt')?.[1]).toMatchObject({
      title: 'Clonotype Loading Error',
      buttons: ['Cancel', 'Continue Loading VDJ'],
    });
    expect(requestsTo('/vorrery/load')).toHaveLength(requests);
    expect(vdj().loadedFiles).toHaveLength(files);
    expect(vdj().fileLoading).toBe(false);
    // A file loaded on the user's word is a change of the analysis.
    expect(win.store.getState().run.dirty).toBe(files > 0);
  });

  test('a saved file that has moved becomes unverified, ready to be located', async () => {
    // Replaces the window from `beforeEach`, because this case needs a state that already lists
    // the file.
    win = openWindow(server.port, withSavedFile());
    server.reply = () => ({ status: 404, body: { error: 'missing' } });
    await win.store.dispatch(Actions.vdjLoad({ vorrerypath: '/v/t.vorrery', fromSaved: true }));
    expect(requestsTo('/vorrery/load')[0].query.get('ignoreOverlapCheck')).toBe('true');
    expect(vdj().loadedFiles[0].verified).toBe(false);
    server.reply = (r) => ({ body: loadBody(r.query.get('path') ?? '') });
    win.shell.answers.selectFile.push(['/found/t.vorrery']);
    await win.store.dispatch(Actions.vdjFileLocatorRequested());
    // A single row shows that the located file takes the place of the old entry instead of being
    // added beside it.
    expect(vdj().loadedFiles.map((f) => [f.filePath, f.verified])).toEqual([
      ['/found/t.vorrery', true],
    ]);
  });
});

describe('pages of the list', () => {
  test('a restriction that leaves no cell gives the empty page without a request', async () => {
    await win.store.dispatch(
      Actions.requestClonotypes({ allFilteredOut: true, filters: {}, vorrerypath: '/v/t.vorrery' }),
    );
    // The log was emptied in `beforeEach` and nothing was imported here, so zero rules out a
    // request to any path.
    expect(server.requests).toHaveLength(0);
    expect(vdj().clonotypeList).toMatchObject({ chainCount: 0, maxFrequency: 0, loading: false });
  });

  test('the first page asks for positions 0 to 1000', async () => {
    server.reply = () => ({ body: page(5) });
    await win.store.dispatch(
      Actions.requestClonotypes({ filters: { barcodeIds: [] }, vorrerypath: '/v/t.vorrery' }),
    );
    // An end of 1001 for a last position of 1000 means that `endIdx` is exclusive. The empty
    // `barcodeIds` has to be sent, not left out.
    expect(JSON.parse(requestsTo('/vorrery/clonotypes')[0].body)).toMatchObject({
      startIdx: 0,
      endIdx: 1001,
      barcodeIds: [],
    });
  });

  test('a page of the old filters that lands after the reset is dropped', async () => {
    win.shell.answers.selectFile.push(['/v/t.vorrery']);
    await win.store.dispatch(Actions.vdjImportRequested());
    const slow = gate();
    // Only the request with the new barcode is answered at once; the unfiltered one waits for the
    // gate, which makes the older page land last.
    server.reply = (r) =>
      JSON.parse(r.body).barcode === 'ACGT'
        ? { body: page(2) }
        : { body: page(9), holdUntil: slow.opened };
    const older = win.store.dispatch(
      Actions.requestClonotypes({ filters: {}, vorrerypath: '/v/t.vorrery' }),
    );
    // Lets the older request go out before the filters change.
    await settle();
    win.store.dispatch(Actions.vdjFilterBarcodeChanged('acgt'));
    win.store.dispatch(Actions.vdjClonotypeFilterChanged());
    await win.store.dispatch(
      Actions.requestClonotypes({ filters: { barcode: 'ACGT' }, vorrerypath: '/v/t.vorrery' }),
    );
    // Opened only after the newer page has been handled, so `page(9)` arrives last and would
    // replace `c2` if it were accepted.
    slow.open();
    await older;
    expect(Object.keys(vdj().clonotypeList.clonotypesById)).toEqual(['c2']);
  });

  // A reset under the same file and filters (another window's state, a reclustering)
  // makes a new list all the same: a page asked for before it belongs to the old one.
  test('a page asked for before a reset under the same filters is dropped', async () => {
    win.shell.answers.selectFile.push(['/v/t.vorrery']);
    await win.store.dispatch(Actions.vdjImportRequested());
    const slow = gate();
    let first = true;
    server.reply = () => {
      // Only the first request is held. Clearing the flag also tells the loop below that this
      // request has arrived.
      const hold = first;
      first = false;
      return hold ? { body: page(9), holdUntil: slow.opened } : { body: page(2) };
    };
    const older = win.store.dispatch(
      Actions.requestClonotypes({ filters: {}, vorrerypath: '/v/t.vorrery' }),
    );
    // The older request must be the one the server holds: the newer one is answered at once.
    const started = Date.now();
    // Polls for up to 4 seconds instead of pausing once. Were the newer request to arrive first,
    // it would be the one held, and awaiting it would never end because the gate opens only
    // afterwards.
    while (first) {
      if (Date.now() - started > 4000) throw new Error('The older page request never arrived');
      await new Promise((r) => setTimeout(r, 10));
    }
    win.store.dispatch(Actions.vdjResetClonotypeListValues());
    await win.store.dispatch(
      Actions.requestClonotypes({ filters: {}, vorrerypath: '/v/t.vorrery' }),
    );
    slow.open();
    await older;
    expect(Object.keys(vdj().clonotypeList.clonotypesById)).toEqual(['c2']);
  });

  test.each([
    ['a server failure', 500, { error: { message: 'broken' } }],
    ['a refused request', 400, { error: 'bad filter' }],
  ])(
    '%s on a page request ends the loading and keeps the rows and the file',
    async (_, status, body) => {
      win.shell.answers.selectFile.push(['/v/t.vorrery']);
      await win.store.dispatch(Actions.vdjImportRequested());
      // Kept by reference: `toBe` below asks for the very same array, not merely equal rows.
      const before = vdj().clonotypeList.chains;
      expect(before).toHaveLength(1);
      server.reply = () => ({ status, body });
      await win.store.dispatch(
        Actions.requestClonotypes({
          filters: {},
          startIndex: 1000,
          stopIndex: 1999,
          vorrerypath: '/v/t.vorrery',
        }),
      );
      expect(vdj().clonotypeList.loading).toBe(false);
      expect(vdj().clonotypeList.chains).toBe(before);
      // These failures say nothing about the file being gone, so it stays verified; the 404 in the
      // next test is what clears the flag.
      expect(vdj().loadedFiles[0].verified).toBe(true);
    },
  );

  test('a missing file on a page request marks the selected file unverified', async () => {
    win.shell.answers.selectFile.push(['/v/t.vorrery']);
    await win.store.dispatch(Actions.vdjImportRequested());
    // Scripted only after the import has succeeded, so the file is already selected and verified
    // when the 404 comes.
    server.reply = () => ({ status: 404, body: { error: 'missing' } });
    await win.store.dispatch(
      Actions.requestClonotypes({ filters: {}, vorrerypath: '/v/t.vorrery' }),
    );
    expect(vdj().loadedFiles[0].verified).toBe(false);
  });
});

test('cells of a selected clonotype; a file gone meanwhile is marked missing, not removed', async () => {
  win.shell.answers.selectFile.push(['/v/t.vorrery']);
  await win.store.dispatch(Actions.vdjImportRequested());
  win.store.dispatch(Actions.vdjClonotypeSelected('clonotype1'));
  server.reply = () => ({ body: { barcodeIds: [0, 2] } });
  await win.store.dispatch(Actions.requestSelectedClonotypeBarcodes('clonotype1'));
  expect(requestsTo('/vorrery/clonotypes/barcodes')[0].query.get('clonotypeId')).toBe('clonotype1');
  expect(vdj().selectedClonotypeBarcodeIds).toEqual({ clonotype1: [0, 2] });
  // A file gone meanwhile is marked missing, as on the other requests, and stays listed so
  // that the user can locate it.
  server.reply = () => ({ status: 404, body: { error: 'missing' } });
  // Asks again for a clonotype whose cells are already stored. The request has to go out all the
  // same, or the 404 would never be met.
  await win.store.dispatch(Actions.requestSelectedClonotypeBarcodes('clonotype1'));
  expect(vdj()).toMatchObject({ selectedFile: 0 });
  expect(vdj().loadedFiles.map((f) => [f.filePath, f.verified])).toEqual([['/v/t.vorrery', false]]);
  // Besides the mark in the list, the user gets an error notice through the shell.
  expect(win.shell.names()).toContain('notifyError');
});
