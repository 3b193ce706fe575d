/*
 * Pins down the `run` slice through its reducer alone. Most tests build a slice with `loaded`,
 * apply one or two actions and look at two signals: `dirty`, which marks unsaved changes, and
 * `trackGroupInfoNonce`, which rises when other windows must take over the track groups. The later
 * groups follow a file through loading, saving, image settings and sync messages from other
 * windows. Where nothing may change, `toBe` asks for the same reference, not just equal content.
 */
import { Actions } from '@orrery/actions';
import type { ActionRecord, RunState, SpatialImage } from '@orrery/types';
import { LOCATION_CHANGE } from 'redux-first-history';
import { describe, expect, test } from 'vitest';
import { makeGroup, makeInfo, makeTrack } from '../testing/fixtures';
import { getInitialState } from './initialState';
import { run } from './runReducer';

const userGroup = makeGroup('Mine', [makeTrack({ userCreated: true, assignments: [0, -1] })]);

/**
 * A slice with an open, writable, unchanged file and one user-made group. `fields` is spread last,
 * so a test can override any top-level field, but a nested record such as `info` is replaced
 * whole.
 */
function loaded(fields: Partial<RunState> = {}): RunState {
  return {
    ...getInitialState(),
    info: {
      filename: '/data/a.correry',
      readOnly: false,
      name: 'a',
      type: 'GEX' as RunState['info']['type'],
    },
    trackGroupInfo: makeInfo([userGroup]),
    ...fields,
  };
}

/**
 * The uuid contains the rotation, so two images of one projection with different rotations are
 * distinct records, and so are two windows' versions of the same image.
 */
const image = (parentUuid: string, rotation = 0): SpatialImage => ({
  uuid: `img-${parentUuid}-${rotation}`,
  parentUuid,
  channel: 0,
  type: 'brightfield' as SpatialImage['type'],
  dims: { width: 10, height: 10 },
  minDzi: 0,
  maxDzi: 4,
  settings: { rotation, style: { brightness: 100, contrast: 100, opacity: 100, saturate: 100 } },
});

const location = (pathname: string): ActionRecord => ({
  type: LOCATION_CHANGE,
  payload: { location: { pathname, search: '', hash: '' }, action: 'PUSH' },
});

describe('what marks the file changed and what other windows must take over', () => {
  // The two signals are independent: highlighting a track raises the nonce without marking the
  // file, while creating a gene list marks the file without raising the nonce. Each case starts
  // from nonce 0 and an unchanged file, so the expected nonce is 1 or 0.
  test.each([
    // [action, nonce raised, dirty afterwards]
    [Actions.trackGroupCreated('x'), true, true],
    [Actions.trackMemberNameChanged(0, 'y'), true, true],
    [Actions.trackMemberHighlighted(0), true, false],
    [Actions.trackSelected(0), true, false],
    [Actions.projectionModeChanged('umap'), true, false],
    [
      Actions.trackSplitEnabled({ splitGroup: 0, splitTrack: 0 }, makeTrack({ assignments: [] })),
      false,
      false,
    ],
    [Actions.geneListCreated('L'), false, true],
    [Actions.geneListGeneChanged({ genes: [] }), false, true],
    [Actions.geneListTransformMethodChanged('norm' as never), false, false],
    [{ type: 'GENE_LIST_HEATMAP_CHANGED', features: [] }, false, false],
    [{ type: 'FILTER_CREATED' }, false, true],
    [{ type: 'VDJ_FILE_LOADED' }, false, true],
    [{ type: 'VDJ_FILE_LOADED', fromSaved: true }, false, false],
    [{ type: 'PROJECTION_DELETED', name: 'p' }, false, true],
    [{ type: 'TRACK_GROUP_SELECTION_CHANGED', selectedGroup: 0 }, false, false],
  ])('%j', (action, nonce, dirty) => {
    const state = loaded();
    const next = run(state, action);
    expect(next.trackGroupInfoNonce).toBe(nonce ? 1 : 0);
    expect(next.dirty).toBe(dirty);
  });

  // The category is recognised by its `virtual` flag, since it is otherwise built like a user's
  // group.
  test('the temporary basis category comes and goes without marking the file changed', () => {
    const basis = {
      ...makeGroup('Basis', [makeTrack({ userCreated: true, assignments: [0, 0] })]),
      virtual: true,
    };
    const added = run(loaded(), Actions.trackGroupsImported([basis]));
    expect(added.dirty).toBe(false);
    // The import selects the new group: one group was there at position 0, so the basis lands at
    // 1. The deletion below names no group and removes the selected one.
    expect(added.trackGroupInfo.selectedGroup).toBe(1);
    const removed = run(added, { type: 'TRACK_GROUP_DELETED' });
    expect(removed.trackGroupInfo.trackGroups).toHaveLength(1);
    expect(removed.dirty).toBe(false);
    // One ordinary group in the import is enough to make it an edit.
    expect(run(loaded(), Actions.trackGroupsImported([basis, userGroup])).dirty).toBe(true);
  });

  // The split selection is dropped without raising the nonce, in line with the split being each
  // window's own.
  test('a deleted projection ends the split selection with the split view', () => {
    const split = { splitGroup: 0, splitTrack: 0 };
    const state = loaded({
      trackGroupInfo: { ...makeInfo([userGroup]), selectedSplitTrack: split },
    });
    const next = run(state, { type: 'PROJECTION_DELETED', name: 'mine' });
    expect(next.trackGroupInfo.selectedSplitTrack).toBeNull();
    expect(next.trackGroupInfoNonce).toBe(state.trackGroupInfoNonce);
  });

  // The actions name no group and act on the selected one, so the selection decides whether the
  // file's group or the user's is hit.
  test.each([
    ['renamed', { type: 'TRACK_GROUP_NAME_EDITED', name: 'New' }],
    ['deleted', { type: 'TRACK_GROUP_DELETED' }],
  ])('a category the file brought, %s, stays as it was and marks nothing', (_how, action) => {
    const fileGroup = makeGroup('Graph-based', [
      makeTrack({ userCreated: false, assignments: [0, 1] }),
    ]);
    const state = loaded({ trackGroupInfo: makeInfo([fileGroup, userGroup]) });
    const next = run(state, action);
    expect(next.trackGroupInfo).toBe(state.trackGroupInfo);
    expect(next.dirty).toBe(false);
    // The same on a category made in the window is an edit.
    const own = run(loaded({ trackGroupInfo: makeInfo([fileGroup, userGroup], 1) }), action);
    expect(own.dirty).toBe(true);
  });

  test('an empty import is no edit', () => {
    const state = loaded();
    expect(run(state, Actions.trackGroupsImported([]))).toBe(state);
    expect(run(state, { type: 'GENE_LIST_IMPORTED', geneLists: [] })).toBe(state);
  });
});

describe('loading and leaving a file', () => {
  // Leaves out the images, scaffold, targeted info and genomic range, so the test below can show
  // what a load fills in for them.
  const reply = {
    info: { filename: '/data/b.correry', readOnly: true, readOnlyReason: 'version', name: 'b' },
    barcodes: ['A', 'B'],
    diffExpHashes: ['u-Gene Expression'],
    analyses: [],
    projections: {},
    trackGroupInfo: makeInfo([userGroup]),
    geneListInfo: { geneLists: [{ name: 'L', genes: [], combineMethod: 'log10avg' }] },
    featureTypes: [],
  };

  test('a loaded file replaces the run, with empty lists where it has nothing', () => {
    // Starts with both flags set to prove that the load clears them and doesn't just leave them
    // false.
    const next = run(
      { ...loaded(), dirty: true, saving: true },
      Actions.fileLoaded({ run: reply } as never, '/data/b.correry'),
    );
    expect(next).toMatchObject({
      info: reply.info,
      barcodes: ['A', 'B'],
      spatialImages: [],
      scaffold: null,
      targetedInfo: null,
      initialGenomicRange: '',
      dirty: false,
      saving: false,
      trackGroupInfoNonce: 1,
    });
    // The file stores one combined method, which the load splits in two: "log10avg" becomes the
    // transform "log10" and the aggregation "avg".
    expect(next.geneListInfo.geneLists[0]).toMatchObject({
      transformMethod: 'log10',
      aggregationMethod: 'avg',
    });
  });

  // The track groups are reset as soon as loading starts, but the changed flag waits for a return
  // to "/"; another path such as "/plot" leaves it set.
  test('a load starting keeps the changed flag; the start screen clears it', () => {
    const loading = run({ ...loaded(), dirty: true }, { type: 'FILE_LOADING', name: '/x' });
    expect(loading.dirty).toBe(true);
    expect(loading.trackGroupInfo).toEqual(getInitialState().trackGroupInfo);
    expect(run(loading, location('/')).dirty).toBe(false);
    expect(run(loading, location('/plot')).dirty).toBe(true);
  });
});

describe('saving', () => {
  // The flag is cleared when the save starts, not when it ends. Traced: true, then false at the
  // start, true again after the edit, and still true on completion. Clearing it on completion
  // would lose the mark of an edit that the written file doesn't contain.
  test('edits made while a save runs stay unsaved after it completes', () => {
    const saving = run(
      { ...loaded(), dirty: true },
      { type: 'SAVE_IN_PROGRESS', path: '/data/a.correry' },
    );
    expect(saving).toMatchObject({ saving: true, dirty: false });
    const edited = run(saving, Actions.trackGroupCreated('during the save'));
    expect(run(edited, { type: 'SAVE_COMPLETED', path: '/data/a.correry' })).toMatchObject({
      saving: false,
      dirty: true,
    });
    expect(run(saving, { type: 'SAVE_COMPLETED', path: '/data/a.correry' }).dirty).toBe(false);
  });

  // Since the start of the save has already cleared the flag, the failure action carries the
  // earlier value in `wasDirty` to restore it.
  test.each([
    ['a changed file stays changed', true, true],
    ['a clean file saved as another stays clean', false, false],
  ])('a failed save: %s', (_what, wasDirty, dirty) => {
    const saving = run({ ...loaded(), dirty: wasDirty }, { type: 'SAVE_IN_PROGRESS', path: '/p' });
    const failed = run(saving, { type: 'SAVE_FAILED', path: '/p', error: 'x', wasDirty });
    expect(failed).toMatchObject({ saving: false, dirty });
  });

  test('Save As moves to the new path and keeps the read-only flag', () => {
    const state = loaded({ info: { filename: '/old.correry', readOnly: true }, saving: true });
    const next = run(state, {
      type: 'SAVE_AS_COMPLETED',
      path: '/old.correry',
      newPath: '/new.correry',
    });
    expect(next.info).toEqual({ filename: '/new.correry', readOnly: true });
    expect(next.saving).toBe(false);
  });
});

describe('image settings', () => {
  // Projection "p2" has two images, at positions 1 and 2, so addressing by projection and
  // addressing by index give different records.
  const images = [image('p1'), image('p2'), image('p2', 90)];
  const setting = (
    type: string,
    payload: { rotation?: number; [k: string]: unknown },
    fields: object = {},
  ) => ({
    type,
    payload,
    uuid: 'p2',
    ...fields,
  });

  test.each([
    // [what it shows, action, changed record, dirty]
    [
      'without index: the first image of the projection',
      setting('IMAGE_SETTINGS_ROTATION_CHANGED', { rotation: 45 }),
      1,
      true,
    ],
    [
      'index 0 counts as none',
      setting('IMAGE_SETTINGS_ROTATION_CHANGED', { rotation: 45 }, { index: 0 }),
      1,
      true,
    ],
    [
      'index 2 changes record 2',
      setting('IMAGE_SETTINGS_ROTATION_CHANGED', { rotation: 45 }, { index: 2 }),
      2,
      true,
    ],
    [
      'the stored value leaves a clean file clean',
      setting('IMAGE_SETTINGS_ROTATION_CHANGED', { rotation: 0 }),
      1,
      false,
    ],
  ])('%s', (_what, action, changed, dirty) => {
    const state = loaded({ spatialImages: images });
    const next = run(state, action);
    expect(next.dirty).toBe(dirty);
    // The list is a new array even when the stored value is written again and the file stays
    // unchanged.
    expect(next.spatialImages).not.toBe(images);
    expect(next.spatialImages[changed].settings?.rotation).toBe(action.payload.rotation ?? 0);
    next.spatialImages.forEach((img, i) => {
      // The records not written are kept, not copied.
      if (i !== changed) expect(img).toBe(images[i]);
    });
    // The shared fixture must keep its rotation of 0; a write into the original record would also
    // spoil the cases that follow.
    expect(images[1].settings?.rotation).toBe(0);
  });

  // Neither the uuid "p9" nor position 7 finds a record in a list of three, and a position past
  // the end doesn't fall back to the projection's first image.
  test.each([
    [
      'a projection without an image',
      setting('IMAGE_SETTINGS_FLIP_CHANGED', { flip: true }, { uuid: 'p9' }),
    ],
    [
      'a position past the list',
      setting('IMAGE_SETTINGS_NAME_CHANGED', { name: 'n' }, { index: 7 }),
    ],
  ])('a setting for %s changes nothing', (_what, action) => {
    const state = loaded({ spatialImages: images });
    expect(run(state, action)).toBe(state);
  });
});

describe("another window's run", () => {
  // The message's nonce and changed flag are taken over, while the split selection comes from the
  // local slice.
  test("replaces the slice but keeps this window's split", () => {
    const state = loaded({
      trackGroupInfo: {
        ...makeInfo([userGroup]),
        selectedSplitTrack: { splitGroup: 0, splitTrack: 0 },
      },
    });
    const incoming = { ...loaded(), dirty: true, trackGroupInfoNonce: 7 };
    const next = run(state, { type: '@@QUILLON/SYNC_STATE', state: { run: incoming } });
    expect(next.trackGroupInfoNonce).toBe(7);
    expect(next.dirty).toBe(true);
    expect(next.trackGroupInfo.selectedSplitTrack).toEqual({ splitGroup: 0, splitTrack: 0 });
  });

  // A clean message clears the mark only when it comes from the primary; a changed one sets it
  // whoever sent it.
  test.each([
    // [what it shows, sent by a primary, dirty here, dirty in the message, dirty after]
    ["the primary's clean run after its save cleans the file", true, true, false, false],
    ["the primary's changed run marks it", true, false, true, true],
    ["a linked window's change marks it", false, false, true, true],
    [
      "a linked window's clean copy leaves the mark: only the primary saves",
      false,
      true,
      false,
      true,
    ],
  ])('%s', (_what, primarySource, here, theirs, after) => {
    const state = loaded({ dirty: here });
    const incoming = { ...loaded(), dirty: theirs };
    const action = { type: '@@QUILLON/SYNC_STATE', primarySource, state: { run: incoming } };
    expect(run(state, action).dirty).toBe(after);
  });

  test('while the sender has unsaved changes, local image settings win', () => {
    const state = loaded({ spatialImages: [image('p1', 90)] });
    // The two "p1" images have different uuids because the fixture builds them from the rotation,
    // so the local setting isn't matched by image uuid. Expected: "p1" keeps the local 90, and
    // "p2", unknown here, arrives with its own 0.
    const theirs = { ...loaded(), dirty: true, spatialImages: [image('p1', 0), image('p2')] };
    const next = run(state, { type: '@@QUILLON/SYNC_STATE', state: { run: theirs } });
    expect(next.spatialImages.map((i) => i.settings?.rotation)).toEqual([90, 0]);
  });

  // Messages may carry other slices only, so a missing `run` must not reset this one.
  test('a message without a run changes nothing', () => {
    const state = loaded();
    expect(run(state, { type: '@@QUILLON/SYNC_STATE', state: { plot: {} } })).toBe(state);
  });
});
