// The tissue slice filled for the spatial projection about to be shown.
import { Actions } from '@orrery/actions';
import { createOrreryAPI, initOrreryAPI } from '@orrery/client';
import { FileType, SpatialImageType } from '@orrery/types';
import type { LoadResponse } from '@orrery/types';
import { loadReply } from '../testing/fixtures';
import { loadedWindow, recordingShell } from '../testing/windowHarness';
import { firstSpotDiameter } from './loadSpatialResources';

/**
 * Builds a load reply with `channels` images of one projection, then one image of projection p7.
 * For fluorescent(3) the images are the primary, img1, img2 and "other" at indexes 0 to 3, so a
 * correct result holds indexes 0, 1 and 2.
 */
function fluorescent(channels: number, nullsAll = false): LoadResponse {
  const reply = loadReply({
    type: FileType.SPATIAL,
    spatial: true,
    imageType: SpatialImageType.Fluorescent,
  });
  const [primary] = reply.run.spatialImages!;
  for (let channel = 1; channel < channels; channel++) {
    // Channel 2 is the one with its tissue setting off. It exists only from three channels up,
    // which is why the test of hidden channels asks for fluorescent(3).
    reply.run.spatialImages!.push({
      ...primary,
      uuid: `img${channel}`,
      channel,
      settings: { tissue: channel !== 2 },
    });
  }
  // An image of another projection gives no source.
  reply.run.spatialImages!.push({ ...primary, uuid: 'other', parentUuid: 'p7' });
  if (nullsAll) reply.run.projections.spatial.nulls = [0, 1, 2, 3];
  return reply;
}

// The loader builds its URLs through the shared client and adds no tile source when there is none,
// so the client is set up before each test. Port 4242 comes back in the expected URL.
beforeEach(() => {
  initOrreryAPI(
    createOrreryAPI({ accessLog: '', consoleLog: '', errorLog: '', copyrightPath: '', port: 4242 }),
    recordingShell(),
  );
});

test('every channel of the shown projection gets a tile source, hidden ones too', async () => {
  const window = await loadedWindow(fluorescent(3));
  const { tissue } = window.getState();
  expect(tissue.tileSources.map((s) => s.spatialImagesIndex)).toEqual([0, 1, 2]);
  expect(tissue.tileSources[1].url).toBe(
    'http://127.0.0.1:4242/correry/spatial/tile.dzi?ImageUuid=img1&path=%2Fdata%2Fpbmc.correry',
  );
  expect(tissue.size).toEqual({ x: 100, y: 80 });
  expect(tissue.spotDiameter).toBe(8);
});

test('spot diameters only of cells without a position give no diameter', async () => {
  const window = await loadedWindow(fluorescent(1, true));
  // The action is sent even when no cell has a position, with an undefined diameter. The recorded
  // actions are checked as well as the state, because the state alone could not tell this from an
  // action never sent.
  const sent = window.actions.filter((a) => a.type === 'TISSUE_SPOT_DIAMETER_CHANGED');
  expect(sent).toHaveLength(1);
  expect((sent[0].payload as { spotDiameter?: number }).spotDiameter).toBeUndefined();
  // The slice keeps what it had: nothing measured yet.
  expect(window.getState().tissue.spotDiameter).toBeNaN();
});

test.each([
  // spot diameters, cells without a position, the diameter taken
  [[8, 9, 10], [], 8],
  [[8, 9, 10], [0], 9],
  [[8, 9, 10], [1, 0], 10],
  [[8, 9, 10], [0, 1, 2], undefined],
  [[], [], undefined],
])('spot diameters %j without positions %j: %s', (spotDiameters, nulls, expected) => {
  expect(firstSpotDiameter({ spotDiameters, nulls })).toBe(expected);
});

test('a switch to a spatial projection fills the slice in order; a switch away leaves it', async () => {
  const window = await loadedWindow(fluorescent(2));
  expect(window.getState().plot.activeProjection).toBe('spatial');
  const tissueActions = () =>
    window.actions.filter((a) => a.type.startsWith('TISSUE_')).map((a) => a.type);
  // Kept by reference: the toBe below passes only if the switch to "tsne" leaves the very same
  // slice object in place.
  const filled = window.getState().tissue;
  // Loading the file already sent tissue actions. Their count lets slice(before) drop them,
  // leaving those of the switch back to "spatial".
  const before = tissueActions().length;
  await window.dispatch(Actions.projectionModeChanged('tsne'));
  expect(tissueActions().length).toBe(before);
  expect(window.getState().tissue).toBe(filled);
  await window.dispatch(Actions.projectionModeChanged('spatial'));
  expect(tissueActions().slice(before)).toEqual([
    'TISSUE_TILE_SOURCES_CHANGED',
    'TISSUE_SPOT_DIAMETER_CHANGED',
    'TISSUE_SIZE_CHANGED',
  ]);
  expect(window.getState().tissue.tileSources.map((s) => s.spatialImagesIndex)).toEqual([0, 1]);
});
