// The plot layer: the background per motif and image, the dropped motif, selections in data
// coordinates, the marker size after a redraw, and the projection of a category's analysis.
import { Actions, FILE_LOADING } from '@orrery/actions';
import { FileType, SpatialImageType, VisualMotif } from '@orrery/types';
import type { Analysis } from '@orrery/types';
import { completeLoadResponse } from '../load/completeLoadResponse';
import { loadReply } from '../testing/fixtures';
import { loadedWindow } from '../testing/windowHarness';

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
      await window.dispatch(Actions.projectionModeChanged(key === 'tsne' ? 'spatial' : 'tsne'));
      await window.dispatch(Actions.setVisualMotif(motif as VisualMotif));
      await window.dispatch(Actions.projectionModeChanged(key));
      const state = window.getState();
      expect(state.plot.plotBackgroundColor).toBe(background);
      // The user's own choice stays.
      expect(state.ui.visualMotif).toBe(motif);
      if (key === 'spatial') expect(state.plot.markerSettings.auto).toBe(true);
    },
  );

  test('the motif chosen from the View menu is applied again to the next file', async () => {
    const window = await loadedWindow(loadReply());
    await window.dispatch(Actions.setVisualMotif(VisualMotif.DARK));
    expect(window.getState().plot.plotBackgroundColor).toBe('#000000');
    await window.dispatch({ type: FILE_LOADING });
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
    expect(window.getState().ui).toBe(before.ui);
  });
});

describe('a drawn selection in data coordinates', () => {
  test.each([
    ['a point of the plot area', [[50, 25]], [[5, 7.5]]],
    ['a cancelled selection stays empty', [], []],
  ])('%s', async (_what, points, expected) => {
    const window = await loadedWindow(loadReply());
    await window.dispatch(Actions.plotRedrawn([0, 10], [0, 10], { width: 100, height: 100 }));
    await window.dispatch({ type: 'SELECTION_MODIFIED', selectionPoints: points });
    const sent = window.actions.filter((a) => a.type === 'SELECTION_MODIFIED').pop();
    expect(sent?.selectionPoints).toEqual(expected);
  });
});

test('a redraw of a plot without automatic scaling measures the spot diameter, scale unchanged', async () => {
  const window = await loadedWindow(loadReply());
  await window.dispatch(Actions.plotRedrawn([0, 10], [0, 5], { width: 200, height: 100 }));
  const { markerSettings } = window.getState().plot;
  expect(markerSettings.spotDiameter).toBeCloseTo((Math.exp(3) * 10) / 200);
  expect(markerSettings.scale).toBe(1);
  // A second redraw at the same zoom dispatches nothing more.
  const from = window.actions.length;
  await window.dispatch(Actions.plotRedrawn([0, 10], [0, 5], { width: 200, height: 100 }));
  expect(window.actions.slice(from).map((a) => a.type)).not.toContain('MARKER_SETTINGS_CHANGED');
});

describe("selecting a category of another analysis shows that analysis's projection", () => {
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
    reply.run.trackGroupInfo.trackGroups.push({
      ...reply.run.trackGroupInfo.trackGroups[1],
      name: 'Mine',
      parentUuid: '',
    });
    return loadedWindow(reply);
  }

  test.each([
    ['a category of the reclustered analysis', '1', 'Subset'],
    ['a category without analysis never switches', '2', 'tsne'],
  ])('%s', async (_what, group, projection) => {
    const window = await withSubset();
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
      await window.dispatch(Actions.trackGroupSelected('1'));
      expect(window.getState().plot.activeProjection).toBe('Subset');
      await window.dispatch(Actions.trackGroupSelected('0'));
      expect(window.getState().plot.activeProjection).toBe(main);
    },
  );
});
