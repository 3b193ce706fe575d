// The chain as a whole: the order of the layers and of their hooks, and what a dropped or a
// held action does to the layers around the one that drops or holds it. Probes between the
// real layers record what enters each one.
import { Actions } from '@orrery/actions';
import { FileType } from '@orrery/types';
import type { ActionRecord } from '@orrery/types';
import { makeMiddleware } from '@orrery/utils';
import type { Middleware } from 'redux';
import { middlewares } from './index';
import { completeLoadResponse } from './load/completeLoadResponse';
import { FILE, loadReply } from './testing/fixtures';
import { settle, windowHarness } from './testing/windowHarness';

/**
 * Each position labels the layer at the same index, and the names also serve as module paths and
 * export names. A layer that is added or moved needs the same change here, or the probes log under
 * the wrong name.
 */
const NAMES = [
  'diffExp',
  'featureLinkage',
  'filterExp',
  'geneList',
  'load',
  'peaks',
  'plot',
  'recluster',
  'run',
  'sync',
  'tissue',
  'trace',
  'track',
  'ui',
  'vdjClonotypes',
];

/** The chain with a probe in front of every layer, each logging "before|after <layer> <type>". */
function probedChain(log: string[], watched: string): Middleware[] {
  // Each probe sits just outside its layer. It logs "before" as the action is about to enter that
  // layer and "after" once the layer has returned, so even a layer that drops the action has both
  // of its entries.
  return middlewares.flatMap((layer, i) => [
    makeMiddleware(
      ({ action }) => {
        // Follow-up actions run through the same probes, so entries are limited to one type to
        // keep them out of the log.
        if (action.type === watched) log.push(`before ${NAMES[i]}`);
      },
      ({ action }) => {
        if (action.type === watched) log.push(`after ${NAMES[i]}`);
      },
    ),
    layer,
  ]);
}

function probed(watched: string, path = '/') {
  // The probes and the test share this one array, so entries made after the harness is returned
  // are seen too.
  const log: string[] = [];
  const window = windowHarness({ path, chain: probedChain(log, watched) });
  return { ...window, log };
}

test('the index lists the fifteen layers in their fixed order', async () => {
  const modules = await Promise.all(NAMES.map((name) => import(`./${name}.ts`)));
  // Functions are equal only when identical, so this checks that each position holds the very
  // export of its module, and that the lengths agree.
  expect(middlewares).toEqual(modules.map((module, i) => module[NAMES[i]]));
});

test('an ordinary action passes every layer inward, then back outward, within the dispatch', () => {
  const { dispatch, log, reduced } = probed('NOTHING_CHANGED');
  void dispatch({ type: 'NOTHING_CHANGED' });
  // Nothing awaited: the whole pass ran inside the dispatch call.
  expect(log).toEqual([
    ...NAMES.map((name) => `before ${name}`),
    ...[...NAMES].reverse().map((name) => `after ${name}`),
  ]);
  expect(reduced()).toContain('NOTHING_CHANGED');
});

test('a follow-up of a before-hook reaches the reducers before the action that caused it', () => {
  const { dispatch, actions } = probed('');
  // The follow-up is dispatched while the outer action is still on its way in, so it completes its
  // own pass first. The order in which the actions are recorded shows this.
  void dispatch({ type: 'PEAK_RANGE_TYPE_CHANGED', peakRangeType: 'RANGE_TYPE_REGION' });
  const order = actions.map((a) => a.type).filter((t) => t.startsWith('PEAK_RANGE'));
  expect(order).toEqual(['PEAK_RANGE_CHANGED', 'PEAK_RANGE_TYPE_CHANGED']);
  expect(actions.find((a) => a.type === 'PEAK_RANGE_CHANGED')).toMatchObject({ range: '' });
});

// The last column names the layer that drops the action; the expected log is worked out from its
// position.
describe.each([
  [
    'the motif the background already shows, at the plot layer',
    'VISUAL_MOTIF_SET',
    { visualMotif: 'light', retainState: true },
    'plot',
  ],
  [
    'a hover from another window without its marking, at the sync layer',
    '@@QUILLON/SYNC_HOVER',
    { clusterName: 'c1', index: 0 },
    'sync',
  ],
])('a dropped action: %s', (_what, type, fields, dropper) => {
  test('reaches no inner layer and no reducer; the outer after-hooks still run', async () => {
    const { dispatch, log, reduced, getState } = probed(type);
    // Taken before the dispatch so that the ui slice can be compared by reference afterwards: toBe
    // fails even if a reducer merely replaced it with an equal copy.
    const before = getState();
    const result = await dispatch({ type, ...fields });
    // For plot the index is 6, so seven "before" entries run from diffExp to plot, and seven
    // "after" entries run back. For sync it is 9, with ten of each.
    const at = NAMES.indexOf(dropper);
    const outer = NAMES.slice(0, at);
    // The caller of a dropped action still gets a result, an empty object.
    expect(result).toEqual({});
    expect(log).toEqual([
      ...NAMES.slice(0, at + 1).map((name) => `before ${name}`),
      ...[...outer, dropper].reverse().map((name) => `after ${name}`),
    ]);
    expect(reduced()).not.toContain(type);
    expect(getState().ui).toBe(before.ui);
  });
});

describe('a held screenshot of a spatial projection', () => {
  async function spatialWindow() {
    const window = probed('CHART_SCREENSHOT_STARTED');
    // The load is awaited first and its type is not the watched one, so the log is still empty
    // when a case begins.
    const data = completeLoadResponse(loadReply({ type: FileType.SPATIAL, spatial: true }));
    await window.dispatch(Actions.fileLoaded(data, FILE));
    // A precondition for the cases below: the hold applies to a screenshot of the spatial
    // projection, so another active projection would make them test something else.
    expect(window.getState().plot.activeProjection).toBe('spatial');
    return window;
  }

  test('lets the outer layers finish at once while actions dispatched meanwhile pass first', async () => {
    const { dispatch, log, reduced } = await spatialWindow();
    // Deliberately not awaited: the checks up to the await below look at the time during which the
    // action is held.
    const held = dispatch({ type: 'CHART_SCREENSHOT_STARTED', mode: 'png' });
    void dispatch({ type: 'NOTHING_CHANGED' });
    // The index is 10, so the first pass leaves 11 "before" and 11 "after" entries. After the
    // release the log is read from 10 * 2 + 2 = 22 onward, which leaves the four inner layers,
    // trace to vdjClonotypes, inward and back.
    const tissueAt = NAMES.indexOf('tissue');
    // The outer after-hooks have run on the old state; nothing inward has seen the action yet.
    expect(log).toEqual([
      ...NAMES.slice(0, tissueAt + 1).map((name) => `before ${name}`),
      ...NAMES.slice(0, tissueAt + 1)
        .reverse()
        .map((name) => `after ${name}`),
    ]);
    await held;
    const order = reduced();
    expect(order).toContain('CHART_SCREENSHOT_STARTED');
    expect(order.indexOf('NOTHING_CHANGED')).toBeLessThan(
      order.indexOf('CHART_SCREENSHOT_STARTED'),
    );
    // Released, it passes the inner layers; its holder's after-hook comes last.
    expect(log.slice(tissueAt * 2 + 2)).toEqual([
      ...NAMES.slice(tissueAt + 1).map((name) => `before ${name}`),
      ...NAMES.slice(tissueAt + 1)
        .reverse()
        .map((name) => `after ${name}`),
    ]);
  });

  test('a picture that cannot be composed releases the action and tells the user', async () => {
    const { dispatch, shell, getState, actions } = await spatialWindow();
    // The dispatch resolves although no picture could be made, so a failure here does not reach
    // the caller as a rejection.
    await dispatch({ type: 'CHART_SCREENSHOT_STARTED', mode: 'png' });
    await settle();
    // This page has no tissue viewer or chart canvas to read.
    const released = actions.find((a: ActionRecord) => a.type === 'CHART_SCREENSHOT_STARTED');
    // Has to come before the next check, which would also pass on a missing action because of the
    // optional chaining.
    expect(released).toBeDefined();
    expect(released?.spatial).toBeUndefined();
    // Shows that the released action reached the reducers: the state counts the screenshot as
    // started, even without the spatial picture.
    expect(getState().plot.screenshotInProgress).toBe(true);
    expect(shell.calls.find((call) => call[0] === 'notifyError')?.[1]).toBe('Screenshot Failed');
  });

  test.each([['an SVG screenshot', { mode: 'svg' }]])(
    '%s passes untouched',
    async (_what, fields) => {
      const { dispatch, log } = await spatialWindow();
      void dispatch({ type: 'CHART_SCREENSHOT_STARTED', ...fields });
      // Read straight after the dispatch, without awaiting. vdjClonotypes is the innermost layer,
      // so its probe is reached only once each layer outside it has passed the action on. The
      // projection is the same as for the held PNG, so the mode makes the difference.
      expect(log).toContain('before vdjClonotypes');
    },
  );
});

test('an action of both rebuild lists gives the traces first, then the layout', async () => {
  const { dispatch, reduced } = probed('');
  const data = completeLoadResponse(loadReply());
  await dispatch(Actions.fileLoaded(data, FILE));
  // Only the first two trace actions are compared, so later ones may follow the load without
  // breaking the case.
  const order = reduced().filter((t) => t.startsWith('TRACE_'));
  expect(order.slice(0, 2)).toEqual(['TRACE_INFO_CHANGED', 'TRACE_LAYOUT_CHANGED']);
});
