/*
 * Checks what the selectors derive from application state: the track in use, cell counts,
 * projections, feature-list validity and clonotype filters. Small builders make just enough state
 * for a case, then the tests pass it to a selector and compare the result. Fixtures declared at
 * the top of a describe block are shared by its tests, so the tests of functions that change their
 * argument build their own input. Checks with `toBe` stand beside value checks where object
 * identity matters, as with memoised results, in-place changes and shared colour scales.
 */
import { ProjectionType } from '@orrery/types';
import type {
  Analysis,
  ClonotypeListState,
  FeatureInfo,
  GeneList,
  Projection,
  Track,
  TrackGroup,
  TrackGroupInfo,
} from '@orrery/types';
import { COLOR_SCALE_ORRD, COLOR_SCALE_RDBU_DIVERGING } from '../colors';
import {
  convertSampleMetadataToOptions,
  getClonotypeFiltersCell,
  getSelectedClonotypeFilePath,
} from './clonotypeSelectors';
import {
  convertFromCombineMethod,
  convertToCombineMethod,
  geneExpSourceText,
  getBlankGeneLists,
  getSelectedGeneListFeatureTypeUniqs,
  isSelectedFeaturesInvalid,
  isSelectedNormalizationInvalid,
} from './geneListSelectors';
import {
  findFirstSpatialProjection,
  getActiveProjection,
  getDefaultPlotState,
  getExpressionForProjection,
  projectionIsOfType,
  removeProjectionNulls,
} from './projectionSelectors';
import { getCustomAnalysisByUuid, totalCellCount } from './runSelectors';
import {
  getActiveClusterIndices,
  getActiveTrack,
  getAssignmentCountsForActiveProjection,
  getCurrentTrack,
  getSplitTrack,
  getTrackGroupIndexByParentUuid,
  getTrackGroupIndexFromName,
  getTrackIndexByUuid,
  isDiffExpDataPrecomputed,
  qualifiedGroupName,
  trackDisplayName,
  updateOverrideTrackUuid,
} from './trackSelectors';

/**
 * The length of `visibility` sets how many members the track has, because names and colours are
 * mapped from it. With the default there are two, "Cluster 1" and "Cluster 2", so an assignment of
 * 2 needs a longer list. `extra` is spread last and therefore overrides any other field.
 */
function track(
  uuid: string,
  assignments: number[],
  visibility = [true, true],
  extra: Partial<Track> = {},
): Track {
  return {
    assignments,
    clusters: [],
    clusterScore: 0,
    clusterType: '',
    colors: visibility.map((_, i): [number, number, number] => [i, i, i]),
    dirty: false,
    name: `T-${uuid}`,
    names: visibility.map((_, i) => `Cluster ${i + 1}`),
    overrideUuid: '',
    selectedMember: -1,
    userCreated: false,
    uuid,
    visibility,
    ...extra,
  };
}

/**
 * A `selectedTrack` of -1 stands for a category with no track selected. The default of 0 picks the
 * first track, so a category built with one track has it active.
 */
const category = (
  name: string,
  tracks: Track[],
  selectedTrack = 0,
  parentUuid = 'default-analysis',
): TrackGroup => ({
  name,
  parentUuid,
  selectedTrack,
  tracks,
});

/**
 * No split track is set here; a test that needs one spreads this result and replaces
 * `selectedSplitTrack`.
 */
const info = (trackGroups: TrackGroup[], selectedGroup = 0): TrackGroupInfo => ({
  trackGroups,
  selectedGroup,
  selectedSplitTrack: null,
});

describe('tracks and categories', () => {
  const single = category('Graph-Based', [track('g', [0, 1])]);
  const double = category('K-Means', [track('k2', [0]), track('k3', [1])], 1);
  const unselected = category('Mine', [track('m', [0])], -1, '');
  // Group 1 with its selected track 1 makes `k3` the active track. The third category has no
  // selection, and the lookups below must still find it.
  const groups = info([single, double, unselected], 1);

  test('display names carry the category name only when it holds several tracks', () => {
    expect(trackDisplayName(single, single.tracks[0])).toBe('T-g');
    expect(trackDisplayName(double, double.tracks[0])).toBe('K-Means T-k2');
    // Category 1 holds two tracks, so the name of its selected track, index 1, is appended. The
    // next check has a category with one track and gets the category name alone.
    expect(qualifiedGroupName(groups)).toBe('K-Means T-k3');
    expect(qualifiedGroupName(info([single]))).toBe('Graph-Based');
  });

  test('lookups', () => {
    expect(getTrackGroupIndexFromName(groups, 'Mine')).toBe(2);
    // A miss by name gives -1, while the uuid lookups give null. Callers have to test for the
    // right one: null used as an array index would not fail loudly, and -1 is truthy.
    expect(getTrackGroupIndexFromName(groups, 'Nope')).toBe(-1);
    expect(getTrackGroupIndexByParentUuid(groups.trackGroups, '')).toBe(2);
    expect(getTrackGroupIndexByParentUuid(groups.trackGroups, 'nope')).toBeNull();
    // Tracks are searched category by category, and the result holds both positions: `k3` is the
    // second track of the second category, hence 1 and 1.
    expect(getTrackIndexByUuid(groups.trackGroups, 'k3')).toEqual({ group: 1, track: 1 });
    expect(getTrackIndexByUuid(groups.trackGroups, 'nope')).toBeNull();
  });

  test('getActiveTrack honours an unselected category; getCurrentTrack does not test it', () => {
    const noneSelected = info([unselected], 0);
    expect(getActiveTrack({ run: { trackGroupInfo: noneSelected } })).toBeNull();
    // Reading `tracks[-1]` of an array gives undefined, so this selector returns undefined where
    // `getActiveTrack` tests for -1 and returns null.
    expect(getCurrentTrack(noneSelected)).toBeUndefined();
    expect(getActiveTrack({ run: { trackGroupInfo: groups } })?.uuid).toBe('k3');
  });

  test('the split track is gone once its category or track is', () => {
    expect(
      getSplitTrack({ ...groups, selectedSplitTrack: { splitGroup: 1, splitTrack: 0 } })?.uuid,
    ).toBe('k2');
    // Index 5 is past the two tracks of the category, as when a stored split position outlives its
    // track. The result is null, the same as with no split set, so callers need one test for both.
    expect(
      getSplitTrack({ ...groups, selectedSplitTrack: { splitGroup: 1, splitTrack: 5 } }),
    ).toBeNull();
    expect(getSplitTrack(groups)).toBeNull();
  });

  test('updateOverrideTrackUuid moves a provided track once', () => {
    // A track of its own is built because the function writes to its argument; using a shared
    // fixture would change the uuids that other tests look up.
    const provided = track('file-uuid', []);
    updateOverrideTrackUuid(provided);
    const first = provided.uuid;
    expect(provided.overrideUuid).toBe('file-uuid');
    // The new uuid is random, so only its shape can be checked: 36 characters of lower-case hex
    // digits and hyphens.
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    // The second call must return early because `overrideUuid` is already set. Without that guard
    // it would overwrite the file's uuid with the generated one, and the link to the provided
    // track would be lost.
    updateOverrideTrackUuid(provided);
    expect([provided.uuid, provided.overrideUuid]).toEqual([first, 'file-uuid']);
    const mine = track('mine', [], [true], { userCreated: true });
    updateOverrideTrackUuid(mine);
    expect([mine.uuid, mine.overrideUuid]).toEqual(['mine', '']);
  });

  test('getActiveClusterIndices lists visible members only and is memoised on the track', () => {
    const state = {
      run: {
        trackGroupInfo: info([category('C', [track('c', [1, 0, -1, 1, 2], [true, true, false])])]),
      },
    };
    const clusters = getActiveClusterIndices(state);
    // Cell 1 is in member 0, and cells 0 and 3 are in member 1. Cell 2 is -1 and belongs to no
    // member. Cell 4 is in member 2, which is hidden: that member keeps its place in the list, so
    // positions still match member numbers, but its indices stay empty.
    expect(clusters.map((c) => [c.name, c.visible, c.indices])).toEqual([
      ['Cluster 1', true, [1]],
      ['Cluster 2', true, [0, 3]],
      ['Cluster 3', false, []],
    ]);
    // The state and the track group info are new objects, yet the track inside is the same one.
    // Memoisation compares the track, so the very same array comes back. It follows that changing
    // a track in place would leave a stale result; a new track object is needed for a recount.
    expect(
      getActiveClusterIndices({ run: { trackGroupInfo: { ...state.run.trackGroupInfo } } }),
    ).toBe(clusters);
  });

  test('assignment counts leave out the null cells of the shown projection', () => {
    // 10 cells: 6 in member 0, 4 unassigned; cells 0 and 1 (member 0) have no position.
    const t = track('a', [0, 0, 0, 0, 0, 0, -1, -1, -1, -1]);
    const plot = {
      activeProjection: 'tsne',
      splitActive: false,
      projections: {
        tsne: {
          coords: [] as Projection['coords'],
          type: ProjectionType.GEX,
          userCreated: false,
          nulls: [0, 1],
        },
      },
    };
    // Member 0 starts at 6 and loses the two null cells, leaving 4. The unassigned cells are
    // counted under "-1" and stay at 4, and the length drops from 10 to 8, so the counts still add
    // up to it.
    expect(getAssignmentCountsForActiveProjection(plot, info([category('A', [t])]))).toEqual({
      assignmentCounts: { '0': 4, '-1': 4 },
      assignmentLength: 8,
    });
    // With no assignments the function returns before it reaches the null cells, so the two listed
    // in `plot` do not push the length of 1 below zero.
    expect(
      getAssignmentCountsForActiveProjection(plot, info([category('A', [track('e', [])])])),
    ).toEqual({
      assignmentCounts: {},
      assignmentLength: 1,
    });
  });

  // Members are counted in a table while they are small whole numbers, by a map from the first
  // other value on: both must give the same counts, keyed in the order members first appear.
  test.each([
    [
      'small members',
      [2, -1, 0, 2, 2, 0],
      [
        ['2', 3],
        ['-1', 1],
        ['0', 2],
      ],
    ],
    [
      'the largest tabled member',
      [65535, 0, 65535],
      [
        ['65535', 2],
        ['0', 1],
      ],
    ],
    [
      'a member past the table',
      [1, 65536, 1, 65536, 3],
      [
        ['1', 2],
        ['65536', 2],
        ['3', 1],
      ],
    ],
    [
      'a fraction, then tabled members',
      [0, 0.5, 0, 1, 0.5],
      [
        ['0', 2],
        ['0.5', 2],
        ['1', 1],
      ],
    ],
    [
      'below -1',
      [-2, 0, -2],
      [
        ['-2', 2],
        ['0', 1],
      ],
    ],
    [
      'no member, then a fraction',
      [-1, 0, 0.5, -1],
      [
        ['-1', 2],
        ['0', 1],
        ['0.5', 1],
      ],
    ],
  ])('assignment counts of %s', (_name, assignments, expected) => {
    // The projection has no `nulls`, so nothing is subtracted and the counts come straight from
    // the assignments.
    const plot = {
      activeProjection: 'tsne',
      splitActive: false,
      projections: {
        tsne: { coords: [] as Projection['coords'], type: ProjectionType.GEX, userCreated: false },
      },
    };
    // With [1, 65536, 1, 65536, 3], the first cell goes into the table. 65536 shifted by one is
    // 65537, past the last slot, so counting moves to the map, which starts from the table's
    // totals and ends at 2, 2 and 1. A member of -2 shifts to -1 and leaves the table at the first
    // cell; 0.5 leaves it because 1.5 is not whole.
    const { assignmentCounts, assignmentLength } = getAssignmentCountsForActiveProjection(
      plot,
      info([category('A', [track('t', assignments)])]),
    );
    expect(assignmentLength).toBe(assignments.length);
    // `toEqual` ignores the order of keys, so this proves the counts alone; the order needs the
    // separate check below.
    expect(assignmentCounts).toEqual(Object.fromEntries(expected));
    // Whole-number keys come out in ascending order in any record; the others keep theirs.
    const others = (keys: string[]) => keys.filter((key) => !/^(0|[1-9]\d*)$/.test(key));
    // For [-1, 0, 0.5, -1] this compares "-1" and then "0.5", which shows that members seen in the
    // table come before those first seen by the map.
    expect(others(Object.keys(assignmentCounts))).toEqual(
      others(expected.map(([key]) => String(key))),
    );
  });
});

describe('isDiffExpDataPrecomputed', () => {
  const t = track('t1', [0, 1]);
  // Meets every condition at once: the projection's parent is the default analysis, the category
  // name is one of the server's clusterings, the comparison is global, and the hash list holds the
  // track uuid and feature type joined by a hyphen. Each failing row below breaks one of them.
  const base = {
    plot: {
      activeProjection: 'tsne',
      splitActive: false,
      analyses: [{ uuid: 'default-analysis', default: true, userCreated: false } as Analysis],
      projections: {
        tsne: {
          coords: [],
          type: ProjectionType.GEX,
          userCreated: false,
          parentUuid: 'default-analysis',
        },
      },
    },
    run: {
      trackGroupInfo: info([category('Graph-Based', [t])]),
      diffExpHashes: ['t1-Gene Expression'],
    },
    diffExp: { diffExpPanelCompareMode: 'global', diffExpPanelFeatureType: 'Gene Expression' },
  };
  type State = Parameters<typeof isDiffExpDataPrecomputed>[1];
  test.each([
    ['all four hold', {}, true],
    [
      'a local comparison',
      { diffExp: { ...base.diffExp, diffExpPanelCompareMode: 'local' } },
      false,
    ],
    [
      'another feature type',
      { diffExp: { ...base.diffExp, diffExpPanelFeatureType: 'Peaks' } },
      false,
    ],
    [
      'a user category',
      { run: { ...base.run, trackGroupInfo: info([category('My Clusters', [t])]) } },
      false,
    ],
    [
      'a reclustered projection',
      {
        plot: {
          ...base.plot,
          projections: { tsne: { ...base.plot.projections.tsne, parentUuid: 'other' } },
        },
      },
      false,
    ],
  ])('%s', (_what, change, expected) => {
    // The spread is shallow, so a changed slice replaces the whole slice; that is why the rows
    // rebuild theirs from `base`. The "user category" row keeps the same track and hash and fails
    // on the category name alone.
    expect(isDiffExpDataPrecomputed(t, { ...base, ...change } as unknown as State)).toBe(expected);
  });
});

describe('projections', () => {
  // Coordinates are stored per axis, not per cell: two lists of three values describe three cells.
  const projection = (type: ProjectionType, extra: Partial<Projection> = {}): Projection => ({
    coords: [
      [1, 2, 3],
      [4, 5, 6],
    ],
    type,
    userCreated: false,
    ...extra,
  });
  // Slice B is placed before both slices named A, and `a` before `a2`, so that sorting by name and
  // keeping map order on a tie give different answers from simply taking the first entry.
  const plot = {
    activeProjection: 'tsne',
    splitActive: false,
    projections: {
      tsne: projection(ProjectionType.GEX),
      split: { coords: [[9], [9]] as [number[], number[]] },
      b: projection(ProjectionType.SPATIAL, { name: 'slice B' }),
      a: projection(ProjectionType.SPATIAL, { name: 'slice A' }),
      a2: projection(ProjectionType.SPATIAL, { name: 'slice A' }),
    },
  };

  test('the split view shows the split entry; the type test reads the key', () => {
    expect(getActiveProjection({ plot })).toBe(plot.projections.tsne);
    // `activeProjection` is still "tsne" here; an active split takes precedence over it.
    expect(getActiveProjection({ plot: { ...plot, splitActive: true } })).toBe(
      plot.projections.split,
    );
    expect(projectionIsOfType({ plot }, ProjectionType.GEX)).toBe(true);
    expect(projectionIsOfType({ plot }, ProjectionType.SPATIAL, 'b')).toBe(true);
    // An unknown key answers false instead of throwing, so callers need not check that the
    // projection exists.
    expect(projectionIsOfType({ plot }, ProjectionType.SPATIAL, 'missing')).toBe(false);
  });

  test('the first spatial projection by name; ties keep map order', () => {
    expect(findFirstSpatialProjection(plot.projections)).toBe(plot.projections.a);
    expect(findFirstSpatialProjection({ tsne: plot.projections.tsne })).toBeUndefined();
  });

  test('a feature plot places every cell at its index until loaded', () => {
    const source = projection(ProjectionType.GEX, { nulls: [1], parentUuid: 'p' });
    // Three cells give 0, 1, 2 on both axes, which keeps the cell count right before any
    // expression values exist. The null cells and the parent are carried over from the source
    // projection, while its type is replaced.
    expect(getExpressionForProjection(source)).toEqual({
      coords: [
        [0, 1, 2],
        [0, 1, 2],
      ],
      nulls: [1],
      parentUuid: 'p',
      type: ProjectionType.EXPRESSION,
      userCreated: false,
      xFeatures: [],
      yFeatures: [],
      xProjectionUnit: 'sum',
      yProjectionUnit: 'sum',
    });
  });

  test.each([
    [
      'lists',
      [
        [1, 2, 3],
        [4, 5, 6],
      ],
      [
        [1, null, 3],
        [4, null, 6],
      ],
    ],
    [
      'typed arrays',
      [new Float32Array([1, 2, 3]), new Float32Array([4, 5, 6])],
      [new Float32Array([1, NaN, 3]), new Float32Array([4, NaN, 6])],
    ],
  ])('removeProjectionNulls blanks null cells in %s, in place', (_what, coords, expected) => {
    // Index 1 is blanked on both axes and no entry is removed, since positions are cell indices.
    // Typed arrays get NaN because a Float32Array cannot hold null: storing it would yield 0, a
    // real coordinate.
    const map = { imported: { coords: coords as Projection['coords'], nulls: [1] } };
    expect(removeProjectionNulls(map)).toBe(map);
    expect(map.imported.coords).toEqual(expected);
  });

  test('the default plot fields are fresh and use the shared default scales', () => {
    const a = getDefaultPlotState();
    expect(a.colorScaleSequential).toBe(COLOR_SCALE_ORRD);
    expect(a.colorScaleDiverging).toBe(COLOR_SCALE_RDBU_DIVERGING);
    expect([a.activeProjection, a.colorRangeMode, a.colorScaleActive, a.xProjectionUnit]).toEqual([
      'tsne',
      'auto',
      'disabled',
      'sum',
    ]);
    // The scales are shared constants, but the range values must be a new object on each call, or
    // editing them in one plot state would change another.
    expect(getDefaultPlotState().colorRangeValues).not.toBe(a.colorRangeValues);
  });

  test('cell count and custom analyses', () => {
    const analyses = [
      { uuid: 'x', default: false, userCreated: true } as Analysis,
      {
        uuid: 'd',
        default: true,
        userCreated: false,
        projections: {
          tsne: projection(ProjectionType.GEX),
          'gex_tsne:tsne': projection(ProjectionType.GEX, { coords: [[1], [1]] }),
        },
      } as unknown as Analysis,
    ];
    // The two projections have different lengths, 3 and 1 cells, so the result shows which one was
    // read: a joint file is counted from `gex_tsne:tsne`. The default analysis is second in the
    // list, so taking the first entry would fail.
    expect(totalCellCount(analyses, 'GEX')).toBe(3);
    expect(totalCellCount(analyses, 'ATAC-GEX')).toBe(1);
    expect(getCustomAnalysisByUuid(analyses, 'x')?.uuid).toBe('x');
    expect(getCustomAnalysisByUuid(analyses, 'd')).toBeUndefined();
  });
});

describe('feature lists', () => {
  const f = (name: string, type: string): FeatureInfo => ({
    id: name,
    name,
    type: type as FeatureInfo['type'],
  });
  // The list starts from the blank one, and `overrides` is spread last, so a row states just the
  // fields it is about.
  const stateWith = (
    genes: FeatureInfo[],
    fileType: string,
    overrides: Partial<GeneList> = {},
  ) => ({
    run: {
      info: { filename: 'x', readOnly: false, type: fileType as never },
      geneListInfo: {
        geneListSelected: 0,
        geneLists: [{ ...getBlankGeneLists()[0], genes, ...overrides }],
      },
    },
  });

  test.each([
    ['', 'log2', 'max'],
    [undefined, 'log2', 'max'],
    ['min', '', 'min'],
    ['log2avg', 'log2', 'avg'],
    ['sum', '', 'sum'],
    // A reloaded list keeps a "norm" or "log10" transform instead of losing it into the aggregation.
    ['normmax', 'norm', 'max'],
    ['log10sum', 'log10', 'sum'],
  ])(
    'convertFromCombineMethod(%j) = %j + %j, and back',
    (text, transformMethod, aggregationMethod) => {
      const split = convertFromCombineMethod(text);
      expect(split).toEqual({ transformMethod, aggregationMethod });
      // A missing text is filled in with log2 and max, so there is no original to return to. Other
      // texts must join back to exactly what was split, for example "log10sum" to "log10" and
      // "sum" and back.
      if (text) expect(convertToCombineMethod(split)).toBe(text);
    },
  );

  test.each([
    ['one motif', [f('M1', 'Motifs')], 'ATAC', {}, false],
    ['two motifs', [f('M1', 'Motifs'), f('M2', 'Motifs')], 'ATAC', {}, true],
    [
      'two motifs with one highlighted',
      [f('M1', 'Motifs'), f('M2', 'Motifs')],
      'ATAC',
      { selectedGene: f('M1', 'Motifs') },
      false,
    ],
    [
      'peaks and nearby genes in a joint file',
      [f('P', 'Peaks'), f('N', 'Nearby_gene Sum')],
      'ATAC-GEX',
      {},
      false,
    ],
    [
      'peaks and genes in a joint file',
      [f('P', 'Peaks'), f('G', 'Gene Expression')],
      'ATAC-GEX',
      {},
      true,
    ],
    [
      'genes and antibodies in a GEX file',
      [f('G', 'Gene Expression'), f('A', 'Antibody Capture')],
      'GEX',
      {},
      false,
    ],
  ])('combination of %s invalid: %s', (_what, genes, fileType, overrides, invalid) => {
    // Two motifs cannot be combined, but highlighting one makes the same list valid. In a joint
    // file, peaks go with nearby-gene sums but not with gene expression.
    expect(isSelectedFeaturesInvalid(stateWith(genes, fileType, overrides))).toBe(invalid);
  });

  test.each([
    ['a linear list of motifs', [f('M', 'Motifs')], {}, false],
    ['normalised motifs', [f('M', 'Motifs')], { transformMethod: 'norm' }, true],
    ['normalised genes', [f('G', 'Gene Expression')], { transformMethod: 'norm' }, false],
    [
      'normalised genes with a highlighted sum',
      [f('G', 'Gene Expression'), f('S', 'Sum')],
      { transformMethod: 'norm', selectedGene: f('S', 'Sum') },
      true,
    ],
    [
      'normalised peaks and promoter sums',
      [f('P', 'Peaks'), f('R', 'Promoter Sum')],
      { transformMethod: 'norm' },
      false,
    ],
    [
      'normalised genes and antibodies',
      [f('G', 'Gene Expression'), f('A', 'Antibody Capture')],
      { transformMethod: 'norm' },
      true,
    ],
    ['a normalised empty list', [], { transformMethod: 'norm' }, false],
  ])('normalisation of %s invalid: %s', (_what, genes, overrides, invalid) => {
    // The file type is fixed to a joint file, so the rows differ in features, transform and
    // highlight. An empty list stays valid even when normalised.
    expect(
      isSelectedNormalizationInvalid(stateWith(genes, 'ATAC-GEX', overrides as Partial<GeneList>)),
    ).toBe(invalid);
  });

  test('feature types in order of first appearance, and the expression source', () => {
    const genes = [f('A', 'Peaks'), f('B', 'Motifs'), f('C', 'Peaks')];
    expect(getSelectedGeneListFeatureTypeUniqs(stateWith(genes, 'ATAC'))).toEqual([
      'Peaks',
      'Motifs',
    ]);
    const list = { name: 'L', genes, selectedGene: null };
    // A highlighted feature names the source first; otherwise a list with one feature shows that
    // feature's name, and a longer one shows the list's name.
    expect([
      geneExpSourceText(list),
      geneExpSourceText({ ...list, selectedGene: genes[1] }),
      geneExpSourceText({ ...list, genes: [genes[2]] }),
    ]).toEqual(['L', 'B', 'C']);
  });
});

describe('clonotype filters', () => {
  const list = {
    filterBarcode: 'AAAC-1',
    filterCdr3Aa: '',
    filterCdr3Nt: '',
    filterGenes: [{ ids: ['g1', 'g2'] }],
    filterInktMait: null,
    filterIsotype: '',
    filterSample: { label: 's', value: 'v', gemWells: [2, 3] },
    selectedClusterIndex: 1,
    selectedClusterUuid: '',
  } as unknown as ClonotypeListState;
  // Member 1 of `t` holds cells 0, 2, 3 and 4, while the analysis below covers cells 0, 1 and 2.
  // Their overlap, 0 and 2, differs from both sets, so the rows can tell an intersection from
  // either filter alone.
  const categories = [category('C', [track('t', [1, 0, 1, 1, 1])])];
  const analyses = [
    {
      uuid: 'sub',
      default: false,
      userCreated: true,
      submatrix: { barcodeIndices: [0, 1, 2] },
    } as unknown as Analysis,
  ];
  // A `parentUuid` that matches none of the analyses, such as "default", adds no restriction by
  // cell.
  const plotOn = (parentUuid: string) => ({
    analyses,
    activeProjection: 'tsne',
    projections: {
      tsne: { coords: [], type: ProjectionType.GEX, userCreated: true, parentUuid } as Projection,
    },
  });
  test.each([
    ['no analysis and no cluster', plotOn('default'), '', false, false, []],
    ['a reclustered analysis', plotOn('sub'), '', false, false, [0, 1, 2]],
    ['a cluster', plotOn('default'), 't', false, false, [0, 2, 3, 4]],
    ['a cluster within the analysis', plotOn('sub'), 't', false, false, [0, 2]],
    ['a cluster with the analysis ignored', plotOn('sub'), 't', true, false, [0, 2, 3, 4]],
    ['a cluster of a deleted track', plotOn('default'), 'gone', false, true, []],
  ])('%s', (_what, plot, selectedClusterUuid, ignore, allFilteredOut, barcodeIds) => {
    const result = getClonotypeFiltersCell(
      { ...list, selectedClusterUuid },
      plot,
      categories,
      ignore,
    );
    // An empty `barcodeIds` has two meanings: no restriction in the first row, and nothing left to
    // show for the deleted track. `allFilteredOut` is what separates them, so callers must read it
    // before using the filters.
    expect(result.allFilteredOut).toBe(allFilteredOut);
    expect(result.filters).toEqual({
      barcodeIds,
      barcode: 'AAAC-1',
      cdr3Aa: '',
      cdr3Nt: '',
      gemWells: [2, 3],
      geneIds: [['g1', 'g2']],
      isotype: '',
      typeEvidenceName: null,
    });
  });

  test('sample options and the selected file', () => {
    // The value joins category, sample and gem wells, so options stay distinct when two categories
    // use the same sample name.
    expect(convertSampleMetadataToOptions({ Donor: { A: [1, 2], B: [3] } })).toEqual([
      { gemWells: [1, 2], label: 'Donor: A', value: 'Donor:A:1,2' },
      { gemWells: [3], label: 'Donor: B', value: 'Donor:B:3' },
    ]);
    expect(convertSampleMetadataToOptions(undefined)).toBeNull();
    const files = [{ filePath: '/a.vorrery' }] as never;
    // Both -1 and an index past the end give null, so a stale selection is treated like none.
    expect([
      getSelectedClonotypeFilePath(files, 0),
      getSelectedClonotypeFilePath(files, -1),
      getSelectedClonotypeFilePath(files, 3),
    ]).toEqual(['/a.vorrery', null, null]);
  });
});
