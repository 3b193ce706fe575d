// The plot layer: the background per motif and image, the dropped motif, selections in data
// coordinates, the marker size after a redraw, and the projection of a category's analysis.
import { Actions, FILE_LOADING } from '@orrery/actions';
import { FileType, PointerType, SpatialImageType, VisualMotif } from '@orrery/types';
import { autoScale } from '@orrery/utils';
import type { Analysis } from '@orrery/types';
import { completeLoadResponse } from '../load/completeLoadResponse';
import { loadReply } from '../testing/fixtures';
import { loadedWindow } from '../testing/windowHarness';

/**
 * The recorded actions include those of the initial load, so the caller passes the length noted
 * beforehand as the starting index.
 */
const motifs = (actions: { type: string; visualMotif?: unknown }[], from: number) =>
  actions
    .slice(from)
    .filter((a) => a.type === 'VISUAL_MOTIF_SET')
    .map((a) => a.visualMotif);

describe('the background that suits the shown projection', () => {
  test.each([
    // [user's motif, kind of the file's tissue image, projection switched to, background]
    ['light', SpatialImageType.Fluorescent, 'tsne', '#ffffff'],
    ['dark', SpatialImageType.Brightfield, 'tsne', '#000000'],
    ['light', SpatialImageType.Fluorescent, 'spatial', '#000000'],
    ['light', SpatialImageType.Merged, 'spatial', '#000000'],
    ['dark', SpatialImageType.Brightfield, 'spatial', '#000000'],
    ['light', SpatialImageType.Brightfield, 'spatial', '#ffffff'],
  ] as const)(
    'motif %s, %s image, switched to %s: %s',
    async (motif, imageType, key, background) => {
      const reply = loadReply({ type: FileType.SPATIAL, spatial: true, imageType });
      const window = await loadedWindow(reply);
      // Goes to the other projection first, so that the last switch is a real change whichever
      // projection the file opened with.
      await window.dispatch(Actions.projectionModeChanged(key === 'tsne' ? 'spatial' : 'tsne'));
      // Set between the two switches, so the last one has to combine the user's motif with the
      // image type. For dark with a brightfield image on spatial, spatialDefaults asks for light
      // because of the image, then for dark because of the motif, and the later one gives #000000.
      await window.dispatch(Actions.setVisualMotif(motif as VisualMotif));
      await window.dispatch(Actions.projectionModeChanged(key));
      const state = window.getState();
      expect(state.plot.plotBackgroundColor).toBe(background);
      // The user's own choice stays.
      expect(state.ui.visualMotif).toBe(motif);
      // Showing a spatial projection turns automatic marker scaling on, whatever the motif or
      // image.
      if (key === 'spatial') expect(state.plot.markerSettings.auto).toBe(true);
    },
  );

  test('the motif chosen from the View menu is applied again to the next file', async () => {
    const window = await loadedWindow(loadReply());
    await window.dispatch(Actions.setVisualMotif(VisualMotif.DARK));
    expect(window.getState().plot.plotBackgroundColor).toBe('#000000');
    await window.dispatch({ type: FILE_LOADING });
    // The second file is put in directly. The load middleware reacts to FILE_LOADING_RESOURCES and
    // not to this action, so the reply has to be completed here by hand. FILE_LOADED then makes
    // spatialDefaults read the kept motif again.
    await window.dispatch(Actions.fileLoaded(completeLoadResponse(loadReply()), '/data/b.correry'));
    expect(window.getState().ui.visualMotif).toBe(VisualMotif.DARK);
    expect(window.getState().plot.plotBackgroundColor).toBe('#000000');
  });

  test('choosing the motif the background already shows changes nothing', async () => {
    const window = await loadedWindow(loadReply());
    const before = window.getState();
    const from = window.actions.length;
    await window.dispatch(Actions.setVisualMotif(VisualMotif.LIGHT));
    expect(motifs(window.actions, from)).toEqual([]);
    // toBe compares identity: plotBefore cancels the action, so the ui slice must still be the
    // very same object and not an equal copy.
    expect(window.getState().ui).toBe(before.ui);
  });
});

describe('a drawn selection in data coordinates', () => {
  // With both axes showing 0 to 10 over 100 pixels, one unit is 10 pixels. Pixel (50, 25) gives x
  // = 50 / 10 = 5 and, as pixels count downwards, y = 10 - 25 / 10 = 7.5.
  test.each([
    ['a point of the plot area', [[50, 25]], [[5, 7.5]]],
    ['a cancelled selection stays empty', [], []],
  ])('%s', async (_what, points, expected) => {
    const window = await loadedWindow(loadReply());
    // The conversion reads the axis ranges and the plot size from the state, so a redraw has to
    // store them before the selection arrives.
    await window.dispatch(Actions.plotRedrawn([0, 10], [0, 10], { width: 100, height: 100 }));
    await window.dispatch({ type: 'SELECTION_MODIFIED', selectionPoints: points });
    // plotBefore rewrites the points on the action itself, so the recorded action carries data
    // coordinates instead of the pixels dispatched above.
    const sent = window.actions.filter((a) => a.type === 'SELECTION_MODIFIED').pop();
    expect(sent?.selectionPoints).toEqual(expected);
  });
});

test("on a turned tissue image, an outline drawn around a spot comes back around the spot's stored place", async () => {
  // The fixture's image is 100 x 80 pixels, turned by 90 degrees; the chart shows it one
  // pixel per image pixel, y upwards.
  const window = await loadedWindow(loadReply({ type: FileType.SPATIAL, spatial: true }));
  await window.dispatch(Actions.projectionModeChanged('spatial'));
  // Half of this size is the centre of the rotation, (50, 40). With no size stored, the points
  // would be turned about (0, 0) and land elsewhere.
  await window.dispatch(Actions.tissueSizeChanged({ x: 100, y: 80 }));
  await window.dispatch(Actions.plotRedrawn([0, 100], [0, 80], { width: 100, height: 80 }));
  // A spot stored at (20, 10) is drawn turned about the middle (50, 40), counter-clockwise:
  // at (50 + (10 - 40), 40 - (20 - 50)) = (20, 70), that is 10 px below the top.
  await window.dispatch({
    type: 'SELECTION_MODIFIED',
    selectionPoints: [
      [17, 7],
      [23, 7],
      [23, 13],
      [17, 13],
    ],
  });
  const stored = window.getState().plot.selectionPoints as [number, number][];
  expect(stored).toHaveLength(4);
  // Corner (17, 7) is (17, 73) in chart coordinates, and turning it back gives (17, 7) in the
  // image frame. Each corner lies 3 off the spot in both directions, a distance of about 4.24 that
  // rotation keeps, hence the limit of 5. Left unturned, the outline would lie around (20, 70),
  // about 60 away.
  for (const [x, y] of stored) {
    expect(Math.hypot(x - 20, y - 10)).toBeLessThan(5);
  }
});

test('a redraw of a plot without automatic scaling measures the spot diameter, scale unchanged', async () => {
  const window = await loadedWindow(loadReply());
  await window.dispatch(Actions.plotRedrawn([0, 10], [0, 5], { width: 200, height: 100 }));
  const { markerSettings } = window.getState().plot;
  // An x range of 10 over 200 pixels makes a pixel 0.05 units, so e^3 pixels, about 20.09, measure
  // roughly 1.004. The y range and the height play no part.
  expect(markerSettings.spotDiameter).toBeCloseTo((Math.exp(3) * 10) / 200);
  expect(markerSettings.scale).toBe(1);
  // A second redraw at the same zoom dispatches nothing more.
  const from = window.actions.length;
  await window.dispatch(Actions.plotRedrawn([0, 10], [0, 5], { width: 200, height: 100 }));
  expect(window.actions.slice(from).map((a) => a.type)).not.toContain('MARKER_SETTINGS_CHANGED');
});

describe("selecting a category of another analysis shows that analysis's projection", () => {
  // Adds a second analysis, a1, with its own projection. The projection's key must equal the
  // analysis name, because followCategoryAnalysis uses the name it finds as the key. Category 1 is
  // moved to a1, and the two added categories are selected as 2, without an analysis, and 3, also
  // of a1.
  async function withSubset(type?: FileType) {
    const reply = loadReply({ type });
    const subset: Analysis = {
      uuid: 'a1',
      name: 'Subset',
      default: false,
      userCreated: true,
      parentUuid: 'a0',
      projections: {},
    };
    reply.run.analyses.push(subset);
    reply.run.projections.Subset = {
      ...Object.values(reply.run.projections)[0],
      uuid: 'p9',
      parentUuid: 'a1',
      name: 'Subset',
    };
    reply.run.trackGroupInfo.trackGroups[1].parentUuid = 'a1';
    reply.run.trackGroupInfo.trackGroups.push(
      { ...reply.run.trackGroupInfo.trackGroups[1], name: 'Mine', parentUuid: '' },
      { ...reply.run.trackGroupInfo.trackGroups[1], name: 'Subset B', parentUuid: 'a1' },
    );
    return loadedWindow(reply);
  }

  test('from one category of the analysis to another, the projection the user chose stays', async () => {
    const window = await withSubset();
    await window.dispatch(Actions.trackGroupSelected('1'));
    expect(window.getState().plot.activeProjection).toBe('Subset');
    // The shown projection now belongs to another analysis than the selected category. Selecting
    // category 3 would switch back to Subset if followCategoryAnalysis did not also compare with
    // the category selected before, which has the same parent, a1.
    await window.dispatch(Actions.projectionModeChanged('tsne'));
    await window.dispatch(Actions.trackGroupSelected('3'));
    expect(window.getState().plot.activeProjection).toBe('tsne');
  });

  test.each([
    ['a category of the reclustered analysis', '1', 'Subset'],
    ['a category without analysis never switches', '2', 'tsne'],
  ])('%s', async (_what, group, projection) => {
    const window = await withSubset();
    // Makes sure that the added analysis reached the plot state. Without it no name could be found
    // for a1, and a category of it would switch nothing.
    expect(window.getState().plot.analyses.map((a) => a.uuid)).toContain('a1');
    await window.dispatch(Actions.trackGroupSelected(group));
    expect(window.getState().plot.activeProjection).toBe(projection);
  });

  test.each([
    [FileType.GENE_EXPRESSION, 'tsne'],
    [FileType.JOINT_ATAC_GEX, 'gex_tsne:tsne'],
  ])(
    "back to a category of the %s file's own analysis: its main projection, %s",
    async (type, main) => {
      const window = await withSubset(type);
      // Leaves the main projection first; otherwise the final expectation would already hold
      // before category 0 is selected. The file's own analysis is not a custom one, so its target
      // comes from getMainProjectionKey and not from a name.
      await window.dispatch(Actions.trackGroupSelected('1'));
      expect(window.getState().plot.activeProjection).toBe('Subset');
      await window.dispatch(Actions.trackGroupSelected('0'));
      expect(window.getState().plot.activeProjection).toBe(main);
    },
  );
});

describe('marker settings', () => {
  test('switching Auto-scale on sets the automatic scale at once', async () => {
    const window = await loadedWindow(loadReply());
    const start = window.getState().plot.markerSettings;
    // Automatic scaling has to be off here, since plotBefore computes a scale only when auto goes
    // from off to on.
    await window.dispatch(Actions.markerSettingsChanged({ ...start, auto: false, scale: 1 }));
    await window.dispatch(Actions.plotRedrawn([0, 10], [0, 5], { width: 200, height: 100 }));
    // Zoomed in five times: spots drawn at scale 1 would stand far apart.
    await window.dispatch(Actions.plotRedrawn([0, 2], [0, 1], { width: 200, height: 100 }));
    const { plot } = window.getState();
    expect(plot.markerSettings.scale).toBe(1);
    // Computed from the same plot state that plotBefore will see, so the two scales can be
    // compared exactly. The check against 1 ensures that the switch has something to change.
    const wanted = autoScale(plot);
    expect(wanted).not.toBe(1);
    // No redraw follows, so the new scale can come only from the rewriting of this action.
    await window.dispatch(Actions.markerSettingsChanged({ ...plot.markerSettings, auto: true }));
    expect(window.getState().plot.markerSettings.scale).toBe(wanted);
  });

  test('a spatial plot scales its spots with the zoom even with Auto-scale off', async () => {
    const window = await loadedWindow(loadReply({ type: FileType.SPATIAL, spatial: true }));
    await window.dispatch(Actions.projectionModeChanged('spatial'));
    await window.dispatch(Actions.plotRedrawn([0, 100], [0, 80], { width: 200, height: 160 }));
    const first = window.getState().plot.markerSettings;
    // Switching to the spatial projection turned auto on, so it is turned off again here.
    // measureMarkers rescales when auto is on or the plot is spatial, and this leaves just the
    // second reason.
    await window.dispatch(Actions.markerSettingsChanged({ ...first, auto: false }));
    // The x range shrinks from 100 to 20 at the same width, a zoom of five times, so the scale
    // fitted to the first redraw no longer suits.
    await window.dispatch(Actions.plotRedrawn([0, 20], [0, 16], { width: 200, height: 160 }));
    expect(window.getState().plot.markerSettings.scale).not.toBe(first.scale);
  });

  test('a new layout forgets the spot diameter; the next redraw measures it again', async () => {
    const window = await loadedWindow(loadReply());
    await window.dispatch(Actions.plotRedrawn([0, 10], [0, 5], { width: 200, height: 100 }));
    expect(window.getState().plot.markerSettings.spotDiameter).toBeDefined();
    // Stands for the action types in RELAYOUT_TYPES, after which plotAfter clears the diameter. A
    // known diameter is not measured again, so without the clearing the old value would outlive
    // the new layout.
    await window.dispatch(Actions.labelVisibilityChanged(true));
    expect(window.getState().plot.markerSettings.spotDiameter).toBeUndefined();
    // The x range is twice that of the first redraw, so the diameter doubles from about 1.004 to
    // about 2.009. A value left over from before would fail the check.
    await window.dispatch(Actions.plotRedrawn([0, 20], [0, 5], { width: 200, height: 100 }));
    expect(window.getState().plot.markerSettings.spotDiameter).toBeCloseTo(
      (Math.exp(3) * 20) / 200,
    );
  });
});

describe('the selection tools', () => {
  test('a derived selection submitted puts the chart in Pan', async () => {
    const window = await loadedWindow(loadReply());
    // Moves the chart off Pan first, so that Pan at the end must come from the submission.
    await window.dispatch(Actions.selectionToolActivated(PointerType.POLYGONAL));
    await window.dispatch(Actions.derivedSelectionSubmitted());
    expect(window.getState().plot.activeButton).toBe(PointerType.PAN);
  });

  test('choosing a tool takes the focus from the button, so that Space pans at once', async () => {
    const window = await loadedWindow(loadReply());
    const button = document.createElement('button');
    // An element outside the document cannot take the focus, so the button is attached before
    // focus() is called.
    document.body.appendChild(button);
    button.focus();
    expect(document.activeElement).toBe(button);
    await window.dispatch(Actions.selectionToolActivated(PointerType.POLYGONAL));
    expect(document.activeElement).toBe(document.body);
    // The document is shared by the tests of this file, so the button is taken out again.
    button.remove();
  });
});

test.each([
  // [route, opacity of the primary's message kept]
  ['/recluster', true],
  ['/plot/gex', false],
])("on %s the primary's spot opacity is followed: %s", async (path, followed) => {
  const window = await loadedWindow(loadReply(), { path });
  const before = window.getState().plot.spotsOpacity;
  // Imitates a state message from the primary window. Outside the recluster route plotBefore
  // removes spotsOpacity and lets the rest of the message through, so there the earlier value must
  // remain.
  await window.dispatch({
    type: '@@QUILLON/SYNC_STATE',
    state: { plot: { spotsOpacity: 0.25 } },
    primarySource: true,
  });
  expect(window.getState().plot.spotsOpacity).toBe(followed ? 0.25 : before);
});

describe('the split view', () => {
  test('only an edit of the category the view is split on computes the split again', async () => {
    const window = await loadedWindow(loadReply());
    const updates = () => window.actions.filter((a) => a.type === 'TRACK_SPLIT_UPDATED').length;
    // A function and not a constant, because creating a category changes the selection. save()
    // therefore writes to whichever category is selected at the time of the call.
    const selected = () => window.getState().run.trackGroupInfo.selectedGroup;
    const save = (cell: number, cluster: string) =>
      window.dispatch(Actions.trackMemberSaved({ [cell]: true }, selected(), cluster, false));
    await window.dispatch(Actions.trackGroupCreated('Mine'));
    // Creates the first cluster, which the split below needs as track 0. No split is active yet,
    // so this edit computes nothing.
    await save(0, 'A');
    const mine = selected();
    const info = window.getState().run.trackGroupInfo;
    await window.dispatch(
      Actions.trackSplitEnabled(
        { splitGroup: mine, splitTrack: 0 },
        info.trackGroups[mine].tracks[0],
      ),
    );
    // The split is on cluster A, yet an edit to cluster B counts too: refreshSplit compares the
    // category and not the cluster.
    await save(1, 'B');
    expect(updates()).toBe(1);
    // Another category chosen: its edits leave the split alone.
    await window.dispatch(Actions.trackGroupCreated('Other'));
    // The selected category is now Other while the split still names Mine, so refreshSplit returns
    // early and the count stays at 1.
    await save(2, 'C');
    expect(updates()).toBe(1);
  });
});
