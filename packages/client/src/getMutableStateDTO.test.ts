/*
 * Builds small save states by hand, passes them to `getMutableStateDTO` and checks which parts
 * reach the save body and which are held back. The builders give neutral defaults, so each test
 * states only the property that decides its outcome. A category is routed by three things
 * together: the analysis its `parentUuid` names, the flags on its tracks, and whether it is
 * virtual. The last test checks that building the body leaves its input alone.
 */
import type { Analysis, BoolFilter, FilterRule, Track, TrackGroup } from '@orrery/types';
import { getMutableStateDTO, type SaveState } from './getMutableStateDTO';

/**
 * The defaults describe an untouched provided track: not dirty, no override uuid, not user-made.
 * `changes` is spread last, so a test's values win over them.
 */
const track = (uuid: string, changes: Partial<Track> = {}): Track => ({
  assignments: [0, 1],
  clusters: [],
  clusterScore: 0,
  clusterType: '',
  colors: [],
  dirty: false,
  name: uuid,
  names: [],
  overrideUuid: '',
  selectedMember: -1,
  userCreated: false,
  uuid,
  visibility: [],
  ...changes,
});

/**
 * The `virtual` key is left out unless it is true, so an ordinary group has no such property at
 * all.
 */
const group = (
  name: string,
  parentUuid: string,
  tracks: Track[],
  virtual?: boolean,
): TrackGroup => ({
  name,
  parentUuid,
  selectedTrack: 0,
  tracks,
  ...(virtual ? { virtual } : {}),
});

const analysis = (uuid: string, isDefault: boolean): Analysis => ({
  uuid,
  name: uuid,
  default: isDefault,
  userCreated: !isDefault,
  parentUuid: '',
  projections: {},
});

/**
 * The uuid is derived from the name so that it is never blank; the filter test relies on this to
 * show that uuids are dropped.
 */
const filter = (name: string, logic: BoolFilter['logic']): BoolFilter => ({
  name,
  uuid: `u-${name}`,
  logic,
});
const rule = (feature: string, complete: boolean): FilterRule => ({
  '>': [{ feature_id: feature }, 1],
  complete,
});

/**
 * The cast through `unknown` is needed because only a small part of each state slice is filled in.
 * If `getMutableStateDTO` starts reading another field, it must be added here, as the compiler
 * will not point it out. `expression` is present so that the first test can show it stays out of
 * the body, and the default filter holds one ruleset without rules, which must not be sent.
 */
function state(parts: {
  analyses?: Analysis[];
  trackGroups?: TrackGroup[];
  filters?: BoolFilter[];
  projections?: Record<string, unknown>;
}): SaveState {
  return {
    plot: {
      analyses: parts.analyses ?? [analysis('own', true)],
      projections: parts.projections ?? {},
    },
    filterExp: { filters: parts.filters ?? [filter('Empty', { and: [{ and: [] }] })] },
    vdjClonotypes: {
      loadedFiles: [{ filePath: '/beside/clones.vorrery', name: 'Clones', verified: true }],
    },
    run: {
      trackGroupInfo: {
        trackGroups: parts.trackGroups ?? [],
        selectedGroup: 0,
        selectedSplitTrack: null,
      },
      geneListInfo: { geneLists: [{ name: 'L' }], geneListSelected: 0, expression: [1, 2, 3] },
      spatialImages: [{ uuid: 'img', settings: { rotation: 90 } }],
    },
  } as unknown as SaveState;
}

test('an unedited file sends empty parts and only the filters that have rules', () => {
  expect(
    getMutableStateDTO(state({ trackGroups: [group('Graph-Based', 'own', [track('t1')])] })),
  ).toEqual({
    analyses: [],
    boolFilterInfo: { boolFilters: [] },
    clonotypeFiles: [{ filename: '/beside/clones.vorrery', name: 'Clones', verified: true }],
    geneListInfo: { geneLists: [{ name: 'L' }], geneListSelected: 0 },
    imageSettings: [{ uuid: 'img', settings: { rotation: 90 } }],
    overrideGroupInfo: { trackGroups: [] },
    projections: {},
    trackGroupInfo: { trackGroups: [] },
  });
});

describe('categories', () => {
  const custom = analysis('re-1', false);
  // Each row holds the test title, the category, the part of the body it must land in, and the
  // uuids of the tracks expected there, in order.
  const cases: Array<
    [string, TrackGroup, 'trackGroupInfo' | 'overrideGroupInfo' | 'neither', string[]]
  > = [
    [
      'a provided category with one dirty track of three sends that track alone',
      group('K-Means', 'own', [track('k2'), track('k3', { dirty: true }), track('k4')]),
      'overrideGroupInfo',
      ['k3'],
    ],
    [
      'a provided category whose only change is an override uuid',
      group('K-Means', 'own', [track('k2'), track('k3', { overrideUuid: 'orig' })]),
      'overrideGroupInfo',
      ['k3'],
    ],
    [
      'a user-made category goes whole to the user categories',
      group('Mine', '', [track('m', { userCreated: true, dirty: true })]),
      'trackGroupInfo',
      ['m'],
    ],
    [
      'a reclustered analysis category goes whole, never as an override, even when dirty',
      group('Subset', 're-1', [track('s1', { dirty: true }), track('s2')]),
      'trackGroupInfo',
      ['s1', 's2'],
    ],
    [
      'the basis category of a reclustering window is sent nowhere',
      group('Basis', 're-1', [track('b', { userCreated: true })], true),
      'neither',
      [],
    ],
  ];

  test.each(cases)('%s', (_what, category, where, trackUuids) => {
    const dto = getMutableStateDTO(
      state({ analyses: [analysis('own', true), custom], trackGroups: [category] }),
    );
    const sent = {
      trackGroupInfo: dto.trackGroupInfo.trackGroups,
      overrideGroupInfo: dto.overrideGroupInfo.trackGroups,
    };
    // Both parts are checked in every case, so a category sent twice, or to the wrong part, fails.
    for (const [part, groups] of Object.entries(sent)) {
      expect(groups.length).toBe(part === where ? 1 : 0);
    }
    if (where !== 'neither') {
      expect(sent[where][0].tracks.map((t) => t.uuid)).toEqual(trackUuids);
    }
    // The custom analysis is sent in every case, even when its category is not; the default one,
    // `own`, never is.
    expect(dto.analyses.map((a) => a.uuid)).toEqual(['re-1']);
  });
});

// In `Mixed`, the first ruleset keeps `b` and loses `c`, and the second loses `d`, its only rule,
// and goes with it. One ruleset with one rule is left, without its `complete` flag.
test('filters: incomplete rules, emptied rulesets and rule-less filters are dropped, uuids never sent', () => {
  const dto = getMutableStateDTO(
    state({
      filters: [
        filter('All incomplete', { and: [{ and: [rule('a', false)] }] }),
        filter('Mixed', {
          or: [{ and: [rule('b', true), rule('c', false)] }, { and: [rule('d', false)] }],
        }),
      ],
    }),
  );
  expect(dto.boolFilterInfo).toEqual({
    boolFilters: [{ logic: { or: [{ and: [{ '>': [{ feature_id: 'b' }, 1] }] }] }, name: 'Mixed' }],
  });
});

test("projections: only imported ones are sent; null entries and the file's own are not", () => {
  const imported = { coords: [[1], [2]], type: 0, userCreated: true, nulls: [] };
  // The null `split` entry would make an `in` check throw if it were not skipped first.
  const dto = getMutableStateDTO(
    state({
      projections: {
        tsne: { coords: [], type: 0, userCreated: false },
        split: null,
        'my csv': imported,
      },
    }),
  );
  expect(dto.projections).toEqual({ 'my csv': imported });
});

test('the state is left as it was', () => {
  const given = state({
    trackGroups: [group('K', 'own', [track('a'), track('b', { dirty: true })])],
    filters: [filter('F', { and: [{ and: [rule('x', true), rule('y', false)] }] })],
  });
  // The copy has to be deep and taken before the call: the body shares track and projection
  // objects with the state, so a change made through it would otherwise show up on both sides of
  // the comparison.
  const before = structuredClone(given);
  getMutableStateDTO(given);
  expect(given).toEqual(before);
});
