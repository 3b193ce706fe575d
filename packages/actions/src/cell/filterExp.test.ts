import type { FilterRoot } from '@orrery/types';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { Actions } from '../Actions';
import { openWindow, type TestWindow } from '../testing/openWindow';
import { gate, startScriptedServer, type ScriptedServer } from '../testing/scriptedServer';

let server: ScriptedServer;
let win: TestWindow;

const settle = () => new Promise((r) => setTimeout(r, 20));
const requestsTo = (path: string) => server.requests.filter((r) => r.path === path);
/** Until the server has seen `count` requests to `path` (a loaded machine takes its time). */
async function arrived(path: string, count: number, timeoutMs = 4000): Promise<void> {
  const started = Date.now();
  while (requestsTo(path).length < count) {
    if (Date.now() - started > timeoutMs)
      throw new Error(`Waited ${timeoutMs} ms for request ${count} to ${path}, in vain`);
    await new Promise((r) => setTimeout(r, 10));
  }
}
const inCluster = (id: string) => ({ of: { 'cluster.uuid_index': id } });
const above = (featureId: string) => ({ '>': [{ feature_id: featureId }, 1] });

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  server.reply = () => ({ body: { indices: [] } });
  win = openWindow(server.port);
});

describe('evaluating the selected filter', () => {
  test('sends memberships as cells, drops incomplete rules and empty rulesets', async () => {
    const { store } = win;
    store.dispatch(Actions.filterNodeInserted('or'));
    store.dispatch(Actions.filterLeafInserted(['and', 0, 'and'], inCluster('t0:1') as never));
    store.dispatch(
      Actions.filterLeafUpdated(['and', 0, 'and', 0], {
        not: { of: { 'cluster.uuid_index': 't0:1' } },
        complete: true,
      }),
    );
    store.dispatch(Actions.filterLeafInserted(['and', 0, 'and'], above('g1') as never));
    server.reply = () => ({ body: { indices: [0, 1, 3] } });
    await store.dispatch(Actions.filterApplied());
    const [request] = requestsTo('/correry/filter/logic');
    // Cells 0 and 1 are in cluster 0, cell 3 in none: "not in cluster 1" takes all three.
    expect(JSON.parse(request.body)).toEqual({
      filter: { and: [{ and: [{ in: ['rowid', [0, 1, 3]] }] }] },
      nullIndices: [],
    });
    expect(store.getState().filterExp.selectedIndices).toEqual([0, 1, 3]);
  });

  test.each([
    ['a late reply', { body: { indices: [9] } }],
    ['a late failure', { status: 500, body: { error: { message: 'superseded' } } }],
  ])('%s to an older evaluation never overrides the newest one', async (_name, late) => {
    const { store } = win;
    const slow = gate();
    let first = true;
    server.reply = () => {
      const reply = first ? { ...late, holdUntil: slow.opened } : { body: { indices: [2] } };
      first = false;
      return reply;
    };
    const older = store.dispatch(Actions.filterApplied());
    // The older request must be the first the server holds: the newer one is answered at once.
    await arrived('/correry/filter/logic', 1);
    await store.dispatch(Actions.filterApplied());
    slow.open();
    await older;
    await settle();
    expect(store.getState().filterExp.selectedIndices).toEqual([2]);
    expect(win.shell.names()).not.toContain('notifyError');
  });
});

describe('importing filters', () => {
  const importing = (
    boolFilters: Array<{ name: string; logic: FilterRoot }>,
    known: Record<string, unknown>,
  ) => {
    server.reply = (r) => {
      if (r.path === '/correry/filter/import') return { body: { boolFilters } };
      if (r.path === '/correry/genes/byid') return { body: known };
      return { body: { indices: [1] } };
    };
    win.shell.answers.selectFile.push(['/in/filters.json']);
    return win.store.dispatch(Actions.barcodeFilterImportRequested());
  };

  test('a feature the file lacks is named once and its rule dropped; the rest arrives', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await importing(
      [
        {
          name: 'Imported',
          logic: { and: [{ and: [above('g1'), above('gone'), inCluster('t0:0')] as never }] },
        },
      ],
      { g1: { id: 'g1', name: 'G1', type: 'Gene Expression' } },
    );
    vi.restoreAllMocks();
    expect(win.shell.calls.filter((c) => c[0] === 'notifyError')).toEqual([
      ['notifyError', '', 'Not all the features in the filter were found in this dataset.'],
    ]);
    const { filter, filters } = win.store.getState().filterExp;
    expect(filters).toHaveLength(2);
    expect(filter.logic).toEqual({
      and: [
        {
          and: [
            { ...above('g1'), complete: true },
            { ...inCluster('t0:0'), complete: true },
          ],
        },
      ],
    });
    expect(requestsTo('/correry/filter/logic')).toHaveLength(1);
    expect(win.store.getState().filterExp.selectedIndices).toEqual([1]);
  });

  test('filters of cluster rules alone import without a notice or a lookup', async () => {
    await importing(
      [{ name: 'Clusters', logic: { or: [{ and: [inCluster('t0:1')] as never }] } }],
      {},
    );
    expect(win.shell.names()).not.toContain('notifyError');
    expect(requestsTo('/correry/genes/byid')).toHaveLength(0);
    expect(win.store.getState().filterExp.filter.name).toBe('Clusters');
  });

  test('a cancelled dialog sends nothing; a failed import changes nothing', async () => {
    await win.store.dispatch(Actions.barcodeFilterImportRequested());
    expect(server.requests).toHaveLength(0);
    const before = win.store.getState().filterExp;
    server.reply = () => ({ status: 500, body: { error: { message: 'unreadable' } } });
    win.shell.answers.selectFile.push(['/in/bad.json']);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await win.store.dispatch(Actions.barcodeFilterImportRequested());
    vi.restoreAllMocks();
    expect(win.store.getState().filterExp).toBe(before);
  });
});

test('an export with only incomplete rules sends an empty list beside the file', async () => {
  win.store.dispatch(Actions.filterLeafInserted(['and', 0, 'and'], above('g1') as never));
  win.shell.answers.saveFile.push('/out/f.json');
  await win.store.dispatch(Actions.barcodeFilterExportRequested());
  const [request] = requestsTo('/correry/filter/export');
  expect(request.query.get('exportPath')).toBe('/out/f.json');
  expect(JSON.parse(request.body)).toEqual({ boolFilters: [] });
  expect(win.shell.calls.find((c) => c[0] === 'saveFile')?.[1]).toMatchObject({
    defaultPath: '/data',
    title: 'Export Filters',
  });
});
