/*
 * Drives the `plot` reducer with action records and checks the slice that comes back. The small
 * builders below make projections, analyses and states whose uuids refer to each other, and the
 * groups then follow colour ranges, file loads, projection edits, split view, themes and window
 * syncing. Many checks use `toBe` rather than `toEqual`, since whether an object is kept or
 * replaced is part of what is tested.
 */
import { Actions, FILE_LOADING } from '@orrery/actions';
import { FeatureType, ProjectionType } from '@orrery/types';
import type { ActionRecord, Analysis, FeatureInfo, PlotState, Projection } from '@orrery/types';
import { describe, expect, test } from 'vitest';
import { makeTrack } from '../testing/fixtures';
import { getInitialState } from './initialState';
import { plot } from './plotReducer';

/**
 * Four cells, with one row of x and one of y values. `nulls` lists the indexes of cells to blank
 * in both rows, and `parentUuid` matches the uuid that `analysis` gives by default; a test that
 * overrides one usually has to override the other.
 */
const projection = (fields: Partial<Projection> = {}): Projection => ({
  coords: [
    [0, 1, 2, 3],
    [0, 1, 2, 3],
  ],
  type: ProjectionType.GEX,
  userCreated: false,
  uuid: 'p-tsne',
  parentUuid: 'a-default',
  nulls: [],
  ...fields,
});
const analysis = (fields: Partial<Analysis>): Analysis => ({
  uuid: 'a-default',
  name: 'default',
  default: true,
  userCreated: false,
  parentUuid: '',
  projections: { tsne: projection() },
  ...fields,
});

function withProjections(
  projections: PlotState['projections'],
  fields: Partial<PlotState> = {},
): PlotState {
  // The order of the spreads matters: a caller's own `split` replaces the null, and `fields` is
  // applied last.
  return { ...getInitialState(), projections: { split: null, ...projections }, ...fields };
}

describe('every action', () => {
  // None of these three actions is about selecting points, which shows that the clean-up does not
  // depend on the kind of action.
  test.each([['CHART_PAN_CLICKED'], ['GENE_LIST_HEATMAP_CHANGED'], ['TRACK_SPLIT_DISABLED']])(
    '%s drops the selection outline and brings back the pan tool',
    (type) => {
      const state = {
        ...getInitialState(),
        selectionPoints: [[1, 2]] as Array<[number, number]>,
        activeButton: 'Eraser' as PlotState['activeButton'],
      };
      const next = plot(state, { type });
      expect(next.selectionPoints).toEqual([]);
      expect(next.activeButton).toBe('Pan');
    },
  );

  test('an action of no plot case gives a new record with the same contents', () => {
    const state = getInitialState();
    const next = plot(state, { type: 'SOMETHING_ELSE' });
    // A new record is expected even though nothing differs, so later tests compare `projections`
    // rather than the whole state when they check that an action was refused.
    expect(next).not.toBe(state);
    expect(next).toEqual(state);
  });
});

describe('expression outcomes', () => {
  // Automatic bounds are whole numbers: 0.2 and 3.4567 give 0 and 4, while 1 and 9 stay as they
  // are. Without values the bounds become '-'.
  test.each([
    // [what it shows, type, data, mode, scale, range]
    [
      'values give the sequential scale and their range',
      'GENE_EXPRESSION_LOADED',
      [0.2, 3.4567],
      'auto',
      'sequential',
      { minAuto: 0, maxAuto: 4, min: 0, max: 4 },
    ],
    [
      'no values disable the scale',
      'GENE_EXPRESSION_LOADED',
      [],
      'auto',
      'disabled',
      { minAuto: '-', maxAuto: '-', min: '-', max: '-' },
    ],
    [
      'a manual range keeps the user values',
      'GENE_EXPRESSION_LOADED',
      [1, 9],
      'manual',
      'sequential',
      { minAuto: 1, maxAuto: 9, min: '2', max: '5' },
    ],
    [
      'motif scores take -3 to 3 whatever they are',
      'MOTIF_EXPRESSION_LOADED',
      [-10, 10],
      'auto',
      'diverging',
      { minAuto: -3, maxAuto: 3, min: -3, max: 3 },
    ],
  ] as const)('%s', (_what, type, data, colorRangeMode, scale, range) => {
    // The starting bounds are strings, as text typed by a user would be. In the manual row they
    // must come back as '2' and '5', not as numbers, while the automatic pair beside them is
    // updated to 1 and 9.
    const state = {
      ...getInitialState(),
      colorRangeMode,
      colorRangeValues: { min: '2', max: '5' },
    };
    // The rows are readonly because of `as const`, so the values are copied into an ordinary
    // array.
    const next = plot(state, { type, data: [...data], path: '/f' });
    expect(next.loading).toBe(false);
    expect(next.colorScaleActive).toBe(scale);
    expect(next.colorRangeValues).toEqual(range);
  });

  test('switching back to the automatic range takes the automatic values only while coloured', () => {
    // The manual bounds 1 and 2 differ from the automatic 0 and 7, so the result tells which pair
    // was taken.
    const coloured = {
      ...getInitialState(),
      colorScaleActive: 'sequential' as const,
      colorRangeMode: 'manual' as const,
      colorRangeValues: { min: 1, max: 2, minAuto: 0, maxAuto: 7 },
    };
    expect(plot(coloured, Actions.colorRangeModeChanged('auto')).colorRangeValues).toMatchObject({
      min: 0,
      max: 7,
    });
    // With the scale disabled there is nothing to colour, and the same action leaves 1 and 2 in
    // place.
    const disabled = { ...coloured, colorScaleActive: 'disabled' as const };
    expect(plot(disabled, Actions.colorRangeModeChanged('auto')).colorRangeValues).toMatchObject({
      min: 1,
      max: 2,
    });
  });
});

describe('a loaded file', () => {
  test('shows its projections with null cells blanked, and the saved projection', () => {
    // The two projections blank different cells, 1 here and 0 in the sub-analysis, so a mix-up of
    // their `nulls` would show.
    const own = projection({ nulls: [1] });
    const sub = analysis({
      uuid: 'a-sub',
      name: 'Subset',
      default: false,
      userCreated: true,
      projections: { tsne: projection({ uuid: 'p-sub', parentUuid: 'a-sub', nulls: [0] }) },
    });
    // Split view is on and the marker settings are changed beforehand, to show that loading ends
    // the first and keeps the second.
    const next = plot(
      { ...getInitialState(), splitActive: true, markerSettings: { auto: false, scale: 2 } },
      Actions.fileLoaded(
        {
          run: {
            analyses: [analysis({ projections: { tsne: own } }), sub],
            projections: { tsne: own, umap: projection({ uuid: 'p-umap' }) },
          },
          plot: { activeProjection: 'umap' },
        } as never,
        '/f',
      ),
    );
    expect(next.activeProjection).toBe('umap');
    expect(next.splitActive).toBe(false);
    expect(next.markerSettings).toEqual({ auto: false, scale: 2 });
    // The analysis that is not the default adds two entries: its projection under the analysis
    // name, and a feature plot keyed by the projection's uuid plus '_expression'. Sorting makes
    // the check independent of insertion order.
    expect(Object.keys(next.projections).sort()).toEqual([
      'Subset',
      'p-sub_expression',
      'split',
      'tsne',
      'umap',
    ]);
    expect((next.projections.tsne as Projection).coords[0]).toEqual([0, null, 2, 3]);
    expect((next.projections.Subset as Projection).coords[1]).toEqual([null, 1, 2, 3]);
    expect(next.projections['p-sub_expression']).toMatchObject({
      type: ProjectionType.EXPRESSION,
      parentUuid: 'a-sub',
    });
    // Blanking must work on a copy; the reply's own coordinates keep the 1 that became null in the
    // slice.
    expect(own.coords[0]).toEqual([0, 1, 2, 3]);
    // A loaded file does not end the loading state by itself; the expression replies tested above
    // do.
    expect(next.loading).toBe(true);
  });

  test("the next file's load forgets the spot diameter of the file before, not the user's scale", () => {
    const next = plot(
      { ...getInitialState(), markerSettings: { auto: false, scale: 2, spotDiameter: 89.5 } },
      { type: FILE_LOADING },
    );
    // `toEqual` ignores keys whose value is undefined, so the diameter may be either removed or
    // unset.
    expect(next.markerSettings).toEqual({ auto: false, scale: 2 });
  });
});

describe('projections', () => {
  // `userCreated` is what sets this one apart from the provided projections; the rename and delete
  // tests below rely on it.
  const imported = projection({ uuid: 'p-imp', userCreated: true, nulls: [3] });

  test('an import merges the projection, shows it and ends split view', () => {
    // "mine" already holds a projection with uuid 'p-tsne', so finding 'p-imp' afterwards proves
    // that the import replaced it.
    const state = withProjections(
      { tsne: projection(), mine: projection() },
      { splitActive: true },
    );
    const next = plot(state, { type: 'PROJECTION_IMPORTED', projection: { mine: imported } });
    expect(next.activeProjection).toBe('mine');
    expect(next.projections.mine).toMatchObject({
      uuid: 'p-imp',
      coords: [
        [0, 1, 2, null],
        [0, 1, 2, null],
      ],
    });
    expect(next.splitActive).toBe(false);
  });

  test('renaming moves the record to the new key; a used key is refused', () => {
    const state = withProjections(
      { tsne: projection(), mine: imported },
      { activeProjection: 'mine' },
    );
    const next = plot(state, { type: 'PROJECTION_NAME_EDITED', name: 'ours' });
    expect(next.activeProjection).toBe('ours');
    // The same object must sit under the new key: a rename changes the key and not the record.
    expect(next.projections.ours).toBe(imported);
    expect('mine' in next.projections).toBe(false);
    expect(plot(state, { type: 'PROJECTION_NAME_EDITED', name: 'tsne' }).projections).toBe(
      state.projections,
    );
  });

  test.each([
    ['"tsne" is shown afterwards', { tsne: projection(), mine: imported }, 'tsne'],
    ['without "tsne", the first projection left', { umap: projection(), mine: imported }, 'umap'],
    [
      'a joint file shows its main projection, not a feature plot or another kind first in order',
      {
        mine: imported,
        p_expression: projection({ uuid: 'fp', type: ProjectionType.EXPRESSION }),
        'atac_tsne:tsne': projection({ uuid: 'p-atac' }),
        'gex_tsne:tsne': projection(),
      },
      'gex_tsne:tsne',
    ],
  ])(
    'deleting the active imported projection: %s, split view off',
    (_what, projections, active) => {
      // Split view is on at the start so that every row also checks that deleting turns it off.
      const state = withProjections(projections, { activeProjection: 'mine', splitActive: true });
      const next = plot(state, { type: 'PROJECTION_DELETED', name: 'mine' });
      expect(next.activeProjection).toBe(active);
      expect('mine' in next.projections).toBe(false);
      expect(next.splitActive).toBe(false);
      expect(next.projections.split).toBeNull();
    },
  );

  test.each([
    ['a provided projection', { tsne: projection() }, 'tsne'],
    ['the only projection left', { mine: imported }, 'mine'],
  ])('deleting %s is refused', (_what, projections, active) => {
    // `withProjections` adds a null `split` entry, so the second row also shows that this entry
    // does not count as a projection to fall back on.
    const state = withProjections(projections, { activeProjection: active });
    expect(plot(state, { type: 'PROJECTION_DELETED', name: active }).projections).toEqual(
      state.projections,
    );
  });

  test('names every object carries are no projection keys: kept as entries, never the prototype', () => {
    // The reply is parsed from text because `__proto__` written in an object literal would set the
    // prototype instead of making a key.
    const loaded = plot(
      getInitialState(),
      Actions.fileLoaded(
        {
          run: {
            analyses: [analysis({})],
            // As JSON.parse makes them: "__proto__" an own key of the reply.
            projections: JSON.parse(
              '{"tsne": {"coords": [[0], [0]], "type": 1}, "__proto__": {"coords": [[1], [1]], "type": 1}}',
            ),
          },
        } as never,
        '/f',
      ),
    );
    // Plain assignment to `__proto__` on an ordinary object would swap its prototype and create no
    // entry. The two checks together rule that out.
    expect(Object.getPrototypeOf(loaded.projections)).toBe(Object.prototype);
    expect(Object.hasOwn(loaded.projections, '__proto__')).toBe(true);
    const state = withProjections(
      { tsne: projection(), mine: imported },
      { activeProjection: 'mine' },
    );
    // A plain object already answers to each of these names through its prototype, so a rename to
    // any of them is refused like a rename to a used key.
    for (const name of ['__proto__', 'constructor', 'toString']) {
      const next = plot(state, { type: 'PROJECTION_NAME_EDITED', name });
      expect(next.projections).toBe(state.projections);
      expect(next.activeProjection).toBe('mine');
    }
  });

  test('coordinates for a key that is gone, or of the wrong shape, change nothing', () => {
    const state = withProjections({ tsne: projection() });
    // The first reply names a projection that is not in the slice; the second has a number for
    // `xs` and no `ys`. In both cases the same `projections` object must remain.
    expect(
      plot(state, { type: 'PROJECTION_LOADED', key: 'gone', coords: { xs: [], ys: [] } })
        .projections,
    ).toBe(state.projections);
    expect(
      plot(state, { type: 'PROJECTION_LOADED', key: 'tsne', coords: { xs: 1 } }).projections,
    ).toBe(state.projections);
  });

  test('a feature plot keeps its own axes; showing it brings them back to the slice', () => {
    const feature = {
      ...projection({ uuid: 'fp', type: ProjectionType.EXPRESSION }),
      xFeatures: [],
      yFeatures: [],
      xProjectionUnit: 'sum',
      yProjectionUnit: 'sum',
    };
    const x: FeatureInfo[] = [{ id: 'g1', name: 'G1', type: FeatureType.GENE_EXPRESSION }];
    let state = withProjections(
      { tsne: projection(), fp_expression: feature },
      { activeProjection: 'fp_expression' },
    );
    // The feature plot is the active projection, so changes to the axes must also reach its own
    // record.
    state = plot(state, Actions.projectionXAxisChanged(x));
    state = plot(state, Actions.projectionYAxisUnitChanged('log10sum'));
    expect(state.projections.fp_expression).toMatchObject({
      xFeatures: x,
      yProjectionUnit: 'log10sum',
    });
    state = plot(state, Actions.projectionModeChanged('tsne'));
    // The slice's axis fields are overwritten by hand first. The values expected below can then
    // come only from the feature plot's record and not from leftovers.
    state = plot(
      { ...state, xFeatures: [], yProjectionUnit: 'sum' },
      Actions.projectionModeChanged('fp_expression'),
    );
    expect(state).toMatchObject({ xFeatures: x, yProjectionUnit: 'log10sum' });
  });
});

describe('split view', () => {
  test('turns on with the grid coordinates and off with a change of projection', () => {
    const state = withProjections({ tsne: projection() });
    // One assignment per cell: [0, 1, 0, 1] puts the four cells of the projection in turn into two
    // clusters.
    const on = plot(
      state,
      Actions.trackSplitEnabled(
        { splitGroup: 0, splitTrack: 0 },
        makeTrack({ assignments: [0, 1, 0, 1] }),
      ),
    );
    expect(on.splitActive).toBe(true);
    // The two entries are the x and y rows, not the number of tracks.
    expect(on.projections.split?.coords).toHaveLength(2);
    const off = plot(on, Actions.projectionModeChanged('tsne'));
    expect(off.splitActive).toBe(false);
    expect(off.projections.split).toBeNull();
  });

  test('a reclustering answer shows the new analysis whole, with split view off', () => {
    const sub = analysis({
      uuid: 'a-sub',
      name: 'Subset',
      default: false,
      userCreated: true,
      projections: { tsne: projection({ uuid: 'p-new', parentUuid: 'a-sub' }) },
    });
    // The old analysis has the same uuid as the answer, which makes this an update of an existing
    // analysis instead of an addition.
    const old = analysis({ uuid: 'a-sub', name: 'Subset', default: false, userCreated: true });
    // Both "Subset" and "stale" belong to 'a-sub'. The answer brings only one projection, so
    // "stale" must go and "Subset" must be replaced, while the default analysis's "tsne" is not
    // involved.
    const state = withProjections(
      {
        tsne: projection(),
        Subset: projection({ uuid: 'p-old', parentUuid: 'a-sub' }),
        stale: projection({ parentUuid: 'a-sub' }),
      },
      { analyses: [analysis({}), old], splitActive: true },
    );
    const action: ActionRecord = {
      type: 'RECLUSTER_RESPONSE_RECEIVED',
      reclusterResponse: { analysisState: sub, trackGroups: [] },
    };
    const next = plot(state, action);
    // The answer takes the old analysis's place in the list, at index 1 after the default one.
    expect(next.analyses[1]).toBe(sub);
    expect('stale' in next.projections).toBe(false);
    expect((next.projections.Subset as Projection).uuid).toBe('p-new');
    expect(next.activeProjection).toBe('Subset');
    expect(next.splitActive).toBe(false);
    expect(next.projections.split).toBeNull();
  });
});

test.each([
  ['dark', '#000000', '#404040'],
  ['light', '#ffffff', '#c8c8c8'],
])('the %s theme', (visualMotif, background, disabled) => {
  // The table's plain strings are wider than the type the action creator accepts, hence the cast.
  const next = plot(getInitialState(), Actions.setVisualMotif(visualMotif as never, false));
  expect([next.plotBackgroundColor, next.disabledCellColor]).toEqual([background, disabled]);
});

test("another window's plot fields overwrite the slice; the stream stays this window's", () => {
  const state = getInitialState();
  // A sync without a plot part returns the same object, unlike the unrelated action tested at the
  // top, which gives a new record.
  const same = plot(state, { type: '@@QUILLON/SYNC_STATE', state: {} });
  expect(same).toBe(state);
  // The message carries `redrawn$` as undefined. Copying that over would leave this window without
  // the stream its subscribers listen to, so the reducer has to keep its own subject.
  const next = plot(state, {
    type: '@@QUILLON/SYNC_STATE',
    state: { plot: { spotsOpacity: 40, redrawn$: undefined } },
  });
  expect(next.spotsOpacity).toBe(40);
  expect(next.redrawn$).toBe(state.redrawn$);
});
