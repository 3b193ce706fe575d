// The clonotype layer: the selection asks for the cells of each newly selected clonotype
// only, and everything else only retraces; the requests go to a recording loopback server.
import { EMPTY_CLONOTYPE_PAGE, loadReply } from '../testing/fixtures';
import { startRequestRecorder } from '../testing/requestRecorder';
import type { RequestRecorder } from '../testing/requestRecorder';
import { loadedWindow, recordingShell, settle } from '../testing/windowHarness';

let recorder: RequestRecorder;
beforeAll(async () => {
  // One reply fits both requests: the cells of a clonotype and an empty first page.
  recorder = await startRequestRecorder(EMPTY_CLONOTYPE_PAGE);
});
afterAll(() => recorder.close());

/**
 * Opens a window with a clonotype file already selected, which is the starting point of every test
 * here. Each call gets its own shell and window, but the recorder is shared, so its path list
 * keeps growing from test to test.
 */
async function withClonotypeFile(reply = loadReply()) {
  const shell = recordingShell();
  recorder.install(shell);
  const window = await loadedWindow(reply, { shell });
  // With `sampleMetadata` null the layer dispatches nothing of its own for this action, so the
  // counts below start from a quiet window.
  await window.dispatch({
    type: 'VDJ_FILE_LOADED',
    fromSaved: false,
    info: { filename: '/data/t.vorrery', cellCount: 4, maxFrequency: 2, name: 'T cells' },
    sampleMetadata: null,
  });
  // Requests set off by opening must land before a test notes its starting point, or they would be
  // counted as its own.
  await settle();
  // The filter branch ignores actions while `selectedFile` is -1, so without this check the rows
  // that expect no request could pass for the wrong reason.
  expect(window.getState().vdjClonotypes.selectedFile).toBe(0);
  return window;
}

// The counts follow from comparing the selection before and after each action. In the last row,
// selecting 7 adds an id and gives one request; selecting 7 again adds none and gives the first
// notice; clearing adds none either and gives the second.
test.each([
  // [what, actions in turn, barcode requests, selection notices]
  [
    'a first clonotype asks for its cells and sends no notice',
    [['VDJ_CLONOTYPE_SELECTED', 7]],
    1,
    0,
  ],
  [
    'a second one by multi-selection asks for the second only',
    [
      ['VDJ_CLONOTYPE_SELECTED', 7],
      ['VDJ_CLONOTYPE_MULTI_SELECTED', 9],
    ],
    2,
    0,
  ],
  [
    'deselecting or clearing asks for nothing and sends the notice',
    [
      ['VDJ_CLONOTYPE_SELECTED', 7],
      ['VDJ_CLONOTYPE_MULTI_SELECTED', 7],
      ['VDJ_CLONOTYPE_CLEAR_SELECTED', undefined],
    ],
    1,
    2,
  ],
] as const)('%s', async (_what, steps, requests, notices) => {
  const window = await withClonotypeFile();
  const from = recorder.paths().length;
  const actionsFrom = window.actions.length;
  // Steps are awaited one by one because the layer compares each action with the state just before
  // it.
  for (const [type, clonotypeId] of steps) await window.dispatch({ type, clonotypeId });
  await settle();
  const asked = recorder
    .paths()
    .slice(from)
    .filter((p) => p === '/vorrery/clonotypes/barcodes');
  expect(asked).toHaveLength(requests);
  const sent = window.actions
    .slice(actionsFrom)
    .filter((a) => a.type === 'VDJ_CLONOTYPE_SELECTION_CHANGED');
  expect(sent).toHaveLength(notices);
});

// A request goes out only when the filters built for it differ from the previous ones. In the last
// row the kind `barcode` has no text yet and asks nothing, `aaa-1` makes the first request, and
// `geneName` drops the barcode from the filters and makes the second.
test.each([
  // [what, filter actions, list requests]
  [
    'a change of the filter kind alone, with no text, asks for nothing',
    [['vdjFilterTypeChanged', 'cdr3AA']],
    0,
  ],
  ['a barcode filter asks for the first page once', [['vdjFilterBarcodeChanged', 'aaa-1']], 1],
  [
    'the same barcode twice asks once',
    [
      ['vdjFilterBarcodeChanged', 'aaa-1'],
      ['vdjFilterBarcodeChanged', 'AAA-1'],
    ],
    1,
  ],
  [
    'a blank typed after the barcode asks for nothing more',
    [
      ['vdjFilterBarcodeChanged', 'aaa-1'],
      ['vdjFilterBarcodeChanged', 'aaa-1 '],
    ],
    1,
  ],
  [
    'another kind while a barcode is set asks again, without the barcode',
    [
      ['vdjFilterTypeChanged', 'barcode'],
      ['vdjFilterBarcodeChanged', 'aaa-1'],
      ['vdjFilterTypeChanged', 'geneName'],
    ],
    2,
  ],
] as const)('%s', async (_what, steps, requests) => {
  const { Actions } = await import('@orrery/actions');
  const window = await withClonotypeFile();
  const from = recorder.paths().length;
  for (const [name, value] of steps) {
    // The cast hides a misspelt creator name from the type check, but calling the undefined result
    // throws, so a zero-request row cannot pass by accident.
    const make = (Actions as unknown as Record<string, (v: string) => never>)[name];
    await window.dispatch(make(value));
  }
  await settle();
  const asked = recorder
    .paths()
    .slice(from)
    .filter((p) => p === '/vorrery/clonotypes');
  expect(asked).toHaveLength(requests);
});

test.each([
  ['another projection of the same analysis keeps the list', 'umap', 0],
  ['a projection of a reclustered analysis asks for its first page', 'Re', 1],
])('%s', async (_what, projection, requests) => {
  const { Actions } = await import('@orrery/actions');
  // A second projection of the file's analysis, and a reclustered analysis of two cells.
  const reply = loadReply();
  const { tsne } = reply.run.projections;
  // The spread keeps the parent of `tsne`, so the layer sees the same analysis; `Re` below carries
  // the parent `a1` and counts as another one.
  reply.run.projections.umap = { ...tsne, uuid: 'p2', name: 'umap' };
  reply.run.analyses.push({
    uuid: 'a1',
    name: 'Re',
    default: false,
    userCreated: true,
    parentUuid: 's1',
    submatrix: {
      uuid: 's1',
      name: 'Re',
      userCreated: true,
      barcodeIndices: [0, 1],
      featureIndices: [],
    },
    projections: { tsne: { ...tsne, uuid: 'p3', parentUuid: 'a1' } },
  } as never);
  const window = await withClonotypeFile(reply);
  const from = recorder.paths().length;
  await window.dispatch(Actions.projectionModeChanged(projection));
  await settle();
  // Proves that the mode change took effect; an ignored action would also leave the request count
  // at zero.
  expect(window.getState().plot.activeProjection).toBe(projection);
  expect(
    recorder
      .paths()
      .slice(from)
      .filter((p) => p === '/vorrery/clonotypes'),
  ).toHaveLength(requests);
});
