// What a window shares and what it does with what it receives. The messages themselves cross
// real pages in e2e/sync/; here the rules are checked on real states of a loaded window.
import { Actions } from '@orrery/actions';
import { cache, createOrreryAPI, initOrreryAPI } from '@orrery/client';
import { PlotControlsRightType } from '@orrery/types';
import type { AppDispatch, CachedResponse, RootState } from '@orrery/types';
import { loadReply } from '../testing/fixtures';
import { loadedWindow, recordingShell, settle } from '../testing/windowHarness';
import type { RecordingShell, ShellRole } from '../testing/windowHarness';
import { bootState, plainCopy, stateAtPaths } from './bootState';
import { hoverMarking } from './hoverRelay';
import { changedSharedParts } from './sharedParts';

/**
 * The client API gets the same shell object that the test later inspects, so code that asks the
 * API for its shell meets the role chosen by the test.
 */
function install(shell: RecordingShell): void {
  initOrreryAPI(
    createOrreryAPI({ accessLog: '', consoleLog: '', errorLog: '', copyrightPath: '', port: 9 }),
    shell,
  );
}

/**
 * Inside this file the name hides the browser's global window. One recording shell serves both the
 * client API and the harness, so w.shell shows the calls made on behalf of this window. An empty
 * role stands for a primary window.
 */
async function window(role: ShellRole = {}, path = '/plot/gex') {
  const shell = recordingShell(role);
  install(shell);
  return loadedWindow(loadReply(), { path, shell });
}

/**
 * The second argument is the state before the change, from which a case can build its payload, as
 * the marker scale case does by spreading the present settings and replacing one.
 */
type Act = (dispatch: AppDispatch, state: RootState) => unknown;

/** The shared parts that `act` changes, for a window of the given role. */
async function sentAfter(act: Act, { primary = true, path = '/plot/gex', miniMode = false } = {}) {
  // The role given to the shell and the role later given to changedSharedParts come from the same
  // flag, so the window and the rule under test agree on what it is.
  const w = await window(primary ? {} : { windowId: 2, linkedTo: 1 }, path);
  // Mini mode is switched on before the snapshot, so it acts only as a condition for sending the
  // ui part and is no part of the measured change.
  if (miniMode) await w.dispatch(Actions.miniModeToggled());
  const before = w.getState();
  await act(w.dispatch, before);
  // Nothing was received, so the echo rule cannot hold anything back here and the result depends
  // on role and difference alone. Sorting makes the expectation independent of the order of
  // SHARED_PARTS.
  return Object.keys(changedSharedParts(w.getState(), before, { primary }, undefined)).sort();
}

describe('what a change sends', () => {
  test.each([
    [
      'a new sequential scale: the plot part',
      (d: AppDispatch) => d(Actions.colorScaleSequentialChanged({ scale: 'Blues' })),
      {},
      ['plot'],
    ],
    [
      'another category: the run slice',
      (d: AppDispatch) => d(Actions.trackGroupSelected('1')),
      {},
      ['run'],
    ],
    [
      'split view on: nothing, the categories counter did not move',
      (d: AppDispatch, s: RootState) =>
        d(
          Actions.trackSplitEnabled(
            { splitGroup: 0, splitTrack: 0 },
            s.run.trackGroupInfo.trackGroups[0].tracks[0],
          ),
        ),
      {},
      [],
    ],
    [
      'the marker scale: nothing, it is no shared part',
      (d: AppDispatch, s: RootState) =>
        d(Actions.markerSettingsChanged({ ...s.plot.markerSettings, scale: 2 })),
      {},
      [],
    ],
    [
      'a right-panel tab in a primary window: ui',
      (d: AppDispatch) => d(Actions.rightPanelChanged(PlotControlsRightType.Expression)),
      {},
      ['ui'],
    ],
    [
      'a right-panel tab in a linked window outside mini mode: nothing',
      (d: AppDispatch) => d(Actions.rightPanelChanged(PlotControlsRightType.Expression)),
      { primary: false },
      [],
    ],
    [
      'a right-panel tab in a linked window in mini mode: ui',
      (d: AppDispatch) => d(Actions.rightPanelChanged(PlotControlsRightType.Expression)),
      { primary: false, miniMode: true },
      ['ui'],
    ],
    [
      'the reclustering form outside a reclustering route: nothing',
      (d: AppDispatch) => d({ type: 'RECLUSTER_LOADING_CHANGED', payload: { loading: true } }),
      {},
      [],
    ],
  ] as [string, Act, object, string[]][])('%s', async (_what, act, role, expected) => {
    // An empty result can have two reasons. The split view does change trackGroupInfo, but that
    // member is skipped in the comparison and the rest of run is equal. The reclustering part is
    // passed over by sentBy before any comparison, because the path is /plot/gex.
    expect(await sentAfter(act, role)).toEqual(expected);
  });

  // The ui slice has two entries with separate senders: the right panel also goes out from a
  // window in mini mode, the aspect ratio from a primary alone.
  test('a linked window never sends its aspect ratio; a primary does', async () => {
    const w = await window();
    const before = w.getState();
    // changedSharedParts only compares two states, so the later one can be built by hand without a
    // reducer. The right panel is unchanged, which is why the payload holds the aspect ratio by
    // itself.
    const after = { ...before, ui: { ...before.ui, aspectRatio: 0.5 } };
    expect(changedSharedParts(after, before, { primary: true }, undefined)).toEqual({
      ui: { aspectRatio: 0.5 },
    });
    expect(changedSharedParts(after, before, { primary: false }, undefined)).toEqual({});
  });

  // These members are cut from both states before they are compared, so even a real difference in
  // them leaves the parts equal and the payload empty.
  test('the clonotype page data and the own comparison flag are never sent', async () => {
    const w = await window();
    const before = w.getState();
    const list = { ...before.vdjClonotypes.clonotypeList, clonotypeCount: 12, chains: [] };
    const after = {
      ...before,
      vdjClonotypes: { ...before.vdjClonotypes, clonotypeList: list },
      diffExp: { ...before.diffExp, diffExpUnavailable: true },
    };
    expect(changedSharedParts(after, before, { primary: true }, undefined)).toEqual({});
  });

  test('a part that only repeats the message just merged is not sent back', async () => {
    const w = await window({ windowId: 2, linkedTo: 1 });
    const before = w.getState();
    const colours = { colorScaleActive: 'sequential', colorScaleSequential: { scale: 'Blues' } };
    const message = { plot: colours };
    // The message takes the whole path through the window, so the later state is what the merge
    // really made of it and not a copy assumed by the test.
    await w.dispatch({ type: '@@QUILLON/SYNC_STATE', primarySource: true, state: message });
    const after = w.getState();
    expect(after.plot.colorScaleSequential).toEqual({ scale: 'Blues' });
    // Both colour members equal the message, and the plot members the message did not carry equal
    // the earlier state, so the part counts as an echo.
    expect(changedSharedParts(after, before, { primary: false }, message)).toEqual({});
    // Something of its own changed at the same time is sent.
    const own = { ...after, plot: { ...after.plot, colorRangeMode: 'manual' as const } };
    // colorRangeMode is not in the message, so it is measured against the earlier state, and one
    // difference is enough to break the echo. The part then goes out whole, with the received
    // colours in it.
    expect(Object.keys(changedSharedParts(own, before, { primary: false }, message))).toEqual([
      'plot',
    ]);
  });
});

describe('the boot state of a new linked window', () => {
  test.each([
    [
      'a projection window opens in mini mode on its route',
      '/plot/gex',
      { miniMode: true },
      '#ffffff',
    ],
    [
      'the reclustering window keeps the full layout in the light look',
      '/recluster/review',
      { miniMode: false, visualMotif: 'light' },
      '#ffffff',
    ],
  ])('%s', async (_what, route, ui, background) => {
    const w = await window();
    // The source window is made dark first, so the light look of the reclustering window has to
    // come from bootState and cannot be carried over from the primary.
    await w.dispatch(Actions.setVisualMotif('dark' as never));
    const boot = bootState(w.getState(), route);
    expect(boot.router.location).toMatchObject({ pathname: route });
    expect(boot.ui).toMatchObject({
      ...ui,
      bottomPanelVisible: false,
      rightPanelVisible: false,
      resizing: true,
    });
    expect(boot.plot).toMatchObject({ activeButton: 'Pan', loading: true, splitActive: false });
    // The colour is checked on the reclustering route alone, since for a projection window
    // bootState leaves the background as the primary had it.
    if (route.includes('/recluster')) expect(boot.plot.plotBackgroundColor).toBe(background);
    // Plain data only: no stream survives.
    for (const slice of Object.values(boot)) {
      // Stream members carry a trailing $ in their key, as windowResized$ and mousemove$ do, so
      // the key is enough to tell one that was left in.
      for (const key of Object.keys(slice ?? {})) expect(key.endsWith('$')).toBe(false);
    }
  });

  test('typed arrays travel as lists, not as records keyed by position', () => {
    // Plain JSON would give { "0": 1.5, "1": 2 } here. Both numbers are exact in single precision,
    // so the list can be compared without a tolerance.
    expect(plainCopy({ x: new Float32Array([1.5, 2]) })).toEqual({ x: [1.5, 2] });
  });

  test('a request for one path is answered with that path alone', async () => {
    const w = await window();
    // The path is split at the dot; the ui record is created on the way and receives only the
    // member asked for, without its siblings.
    expect(stateAtPaths(w.getState(), ['ui.activeRightPanel'])).toEqual({
      ui: { activeRightPanel: 'GROUPS_PANEL' },
    });
  });
});

describe('what a received message does', () => {
  test('the start of a linked window shows its projection and ends the spinner', async () => {
    const w = await window({ windowId: 2, linkedTo: 1 });
    await w.dispatch({ type: '@@QUILLON/SYNC_INIT', activeProjection: 'tsne' });
    const order = w.reduced();
    // The last occurrence counts, so an action of the same type reduced while the window was
    // loading does not disturb the order being checked.
    const at = (type: string) => order.lastIndexOf(type);
    // Both come from the message's before-hook, so they reach the reducers ahead of it.
    expect(at('PROJECTION_MODE_CHANGED')).toBeLessThan(at('@@QUILLON/SYNC_READY'));
    expect(at('@@QUILLON/SYNC_READY')).toBeLessThan(at('@@QUILLON/SYNC_INIT'));
    expect(w.getState().plot.loading).toBe(false);
    expect(document.title).toBe('Orrery Browser 5.0.0 - PBMC');
  });

  test('a cache entry lands in the response cache', async () => {
    await window();
    const stored = '{"status":200,"body":"[]"}' as unknown as CachedResponse;
    const w = await window();
    await w.dispatch({ type: '@@QUILLON/SYNC_CACHE', cacheKey: 'k-1', stored });
    // The entry is a string that merely looks like a reply, cast to the type; getting the same
    // string back shows that it is stored as received, without being parsed.
    expect(cache.get('k-1')).toBe(stored);
  });

  // Each row gives the role, the route, the message type and the shell call it must lead to;
  // undefined stands for no call. The paired rows send the same message to a window that must
  // ignore it.
  test.each([
    [
      'closing linked windows closes a linked window',
      { windowId: 2, linkedTo: 1 },
      '/plot/gex',
      '@@QUILLON/SYNC_CLOSE_LINKED_WINDOWS',
      'closeWindow',
    ],
    [
      '… and never a primary window',
      {},
      '/plot/gex',
      '@@QUILLON/SYNC_CLOSE_LINKED_WINDOWS',
      undefined,
    ],
    [
      'the reclustering window comes forward when asked',
      { windowId: 3, linkedTo: 1 },
      '/recluster',
      'RECLUSTER_WINDOW_ACTIVATED',
      'activateWindow',
    ],
    [
      '… a projection window does not',
      { windowId: 2, linkedTo: 1 },
      '/plot/gex',
      'RECLUSTER_WINDOW_ACTIVATED',
      undefined,
    ],
    [
      'the primary comes forward when a linked window asks',
      {},
      '/plot/gex',
      'PRIMARY_WINDOW_ACTIVATED',
      'activateWindow',
    ],
  ])('%s', async (_what, role, path, type, call) => {
    const w = await window(role, path);
    await w.dispatch({ type });
    // Other calls recorded by the shell are left out. Comparing the whole remaining list also
    // proves that the expected call happened exactly once.
    const names = w.shell.names().filter((n) => n === 'closeWindow' || n === 'activateWindow');
    expect(names).toEqual(call ? [call] : []);
  });

  test('a hover in another window marks, 50 ms after the last one, the cells of that cluster', async () => {
    const w = await window({ windowId: 2, linkedTo: 1 });
    // The relay marks cells only while the expression panel is active; on the categories panel it
    // would move the chart's own hover instead.
    await w.dispatch(Actions.rightPanelChanged(PlotControlsRightType.Expression));
    await w.dispatch({ type: '@@QUILLON/SYNC_HOVER', clusterName: 'c2', index: 0 });
    // This second hover arrives within the debounce time and clears the timer of the first, so c2
    // is never marked.
    await w.dispatch({ type: '@@QUILLON/SYNC_HOVER', clusterName: 'c1', index: 0 });
    expect(w.getState().ui.intersectionPoints).toEqual([]);
    // Real time is used here: 80 ms lies safely beyond the 50 ms of HOVER_DEBOUNCE_MS.
    await new Promise((resolve) => setTimeout(resolve, 80));
    await settle();
    // Only the last hover counts, and only once.
    expect(w.getState().ui.intersectionPoints).toEqual([true, true, false, false]);
    // Two messages were dispatched but one is reduced: the relay holds back the originals, and
    // only the copy sent by the timer, with its marking added, reaches the reducers.
    expect(w.reduced().filter((t) => t === '@@QUILLON/SYNC_HOVER')).toHaveLength(1);
  });

  test.each([
    ['a member marks its cells', 'c2', [false, false, true, false]],
    [
      'the trace of cells without cluster marks those cells',
      '__QUILLON__INTERNAL__UNASSIGNED__',
      [false, false, false, true],
    ],
    ['the end of the hover marks nothing', '', []],
  ])('%s', (_what, name, expected) => {
    const track = loadReply().run.trackGroupInfo.trackGroups[0].tracks[0];
    // The internal name is no member, so its lookup gives -1, which is also the assignment of a
    // cell without cluster; hence cell 3 is marked. The empty name has to return early, as it
    // would otherwise give -1 too and mark the same cell.
    expect(hoverMarking(track, name)).toEqual(expected);
  });
});

describe('what a received state leaves to each window', () => {
  test.each([
    // [window route, sent by a primary, spot opacity taken]
    ['/recluster/review', true, true],
    ['/recluster/review', false, false],
    ['/plot/gex', true, false],
  ])('on %s, from a primary %s: spot opacity taken %s', async (path, primarySource, taken) => {
    const w = await window({ windowId: 2, linkedTo: 1 }, path);
    // The message value is derived from the window's own, 40 below it, so a taken opacity and a
    // kept one can always be told apart.
    const before = w.getState().plot.spotsOpacity;
    await w.dispatch({
      type: '@@QUILLON/SYNC_STATE',
      primarySource,
      state: { plot: { spotsOpacity: before - 40, colorRangeMode: 'manual' } },
    });
    // Both conditions must hold, a reclustering route and a primary sender; the second and third
    // rows each break one of them.
    expect(w.getState().plot.spotsOpacity).toBe(taken ? before - 40 : before);
    // The rest of the part is taken either way.
    expect(w.getState().plot.colorRangeMode).toBe('manual');
  });

  // Only the primary saves. A reclustering window never takes the mark from it; a primary
  // never loses its mark to a linked window's copy (the reclustering window's is always clean).
  const receivers = {
    reclustering: [{ windowId: 3, linkedTo: 1 }, '/recluster/review'],
    projection: [{ windowId: 2, linkedTo: 1 }, '/plot/gex'],
    primary: [{}, '/plot/gex'],
  } as const;
  // The outcome depends on who receives and who sends, not only on the two marks. With a dirty
  // window and a clean message, a projection window ends clean when its primary sent it, while a
  // primary stays dirty when a linked window did.
  test.each([
    // [what it shows, receiver, sent by a primary, dirty here, dirty in the message, after]
    [
      "a reclustering window takes its primary's run clean",
      'reclustering',
      true,
      false,
      true,
      false,
    ],
    ["… and a sibling's run with its mark", 'reclustering', false, false, true, true],
    ["a projection window takes its primary's mark", 'projection', true, false, true, true],
    ["… and its primary's clean run after a save", 'projection', true, true, false, false],
    [
      "a primary keeps its mark against a linked window's clean run",
      'primary',
      false,
      true,
      false,
      true,
    ],
    ["a primary takes a linked window's mark", 'primary', false, false, true, true],
  ] as const)('%s', async (_what, receiver, primarySource, here, theirs, after) => {
    const [role, path] = receivers[receiver];
    const w = await window(role, path);
    // A failed save that reports wasDirty is the way to a dirty run here; the next expectation
    // confirms the starting mark, and also that a freshly loaded run is clean.
    if (here) await w.dispatch({ type: 'SAVE_FAILED', error: '', path: '', wasDirty: true });
    expect(w.getState().run.dirty).toBe(here);
    // The message repeats this window's own run except for the mark, so nothing but the rule for
    // the mark can decide the result.
    const run = { ...w.getState().run, dirty: theirs };
    await w.dispatch({ type: '@@QUILLON/SYNC_STATE', primarySource, state: { run } });
    expect(w.getState().run.dirty).toBe(after);
  });
});

test('a linked window started on a spatial projection keeps its spinner for the tissue view', async () => {
  // The window is built by hand because the shared helper loads the default reply, and this case
  // needs a spatial one.
  const shell = recordingShell({ windowId: 2, linkedTo: 1 });
  install(shell);
  const { FileType } = await import('@orrery/types');
  const w = await loadedWindow(loadReply({ type: FileType.SPATIAL, spatial: true }), { shell });
  // The received state arrives before the start message and asks for the spinner, as a boot state
  // does with plot.loading.
  await w.dispatch({
    type: '@@QUILLON/SYNC_STATE',
    primarySource: true,
    state: { plot: { loading: true } },
  });
  await w.dispatch({ type: '@@QUILLON/SYNC_INIT', activeProjection: 'spatial' });
  // On the tsne projection the start message brings this action along and the spinner ends; here
  // it must stay away, while the projection itself is still switched.
  expect(w.reduced()).not.toContain('@@QUILLON/SYNC_READY');
  expect(w.getState().plot.activeProjection).toBe('spatial');
});

describe('when a change asks the shell for the list of windows', () => {
  // The request is synchronous and took 13-30 ms of each recolour.
  test.each([
    ['a primary no linked window has greeted: never', {}, [], 'recolour', 0],
    [
      '… once one has asked for its start: on a change',
      {},
      ['@@QUILLON/SYNC_NEW_LINKED_WINDOW'],
      'recolour',
      1,
    ],
    ['a linked window: on a change', { windowId: 2, linkedTo: 1 }, [], 'recolour', 1],
    [
      'a lone primary whose comparison ends: other families are told',
      { allWindows: [1, 5] },
      [],
      'comparison',
      1,
    ],
  ] as [string, ShellRole, string[], 'recolour' | 'comparison', number][])(
    '%s',
    async (_what, role, before, change, asked) => {
      const w = await window(role);
      // These messages arrive before counting begins. For the primary, the greeting of a linked
      // window is the only thing that separates the row expecting no request from the one
      // expecting one.
      for (const type of before) {
        await w.dispatch({ type, id: 7, route: '/plot/gex', activeProjection: 'umap' } as never);
      }
      await w.dispatch({ type: '@@QUILLON/SERVICES_START' });
      let requests = 0;
      const list = w.shell.getAllWindowIDs;
      // The counter wraps the original function and still returns its list, so the window goes on
      // with the same ids as without the counter. Requests made while loading or starting the
      // services are not counted, because the wrapper is put in place after them.
      w.shell.getAllWindowIDs = () => {
        requests += 1;
        return list();
      };
      if (change === 'recolour') {
        await w.dispatch(Actions.colorScaleSequentialChanged({ scale: 'Blues' }));
      } else {
        // The end of a comparison is tested through its failure. In that row the list holds window
        // 5 beside the primary's own, which no greeting has announced, and the request is expected
        // all the same.
        await w.dispatch({ type: 'DIFF_EXP_FAILED' });
      }
      // Waiting gives a request made some time after the dispatch the chance to be counted, and a
      // superfluous second one the chance to show, since the count must match exactly.
      await new Promise((resolve) => setTimeout(resolve, 150));
      await w.dispatch({ type: '@@QUILLON/SERVICES_STOP' });
      expect(requests).toBe(asked);
    },
  );
});
