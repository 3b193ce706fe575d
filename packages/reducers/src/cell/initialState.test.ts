/*
 * Checks the starting values of the analysis slices: what they contain, and how far two of them
 * are independent of each other. A recursive comparison finds the objects that two separately
 * built values have in common, and a table names the constants allowed to be shared; anything else
 * shared would let one state's change leak into another. Streams, recognised by a trailing "$" in
 * the key, are left out of those comparisons and get tests of their own. The filter and
 * window-size tests also control when a module is loaded or a value is built, because the results
 * depend on that moment.
 */
import { ReclusterStatus } from '@orrery/types';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { initialState as alignmentInitialState } from './alignment/initialState';
import { getInitialState as getDiffExpInitialState } from './diffExp/initialState';
import { getInitialState as getFeatureLinkageInitialState } from './featureLinkage/initialState';
import { getDefaultFilters, initialState as filterExpInitialState } from './filterExp/initialState';
import { getInitialState as getPeaksInitialState } from './peaks/initialState';
import { COLOR_SCALE_ORRD, COLOR_SCALE_RDBU_DIVERGING } from '@orrery/utils';
import { getInitialState as getPlotInitialState } from './plot/initialState';
import { getInitialState as getReclusterInitialState } from './recluster/initialState';
import { getInitialState as getRunInitialState } from './run/initialState';
import { getInitialState as getTissueInitialState } from './tissue/initialState';
import { getInitialState as getTraceInitialState } from './trace/initialState';
import { getInitialState as getUiInitialState } from './ui/initialState';
import { getInitialState as getVdjClonotypesInitialState } from './vdjClonotypes/initialState';

/** Paths ("a.b.0") of the objects that two values share by identity. */
function sharedPaths(a: unknown, b: unknown, path = ''): string[] {
  // Equal primitives are not reported: only objects can be changed through a second reference.
  if (a === null || typeof a !== 'object' || b === null || typeof b !== 'object') return [];
  // The search stops at a shared object and reports its path alone, since whatever lies inside it
  // is shared as well.
  if (a === b) return [path];
  const found: string[] = [];
  // For arrays the keys are the indexes as strings, which gives paths such as
  // "trackGroups.0.tracks.0.names". Only the keys of the first value are walked, as a key missing
  // from either side cannot be shared.
  for (const key of Object.keys(a)) {
    if (key.endsWith('$')) continue;
    const next = path ? `${path}.${key}` : key;
    found.push(
      ...sharedPaths(
        (a as Record<string, unknown>)[key],
        (b as Record<string, unknown>)[key],
        next,
      ),
    );
  }
  return found;
}

/**
 * Works on the top level only, which is enough for members such as "redrawn$" that sit directly on
 * the slice.
 */
function withoutStreams<T extends object>(slice: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(slice).filter(([key]) => !key.endsWith('$')),
  ) as Partial<T>;
}

describe('initial-value functions build new values at every call', () => {
  // The third column lists the paths that are expected to be identical between two calls. A slice
  // with an empty list must share no object at all outside its streams.
  test.each([
    [
      'run',
      getRunInitialState,
      [
        'trackGroupInfo.trackGroups.0.tracks.0.assignments',
        'trackGroupInfo.trackGroups.0.tracks.0.clusters',
        'trackGroupInfo.trackGroups.0.tracks.0.colors',
        'trackGroupInfo.trackGroups.0.tracks.0.names',
        'trackGroupInfo.trackGroups.0.tracks.0.visibility',
      ],
    ],
    ['plot', getPlotInitialState, ['colorScaleDiverging', 'colorScaleSequential']],
    ['diffExp', getDiffExpInitialState, []],
    ['featureLinkage', getFeatureLinkageInitialState, ['peaksViewerLinks.linkedFeatureExpression']],
    ['peaks', getPeaksInitialState, []],
    [
      'vdjClonotypes',
      getVdjClonotypesInitialState,
      [
        'loadedFiles',
        'selectedClonotypes',
        'selectedClonotypeBarcodeIds',
        'clonotypeList.barcodeIds',
        'clonotypeList.chains',
        'clonotypeList.clonotypesById',
        'clonotypeList.filterGenes',
      ],
    ],
    ['ui', getUiInitialState, []],
    ['trace', getTraceInitialState, []],
    ['tissue', getTissueInitialState, []],
    ['recluster', getReclusterInitialState, []],
  ] as const)('%s: equal values sharing only the constants %j', (_name, make, shared) => {
    const first = make() as object;
    const second = make() as object;
    // This equality treats NaN as equal to NaN, which the tissue slice needs for its size and spot
    // diameter.
    expect(withoutStreams(second)).toEqual(withoutStreams(first));
    // Both sides are sorted so that the order of keys in a slice does not matter. The expected
    // list is copied first because sort works in place and the table is typed as read-only.
    expect(sharedPaths(first, second).sort()).toEqual([...shared].sort());
  });

  // Sharing a constant is acceptable only if it cannot change. A push onto a frozen array throws;
  // if it succeeded, the added value would show up in each state that refers to the same array.
  test('shared constants cannot be written through', () => {
    const track = getRunInitialState().trackGroupInfo.trackGroups[0].tracks[0];
    expect(() => track.names.push('leak')).toThrow();
    expect(() =>
      getFeatureLinkageInitialState().peaksViewerLinks.linkedFeatureExpression.push({
        feature: { id: 'g', name: 'g', type: '' },
        exp: [],
      }),
    ).toThrow();
    expect(() => alignmentInitialState.fiducialCenters.push([0, 0])).toThrow();
  });

  test('streams are new per value', () => {
    // The shared-path search skips keys that end in "$", so the identity of streams has to be
    // compared here directly.
    expect(getPlotInitialState().redrawn$).not.toBe(getPlotInitialState().redrawn$);
    expect(getUiInitialState().keydown$).not.toBe(getUiInitialState().keydown$);
  });
});

describe('a window without a file', () => {
  test('run: no file, one empty placeholder category, the built-in feature list', () => {
    const run = getRunInitialState();
    expect(run.info).toEqual({ filename: null, readOnly: false });
    expect(run.dirty).toBe(false);
    // The single track is matched loosely here and compared in full in the next assertion.
    expect(run.trackGroupInfo).toEqual({
      selectedGroup: 0,
      selectedSplitTrack: null,
      trackGroups: [{ name: '', parentUuid: '', selectedTrack: 0, tracks: [expect.any(Object)] }],
    });
    expect(run.trackGroupInfo.trackGroups[0].tracks[0]).toEqual({
      assignments: [],
      clusters: [],
      clusterScore: 0,
      clusterType: '',
      colors: [],
      dirty: false,
      name: '',
      names: [],
      overrideUuid: '',
      selectedMember: -1,
      userCreated: false,
      uuid: '',
      visibility: [],
    });
    expect(run.geneListInfo).toEqual({
      expression: [],
      expressionDomain: 'positive',
      geneListSelected: 0,
      geneLists: [
        {
          aggregationMethod: 'max',
          genes: [],
          name: 'Active Feature List',
          selectedGene: null,
          transformMethod: 'log2',
        },
      ],
    });
    // Asks whether the key exists at all, because a comparison with undefined would also pass for
    // a key that is present but undefined.
    expect('features' in run).toBe(false);
  });

  test('plot: loading, "tsne" an empty expression projection, "split" present as null', () => {
    const plot = getPlotInitialState();
    expect(plot.loading).toBe(true);
    // Checking the keys separately shows that "split" is a real member whose value is null, not a
    // missing one.
    expect(Object.keys(plot.projections).sort()).toEqual(['split', 'tsne']);
    expect(plot.projections.split).toBeNull();
    expect(plot.projections.tsne).toEqual({ coords: [], type: 0, userCreated: false });
    expect([plot.xProjectionUnit, plot.yProjectionUnit]).toEqual(['sum', 'sum']);
    // Compared by identity, so an equal copy of the colour scale would fail. This matches the
    // table above, which lists both scales as shared constants.
    expect(plot.colorScaleSequential).toBe(COLOR_SCALE_ORRD);
    expect(plot.colorScaleDiverging).toBe(COLOR_SCALE_RDBU_DIVERGING);
    expect(plot.colorRangeValues).toEqual({ min: '', max: '' });
    expect(plot.activeButton).toBe('Pan');
    expect(plot.selectionExpressionOperator).toBe('GREATER_THAN');
  });

  test('a JSON copy without streams keeps every other member of run and plot', () => {
    for (const slice of [getRunInitialState(), getPlotInitialState()]) {
      const plain = withoutStreams(slice);
      // JSON drops functions and turns NaN into null, so a round trip that compares equal shows
      // that neither is among the remaining members. A member that is undefined would go
      // unnoticed, as this equality ignores it.
      expect(JSON.parse(JSON.stringify(plain))).toEqual(plain);
    }
    expect(JSON.stringify(withoutStreams(getPlotInitialState()))).not.toContain('redrawn$');
  });

  test('the other analysis slices start from their fixed values', () => {
    expect(getDiffExpInitialState().diffExpLoading).toBe(true);
    expect(getVdjClonotypesInitialState().selectedFile).toBe(-1);
    expect(getVdjClonotypesInitialState().clonotypeList.maxFrequency).toBe(1);
    expect(getPeaksInitialState()).toMatchObject({
      peakSmoothingWindow: 400,
      peakFragmentsInfoType: 'PEAK_FRAGMENTS_INFO_TYPE_URL',
      peakFragmentsInfoFilePath: '',
      peakFragmentsInfoUrlPath: '',
      peakFragmentsInfoLastSuccessfulUrlPath: '',
    });
    expect(getFeatureLinkageInitialState().linkTableSortByColumn).toBe(3);
    expect(getTissueInitialState()).toEqual({
      size: { x: NaN, y: NaN },
      spotDiameter: NaN,
      tileSources: [],
    });
    expect(getTraceInitialState()).toEqual({ traces: [], selectionIndices: {}, layout: {} });
    // Compared as a subset, so further members of the slice do not make the test fail. Each bounds
    // pair must still have two entries, both undefined.
    expect(getReclusterInitialState()).toMatchObject({
      status: ReclusterStatus.Idle,
      requestFailed: false,
      reviewRequired: true,
      featureBounds: [undefined, undefined],
      umiBounds: [undefined, undefined],
      mitoBounds: [undefined, undefined],
    });
    expect(alignmentInitialState.matrix).toEqual([1, 0, 0, 1, 0, 0]);
    expect(alignmentInitialState.imageCurrentPage).toBeNaN();
    expect(alignmentInitialState.imagePageCount).toBe(0);
  });
});

describe('filters', () => {
  test('the window starts with one default filter, selected by identity', () => {
    expect(filterExpInitialState.filters).toHaveLength(1);
    // The selected filter must be the list's own entry, not a copy. The reducer keeps to the same
    // rule when a state is synced, so that edits of the selected filter reach the list.
    expect(filterExpInitialState.filter).toBe(filterExpInitialState.filters[0]);
    expect(filterExpInitialState.filter).toMatchObject({
      name: 'Untitled Filter',
      logic: { and: [{ and: [] }] },
    });
    // The pattern counts 36 characters, the length of a uuid's text form: 32 hexadecimal digits
    // and four hyphens.
    expect(filterExpInitialState.filter.uuid).toMatch(/^[0-9a-f-]{36}$/);
  });

  test('every default filter list is new, with a new uuid and unshared logic', () => {
    const [a] = getDefaultFilters();
    const [b] = getDefaultFilters();
    expect(a.uuid).not.toBe(b.uuid);
    expect(a.uuid).not.toBe('');
    expect(a.logic).toEqual(b.logic);
    // Equal content but separate objects at both levels of the logic, the root and its first
    // ruleset. A shallow copy would pass the first check and fail the second.
    expect(a.logic).not.toBe(b.logic);
    expect(a.logic.and?.[0]).not.toBe(b.logic.and?.[0]);
  });

  test('two windows started one after the other draw different default uuids', async () => {
    // Clearing the module cache makes the next import run the script again, as a new window would.
    // Without it, both imports would return the same module and therefore the same uuid.
    vi.resetModules();
    const first = await import('./filterExp/initialState');
    vi.resetModules();
    const second = await import('./filterExp/initialState');
    expect(first.initialState.filter.uuid).not.toBe(second.initialState.filter.uuid);
  });
});

describe('ui', () => {
  // The original size is read before any test runs, so that the clean-up can put it back after the
  // tests have overwritten it.
  const { innerWidth, innerHeight } = window;
  afterEach(() => {
    Object.assign(window, { innerWidth, innerHeight });
    // Also removes the spies on the document, so later tests get the real listener functions.
    vi.restoreAllMocks();
  });

  test('layout values come from the window size when the value is built', () => {
    Object.assign(window, { innerWidth: 1024, innerHeight: 728 });
    const ui = getUiInitialState();
    // The ratio is height divided by width: 728 / 1024 = 0.7109375.
    expect(ui.aspectRatio).toBe(0.7109375);
    // The maximum is 80 less than the window height: 728 - 80 = 648, and for the second size below
    // 500 - 80 = 420.
    expect(ui.bottomPanelMaxHeight).toBe(648);
    expect(ui.bottomPanelHeight).toBe(142);
    expect(ui.colorGroup).toBe('#153057');
    // A second size in the same test shows that the window is read at each call. A value computed
    // once at import would still give the first result.
    Object.assign(window, { innerWidth: 1000, innerHeight: 500 });
    expect(getUiInitialState()).toMatchObject({ aspectRatio: 0.5, bottomPanelMaxHeight: 420 });
  });

  test('each subscriber to a document stream has its own capture listener', () => {
    const add = vi.spyOn(document, 'addEventListener');
    const remove = vi.spyOn(document, 'removeEventListener');
    const { keydown$ } = getUiInitialState();
    // Building the state must not touch the document: a listener is added only when someone
    // subscribes.
    expect(add).not.toHaveBeenCalled();
    const seen: string[] = [];
    const one = keydown$.subscribe((e) => seen.push(`one:${e.key}`));
    const two = keydown$.subscribe((e) => seen.push(`two:${e.key}`));
    const keydownAdds = add.mock.calls.filter(([name]) => name === 'keydown');
    // Two subscribers give two registrations. If the stream were shared between them, there would
    // be one.
    expect(keydownAdds).toHaveLength(2);
    expect(keydownAdds.every(([, , options]) => (options as AddEventListenerOptions).capture)).toBe(
      true,
    );
    // Sent from the body, so the event passes the document on its way down, where capture
    // listeners run. They fire in the order they were added, which is why "one" comes before
    // "two".
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    expect(seen).toEqual(['one:a', 'two:a']);
    one.unsubscribe();
    two.unsubscribe();
    // Each subscriber removes its own listener when it leaves, so the removals match the two
    // additions and none is left on the document.
    expect(remove.mock.calls.filter(([name]) => name === 'keydown')).toHaveLength(2);
  });
});
