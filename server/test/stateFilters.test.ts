// @vitest-environment jsdom
// A window's barcode-filter actions against the real analysis server: the cells of an edited
// filter checked against the maker's counts, and a filter file written by the export and
// read back by the import, with and without features that the file lacks. The store needs
// a document.
import { existsSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Actions } from '@orrery/actions';
import type { LoadResponse } from '@orrery/types';
import { makeDeFixture, type DeFixture } from './lib/deFixture';
import { startServer, type RunningServer } from './lib/startServer';
import { cleanUp } from './lib/fixtures';
// The window harness of the action tests: a real store, a recording shell.
import { openWindow, type TestWindow } from '../../packages/actions/src/testing/openWindow';

let server: RunningServer;
let fixture: DeFixture;
let win: TestWindow;
/**
 * The gene's count for every cell, indexed by cell number like the track's assignments.
 */
let gene: { id: string; counts: Float64Array };
const filterExp = () => win.store.getState().filterExp;
/**
 * Reads the current window, so the list starts afresh whenever `win` is replaced.
 */
const notices = () => win.shell.calls.filter((c) => c[0] === 'notifyError');

afterAll(cleanUp);

beforeAll(async () => {
  [server, fixture] = await Promise.all([startServer(), makeDeFixture(false)]);
  const { truth } = fixture;
  // Picks the first gene expression row with entries for more than 200 cells. If none qualified,
  // findIndex would give -1 and the lookup of its cells would throw, ending the setup.
  const f = truth.rows.findIndex(
    (row, i) => truth.featureTypes[i] === 'Gene Expression' && row.cells.length > 200,
  );
  // Spreads the sparse row over all cells. The array starts at zero, so with cells [2, 5] and
  // counts [3, 1], cell 2 gets 3, cell 5 gets 1 and the others stay 0.
  const counts = new Float64Array(truth.cellCount);
  truth.rows[f].cells.forEach((cell, j) => (counts[cell] = truth.rows[f].counts[j]));
  gene = { id: truth.featureIds[f], counts };
});
afterAll(async () => {
  await server?.stop();
  // The folder goes only after the server has stopped, and only if the setup got far enough to
  // make it.
  if (fixture) rmSync(fixture.folder, { recursive: true, force: true });
});
beforeEach(async () => {
  const reply = await server.get('/correry/load', { path: fixture.path });
  // A new window for each test keeps one test's filter edits out of the next.
  win = openWindow(server.port, (await reply.json()) as LoadResponse, { token: server.token });
});

/** The rule "count above 1" on the gene, and "not in cluster 0" of the first track, as the editor makes them. */
function editTwoRules(root: 'and' | 'or'): void {
  const track = win.store.getState().run.trackGroupInfo.trackGroups[0].tracks[0];
  const { dispatch } = win.store;
  // Insertion takes the path of a rule list, and updating takes the path of one rule in it. The
  // blank leaf lands at index 0, where the next dispatch fills it in and marks it complete.
  dispatch(Actions.filterLeafInserted(['and', 0, 'and'], { '>': [{}, 0] } as never));
  dispatch(
    Actions.filterLeafUpdated(['and', 0, 'and', 0], {
      '>': [{ feature_id: gene.id }, 1],
      complete: true,
    } as never),
  );
  dispatch(
    Actions.filterLeafInserted(['and', 0, 'and'], {
      not: { of: { 'cluster.uuid_index': null } },
    } as never),
  );
  // The second leaf was added after the first, hence index 1. The value joins the track's uuid and
  // the cluster's index.
  dispatch(
    Actions.filterLeafUpdated(['and', 0, 'and', 1], {
      not: { of: { 'cluster.uuid_index': `${track.uuid}:0` } },
      complete: true,
    } as never),
  );
  // Must come last: with "or" the inner group is no longer found under "and", so the paths used
  // above would not lead to it. The logic then has the form { and: [{ or: [rule, rule] }] }.
  dispatch(Actions.filterNodeUpdated(['and', 0], root));
}

test.each([
  ['both rules', 'and' as const, (high: boolean, outside: boolean) => high && outside],
  ['either rule', 'or' as const, (high: boolean, outside: boolean) => high || outside],
])('the cells that pass %s are those of the counts', async (_what, root, passes) => {
  editTwoRules(root);
  await win.store.dispatch(Actions.filterApplied());
  const assignments = win.store.getState().run.trackGroupInfo.trackGroups[0].tracks[0].assignments;
  const expected: number[] = [];
  // Works out the answer without the server. A cell of cluster 0 with count 2 passes "either" but
  // not "both"; count 1 is not above 1. Indices are gathered in ascending order, and the
  // comparison expects the same order.
  for (let i = 0; i < gene.counts.length; i++)
    if (passes(gene.counts[i] > 1, assignments[i] !== 0)) expected.push(i);
  expect(filterExp().selectedIndices).toEqual(expected);
  // Rules out a match between two empty lists.
  expect(expected.length).toBeGreaterThan(0);
});

test('an exported filter file imports again with the same rules and cells', async () => {
  editTwoRules('and');
  win.store.dispatch(Actions.barcodeFilterNameEdited('High outside 0'));
  await win.store.dispatch(Actions.filterApplied());
  // Taken now because filterExp() follows `win`, which is replaced below.
  const cells = filterExp().selectedIndices;
  const target = path.join(fixture.folder, 'filters.json');
  win.shell.answers.saveFile.push(target);
  await win.store.dispatch(Actions.barcodeFilterExportRequested());
  expect(existsSync(target)).toBe(true);

  // The new window knows nothing of the edited filter, so the rules and cells found after the
  // import can only come from the exported file.
  const reply = await server.get('/correry/load', { path: fixture.path });
  win = openWindow(server.port, (await reply.json()) as LoadResponse, { token: server.token });
  win.shell.answers.selectFile.push([target]);
  await win.store.dispatch(Actions.barcodeFilterImportRequested());
  expect(notices()).toEqual([]);
  expect(filterExp().filters.map((f) => f.name)).toEqual(['Untitled Filter', 'High outside 0']);
  // No filterApplied is dispatched in this window: the import itself has to bring the selection.
  expect(filterExp().selectedIndices).toEqual(cells);
});

test.each([
  ['a feature the file lacks is named and its rule dropped', true, 1],
  ['cluster rules alone bring no notice', false, 0],
])('an import: %s', async (_what, withMissing, noticeCount) => {
  const track = win.store.getState().run.trackGroupInfo.trackGroups[0].tracks[0];
  // Written without `complete`; the logic expected below has it, so the import must add it.
  const rules: unknown[] = [{ of: { 'cluster.uuid_index': `${track.uuid}:1` } }];
  if (withMissing) rules.push({ '>': [{ feature_id: 'NO_SUCH_GENE' }, 1] });
  const source = path.join(fixture.folder, `in-${String(withMissing)}.json`);
  writeFileSync(
    source,
    JSON.stringify({ boolFilters: [{ name: 'Cluster 1', logic: { and: [{ and: rules }] } }] }),
  );
  win.shell.answers.selectFile.push([source]);
  await win.store.dispatch(Actions.barcodeFilterImportRequested());
  expect(notices()).toHaveLength(noticeCount);
  if (noticeCount)
    expect(notices()[0]).toEqual([
      'notifyError',
      '',
      'Not all the features in the filter were found in this dataset.',
    ]);
  // The same logic is expected in both cases, as the unknown gene's rule must vanish without
  // taking the cluster rule along.
  expect(filterExp().filter.logic).toEqual({
    and: [{ and: [{ of: { 'cluster.uuid_index': `${track.uuid}:1` }, complete: true }] }],
  });
  const assignments = track.assignments;
  // Lists the positions assigned to cluster 1: assignments [1, 0, 1] would give [0, 2].
  expect(filterExp().selectedIndices).toEqual(
    Array.from(assignments).flatMap((a, i) => (a === 1 ? [i] : [])),
  );
});
