// Which edits of the barcode filters ask the server to evaluate the selected filter again, and
// which ask nothing (a new rule starts incomplete, a new ruleset empty, a name is no logic).
// The requests go to a loopback server that records them.
import { Actions } from '@orrery/actions';
import type { FilterRule } from '@orrery/types';
import { loadReply } from '../testing/fixtures';
import { startRequestRecorder } from '../testing/requestRecorder';
import type { RequestRecorder } from '../testing/requestRecorder';
import { loadedWindow, recordingShell, settle } from '../testing/windowHarness';

let recorder: RequestRecorder;
beforeAll(async () => {
  recorder = await startRequestRecorder({ indices: [] });
});
afterAll(() => recorder.close());

const RULE = { of: { 'cluster.uuid_index': 't0:0' }, complete: true } as FilterRule;

test.each([
  ['a rule updated', Actions.filterLeafUpdated(['and', 0, 'and', 0], RULE), 1],
  ['a rule deleted', Actions.filterLeafDeleted(['and', 0, 'and', 0]), 1],
  ["a ruleset's boolean", Actions.filterNodeUpdated(['and', 0], 'or'), 1],
  ["the root's boolean", Actions.filterRootUpdated('or'), 1],
  ['a filter selected', Actions.barcodeFilterSelected(0), 1],
  ['a filter created', Actions.barcodeFilterCreated('Second'), 1],
  ['a filter deleted', Actions.barcodeFilterDeleted(), 1],
  ['a rule inserted', Actions.filterLeafInserted(['and', 0, 'and'], RULE), 0],
  ['a ruleset inserted', Actions.filterNodeInserted('and'), 0],
  ['a filter renamed', Actions.barcodeFilterNameEdited('Renamed'), 0],
])('%s: %i evaluation', async (_edit, action, evaluations) => {
  const shell = recordingShell();
  recorder.install(shell);
  const w = await loadedWindow(loadReply(), { path: '/plot/gex', shell });
  await w.dispatch(Actions.filterLeafInserted(['and', 0, 'and'], RULE));
  await settle();
  const from = recorder.paths().length;
  await w.dispatch(action);
  await settle();
  expect(
    recorder
      .paths()
      .slice(from)
      .filter((p) => p === '/correry/filter/logic'),
  ).toHaveLength(evaluations);
});
