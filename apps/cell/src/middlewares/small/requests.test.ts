// Which server requests the small layers and the clonotype layer start, and when they start
// none. The requests go to a loopback server that records them.
import { Actions } from '@orrery/actions';
import { loadReply } from '../testing/fixtures';
import { startRequestRecorder } from '../testing/requestRecorder';
import type { RequestRecorder } from '../testing/requestRecorder';
import { loadedWindow, recordingShell, settle } from '../testing/windowHarness';

/**
 * One recorder serves all tests and its list of paths keeps growing, so each test looks only at
 * what comes after its own starting point.
 */
let recorder: RequestRecorder;
beforeAll(async () => {
  recorder = await startRequestRecorder();
});
afterAll(() => recorder.close());

async function window(path = '/plot/gex') {
  const shell = recordingShell();
  recorder.install(shell);
  const w = await loadedWindow(loadReply(), { path, shell });
  // The load sends requests of its own; they have to settle before the starting point is taken, or
  // they would count as the test's.
  await settle();
  return { w, from: recorder.paths().length };
}

const since = (from: number) => recorder.paths().slice(from);

test('selecting another feature list unhighlights once and fetches expression once', async () => {
  const { w, from } = await window();
  const actionsFrom = w.actions.length;
  await w.dispatch(Actions.geneListSelectedChanged(0));
  await settle();
  const highlights = w.actions
    .slice(actionsFrom)
    .filter((a) => a.type === 'GENE_LIST_GENE_HIGHLIGHT_CHANGED');
  expect(highlights).toEqual([expect.objectContaining({ selectedGene: null })]);
  // The selection change fetches nothing itself; the single request comes from the unhighlight
  // that geneListAfter dispatches in answer.
  expect(since(from).filter((p) => p === '/correry/genes/exp')).toHaveLength(1);
});

test('three feature-list edits in a row ask for expression three times', async () => {
  const { w, from } = await window();
  await w.dispatch(Actions.geneListTransformMethodChanged('log10' as never));
  await w.dispatch(Actions.geneListTransformMethodChanged('' as never));
  await w.dispatch(Actions.geneListCreated('Mine'));
  await settle();
  // A debounce or a merge of the edits would give fewer than three requests here.
  expect(since(from).filter((p) => p === '/correry/genes/exp')).toHaveLength(3);
});

describe('differential expression follows the selection, except while the plot is loading', () => {
  test.each([
    ['after the spinner ended', false, 1],
    ['while the spinner is on', true, 0],
  ])('%s', async (_what, loading, expected) => {
    const { w } = await window();
    // The harness leaves plot.loading on after a load, so the first case has to end it with the
    // ready signal and the second just keeps it.
    if (!loading) await w.dispatch({ type: '@@QUILLON/SYNC_READY' });
    expect(w.getState().plot.loading).toBe(loading);
    const actionsFrom = w.actions.length;
    // TRACK_SELECTED is one of the types diffExpAfter answers, but it returns early while
    // plot.loading is true, hence one result against none.
    await w.dispatch(Actions.trackSelected(0));
    await settle(10);
    // Nothing is precomputed for this file: the result shown follows as an empty one.
    const shown = w.actions.slice(actionsFrom).filter((a) => a.type === 'DIFF_EXP_LOADED');
    expect(shown).toHaveLength(expected);
  });
});
